// Reads the driver waits for: one read of the account back office for a page (the value the page
// shows, or null after the driver was told why there is none: refusal, broken reply, time-out, no
// connection; a reply that belongs to a query the page no longer shows is dropped without a
// word), and the centre's other reads that say why they failed and can be asked again.
import { ref, type Ref } from 'vue';
import { log } from '@/config';
import { showRequestFailure } from '@/api/failure';
import type { ApiReply } from '@/api/reply';
import type { DateRange } from '@/components/date-range-picker';
import { onLoad } from '@/shell/lifecycle';
import { createStaleGuard } from '@/shell/staleGuard';
import { useOneShot } from '@/shell/oneShot';
import { showToast } from '@/shell/ui';
import { monthRange, refusalText, unusableReplyText } from './wallet';

export async function readShown<T>(
  what: string,
  call: () => Promise<ApiReply>,
  pick: (reply: ApiReply) => T | undefined,
  fresh: () => boolean = () => true,
): Promise<T | null> {
  let reply: ApiReply;
  try {
    reply = await call();
  } catch (e) {
    if (fresh()) showRequestFailure(e, what);
    return null;
  }
  if (!fresh()) return null;
  const refused = refusalText(reply);
  if (refused !== null) {
    showToast({ title: refused, icon: 'none' });
    return null;
  }
  const value = pick(reply);
  if (value === undefined) {
    log(`${what}: the reply lacks what the page shows`);
    showToast({ title: unusableReplyText(reply), icon: 'none' });
    return null;
  }
  return value;
}

/**
 * A read the driver waits for, which says why it failed and can be asked again: `run()` calls
 * (one at a time), `take(reply)` shows what the reply brought and gives false when it brought
 * nothing to show; `failed` then holds until the next read.
 */
export function useWaitedRead<R extends ApiReply>(what: string, call: () => Promise<R>, take: (reply: R) => boolean) {
  const failed = ref(false);
  const reading = useOneShot(async () => {
    failed.value = false;
    try {
      const reply = await call();
      if (!take(reply)) {
        log(`${what}: nothing to show`, reply.code);
        showToast({ title: unusableReplyText(reply), icon: 'none' });
        failed.value = true;
      }
    } catch (e) {
      showRequestFailure(e, what);
      failed.value = true;
    }
  });
  return { failed, run: async (): Promise<void> => void (await reading.run()) };
}

export type ListState = 'idle' | 'loading' | 'done' | 'error';

/**
 * A page that reads one date range (the month so far when it loads) and reads again on each new
 * range: `read(range, fresh)` gives the value or null. A new query empties what was shown.
 */
export function useRangeRead<T>(empty: () => T, read: (range: DateRange, fresh: () => boolean) => Promise<T | null>) {
  const range = ref<DateRange>(monthRange());
  const value = ref(empty()) as Ref<T>;
  const state = ref<ListState>('idle');
  const guard = createStaleGuard();

  async function load() {
    const fresh = guard.next();
    value.value = empty();
    state.value = 'loading';
    const got = await read(range.value, fresh);
    if (!fresh()) return;
    if (got === null) return void (state.value = 'error');
    value.value = got;
    state.value = 'done';
  }

  onLoad(() => {
    range.value = monthRange(new Date());
    void load();
  });

  return {
    range,
    value,
    state,
    load,
    /** a range confirmed in the picker */
    confirm(next: DateRange) {
      range.value = next;
      void load();
    },
  };
}
