import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Each test of the file (or the describe block it is called in) reads `Date` as `now`, which
 * stands still; timers stay real. Register it before the block's own hooks: its afterEach then
 * runs after theirs.
 */
export function dateFrozenAt(now: number | Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());
}
