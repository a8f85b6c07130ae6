// Finger gestures on an element as real pointer events, so component tests read like what a
// finger does.

function fire(el: Element, type: string, x: number, y: number, pointerId = 1) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId, pointerType: 'touch', isPrimary: true }));
}

/** Press at (x, y), move by (dx, dy) in `steps`, then lift, unless `lift` is false. */
export function triggerDrag(el: Element, dx: number, dy = 0, opts: { x?: number; y?: number; steps?: number; lift?: boolean } = {}): void {
  const x = opts.x ?? 20;
  const y = opts.y ?? 20;
  const steps = Math.max(1, opts.steps ?? 4);
  fire(el, 'pointerdown', x, y);
  for (let i = 1; i <= steps; i++) fire(el, 'pointermove', x + (dx * i) / steps, y + (dy * i) / steps);
  if (opts.lift !== false) fire(el, 'pointerup', x + dx, y + dy);
}

/** Press and lift on the spot. */
export function triggerTap(el: Element, x = 20, y = 20): void {
  fire(el, 'pointerdown', x, y);
  fire(el, 'pointerup', x, y);
}
