// The passenger code page: the digits the passenger was told are checked with the server; when
// the check fails the driver may instead record why no valid code could be had (the electronic
// sign-off). Either success leaves `showModal` = 1 for the trip screen's next release.
// The digits never go to the debug log (the logger masks the check's field).
import { ref } from 'vue';
import { platform } from '@/platform';
import { doDalidCheckCodeFun, signSubmitFun } from '@/api/calls';
import { showRequestFailure } from '@/api/failure';
import { saidText } from '@/api/read';
import { usePage } from '@/shell/lifecycle';
import { showLoading, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { E_SIGN_REASONS } from './reasons';

export const CODE_LENGTH = 4;
export const PASSENGER_CODE_TEXT = {
  empty: '请输入身份识别码！',
  failed: '验证失败，请走电子签单流程',
  noReason: '请选择电子签单原因！',
  reasonRefused: '提交失败，请重试',
} as const;

const NONE = '99';

export function usePassengerCode() {
  const page = usePage();
  const orderNum = ref('');
  const cardNum = ref('');
  /** true until a check fails */
  const successBoolean = ref(true);
  /** the code panel is hidden */
  const cardBoolean = ref(false);
  /** the reason panel is hidden */
  const qdBoolean = ref(true);
  const chooseIndex = ref(NONE);
  const keyboard = ref(false);

  /** a passed check or a recorded reason: the flag, and back 500 ms later */
  const leaveSoon = (): boolean => {
    platform.storage.set('showModal', 1);
    page.setTimeout(() => void page.nav.navigateBack(1), 500);
    return true;
  };

  // one call at a time, and none after a success
  const action = useOneShot((run: () => Promise<boolean>) => run(), { succeeded: (left) => left });

  function onInput(value: string) {
    cardNum.value = value.replace(/\D/g, '').slice(0, CODE_LENGTH);
  }

  /** "确定" and "继续验证" */
  const cardConfirm = () =>
    action.run(async () => {
      const loading = showLoading({ title: '处理中' });
      if (!cardNum.value) {
        showToast({ title: PASSENGER_CODE_TEXT.empty, icon: 'none' });
        return false;
      }
      try {
        const reply = await doDalidCheckCodeFun(cardNum.value, orderNum.value);
        loading.close();
        if (Number(reply.resultValue) === 1) {
          // the server's own word on the passed check, whatever it is (an empty one too)
          showToast({ title: saidText(reply.resultErrorCode), icon: 'none' });
          return leaveSoon();
        }
        showToast({ title: PASSENGER_CODE_TEXT.failed, icon: 'none' });
        page.setTimeout(() => (successBoolean.value = false), 500);
      } catch (e) {
        loading.close();
        showRequestFailure(e, 'doDalidCheckCode');
      }
      return false;
    });

  function cancel() {
    cardBoolean.value = true;
    keyboard.value = false;
    void page.nav.navigateBack(1);
  }

  /** "电子签单": from the failed code panel to the reasons */
  function toReasons() {
    cardBoolean.value = true;
    keyboard.value = false;
    qdBoolean.value = false;
  }

  function choose(index: number) {
    chooseIndex.value = String(index);
  }

  /** "提交" on the reason panel */
  const submitReason = () =>
    action.run(async () => {
      const reason = E_SIGN_REASONS[Number(chooseIndex.value)];
      if (!reason) {
        showToast({ title: PASSENGER_CODE_TEXT.noReason, icon: 'none' });
        return false;
      }
      try {
        const reply = await signSubmitFun({ signReason: reason.id, signReasonText: reason.text }, orderNum.value);
        if (Number(reply.code) === 1000) return leaveSoon();
        showToast({ title: saidText(reply.msg) || PASSENGER_CODE_TEXT.reasonRefused, icon: 'none' });
      } catch (e) {
        showRequestFailure(e, 'signSubmit');
      }
      return false;
    });

  return {
    orderNum, cardNum, successBoolean, cardBoolean, qdBoolean, chooseIndex, keyboard,
    onInput, cardConfirm, cancel, toReasons, choose, submitReason, reasons: E_SIGN_REASONS,
  };
}
