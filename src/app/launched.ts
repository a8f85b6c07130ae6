// Start-up's mark that the launch has run, read through the debug hook. Apart from debugHook.ts,
// which production builds leave out with all it reaches.
import type {} from './debugHook';
import { pageWindow } from '@/platform/web/page';

/** The launch has run (a no-op where the build has no hook). */
export function markLaunched(): void {
  const page = pageWindow();
  if (page.__plw) page.__plw.launched = true;
}
