// The page-owned countdown: a whole-second count from `seconds` down to 0. Its interval belongs
// to the page it runs on (it ends when the page unloads); outside a page it ends when its
// component unmounts.
import { computed, getCurrentInstance, inject, onUnmounted, ref } from 'vue';
import { PAGE_KEY, usePage } from './lifecycle';

type Timer = ReturnType<typeof globalThis.setInterval>;

export interface CountdownTimers {
  setInterval(fn: () => void, ms: number): Timer;
  clearInterval(t: Timer | null | undefined): void;
}

export interface CountdownOptions {
  /** after every second, with the seconds left (0 on the last) */
  onTick?: (secondsLeft: number) => void;
  /** the count reached 0 */
  onEnd?: () => void;
  /** whose timers it runs on; the page of the calling component by default */
  timers?: CountdownTimers;
}

function defaultTimers(): CountdownTimers {
  const pageInstance = getCurrentInstance() ? inject(PAGE_KEY, null) : null;
  if (pageInstance) return usePage(pageInstance);
  return {
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (t) => {
      if (t != null) globalThis.clearInterval(t);
    },
  };
}

export function usePageCountdown(seconds: number, opts: CountdownOptions = {}) {
  const timers = opts.timers ?? defaultTimers();
  const remaining = ref(0);
  const active = ref(false);
  let timer: Timer | null = null;

  function stop() {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
    active.value = false;
  }

  function tick() {
    remaining.value = Math.max(0, remaining.value - 1);
    if (remaining.value === 0) stop();
    opts.onTick?.(remaining.value);
    if (remaining.value === 0) opts.onEnd?.();
  }

  /** starts from `from` (the full count by default); a running count starts over */
  function start(from: number = seconds) {
    stop();
    remaining.value = from;
    active.value = true;
    timer = timers.setInterval(tick, 1000);
  }

  if (!opts.timers && getCurrentInstance() && !inject(PAGE_KEY, null)) onUnmounted(stop);

  return { remaining, running: computed(() => active.value), start, stop };
}
