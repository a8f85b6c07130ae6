// The app's own life in a browser: shown and hidden, the back key, exit and restart.
import type { AppInfo, AppPort, Unsubscribe } from '@/platform/types';
import { APP_VERSION, APP_VERSION_CODE } from '@/config/version';
import { detectOs } from './system';

export function createWebApp(info: AppInfo = { version: APP_VERSION, versionCode: APP_VERSION_CODE }): AppPort & { exited: boolean } {
  const shows = new Set<() => void>();
  const hides = new Set<() => void>();
  const backs = new Set<() => void>();
  const sub = (set: Set<() => void>, cb: () => void): Unsubscribe => {
    set.add(cb);
    return () => set.delete(cb);
  };
  const port = {
    exited: false,
    getAppInfo: () => info,
    exit() {
      port.exited = true;
      hides.forEach((f) => f());
      document.body.dataset.appExited = '1';
    },
    restart() {
      location.reload();
    },
    openAppStore(ids: { android?: string; ios?: string }) {
      const os = detectOs(navigator.userAgent);
      const url = os === 'ios' ? `itms-apps://itunes.apple.com/app/id${ids.ios ?? ''}` : `market://details?id=${ids.android ?? ''}`;
      window.open(url, '_blank', 'noopener');
    },
    onShow: (cb: () => void) => sub(shows, cb),
    onHide: (cb: () => void) => sub(hides, cb),
    onBackKey: (cb: () => void) => sub(backs, cb),
  };
  document.addEventListener('visibilitychange', () => {
    (document.visibilityState === 'visible' ? shows : hides).forEach((f) => f());
  });
  // The system back key: keep one history entry above the app and turn its pop into a back key.
  history.pushState({ plw: 1 }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ plw: 1 }, '');
    backs.forEach((f) => f());
  });
  return port;
}
