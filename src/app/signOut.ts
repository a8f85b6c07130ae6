// The two ways a driver leaves: the forced sign-out (signed in on another device) and the
// sign-out the driver confirms in the personal centre. Both erase every stored key and restart
// the page stack at the sign-in page; both close the notification socket, which would otherwise
// stay connected for the driver who left and reconnect for as long as the app runs.
import { platform } from '../platform';
import { showModal } from '../shell/ui';
import { reLaunch } from '../shell/pageStack';
import { closeDriverSocket } from '../common/js/websocket';
import { SIGN_IN_ROUTE } from '../common/js/cookie';
import { log } from './log';

export const FORCE_SIGN_OUT_TEXT = '您的账号在其他设备登录,3秒后将退出登录';
export const FORCE_SIGN_OUT_DELAY_MS = 3000;
export const SIGN_OUT_DELAY_MS = 200;

function after(ms: number, fn: () => Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      fn().then(
        () => resolve(),
        (e) => {
          log('restart at sign-in failed', e instanceof Error ? e.message : e);
          resolve();
        },
      );
    }, ms);
  });
}

/**
 * Signed in on another device: tells the driver, erases every key and restarts at the sign-in
 * page 3 s later. Resolves once the sign-in page is up.
 */
export function forceSignOut(): Promise<void> {
  // the dialog's buttons only close it; the sign-out goes on whatever is pressed
  void showModal({ title: '', content: FORCE_SIGN_OUT_TEXT });
  platform.storage.clear();
  closeDriverSocket();
  return after(FORCE_SIGN_OUT_DELAY_MS, () => reLaunch(SIGN_IN_ROUTE));
}

/**
 * The personal centre's sign-out, once the driver has confirmed it: marks the device signed out,
 * erases every key and restarts at the sign-in page 200 ms later. The store's driver record is
 * left for the next sign-in to replace.
 */
export function signOut(): Promise<void> {
  platform.storage.set('driverAppStatus', 2);
  platform.storage.set('id', '');
  platform.storage.clear();
  closeDriverSocket();
  return after(SIGN_OUT_DELAY_MS, () => reLaunch(SIGN_IN_ROUTE));
}
