// The account closure page: the bound number, masked, and whether an application is pending.
import { ref } from 'vue';
import { platform } from '@/platform';
import { log } from '@/config/log';
import { cancelAccountFun } from '@/api/calls';
import { onLoad } from '@/shell/lifecycle';
import { showModal, showToast } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { closureAnswer, maskPhone, type ClosureAnswer } from './account';

export const CLOSURE_TEXT = { confirm: '您确定要注销账号吗' } as const;

export function useAccountClosure() {
  const user = useUserInfor();
  const phone = ref('');
  const pending = ref(false);
  /** the query brought no answer: whether an application is pending is not known */
  const failed = ref(false);

  /** Sends the query (2) or the application (1); the flag changes only on a readable answer. */
  async function ask(type: 1 | 2): Promise<void> {
    let answer: ClosureAnswer;
    try {
      answer = closureAnswer({ reply: await cancelAccountFun(user.userInformationData.id, type) });
    } catch (e) {
      answer = closureAnswer({ error: e });
    }
    if ('pending' in answer) {
      pending.value = answer.pending;
      failed.value = false;
      return;
    }
    log('/orderPool/cancelAccount failed', type, answer.failed);
    if (answer.failed) showToast({ title: answer.failed, icon: 'none' });
    // an unanswered query leaves the state unknown: the page offers to ask again
    if (type === 2) failed.value = true;
  }

  onLoad(() => {
    phone.value = maskPhone(platform.storage.get('userTel'));
    void ask(2);
  });

  const application = useOneShot(async () => {
    const { confirm } = await showModal({ title: '', content: CLOSURE_TEXT.confirm });
    if (confirm) await ask(1);
  });

  return { phone, pending, failed, apply: () => void application.run(), retry: () => void ask(2) };
}
