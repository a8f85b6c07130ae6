// The drag measure of a slide bar: where the finger went from its press, where the knob is drawn,
// and whether a release went far enough.
import { ref, toValue, type MaybeRefOrGetter } from 'vue';

/** The knob's resting offset from the strip's left edge, px. */
export const KNOB_REST_PX = 40;

export interface SlideDragOptions {
  /** px the finger must travel sideways (either way) for a release to pass */
  threshold: MaybeRefOrGetter<number>;
  /** a release at exactly the threshold passes too */
  inclusive?: MaybeRefOrGetter<boolean>;
}

export interface SlideRelease {
  /** offsets of this gesture's last move from its press, px */
  dx: number;
  dy: number;
  /** |dx| beyond the threshold (or at it, when inclusive) */
  passed: boolean;
}

/** 1 left, -1 right, 0 none: noted when the move is mostly sideways and more than 10 px. */
export type SlideDirection = 1 | -1 | 0;

export function passes(dx: number, threshold: number, inclusive = false): boolean {
  const d = Math.abs(dx);
  return inclusive ? d >= threshold : d > threshold;
}

export function useSlideDrag(opts: SlideDragOptions) {
  /** the knob's left offset, px; it follows the finger both ways without limit */
  const knob = ref(KNOB_REST_PX);
  const dx = ref(0);
  const dy = ref(0);
  const direction = ref<SlideDirection>(0);
  let from: { x: number; y: number } | null = null;

  /**
   * A press starts a gesture of its own: a release is judged on this gesture's travel only, so a
   * tap never commits on the strength of an earlier drag.
   */
  function start(x: number, y: number) {
    from = { x, y };
    dx.value = 0;
    dy.value = 0;
    direction.value = 0;
  }

  function move(x: number, y: number) {
    if (!from) return;
    dx.value = x - from.x;
    dy.value = y - from.y;
    const sideways = Math.abs(dx.value) > Math.abs(dy.value);
    direction.value = sideways && dx.value < -10 ? 1 : sideways && dx.value > 10 ? -1 : 0;
    knob.value = dx.value + KNOB_REST_PX;
  }

  function end(): SlideRelease {
    from = null;
    return { dx: dx.value, dy: dy.value, passed: passes(dx.value, toValue(opts.threshold), toValue(opts.inclusive) ?? false) };
  }

  /** the gesture went away without a release (the system took the touch) */
  function cancel() {
    from = null;
    knob.value = KNOB_REST_PX;
  }

  const active = () => from !== null;

  return { knob, dx, dy, direction, start, move, end, cancel, active };
}

export type SlideDrag = ReturnType<typeof useSlideDrag>;
