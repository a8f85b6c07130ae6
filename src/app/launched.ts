// Start-up's mark that the launch has run, read through the debug hook. Apart from debugHook.ts,
// which production builds leave out with all it reaches.
import type {} from './debugHook';

/** The launch has run (a no-op where the build has no hook). */
export function markLaunched(): void {
  if (window.__plw) window.__plw.launched = true;
}
