// Shared set-up of the app-level tests: the app standing on home, timers faked, and the socket
// and modal left behind cleared afterwards.
import { afterEach, beforeEach, vi } from 'vitest';
import { mountShell, settle } from './shell';
import { reLaunch } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { closeDriverSocket } from '@/common/js/websocket';

export function standOnHome(): void {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await mountShell();
    await reLaunch('/pages/index/index');
    await settle();
  });
  afterEach(() => {
    closeDriverSocket();
    overlay.modal = null;
    vi.useRealTimers();
  });
}
