// The login-length check: the server allows a number of minutes since this device's sign-in;
// past it, a modal without buttons counts down from 5 and opens the sign-in page on top.
import { ref } from 'vue';
import { storedDriverId, storedSignInTime } from '@/session/storedSignIn';
import { logFailure } from '@/api/failure';
import { getDriverLoginTimeLengthFun } from '@/api/calls';
import { num, replyData } from '@/api/read';
import type { ApiReply } from '@/api/reply';
import { showLoading } from '@/shell/ui';
import { usePageCountdown, type CountdownTimers } from '@/shell/countdown';
import { navigateTo } from '@/shell/pageStack';
import { ROUTE } from '@/shell/routes';

export const COUNTDOWN_SECONDS = 5;

/** Minutes since the stored sign-in time, read as local time; NaN when it cannot be read. */
export function minutesSince(time2: unknown, now: number = Date.now()): number {
  if (typeof time2 !== 'string' && typeof time2 !== 'number') return NaN;
  const text = String(time2).trim();
  if (!text) return NaN;
  const at = new Date(text.replace(/-/g, '/')).getTime();
  return Number.isNaN(at) ? NaN : (now - at) / 60000;
}

/** Expired only when the elapsed minutes are strictly greater than the limit. */
export function loginExpired(time2: unknown, limitMinutes: number, now: number = Date.now()): boolean {
  const elapsed = minutesSince(time2, now);
  return !Number.isNaN(elapsed) && elapsed > limitMinutes;
}

interface PageTimers extends CountdownTimers {
  isTop(): boolean;
}

export function useLoginLengthCheck(opts: { needsId: boolean; loading: boolean; page: PageTimers }) {
  /** the expiry modal is open */
  const show = ref(false);
  const appLoginTimeLength = ref<number | null>(null);
  const countdown = usePageCountdown(COUNTDOWN_SECONDS, { timers: opts.page, onEnd: () => void navigateTo(ROUTE.signIn) });
  const count = countdown.remaining;
  count.value = COUNTDOWN_SECONDS;
  const stopCountdown = countdown.stop;
  const startCountdown = () => countdown.start();

  function apply(reply: ApiReply) {
    const limit = num(replyData<{ appLoginTimeLength: unknown }>(reply).appLoginTimeLength, NaN);
    if (Number.isNaN(limit)) return;
    appLoginTimeLength.value = limit;
    if (loginExpired(storedSignInTime(), limit)) {
      show.value = true;
      // a reply that lands after the screen was covered waits for the next show to count down
      if (opts.page.isTop()) startCountdown();
    } else {
      // a valid sign-in releases a screen that an earlier check locked
      show.value = false;
      stopCountdown();
    }
  }

  async function checkLoginTimeLength(): Promise<void> {
    const id = storedDriverId();
    if (opts.needsId && id === '') return;
    const loading = opts.loading ? showLoading({ title: '加载中' }) : null;
    try {
      const reply = await getDriverLoginTimeLengthFun(id);
      loading?.close();
      apply(reply);
    } catch (e) {
      logFailure('getDriverLoginTimeLengthByDriverId', e);
    } finally {
      loading?.close();
    }
  }

  return { show, count, appLoginTimeLength, checkLoginTimeLength, stopCountdown };
}
