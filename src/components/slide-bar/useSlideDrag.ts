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
  /** the last travel stays across presses until the finger moves again (else each press starts from 0) */
  keep?: MaybeRefOrGetter<boolean>;
}

export interface SlideRelease {
  /** offsets of the last move from the press it belonged to, px; kept across presses */
  dx: number;
  dy: number;
  /** |dx| beyond the threshold (or at it, when inclusive) */
  passed: boolean;
  /** the finger moved during this press (a tap does not) */
  moved: boolean;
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

  let moved = false;

  /**
   * A press sets the point its moves are measured from. With `keep`, the last travel stays until
   * the finger moves, so a tap after a drag that a page stopped (a warning, a photo) releases that
   * drag again; without it a press starts a gesture of its own.
   */
  function start(x: number, y: number) {
    from = { x, y };
    moved = false;
    if (toValue(opts.keep)) return;
    dx.value = 0;
    dy.value = 0;
    direction.value = 0;
  }

  function move(x: number, y: number) {
    if (!from) return;
    moved = true;
    dx.value = x - from.x;
    dy.value = y - from.y;
    const sideways = Math.abs(dx.value) > Math.abs(dy.value);
    direction.value = sideways && dx.value < -10 ? 1 : sideways && dx.value > 10 ? -1 : 0;
    knob.value = dx.value + KNOB_REST_PX;
  }

  /** the lift, at (x, y): a lift away from the press point is its last move */
  function end(x?: number, y?: number): SlideRelease {
    if (from && x !== undefined && y !== undefined && (x !== from.x || y !== from.y)) move(x, y);
    from = null;
    return { dx: dx.value, dy: dy.value, passed: passes(dx.value, toValue(opts.threshold), toValue(opts.inclusive) ?? false), moved };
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
