// The hook on window (`window.__plw`) through which browser tests, and a developer at a desk,
// drive and read the app: the page runtime's part plus the platform and the request client.
// Only development and test builds have it (see main.ts).
import { createShellHook } from '@/shell/debug';
import { platform } from '@/platform';
import { api, directPost } from '@/api/request';
import { reportAction, saveIn } from '@/api/driverAction';
import { common } from '@/common/js/common';
import { pageWindow } from '@/platform/web/page';

function createDebugHook() {
  return {
    ...createShellHook(),
    platform,
    api,
    directPost,
    saveIn,
    reportAction,
    common,
    /** the app's upload queue (what waits, how many files it holds) */
    uploads: () => import('@/trip/services/uploads').then((m) => m.tripUploads()),
    /** the launch has run and put its first page (home or sign-in) in place */
    launched: false,
  };
}

/** What `window.__plw` holds; the browser tests and the benchmarks read it by this type. */
export type DebugHook = ReturnType<typeof createDebugHook>;

declare global {
  interface Window {
    /** the debug hook: development and test builds only */
    __plw: DebugHook;
  }
}

export function installDebugHook(): void {
  pageWindow().__plw = createDebugHook();
}
