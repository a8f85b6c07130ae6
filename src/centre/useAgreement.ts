// The service cooperation agreement: the identity page, the agreement with its reading delay and
// the signature that files it. Names and phone numbers travel in the page address; the card
// numbers only in memory.
import { computed, reactive, ref } from 'vue';
import { agreementDriverInfoFun, fileAgreementFun } from '@/api/calls';
import { replyData } from '@/api/read';
import type { AgreementDriverInfo } from '@/api/calls/wallet.types';
import { usePageCountdown } from '@/shell/countdown';
import { navigateBack } from '@/shell/pageStack';
import { onLoad } from '@/shell/lifecycle';
import { showToast } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { agreementFiling, cardNumbers, checkIdentity, emptyForm, IDENTITY_TEXT, type AccountForm } from './identity';
import { openWith, useHandedOver } from './handover';
import { useSigning } from './signing';
import { codeOf, shown } from './wallet';
import { useWaitedRead } from './wallet-read';
import { ROUTE } from '@/shell/routes';

/** seconds of reading before the driver may consent */
export const READING_SECONDS = 30;

/**
 * These two values end up in the next page's address, so card numbers must stay out of this
 * object.
 */
const nameAndPhone = (f: AccountForm) => ({ driverName: f.driverName, driverPhone: f.driverPhone });
const cards = (f: AccountForm) => ({ driverIdCard: f.driverIdCard, bankCard: f.bankCard });

/** Takes the card numbers another page handed over into `form`. */
function useCardsHandedOver(form: AccountForm, when: () => boolean = () => true) {
  // Turns true once card numbers were taken and is not reset; the signature page files nothing
  // before that.
  const received = ref(false);
  useHandedOver((data) => {
    const c = cardNumbers(data);
    // `when` is asked at the moment the data arrives, not at registration, so a page can settle
    // the condition in its load hook. Data that is turned down leaves both the form and the flag
    // unchanged.
    if (!c || !when()) return;
    Object.assign(form, c);
    received.value = true;
  });
  return received;
}

/**
 * The form has two sources: the server's identity read, or, for a rejected agreement
 * (accountStatus 1), the page address plus the card numbers handed over. Either way confirm()
 * checks the form before anything is passed on.
 */
export function useIdentityConfirm() {
  const user = useUserInfor();
  const form = reactive<AccountForm>(emptyForm());
  const rejected = ref(false);
  const cause = ref('');

  // the code is not tested; an identity that did not come offers to read it again
  const identity = useWaitedRead('/qovi/agreement/getDriverInfo', () => agreementDriverInfoFun(user.userInformationData.id), (reply) => {
    if (!reply.data || typeof reply.data !== 'object') return false;
    const d = replyData<AgreementDriverInfo>(reply);
    form.driverName = shown(d.driverName);
    form.driverPhone = shown(d.driverTel);
    form.driverIdCard = shown(d.driverIdCode);
    return true;
  });

  onLoad((q) => {
    if (codeOf(q.accountStatus) === 1) {
      // a rejected agreement is corrected from what was filed
      rejected.value = true;
      cause.value = q.cause ?? '';
      form.driverName = q.driverName ?? '';
      form.driverPhone = q.driverPhone ?? '';
      // Leaving here keeps the identity read from starting; its reply would overwrite the filed
      // name, phone and identity card number.
      return;
    }
    void identity.run();
  });
  useCardsHandedOver(form, () => rejected.value);

  function confirm() {
    const failure = checkIdentity(form);
    if (failure) return void showToast({ title: failure, icon: 'none' });
    // The redirect puts the agreement in this page's place. The signature then opens on top of it,
    // so going back two pages after signing passes the signature and the agreement and does not
    // stop here.
    void openWith('redirect', ROUTE.agreement, nameAndPhone(form), cards(form));
  }

  return { form, rejected, cause, failed: identity.failed, retry: () => void identity.run(), confirm };
}

export function useAgreementReading() {
  const values = reactive<AccountForm>(emptyForm());
  const readOnly = ref(false);
  const consentOpen = ref(false);
  const countdown = usePageCountdown(READING_SECONDS, { onEnd: () => void (consentOpen.value = true) });

  onLoad((q) => {
    values.driverName = q.driverName ?? '';
    values.driverPhone = q.driverPhone ?? '';
    readOnly.value = codeOf(q.accountStatus) === 2;
    // A read-only agreement (accountStatus 2) never starts the countdown, so onEnd does not open
    // the consent and consent() stays without effect.
    if (!readOnly.value) countdown.start();
  });
  useCardsHandedOver(values);

  // With 12 seconds remaining the label ends in （12s）; the suffix goes once the consent is open.
  const consentLabel = computed(() => (consentOpen.value ? '我同意签署' : `我同意签署（${countdown.remaining.value}s）`));

  return {
    values,
    readOnly,
    consentOpen,
    consentLabel,
    disagree: () => void navigateBack(1),
    consent() {
      // The label only shows the wait; this test is what holds back an early tap.
      if (!consentOpen.value) return;
      void openWith('navigate', ROUTE.agreementSignature, nameAndPhone(values), cards(values));
    },
  };
}

export function useAgreementSignature() {
  const user = useUserInfor();
  const values = reactive<AccountForm>(emptyForm());
  onLoad((q) => {
    values.driverName = q.driverName ?? '';
    values.driverPhone = q.driverPhone ?? '';
  });
  const received = useCardsHandedOver(values);
  return useSigning({
    what: '/qovi/agreement',
    // Until the card numbers have arrived, confirming shows the missing-details text and uploads
    // no picture.
    ready: () => received.value,
    file: (photoUrl) => fileAgreementFun(agreementFiling(values, user.userInformationData, photoUrl)),
    accepted: (reply) => codeOf(reply.code) === 1000,
    // The async wrapper gives useSigning the promise it awaits before its 500 ms wait for going
    // back begins.
    announce: async () => showToast({ title: IDENTITY_TEXT.signed, icon: 'none' }),
  });
}
