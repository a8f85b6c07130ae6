import { platform } from '@/platform';
import { selectSetCache } from '@/session/storedSignIn';
import { onAppHide, onAppShow, setGlobalConfig } from './appLifecycle';
import { onPushClick, onPushReceive } from './push';
import { log } from '@/config/log';

/** A device step that fails (no wake lock in this browser, say) must not stop the launch. */
function attempt(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    log(`launch: ${what} failed`, e instanceof Error ? e.message : e);
  }
}

/** The app's launch: runs once the entry page is up, then the first show. */
export async function launch(): Promise<void> {
  attempt('keep screen on', () => platform.screen.keepScreenOn(true));
  attempt('orientation', () => platform.screen.lockOrientation('portrait-primary'));
  attempt('wake lock', () => platform.screen.acquireWakeLock());
  attempt('badge', () => platform.push.setBadge(0));
  attempt('push receive', () => platform.push.onReceive(onPushReceive));
  attempt('push click', () => platform.push.onClick((m) => void onPushClick(m)));
  try {
    await selectSetCache();
  } catch (e) {
    log('launch: restoring the sign-in failed', e instanceof Error ? e.message : e);
  }
  attempt('title bar', setGlobalConfig);
  platform.app.onShow(onAppShow);
  platform.app.onHide(onAppHide);
  // the platform announces only later returns to the foreground; the first show is the launch's
  onAppShow();
}
