// A stand-in for the signature library in page tests (happy-dom draws nothing):
// `vi.mock('signature_pad', () => import('@/test-support/signaturePad'))` and
// `useSigningPages()` in the test file, then `signOnPad()` makes a stroke.
import { afterEach, beforeEach, vi } from 'vitest';
import { hideToast } from '@/shell/ui';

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

/** Each test: a blank pad on a canvas that exports a PNG, fake timers and no toast left over. */
export function useSigningPages(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    drawn.strokes = 0;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ scale() {} } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })));
    hideToast();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
