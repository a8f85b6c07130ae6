// The account closure page: the bound number, masked, and whether an application is pending.
import { ref } from 'vue';
import { platform } from '@/platform';
import { showRequestFailure } from '@/api/failure';
import { cancelAccountFun } from '@/api/calls';
import { onLoad } from '@/shell/lifecycle';
import { showModal } from '@/shell/ui';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { closureFlag, maskPhone } from './account';

export const CLOSURE_TEXT = { confirm: '您确定要注销账号吗' } as const;

export function useAccountClosure() {
  const user = useUserInfor();
  const phone = ref('');
  const pending = ref(false);

  /** Sends the query (2) or the application (1); the flag changes only on a readable answer. */
  async function ask(type: 1 | 2): Promise<void> {
    let flag: boolean | undefined;
    try {
      flag = closureFlag({ reply: await cancelAccountFun(user.userInformationData.id, type) });
    } catch (e) {
      flag = closureFlag({ error: e });
      if (flag === undefined) showRequestFailure(e, '/orderPool/cancelAccount');
    }
    if (flag !== undefined) pending.value = flag;
  }

  onLoad(() => {
    phone.value = maskPhone(platform.storage.get('userTel'));
    void ask(2);
  });

  const application = useOneShot(async () => {
    const { confirm } = await showModal({ title: '', content: CLOSURE_TEXT.confirm });
    if (confirm) await ask(1);
  });

  return { phone, pending, apply: () => void application.run() };
}
