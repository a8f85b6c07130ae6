// The countdown of an SMS-code button. Its timer belongs to the page, so it ends with the page.
import { computed, inject, onUnmounted, ref } from 'vue';
import { PAGE_KEY, usePage } from '../../shell/lifecycle';

export interface CountdownTexts {
  /** before the first request */
  idle: string;
  /** while running, given the seconds left */
  running: (secondsLeft: number) => string;
  /** once a countdown has ended */
  again: string;
}

export const DEFAULT_COUNTDOWN_TEXTS: CountdownTexts = {
  idle: '获取验证码',
  running: (s) => `${s}s后重新获取`,
  again: '重新获取',
};

type Timer = ReturnType<typeof globalThis.setInterval>;

export function useCountdown(seconds = 60, opts: { texts?: Partial<CountdownTexts>; onChange?: (label: string) => void } = {}) {
  const texts: CountdownTexts = { ...DEFAULT_COUNTDOWN_TEXTS, ...opts.texts };
  const pageInstance = inject(PAGE_KEY, null);
  const page = pageInstance ? usePage(pageInstance) : null;
  const remaining = ref(0);
  const started = ref(false);
  const label = ref(texts.idle);
  let timer: Timer | null = null;

  const setLabel = (text: string) => {
    if (text === label.value) return;
    label.value = text;
    opts.onChange?.(text);
  };

  const stop = () => {
    if (timer !== null) (page ? page.clearInterval(timer) : globalThis.clearInterval(timer));
    timer = null;
  };

  function tick() {
    remaining.value -= 1;
    if (remaining.value <= 0) {
      remaining.value = 0;
      stop();
      setLabel(texts.again);
    } else {
      setLabel(texts.running(remaining.value));
    }
  }

  /** Starts a countdown of `seconds`; a running one starts over. */
  function start() {
    stop();
    started.value = true;
    remaining.value = seconds;
    setLabel(texts.running(seconds));
    timer = page ? page.setInterval(tick, 1000) : globalThis.setInterval(tick, 1000);
  }

  opts.onChange?.(label.value);
  if (!page) onUnmounted(stop);

  return { label, remaining, running: computed(() => remaining.value > 0), started, start, stop };
}
