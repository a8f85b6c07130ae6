// The passenger's sign-off at the destination: a rating with a signature, or the reason why the
// passenger did not sign. Once the server recorded it the page posts "到达目的地" and waits for
// the answer: only an accepted state moves on to the final page; a refusal says why in "提示"
// and goes back. A recorded sign-off is not sent twice: a retry after a failed state update
// posts the state alone.
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { noSignFun, signAffirmFun } from '@/api/calls';
import { showRequestFailure } from '@/api/failure';
import { saidText } from '@/api/read';
import { bus } from '@/shell/eventBus';
import { usePage } from '@/shell/lifecycle';
import { buildUrl, type PageQuery } from '@/shell/query';
import { showLoading, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { uploadSignature, type SignatureSource } from '@/components/signature-pad';
import { NO_SIGN_REASONS, SATISFACTION } from './reasons';
import { postArrival } from './arrival';
import { usePageQuery } from './usePageQuery';
import { ROUTE } from '@/shell/routes';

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
  const { query: q, take: takeQuery } = usePageQuery(QUERY_KEYS);
  const activeRadio = ref('1');
  const serviceRateText = ref('');
  const qdBoolean = ref(true);
  const chooseIndex = ref(NONE);
  let recorded = false;

  function load(query: PageQuery) {
    takeQuery(query);
  }

  const refusedText = (reply: { msg?: unknown }) => saidText(reply.msg) || SIGN_OFF_TEXT.refused;

  /** after the sign-off: the state, then on to the final page; true once on the way there */
  async function finish(): Promise<boolean> {
    recorded = true;
    platform.storage.set('toSignM', 1);
    const loading = showLoading({ title: '提交中...', mask: true });
    const result = await postArrival({
      driverId: q.driverId || String(store.userInformationData.id ?? ''),
      driverOrderNum: q.driverOrderNum,
      longitude: q.longitude,
      latitude: q.latitude,
      address: q.address,
      serviceRateText: serviceRateText.value,
    }, page.nav, { loading });
    if (result !== 'done') return false;
    page.setTimeout(() => {
      bus.emit('changeSign', { msg: '页面更新' });
      void page.nav.redirectTo(buildUrl(ROUTE.tripEnd, {
        driverId: q.driverId, driverOrderNum: q.driverOrderNum, longitude: q.longitude, latitude: q.latitude, address: q.address, money: q.money,
      }));
    }, 500);
    return true;
  }

  // one step at a time, and none once the page is on its way out; a recorded sign-off only
  // needs the state again
  const action = useOneShot((signOff: () => Promise<boolean>) => (recorded ? finish() : signOff()), { succeeded: (left) => left });
  const step = (signOff: () => Promise<boolean>) => action.run(signOff);

  /** "确认签名" */
  const save = () =>
    step(async () => {
      const up = await uploadSignature(pad.value, {
        fields: { driverId: String(store.userInformationData.id ?? ''), orderNum: q.orderNum, picTypePath: 'signPhotoPath' },
        loadingText: '上传中...',
        keepLoading: true,
      });
      if (!up.ok) return false;
      try {
        const reply = await signAffirmFun({ serviceRate: activeRadio.value, signImgUrl: up.photoUrl, orderNum: q.orderNum, serviceRateText: serviceRateText.value });
        up.loading.close();
        if (Number(reply.code) === 1000) return finish();
        showToast({ title: refusedText(reply), icon: 'none' });
      } catch (e) {
        up.loading.close();
        showRequestFailure(e, 'signAffirm');
      }
      return false;
    });

  /** "提交" on the reason panel */
  const submitNoSign = () =>
    step(async () => {
      const reason = NO_SIGN_REASONS[Number(chooseIndex.value)];
      if (!reason) {
        showToast({ title: SIGN_OFF_TEXT.noReason, icon: 'none' });
        return false;
      }
      const loading = showLoading({ title: '提交中...', mask: true });
      try {
        const reply = await noSignFun({ noSignReason: reason.id, noSignReasonText: reason.text, orderNum: q.orderNum });
        loading.close();
        if (Number(reply.code) === 1000) return finish();
        showToast({ title: refusedText(reply), icon: 'none' });
      } catch (e) {
        loading.close();
        showRequestFailure(e, 'noSign');
      }
      return false;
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
