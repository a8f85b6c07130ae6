// The two ways a driver leaves: the forced sign-out (signed in on another device) and the
// sign-out the driver confirms in the personal centre. Both run one routine: erase every stored
// key, close the notification socket (it would otherwise stay connected for the driver who left
// and reconnect for as long as the app runs), tell every service that stops on sign-out, and
// restart the page stack at the sign-in page.
import { platform } from '@/platform';
import { showModal } from '@/shell/ui';
import { reLaunch } from '@/shell/pageStack';
import { ROUTE } from '@/shell/routes';
import { closeDriverSocket } from '@/common/js/websocket';
import { log } from '@/config/log';
import { useUserInfor } from '@/store';

export const FORCE_SIGN_OUT_TEXT = '您的账号在其他设备登录,3秒后将退出登录';
export const FORCE_SIGN_OUT_DELAY_MS = 3000;
export const SIGN_OUT_DELAY_MS = 200;

export type SignOutReason = 'forced' | 'driver' | 'password';
type SignedOutHandler = (reason: SignOutReason) => void;

const handlers = new Set<SignedOutHandler>();

/**
 * Runs `handler` at every sign-out, right after the stored keys are gone; services that belong
 * to the signed-in driver (trip tracking, recording, the socket) stop there. Returns the
 * unsubscribe.
 */
export function onSignedOut(handler: SignedOutHandler): () => void {
  handlers.add(handler);
  return () => void handlers.delete(handler);
}

function endSession(reason: SignOutReason, delayMs: number, erase: () => void = () => platform.storage.clear()): Promise<void> {
  erase();
  closeDriverSocket();
  for (const h of [...handlers]) {
    try {
      h(reason);
    } catch (e) {
      log('sign-out handler failed', e instanceof Error ? e.message : e);
    }
  }
  return new Promise((resolve) => {
    setTimeout(() => {
      reLaunch(ROUTE.signIn).then(
        () => resolve(),
        (e) => {
          log('restart at sign-in failed', e instanceof Error ? e.message : e);
          resolve();
        },
      );
    }, delayMs);
  });
}

/**
 * Signed in on another device: tells the driver, erases every key and restarts at the sign-in
 * page 3 s later. Resolves once the sign-in page is up.
 */
export function forceSignOut(): Promise<void> {
  // the dialog's buttons only close it; the sign-out goes on whatever is pressed
  void showModal({ title: '', content: FORCE_SIGN_OUT_TEXT });
  return endSession('forced', FORCE_SIGN_OUT_DELAY_MS);
}

/**
 * The personal centre's sign-out, once the driver has confirmed it: erases every key and
 * restarts at the sign-in page 200 ms later. The store's driver record is left for the next
 * sign-in to replace.
 */
export function signOut(): Promise<void> {
  return endSession('driver', SIGN_OUT_DELAY_MS);
}

/**
 * A changed password ends the session on this phone: the store's driver record and the stored
 * sign-in (`oldTime`, `userInformationData`) go, every other key stays; the socket closes, the
 * services stop and `delayMs` later only the sign-in page is left, so no page of the driver who
 * left stays below it.
 */
export function passwordChanged(delayMs: number): Promise<void> {
  return endSession('password', delayMs, () => {
    useUserInfor().userInfor({});
    platform.storage.remove('oldTime');
    platform.storage.remove('userInformationData');
  });
}
