/*
 * Tests when position reporting gives up, first as a pure counting rule and then with live trails.
 * The rule is fed a list of outcomes, carrying the count from one report to the next. The live
 * part runs trails on a fake clock against a fake platform and stops them by failures, by a bus
 * event and by a second start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { jsonReply } from '@/platform/fake';
import { TransportError } from '@/api/request';
import { bus } from '@/shell/eventBus';
import { countReport, DETAIL_TRAIL_MS, runningTrails, startTrail, trailReport } from './trail';

type Outcome = { code: number } | 'transport' | 'refused';

/** the report after which the trail stops, or null */
function stopsAt(outcomes: Outcome[]): number | null {
  // The count lives with the caller: `countReport` gets the old value and returns the new one,
  // which must be passed back in, or no run of failures would add up.
  let n = 0;
  for (const [i, o] of outcomes.entries()) {
    const r = countReport(n, o);
    n = r.newNum;
    if (r.stop) return i + 1;
  }
  return null;
}

describe('trail failure rule', () => {
  const c = (code: number) => ({ code });
  // The number is the 1-based report at which the trail stops. Code 500 adds to the count but does
  // not stop the trail itself: twenty run on, yet a 400 after four of them stops at once. With
  // successes in between, the fourth 400 is report 7.
  const cases: Array<[string, Outcome[], number | null]> = [
    ['four 500s, then a 400', [c(500), c(500), c(500), c(500), c(400)], 5],
    ['four 400s', [c(400), c(400), c(400), c(400)], 4],
    ['500s without end', Array.from({ length: 20 }, () => c(500)), null],
    ['four transport failures', ['transport', 'transport', 'transport', 'transport'], 4],
    ['three transport failures, then a 400', ['transport', 'transport', 'transport', c(400)], 4],
    ['successes do not lower the count', [c(400), c(200), c(400), c(200), c(400), c(200), c(400)], 7],
    ['HTTP refusals count nothing', ['refused', 'refused', 'refused', 'refused', 'refused'], null],
  ];
  it.each(cases)('%s', (_, outcomes, at) => expect(stopsAt(outcomes)).toBe(at));

  it('reports the fix with zeros for what it lacks', () => {
    expect(trailReport({ id: 7, orderNum: 'OI1' }, { latitude: 39.9, longitude: 116.4, speed: 3, accuracy: 5, altitude: 40 })).toEqual({
      orderId: 7, orderNum: 'OI1', latitude: 39.9, longitude: 116.4, speed: 3, accuracy: 5, altitude: 40, verticalAccuracy: 0, horizontalAccuracy: 0, status: 1,
    });
  });
});

describe('running trail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports every tick until four transport failures, and clearLocation stops every trail', async () => {
    const fake = useFakePlatform();
    let fail = false;
    fake.control.replyWith(() => {
      if (fail) throw new TransportError('down');
      return jsonReply({ code: 200 });
    });
    const a = startTrail('details', { id: 1, orderNum: 'A' }, DETAIL_TRAIL_MS);
    const b = startTrail('startService', { id: 1, orderNum: 'A' }, 5000);
    await vi.advanceTimersByTimeAsync(15000);
    const reports = fake.control.calls.http.filter((r) => r.url.endsWith('/uploadLocation/saveDriverLocation'));
    // In 15000 ms the detail trail reports 5 times and the 5000 ms one 3 times, at 5, 10 and 15
    // seconds.
    expect(reports.length).toBe(5 + 3);
    expect(reports[0].body).toContain('orderNum=A');

    fail = true;
    // Four detail ticks are over before the slower trail has had four of its own, so only the
    // first reaches the limit.
    await vi.advanceTimersByTimeAsync(4 * DETAIL_TRAIL_MS);
    expect(a.running).toBe(false);
    expect(b.running).toBe(true);
    bus.emit('clearLocation', { msg: '页面更新' });
    expect(b.running).toBe(false);
    expect(runningTrails()).toBe(0);
  });

  it('a second start by the same page replaces the first', () => {
    // Both starts use the same page name. In the test above two different pages trail the same
    // order side by side.
    const first = startTrail('startService', { id: 2 }, 5000);
    const second = startTrail('startService', { id: 2 }, 5000);
    expect(first.running).toBe(false);
    expect(second.running).toBe(true);
    second.stop();
  });
});
