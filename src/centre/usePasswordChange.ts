// The password change with an SMS code. A changed password ends the driver's session on this
// phone: the store and the stored sign-in are emptied and the sign-in page follows.
import { reactive } from 'vue';
import { showRequestFailure } from '@/api/failure';
import { updatePsdFun } from '@/api/calls';
import { onLoad } from '@/shell/lifecycle';
import { showToast } from '@/shell/ui';
import { DOUBLE_TAP_MS, useOneShot } from '@/shell/oneShot';
import { passwordChanged } from '@/session';
import { useUserInfor } from '@/store';
import { checkPasswordForm, PASSWORD_DONE_MS, PASSWORD_TEXT } from './account';
import { textOf } from '@/api/read';

export function usePasswordChange() {
  const user = useUserInfor();
  // the new password and the code live only in this page's memory
  const form = reactive({ phone: '', newPsd: '', testCode: '' });
  const who = reactive({ driverName: '' });

  onLoad(() => {
    const record = user.userInformationData;
    who.driverName = typeof record.driverName === 'string' ? record.driverName : '';
    form.phone = textOf(record.phone);
  });

  const change = useOneShot(
    async (): Promise<boolean> => {
      const failure = checkPasswordForm(form);
      if (failure) {
        showToast({ title: failure, icon: 'none' });
        return false;
      }
      try {
        const reply = await updatePsdFun(form);
        if (reply.code !== 200) {
          const reason = typeof reply.reason === 'string' && reply.reason ? reply.reason : PASSWORD_TEXT.refused;
          showToast({ title: reason, icon: 'none' });
          return false;
        }
      } catch (e) {
        showRequestFailure(e, '/updatePsd');
        return false;
      }
      showToast({ title: PASSWORD_TEXT.done, icon: 'success' });
      void passwordChanged(PASSWORD_DONE_MS);
      return true;
    },
    { succeeded: (ok) => ok, doubleTapMs: DOUBLE_TAP_MS },
  );

  return { form, who, submit: () => void change.run(), busy: change.busy };
}
