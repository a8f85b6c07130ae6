// The personal centre: the driver's card, the rows behind it, the version update and sign-out.
import { ref } from 'vue';
import { platform } from '@/platform';
import { settings, log } from '@/config';
import { signOut } from '@/session';
import { logFailure, showRequestFailure } from '@/api/failure';
import { agreementInfoFun, driverAccountsFun, getDriverInfoFun } from '@/api/calls';
import type { DriverProfile } from '@/api/calls/centre.types';
import { navigateTo } from '@/shell/pageStack';
import { onLoad, onShow } from '@/shell/lifecycle';
import { showModal, showToast } from '@/shell/ui';
import { buildUrl } from '@/shell/query';
import { useOneShot } from '@/shell/oneShot';
import { useUserInfor } from '@/store';
import { agreementTarget, formatPhone, readProfile } from './profile';
import { unusableReplyText } from './wallet';
import { useWaitedRead } from './wallet-read';
import { checkVersion, installUpdate, runningVersion, UPDATE_TEXT, UPDATE_TOAST_MS } from './update';
import { ROUTE, type PagePath } from '@/shell/routes';

export const CENTRE_TEXT = {
  call: '您确定要拨打吗?',
  callNotice: '申请电话权限，用于账户安全及风控要求',
  signOut: '您确定要退出登录吗',
} as const;

/**
 * The keys double as row names. openRow looks a row up here under its own name when no case claims
 * it, so a key renamed here must be renamed in CentreRow too. The beian key is no row; openFiling
 * leads to it.
 */
export const CENTRE_ROUTES = {
  myAccount: ROUTE.myAccount,
  safeSet: ROUTE.platformAgreements,
  qxManange: ROUTE.permissions,
  modify: ROUTE.changePassword,
  accountSafe: ROUTE.accountSafety,
  beian: ROUTE.filing,
} as const;

export type CentreRow = 'myAccount' | 'safeSet' | 'agreement' | 'service' | 'qxManange' | 'modify' | 'accountSafe' | 'version';

/**
 * The profile is read on load and again on request, the wallet account each time the page shows,
 * so a change made on a sub-page is known on the way back.
 */
export function usePersonalCentre() {
  const user = useUserInfor();
  const profile = ref<DriverProfile>({});
  const phone = ref('');
  const version = ref('');
  /** the latest wallet account read; before its first answer the row opens the wallet */
  let wallet: { code: unknown; msg: unknown } | null = null;

  // A function, so each request takes the id the store holds at that moment and not the one from
  // setup.
  const driverId = () => user.userInformationData.id;

  // a profile that did not come leaves the card empty and offers to read again
  const profileRead = useWaitedRead('/getDriverInfo', () => getDriverInfoFun(driverId()), (reply) => {
    // False makes useWaitedRead tell the driver and set `failed`. The test is strict: a code sent
    // as the text "200" counts as nothing to show.
    if (reply.code !== 200 || !reply.data || typeof reply.data !== 'object') return false;
    profile.value = readProfile(reply.data);
    // Taken from the profile just read, so it has to follow the assignment above.
    phone.value = formatPhone(profile.value.phone);
    return true;
  });

  async function readWallet() {
    try {
      const reply = await driverAccountsFun(driverId());
      // A refusal is kept as well as a success, because openRow needs the code 500 and its message
      // later.
      wallet = { code: reply.code, msg: reply.msg };
    } catch (e) {
      // the row keeps what the last answer said
      logFailure('wallet account read', e);
    }
  }

  onLoad(() => {
    void profileRead.run();
    version.value = runningVersion();
  });
  onShow(() => void readWallet());

  // A navigation that fails is dropped here, so a tap leaves no unhandled rejection.
  const open = (route: PagePath) => void navigateTo(route).catch(() => undefined);

  async function openAgreement() {
    let reply;
    try {
      reply = await agreementInfoFun(driverId(), user.userInformationData.phone);
    } catch (e) {
      showRequestFailure(e, '/qovi/agreement/getInfo');
      return;
    }
    // This call answers success with 1000, not the 200 of the profile read. A refusal such as 500
    // with a `msg` shows that text; a 200 would show the plain bad-reply text.
    if (reply.code !== 1000) {
      // the row can be tapped again
      log('/qovi/agreement/getInfo refused', reply.code);
      return void showToast({ title: unusableReplyText(reply), icon: 'none' });
    }
    const target = agreementTarget(reply.data);
    // The opened page is awaited because the secrets travel on its own event channel. When the
    // navigation fails the result is null and nothing is emitted.
    const page = await navigateTo(buildUrl(target.route, target.query)).catch(() => null);
    // the identity-card and bank-card numbers go over in memory, never in the page address
    if (page && target.secrets) page.eventChannel.emit('getData', target.secrets);
  }

  async function callService() {
    const { confirm } = await showModal({ title: '', content: CENTRE_TEXT.call });
    if (!confirm) return;
    void showModal({ title: '', content: CENTRE_TEXT.callNotice, showCancel: false });
    // The notice above is not awaited, so the dialler is called without waiting for it to be
    // closed.
    platform.dialer.call(settings.servicePhone);
  }

  // one version check at a time, its question and install included
  const updateCheck = useOneShot(async () => {
    version.value = runningVersion();
    // The check compares the same value the page now shows, read again just before.
    const check = await checkVersion(version.value);
    if (check.kind === 'failed') return void showToast({ title: check.message, icon: 'none', duration: UPDATE_TOAST_MS });
    if (check.kind === 'latest') return void showToast({ title: UPDATE_TEXT.latest, icon: 'none', duration: UPDATE_TOAST_MS });
    if (check.kind === 'noPackage') return void showToast({ title: UPDATE_TEXT.noPackage(check.version), icon: 'none', duration: UPDATE_TOAST_MS });
    const { confirm } = await showModal({ title: '', content: UPDATE_TEXT.ask });
    // Reached only when there is a package to install, the three other outcomes having returned.
    // Awaiting the install keeps the one-shot pending until it ends.
    if (confirm) await installUpdate(check.url);
  });
  const updateVersion = () => updateCheck.run();

  function openRow(row: CentreRow) {
    switch (row) {
      case 'myAccount':
        // Number() lets 500 and "500" both match. The refusal is shown in place of the wallet
        // page; a null `msg` becomes an empty text instead of "null".
        if (wallet && Number(wallet.code) === 500) return void showToast({ title: String(wallet.msg ?? ''), icon: 'none' });
        return open(CENTRE_ROUTES.myAccount);
      case 'agreement':
        return void openAgreement();
      case 'service':
        return void callService();
      case 'version':
        return void updateVersion();
      default:
        // The type leaves only safeSet, qxManange, modify and accountSafe here, so a new row
        // without a route of the same name does not compile.
        return open(CENTRE_ROUTES[row]);
    }
  }

  async function confirmSignOut() {
    const { confirm } = await showModal({ title: '', content: CENTRE_TEXT.signOut });
    if (confirm) await signOut();
  }

  return { profile, profileFailed: profileRead.failed, reloadProfile: () => void profileRead.run(), phone, version, openRow, confirmSignOut, openFiling: () => open(CENTRE_ROUTES.beian) };
}
