// Page tests of the order-id flow: fake timers (and a fixed phone clock when given), a clean toast
// slot, and no trail or bus listener carried into the next test; confirming or cancelling a modal.
import { afterEach, beforeEach, vi } from 'vitest';
import { bus } from '@/shell/eventBus';
import { hideToast } from '@/shell/ui';
import { advance } from './pageTest';
import { settle } from './shell';

export function orderIdPageHooks(now?: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', ...(now ? (['Date'] as const) : [])] });
    if (now) vi.setSystemTime(now);
    hideToast();
  });
  afterEach(() => {
    bus.emit('clearLocation');
    bus.off('uploadPhoto');
    bus.off('clearVoice');
    vi.useRealTimers();
  });
}

export const dialog = () => document.querySelector<HTMLElement>('.plw-modal');

export async function answerDialog(confirm = true): Promise<void> {
  dialog()!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click();
  await settle();
  await advance(10);
}
