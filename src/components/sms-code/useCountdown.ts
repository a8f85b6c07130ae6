// The countdown of an SMS-code button: the page-owned countdown with the button's labels.
import { ref } from 'vue';
import { usePageCountdown } from '@/shell/countdown';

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

export function useCountdown(seconds = 60, opts: { texts?: Partial<CountdownTexts>; onChange?: (label: string) => void } = {}) {
  const texts: CountdownTexts = { ...DEFAULT_COUNTDOWN_TEXTS, ...opts.texts };
  const started = ref(false);
  const label = ref(texts.idle);

  const setLabel = (text: string) => {
    if (text === label.value) return;
    label.value = text;
    opts.onChange?.(text);
  };

  const count = usePageCountdown(seconds, {
    onTick: (left) => setLabel(left > 0 ? texts.running(left) : texts.again),
  });

  /** Starts a countdown of `seconds`; a running one starts over. */
  function start() {
    started.value = true;
    count.start();
    setLabel(texts.running(seconds));
  }

  opts.onChange?.(label.value);

  return { label, remaining: count.remaining, running: count.running, started, start, stop: count.stop };
}
