// The passenger's sign-off at the destination: a rating with a signature, or the reason why the
// passenger did not sign. Once the server recorded it the page posts "到达目的地" and waits for
// the answer: only an accepted state moves on to the final page; a refusal says why in "提示"
// and goes back. A recorded sign-off is not sent twice: a retry after a failed state update
// posts the state alone.
import { reactive, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { noSignFun, signAffirmFun } from '@/api/tripEnd';
import { showRequestFailure } from '@/api/failure';
import { bus } from '@/shell/eventBus';
import { usePage } from '@/shell/lifecycle';
import { redirectTo } from '@/shell/pageStack';
import { buildUrl, type PageQuery } from '@/shell/query';
import { hideLoading, showLoading, showToast } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { uploadSignature, type SignatureSource } from '@/components/signature-pad';
import { NO_SIGN_REASONS, SATISFACTION } from './reasons';
import { postArrival } from './arrival';

export const SIGN_OFF_TEXT = {
  noReason: '请选择未签名理由！',
  refused: '提交失败，请重试',
} as const;
export const REASON_MAX = 50;

const NONE = '99';
const QUERY_KEYS = ['orderNum', 'driverOrderNum', 'longitude', 'latitude', 'address', 'money', 'driverId'] as const;

export function useSignOff(pad: Ref<SignatureSource | null>) {
  const page = usePage();
  const store = useUserInfor();
  const q = reactive(Object.fromEntries(QUERY_KEYS.map((k) => [k, ''])) as Record<(typeof QUERY_KEYS)[number], string>);
  const activeRadio = ref('1');
  const serviceRateText = ref('');
  const qdBoolean = ref(true);
  const chooseIndex = ref(NONE);
  let busy = false;
  let recorded = false;
  let leaving = false;

  function load(query: PageQuery) {
    for (const k of QUERY_KEYS) q[k] = query[k] ?? '';
  }

  const refusedText = (reply: { msg?: unknown }) => (typeof reply.msg === 'string' && reply.msg ? reply.msg : SIGN_OFF_TEXT.refused);

  /** after the sign-off: the state, then on to the final page */
  async function finish() {
    recorded = true;
    platform.storage.set('toSignM', 1);
    showLoading({ title: '提交中...', mask: true });
    const result = await postArrival({
      driverId: q.driverId || String(store.userInformationData.id ?? ''),
      driverOrderNum: q.driverOrderNum,
      longitude: q.longitude,
      latitude: q.latitude,
      address: q.address,
      serviceRateText: serviceRateText.value,
    });
    if (result !== 'done') return;
    leaving = true;
    page.setTimeout(() => {
      bus.emit('changeSign', { msg: '页面更新' });
      void redirectTo(buildUrl('/pages/page/orderEnd/orderEnd', {
        driverId: q.driverId, driverOrderNum: q.driverOrderNum, longitude: q.longitude, latitude: q.latitude, address: q.address, money: q.money,
      }));
    }, 500);
  }

  /** runs one step at a time, and nothing once the page is on its way out */
  async function step(fn: () => Promise<void>) {
    if (busy || leaving) return;
    busy = true;
    try {
      await (recorded ? finish() : fn());
    } finally {
      busy = false;
    }
  }

  /** "确认签名" */
  const save = () =>
    step(async () => {
      const up = await uploadSignature(pad.value, {
        fields: { driverId: String(store.userInformationData.id ?? ''), orderNum: q.orderNum, picTypePath: 'signPhotoPath' },
        loadingText: '上传中...',
        keepLoading: true,
      });
      if (!up.ok) return;
      try {
        const reply = await signAffirmFun({ serviceRate: activeRadio.value, signImgUrl: up.photoUrl, orderNum: q.orderNum, serviceRateText: serviceRateText.value });
        hideLoading();
        if (Number(reply.code) === 1000) await finish();
        else showToast({ title: refusedText(reply), icon: 'none' });
      } catch (e) {
        hideLoading();
        showRequestFailure(e, 'signAffirm');
      }
    });

  /** "提交" on the reason panel */
  const submitNoSign = () =>
    step(async () => {
      const reason = NO_SIGN_REASONS[Number(chooseIndex.value)];
      if (!reason) {
        showToast({ title: SIGN_OFF_TEXT.noReason, icon: 'none' });
        return;
      }
      showLoading({ title: '提交中...', mask: true });
      try {
        const reply = await noSignFun({ noSignReason: reason.id, noSignReasonText: reason.text, orderNum: q.orderNum });
        hideLoading();
        if (Number(reply.code) === 1000) await finish();
        else showToast({ title: refusedText(reply), icon: 'none' });
      } catch (e) {
        hideLoading();
        showRequestFailure(e, 'noSign');
      }
    });

  return {
    query: q, activeRadio, serviceRateText, qdBoolean, chooseIndex, levels: SATISFACTION, reasons: NO_SIGN_REASONS,
    load, save, submitNoSign,
    weiqian: () => void (qdBoolean.value = false),
    closeReasons: () => void (qdBoolean.value = true),
    choose: (i: number) => void (chooseIndex.value = String(i)),
    reset: () => pad.value?.clear(),
  };
}
