// The settlement account: the current account, the change form, the application on record and
// the signature that sends an application. The new account goes to the signature page in memory.
import { reactive, ref } from 'vue';
import { applyAccountChangeFun, settlementAccountFun } from '@/api/calls';
import type { AccountApplication } from '@/api/calls/wallet.types';
import type { ApiReply } from '@/api/reply';
import { redirectTo } from '@/shell/pageStack';
import { onLoad } from '@/shell/lifecycle';
import { showModal, showToast } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { accountForm, ACCOUNT_TEXT, applicationForm, awaitingApproval, changeApplication, checkAccountForm, emptyForm, type AccountForm } from './identity';
import { openWith, useHandedOver } from './handover';
import { useSigning } from './signing';
import { codeOf, readSettlement } from './wallet';
import { readShown } from './wallet-read';
import { ROUTE } from '@/shell/routes';

export const SETTLEMENT_ROUTES = {
  changeAccount: ROUTE.changeAccount,
  autograph: ROUTE.accountSignature,
} as const;

/** The settlement account, read once when the page loads. */
function useSettlementRead(then?: (current: AccountForm, application: AccountApplication | null) => void) {
  const user = useUserInfor();
  const current = ref<AccountForm>(emptyForm());
  const application = ref<AccountApplication | null>(null);
  const loaded = ref(false);
  onLoad(() => {
    // readShown has already told the driver why when it gives null. The refs then keep their empty
    // values, `loaded` stays false and `then` is not called.
    void readShown('settlement account', () => settlementAccountFun(user.userInformationData.id), readSettlement).then((got) => {
      if (!got) return;
      current.value = accountForm(got);
      const a = got.qoviBackDriverApplication;
      // A missing, null or non-object application all become null, so the pages have one value to
      // test for "none on record".
      application.value = a && typeof a === 'object' ? a : null;
      loaded.value = true;
      // Called last, when the refs are already filled, so a page's callback can copy from them
      // into its own form.
      then?.(current.value, application.value);
    });
  });
  return { current, application, loaded };
}

export function useSettleAccount() {
  const { current } = useSettlementRead();
  return { current, toChange: () => void redirectTo(SETTLEMENT_ROUTES.changeAccount).catch(() => undefined) };
}

export function useChangeAccount() {
  // Filled in place by Object.assign, since the page and toSq hold this same reactive object; a
  // new object put in its stead would not reach them.
  const form = reactive<AccountForm>(emptyForm());
  // the new account starts as the current one, for the driver to overwrite
  const { current } = useSettlementRead((now) => Object.assign(form, now));
  function toSq() {
    const failure = checkAccountForm(form);
    if (failure) return void showToast({ title: failure, icon: 'none' });
    // The spread hands over a plain copy, so later typing in this form does not change what is to
    // be signed.
    void openWith('navigate', SETTLEMENT_ROUTES.autograph, null, { ...form });
  }
  return { current, form, toSq };
}

export function useAccountNew() {
  const form = reactive<AccountForm>(emptyForm());
  // The form is filled from the application and not from the current account, which is only
  // returned beside it. With no application, applicationForm gets null.
  const { current, application, loaded } = useSettlementRead((_now, a) => Object.assign(form, applicationForm(a)));
  const waiting = () => awaitingApproval(application.value?.approvalStatus);
  /** a rejected application is signed and sent again as it stands on the screen */
  function toSq() {
    // Before the read has answered `application` is null too, so a tap that early does nothing.
    if (!application.value || waiting()) return;
    void openWith('redirect', SETTLEMENT_ROUTES.autograph, null, { ...form });
  }
  return { current, form, application, loaded, waiting, toSq };
}

export function useAccountSignature() {
  const user = useUserInfor();
  // Null until the previous page hands its form over. It is a plain variable because no template
  // shows it.
  let form: AccountForm | null = null;
  useHandedOver((data) => {
    if (data && typeof data === 'object') form = accountForm(data as AccountForm);
  });
  return useSigning({
    what: '/driverWallet/driverWalletAccountApplication',
    // The `form!` in `file` relies on this test: without a handed-over form there is nothing to
    // send.
    ready: () => form !== null,
    file: (photoUrl) => applyAccountChangeFun(changeApplication(form!, user.userInformationData, photoUrl)),
    // codeOf takes 200 and "200" alike; any other code, 1000 included, is not accepted here.
    accepted: (reply: ApiReply) => codeOf(reply.code) === 200,
    // Resolves only once the driver has closed the notice, so whatever awaits it runs after that.
    announce: async () => void (await showModal({ title: '', content: ACCOUNT_TEXT.submitted, showCancel: false })),
  });
}
