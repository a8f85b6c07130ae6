/*
 * Tests four small guards: the one-shot action, the generation check, the countdown and work put
 * off until after a frame. Replies are deferred promises the test settles itself, and timers are
 * faked where time matters, so an in-between state such as a pending request can be held and
 * looked at. The countdown and the page helper run outside a component, on global timers or a stub
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOneShot } from './oneShot';
import { createStaleGuard } from './staleGuard';
import { usePageCountdown } from './countdown';
import { usePage } from './lifecycle';
import type { PageInstance } from './pageStack';
import { deferred } from '@/test-support/deferred';

afterEach(() => vi.useRealTimers());


describe('useOneShot', () => {
  it('ignores taps while pending; a success stays done until reset, a failure or refusal does not', async () => {
    const replies: Array<ReturnType<typeof deferred<string>>> = [];
    const action = vi.fn(() => {
      const d = deferred<string>();
      replies.push(d);
      return d.promise;
    });
    const shot = useOneShot(action, { succeeded: (r) => r === 'ok' });

    // run() sets pending and calls the action before its first await, so the second tap is refused
    // while this reply is still out.
    const first = shot.run();
    expect(await shot.run()).toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
    replies[0].resolve('refused');
    expect(await first).toBe('refused');
    expect(shot.busy()).toBe(false);

    const second = shot.run();
    // A rejection reaches the caller but still clears pending, so the next tap runs.
    replies[1].reject(new Error('no reply'));
    await expect(second).rejects.toThrow('no reply');
    expect(shot.pending.value).toBe(false);

    const third = shot.run();
    replies[2].resolve('ok');
    expect(await third).toBe('ok');
    expect(shot.done.value).toBe(true);
    expect(await shot.run()).toBeNull();
    expect(action).toHaveBeenCalledTimes(3);
    shot.reset();
    // Not awaited, since this reply never comes; the action has been called by the time run()
    // returns.
    void shot.run();
    expect(action).toHaveBeenCalledTimes(4);
  });
});

describe('createStaleGuard', () => {
  it('a check stays true only until a later generation starts', () => {
    const guard = createStaleGuard();
    const a = guard.next();
    // current() joins generation 1 instead of starting one, so both checks fail together when the
    // next begins.
    const inside = guard.current();
    expect([a(), inside()]).toEqual([true, true]);
    const b = guard.next();
    expect([a(), inside(), b()]).toEqual([false, false, true]);
    expect(guard.generation()).toBe(2);
  });
});

describe('usePageCountdown', () => {
  it('counts whole seconds down to 0, ends once, and starts over when started again', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    const onEnd = vi.fn();
    const c = usePageCountdown(3, { onTick: (left) => ticks.push(left), onEnd });
    c.start();
    expect([c.remaining.value, c.running.value]).toEqual([3, true]);
    vi.advanceTimersByTime(1000);
    // One tick has left 2. The restart goes back to 3, and the next 5 s give 2, 1, 0; the interval
    // is cleared at 0, so the last 2 s add nothing.
    c.start();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([2, 2, 1, 0]);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect([c.remaining.value, c.running.value]).toEqual([0, false]);
  });

  it('stop ends the count without ending it as run down', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const c = usePageCountdown(2, { onEnd });
    c.start();
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(c.running.value).toBe(false);
  });
});

describe('page-owned work after the frame', () => {
  it('runs for a page still open, not for one unloaded meanwhile', async () => {
    vi.useFakeTimers();
    const page = () => ({ route: 'pages/index/orderPool', query: {}, cleanups: new Set<() => void>(), visible: true }) as unknown as PageInstance;
    const [open, closed] = [page(), page()];
    const ran: string[] = [];
    usePage(open).afterFrame(() => ran.push('open'));
    usePage(closed).afterFrame(() => ran.push('closed'));
    // unload ends what the page owns
    closed.cleanups.forEach((c) => c());
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['open']);
    // The open page's cleanup is removed when its frame runs, so finished work does not pile up
    // until unload.
    expect(open.cleanups.size).toBe(0);
  });
});

