/*
 * Exercises both message carriers with mock handlers: the bus, which calls its subscribers at
 * once, and the page channel, which holds messages until the page is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './eventBus';
import { EventChannel } from './eventChannel';

describe('event bus', () => {
  it('off removes only the given handler; once fires once; a throwing handler does not stop the rest', () => {
    const errors: unknown[] = [];
    const bus = createEventBus((e) => errors.push(e));
    const a = vi.fn();
    const b = vi.fn(() => {
      throw new Error('boom');
    });
    const c = vi.fn();
    bus.on('changeState', a);
    bus.on('changeState', b);
    bus.once('changeState', c);
    bus.emit('changeState', { msg: '页面更新' });
    bus.off('changeState', a);
    bus.emit('changeState', { msg: '页面更新' });
    expect(a).toHaveBeenCalledTimes(1);
    // a hears the first emit alone, c unsubscribes itself during it, and b hears both and throws
    // each time: hence two errors, and b as the one handler left.
    expect(b).toHaveBeenCalledTimes(2);
    expect(c).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(2);
    expect(bus.count('changeState')).toBe(1);
  });

  it('a page channel keeps what the opener sent until the page has loaded', () => {
    const back = vi.fn();
    const { opener, page } = EventChannel.pair({ picked: back });
    opener.emit('getData', { order: 1 });
    const got = vi.fn();
    page.on('getData', got);
    expect(got).not.toHaveBeenCalled();
    page.open();
    expect(got).toHaveBeenCalledWith({ order: 1 });
    // The answer needs no open(): the opener's side is ready as soon as the pair is made.
    page.emit('picked', 2);
    expect(back).toHaveBeenCalledWith(2);
  });
});
