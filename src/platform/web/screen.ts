// Screen wake lock and orientation in a browser.
import type { ScreenPort } from '@/platform/types';

export function createWebScreen(afterFrame: (fn: () => void) => void): ScreenPort {
  let lock: { release(): Promise<void> } | null = null;
  const acquire = () => {
    const wl = (navigator as unknown as { wakeLock?: { request(t: string): Promise<{ release(): Promise<void> }> } }).wakeLock;
    if (!wl || lock) return;
    wl.request('screen').then((l) => (lock = l), () => undefined);
  };
  // a wake lock is dropped whenever the page is hidden; take it again on return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && lock) {
      lock = null;
      acquire();
    }
  });
  return {
    keepScreenOn(on) {
      if (on) acquire();
      else if (lock) lock.release().catch(() => undefined), (lock = null);
    },
    acquireWakeLock: acquire,
    lockOrientation(o) {
      const so = screen.orientation as unknown as { lock?: (o: string) => Promise<void> };
      so?.lock?.(o).catch(() => undefined);
    },
    afterFrame,
  };
}
