// The one-shot guard of an action the driver starts with a tap (sign in, grab, save, submit):
// taps while its request is pending are ignored, and an action that succeeded stays done, also
// ignoring taps, until the screen resets it (once it has reloaded what the action changed).
import { ref, type Ref } from 'vue';

export interface OneShotOptions<R> {
  /** whether a result counts as success, which keeps the action done; none by default */
  succeeded?: (result: R) => boolean;
  /**
   * A tap this many ms after the last one that ran belongs to the same gesture and is ignored,
   * also when a refusal came back in between; 0 (the default) ignores only taps while pending.
   */
  doubleTapMs?: number;
}

/** the window of a double tap, for actions whose refusal the driver may correct and send again */
export const DOUBLE_TAP_MS = 400;

export interface OneShot<A extends unknown[], R> {
  /** runs the action; resolves with null when the tap was ignored */
  run(...args: A): Promise<R | null>;
  /** the request is under way */
  pending: Ref<boolean>;
  /** the action succeeded and has not been reset */
  done: Ref<boolean>;
  /** pending or done: what a button's disabled state follows */
  busy(): boolean;
  /** lets the action run again after a success */
  reset(): void;
}

export function useOneShot<A extends unknown[], R>(action: (...args: A) => Promise<R>, opts: OneShotOptions<R> = {}): OneShot<A, R> {
  const pending = ref(false);
  const done = ref(false);
  // a run started less than `doubleTapMs` ago
  let recent = false;
  return {
    pending,
    done,
    busy: () => pending.value || done.value,
    reset: () => void (done.value = false),
    async run(...args: A): Promise<R | null> {
      if (pending.value || done.value) return null;
      if (recent) return null;
      if (opts.doubleTapMs) {
        recent = true;
        setTimeout(() => void (recent = false), opts.doubleTapMs);
      }
      pending.value = true;
      try {
        const result = await action(...args);
        if (opts.succeeded?.(result)) done.value = true;
        return result;
      } finally {
        pending.value = false;
      }
    },
  };
}
