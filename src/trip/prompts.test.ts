/*
 * Drives the prompt functions against a fake platform whose audio is replaced by recording
 * players, so a test can read which address was played and whether its player was released. The
 * stored table under audioSrc decides what can be played, and the tests rely on repeated
 * useFakePlatform calls within one test reaching the same platform. The trip prompts run on fake
 * timers through a stand-alone setTimeout object, which takes the place of the page's own timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/test-support/setup';
import { createTripPrompts, playPrompt, weatherPrompt } from './prompts';

const TABLE = { nightTime: 'http://s/n.mp3', rainy: 'http://s/r.mp3', snowy: 'http://s/s.mp3', oneMinute: 'http://s/o.mp3', touchL: 'http://s/t.mp3' };

/** Players that record what they play and can be made to end, pause or fail. */
function players() {
  // Records stay in order of creation, one for each createPlayer call, so the length of this list
  // also tells how many prompts got as far as a player.
  const made: Array<{ src: string; played: number; destroyed: number; fire: (e: 'ended' | 'pause' | 'error') => void }> = [];
  useFakePlatform().platform.audio = {
    createPlayer() {
      const on: Record<string, Array<(x?: unknown) => void>> = { ended: [], pause: [], error: [] };
      // Handlers for each event receive the same error object; its message and code are what the
      // log test later finds as "unreachable 10002".
      const rec = { src: '', played: 0, destroyed: 0, fire: (e: 'ended' | 'pause' | 'error') => on[e].forEach((f) => f({ errMsg: 'unreachable', errCode: 10002 })) };
      made.push(rec);
      return {
        get src() {
          return rec.src;
        },
        set src(v: string) {
          rec.src = v;
        },
        play: () => void rec.played++,
        pause: () => undefined,
        stop: () => undefined,
        destroy: () => void rec.destroyed++,
        onPlay: () => undefined,
        onPause: (f) => void on.pause.push(f),
        onEnded: (f) => void on.ended.push(f),
        onError: (f) => void on.error.push(f as (x?: unknown) => void),
      };
    },
  };
  return made;
}

describe('prompt player', () => {
  it('plays each prompt on a player of its own, several at once, released when done', () => {
    useFakePlatform().platform.storage.set('audioSrc', TABLE);
    const made = players();
    playPrompt('nightTime');
    playPrompt('rainy');
    // Both players have started and neither is destroyed, which shows that the second prompt does
    // not cut off the first.
    expect(made.map((p) => [p.src, p.played, p.destroyed])).toEqual([['http://s/n.mp3', 1, 0], ['http://s/r.mp3', 1, 0]]);
    made[0].fire('ended');
    // A pause already releases the player. The end event that follows must not release it again,
    // so its count stays at 1.
    made[1].fire('pause');
    made[1].fire('ended');
    expect(made.map((p) => p.destroyed)).toEqual([1, 1]);
  });

  it('logs a prompt it cannot play and goes on', () => {
    const fake = useFakePlatform();
    const made = players();
    playPrompt('touchL');
    // Nothing is stored yet, so playPrompt returns after its log line without creating a player.
    expect(made).toHaveLength(0);
    fake.platform.storage.set('audioSrc', TABLE);
    playPrompt('touchL');
    made[0].fire('error');
    expect(made[0].destroyed).toBe(1);
    expect(fake.control.calls.log.map((l) => l.join(' '))).toEqual(expect.arrayContaining([expect.stringContaining('touchL'), expect.stringContaining('unreachable 10002')]));
  });
});

describe('trip prompts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['小雨', 'rainy'],
    ['雨夹雪', 'rainy'],
    ['大雪', 'snowy'],
    ['晴', null],
    [undefined, null],
    [42, null],
  ])('weather %s plays %s', (text, name) => {
    expect(weatherPrompt(text)).toBe(name);
  });

  it('waits 5500 ms after a night prompt, 30 s for the pick-up prompt, and on the page timers only', async () => {
    useFakePlatform().platform.storage.set('audioSrc', TABLE);
    const made = players();
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const prompts = createTripPrompts({
      setTimeout: (fn, ms) => {
        // A timer takes itself out of the set when it fires, so pending holds just the prompts
        // still to come, as a page would have to cancel them at unload.
        const t = setTimeout(() => (pending.delete(t), fn()), ms);
        pending.add(t);
        return t;
      },
    });
    // A delay of 0 plays at once without a timer, which is why the next line finds the player
    // before any time has passed.
    prompts.weather('中雨', 0);
    expect(made.map((p) => p.src)).toEqual(['http://s/r.mp3']);
    prompts.weather('小雪', 5500);
    prompts.oneMinute();
    // Both delays count from the same moment: 5499 + 1 reaches the snow prompt at 5500 ms, and
    // 24500 more reaches the pick-up prompt at 30000 ms.
    await vi.advanceTimersByTimeAsync(5499);
    expect(made).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(made.map((p) => p.src)).toEqual(['http://s/r.mp3', 'http://s/s.mp3']);
    await vi.advanceTimersByTimeAsync(24500);
    expect(made.at(-1)?.src).toBe('http://s/o.mp3');
    // what the page cancels at its unload never plays
    prompts.oneMinute();
    pending.forEach(clearTimeout);
    await vi.advanceTimersByTimeAsync(60000);
    // The count stays at rain, snow and the first pick-up prompt; the cancelled one would have
    // made a fourth.
    expect(made).toHaveLength(3);
  });
});
