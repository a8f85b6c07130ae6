/*
 * Follows notifications on fake time from the fake push port to the mounted tray, through a tap or
 * their timeout, up to unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import NotificationTray from './NotificationTray.vue';
import { useFakePlatform } from '@/test-support/setup';

afterEach(() => vi.useRealTimers());

describe('notification tray', () => {
  it('shows the push port\'s notifications, taps through the port, lets each go after 6 s, and leaves no timer behind', async () => {
    // Fake timers go in before the mount, so the tray's timeouts run on them.
    vi.useFakeTimers();
    const { platform } = useFakePlatform();
    const clicks: unknown[] = [];
    platform.push.onClick((m) => clicks.push(m.payload));
    const tray = mount(NotificationTray);
    platform.push.createLocalNotification({ title: '新订单', content: '订单池有新订单', payload: { msgType: 1 } });
    await vi.advanceTimersByTimeAsync(3000);
    platform.push.createLocalNotification({ title: '改派', content: '订单已改派', payload: { msgType: 2 } });
    await tray.vm.$nextTick();
    expect(tray.findAll('[data-test="notification"]').map((n) => n.text())).toEqual(['新订单订单池有新订单', '改派订单已改派']);

    await tray.findAll('[data-test="notification"]')[1].trigger('click');
    expect(clicks).toEqual([{ msgType: 2 }]);
    // Now 6 s in: the first one has run its time, while the second, only 3 s old, is gone because
    // it was tapped.
    await vi.advanceTimersByTimeAsync(3000);
    expect(tray.findAll('[data-test="notification"]')).toHaveLength(0);

    platform.push.createLocalNotification({ title: '消息', content: '新消息', payload: {} });
    await tray.vm.$nextTick();
    // Unmounted while the last notification still has its 6 s ahead, so a timer left running would
    // be counted.
    tray.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
