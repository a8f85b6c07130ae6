// A stand-in for the signature library in page tests (happy-dom draws nothing):
// `vi.mock('signature_pad', () => import('@/test-support/signaturePad'))`, then `signOnPad()`
// makes a stroke and `standInCanvas()` gives the canvas a context and a PNG export.
import { vi } from 'vitest';

const drawn = { strokes: 0 };

export default class SignaturePadStandIn {
  addEventListener() {}
  isEmpty = () => drawn.strokes === 0;
  clear = () => void (drawn.strokes = 0);
  toData = () => [];
  fromData() {}
  off() {}
}

export function signOnPad(): void {
  drawn.strokes += 1;
}

export function standInCanvas(): void {
  drawn.strokes = 0;
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ scale() {} } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })));
}
