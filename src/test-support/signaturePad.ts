// happy-dom draws nothing: tests replace signature_pad with this stand-in
// (`vi.mock('signature_pad', () => import('@/test-support/signaturePad'))`) and call `drawStroke()`
// where a finger would sign. `standInCanvas()` gives the canvas the little it needs;
// `useSigningPages()` sets up each test of a signing page.
import { afterEach, beforeEach, vi } from 'vitest';
import { hideToast } from '@/shell/ui';

export const drawn = { strokes: 0, options: null as null | Record<string, unknown> };

export default class SignaturePadStandIn {
  constructor(_canvas: HTMLCanvasElement, options: Record<string, unknown>) {
    drawn.options = options;
    drawn.strokes = 0;
  }
  addEventListener() {}
  isEmpty = () => drawn.strokes === 0;
  clear = () => void (drawn.strokes = 0);
  toData = () => [];
  fromData() {}
  off() {}
}

export const drawStroke = () => void (drawn.strokes += 1);

/** a 2d context and a PNG export for happy-dom's canvas; undo with vi.restoreAllMocks() */
export function standInCanvas(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ scale() {} } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })));
}

/** Each test: a blank pad on a canvas that exports a PNG, fake timers and no toast left over. */
export function useSigningPages(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    drawn.strokes = 0;
    standInCanvas();
    hideToast();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
