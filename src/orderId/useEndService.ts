// The end of an order-id service: the summary with the final submit (state 8), and the
// passenger's sign-off page (a signature, uploaded and recorded on the order, or the reason why
// the passenger did not sign).
import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import type { Order } from '@/api/calls/orderId.types';
import { getDetailListFun, noSignFun, saveSubmitPicInfoFun, updateOrderSignFun } from '@/api/calls';
import { showRequestFailure } from '@/api/failure';
import { api } from '@/api/request';
import { bus } from '@/shell/eventBus';
import { usePage } from '@/shell/lifecycle';
import { navigateBack, navigateTo } from '@/shell/pageStack';
import { showLoading, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { NO_SIGN_REASONS, SATISFACTION } from '@/trip/end/reasons';
import { SIGNATURE_UPLOAD_PATH, uploadSignature, type SignatureSource } from '@/components/signature-pad';
import { backToOrderList, routeTo } from './flow';
import { endStateFields, placedFix, postState, signFields } from './stateUpdate';
import { PAGE_UPDATE } from './trail';
import { ROUTE } from '@/shell/routes';

export const SIGNED_TEXT = '该用户已签字！';
export const DONE_TEXT = '操作成功';
export const NO_RATE_TEXT = '请选择对本次服务是否满意！';
export const NO_REASON_TEXT = '请选择未签名理由！';
export const SUBMITTED_TEXT = '提交成功！';
export const SAVE_FAILED_TEXT = '上传失败重新请提交！';
export const HISTORY = 'history';
export { NO_SIGN_REASONS, SATISFACTION };

async function readOrder(id: string): Promise<Order | null> {
  try {
    const reply = await getDetailListFun(id);
    return Number(reply.code) === 200 && reply.data && typeof reply.data === 'object' ? reply.data : null;
  } catch (e) {
    showRequestFailure(e, 'order read');
    return null;
  }
}

export function useEndService() {
  const page = usePage();
  const id = ref('');
  const order = ref<Order | null>(null);
  const signResult = ref<unknown>('');

  async function read() {
    const o = await readOrder(id.value);
    if (!o) return;
    order.value = o;
    signResult.value = o.signResult;
  }

  function load(query: Record<string, string>) {
    id.value = query.id ?? '';
    page.setTimeout(() => void read(), 1000);
    page.on(HISTORY, () => void read());
  }

  function sign() {
    if (Number(signResult.value) === 2) return showToast({ title: SIGNED_TEXT, icon: 'none' });
    void navigateTo(routeTo(ROUTE.serviceSignature, { id: id.value }));
  }

  // a second tap while the submit runs does nothing; a refusal lets the driver submit again
  const submit = useOneShot(async () => {
    const fix = await placedFix();
    if (!fix) return false;
    const outcome = await postState(endStateFields(id.value, fix, order.value?.whetherSign));
    if (outcome !== 'ok') return false;
    showToast({ title: DONE_TEXT, icon: 'success' });
    page.setTimeout(() => void backToOrderList(page.nav), 500);
    return true;
  }, { succeeded: (ok) => ok });

  return { id, order, signResult, load, sign, submit: () => void submit.run() };
}

export function useAutograph() {
  const page = usePage();
  const store = useUserInfor();
  const id = ref('');
  const order = ref<Order | null>(null);
  const rate = ref('');
  const refusal = reactive({ show: false, chosen: '99' });

  async function load(query: Record<string, string>) {
    id.value = query.id ?? '';
    // the page is opened with the id alone; the sign-off calls need the order number
    order.value = await readOrder(id.value);
  }

  function openRefusal() {
    if (!rate.value) return showToast({ title: NO_RATE_TEXT, icon: 'none' });
    refusal.show = true;
  }

  const refuse = useOneShot(async () => {
    const reason = NO_SIGN_REASONS[Number(refusal.chosen)];
    if (!reason) return showToast({ title: NO_REASON_TEXT, icon: 'none' }), false;
    const loading = showLoading({ mask: true });
    try {
      const reply = await noSignFun({ serviceRate: rate.value, noSignReason: reason.id, noSignReasonText: reason.text, orderNum: order.value?.orderNum ?? '' });
      loading.close();
      if (Number(reply.resultValue) !== 1) {
        showToast({ title: reply.msg || reply.reason || '提交失败，请重试', icon: 'none' });
        return false;
      }
      platform.storage.set('showModal', 1);
      page.setTimeout(() => void page.nav.navigateBack(), 500);
      return true;
    } catch (e) {
      loading.close();
      showRequestFailure(e, 'passenger refusal');
      return false;
    }
  }, { succeeded: (ok) => !!ok });

  const confirmSign = useOneShot(async (pad: SignatureSource | null) => {
    const up = await uploadSignature(pad, {
      fields: { driverId: String(store.userInformationData.id ?? ''), orderNum: String(order.value?.orderNum ?? ''), picTypePath: 'signPhotoPath' },
      keepLoading: true,
      saveToAlbum: true,
    });
    if (!up.ok) return false;
    const data = (up.reply.data ?? {}) as { photoPath?: unknown };
    try {
      const saved = await saveSubmitPicInfoFun(id.value, String(data.photoPath ?? ''), api.baseUrlUp + SIGNATURE_UPLOAD_PATH);
      up.loading.close();
      if (Number(saved.code) !== 200) return showToast({ title: SAVE_FAILED_TEXT, icon: 'none' }), false;
    } catch (e) {
      up.loading.close();
      showRequestFailure(e, 'signature record');
      return false;
    }
    showToast({ title: SUBMITTED_TEXT, icon: 'success' });
    const fix = await placedFix();
    if (!fix) return false;
    try {
      const reply = await updateOrderSignFun(signFields(id.value, fix));
      if (Number(reply.code) !== 200) return showToast({ title: reply.sysReason || '提交失败，请重试', icon: 'none' }), false;
    } catch (e) {
      showRequestFailure(e, 'sign update');
      return false;
    }
    bus.emit(HISTORY, PAGE_UPDATE);
    page.setTimeout(() => void page.nav.navigateBack(), 500);
    return true;
  }, { succeeded: (ok) => !!ok });

  return {
    id, order, rate, refusal, openRefusal, load,
    choose: (i: number) => void (refusal.chosen = String(i)),
    refuse: () => void refuse.run(),
    confirmSign: (pad: SignatureSource | null) => void confirmSign.run(pad),
    back: () => void navigateBack(),
  };
}
