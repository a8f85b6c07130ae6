import { describe, expect, it, vi } from 'vitest';
import { looseStore } from '@/platform/fake';
import { useFakePlatform } from '@/test-support/setup';
import { standOnHome } from '@/test-support/standOnHome';
import { pages, settle } from '@/test-support/shell';
import { navigateTo } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { ENTRY_ROUTE, type PageUrl } from '@/shell/routes';
import { GENERAL_SOUND, onPushClick, onPushReceive, TYPE_SOUNDS } from './push';

vi.mock('@/shell/routes', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/shell/routes')>();
  return { ...m, loadPageComponent: async () => (await import('@/shell/PlaceholderPage.vue')).default };
});

const stack = () => pages().map((p) => p.route);
const message = (msgType?: unknown) => ({ payload: { msgTitle: '订单提醒', msgContent: '您有新的订单', ...(msgType === undefined ? {} : { msgType }) } });

function signedIn() {
  const { platform } = useFakePlatform();
  for (const [k, v] of Object.entries({ id: 10001, userTel: '13800000001', driverAppStatus: 1, oldTime: Date.now() + 1000 })) looseStore(platform.storage).set(k, v);
}

standOnHome();

describe('push arrival', () => {
  it('has a sound of its own for each of types 1 to 4, apart from the general one', () => {
    const sounds = [1, 2, 3, 4].map((t) => TYPE_SOUNDS[t]);
    expect(new Set([...sounds, GENERAL_SOUND]).size).toBe(5);
    for (const s of [...sounds, GENERAL_SOUND]) expect(s).toMatch(/\.mp3$/);
  });

  it.each([
    ['1', 1, TYPE_SOUNDS[1]],
    ['2', 2, TYPE_SOUNDS[2]],
    ['3', 3, TYPE_SOUNDS[3]],
    ['4', 4, TYPE_SOUNDS[4]],
    ['text "2"', '2', TYPE_SOUNDS[2]],
    ['9', 9, GENERAL_SOUND],
    ['none', undefined, GENERAL_SOUND],
    ['text "abc"', 'abc', GENERAL_SOUND],
  ])('type %s: notification with the payload, then its sound', (_name, msgType, sound) => {
    const { control, platform } = useFakePlatform();
    signedIn();
    const m = message(msgType);
    onPushReceive(m);
    expect(control.calls.notifications).toEqual([{ title: '订单提醒', content: '您有新的订单', payload: m.payload }]);
    expect(control.calls.sounds).toEqual([sound]);
    expect(platform.storage.get('userTel')).toBe('13800000001');
  });

  it.each([
    ['5', 5],
    ['text "5"', '5'],
  ])('type %s: notification, no sound, forced sign-out with every key erased and sign-in 3000 ms later', async (_name, msgType) => {
    const { control, platform } = useFakePlatform();
    signedIn();
    onPushReceive(message(msgType));
    expect(control.calls.notifications).toHaveLength(1);
    expect(control.calls.sounds).toEqual([]);
    expect(overlay.modal?.content).toBe('您的账号在其他设备登录,3秒后将退出登录');
    expect(platform.storage.keys()).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(stack()).toEqual([ENTRY_ROUTE]);
  });

  it('a payload that came as JSON text is read the same', () => {
    const { control } = useFakePlatform();
    onPushReceive({ payload: JSON.stringify({ msgTitle: 't', msgContent: 'c', msgType: 1 }) });
    expect(control.calls.notifications).toMatchObject([{ title: 't', content: 'c', payload: { msgType: 1 } }]);
    expect(control.calls.sounds).toEqual([TYPE_SOUNDS[1]]);
  });

  it('a player that fails is only logged; the notification is already up', () => {
    const { control, platform } = useFakePlatform();
    platform.audio.createPlayer = () => {
      throw new Error('no audio');
    };
    onPushReceive(message(1));
    expect(control.calls.notifications).toHaveLength(1);
  });
});

describe('push tap', () => {
  it.each([
    ['1 replaces the current page by the order pool', 1, ['pages/index/orderPool']],
    ['2 opens my orders on top', 2, ['pages/index/index', 'pages/index/orderList']],
    ['3 opens my orders on top', 3, ['pages/index/index', 'pages/index/orderList']],
    ['text "3" routes as 3', '3', ['pages/index/index', 'pages/index/orderList']],
    ['text "1" routes as 1', '1', ['pages/index/orderPool']],
    ['4 opens the messages on top', 4, ['pages/index/index', 'pages/page/news/news']],
    ['9 opens the messages on top', 9, ['pages/index/index', 'pages/page/news/news']],
    ['a socket notice (no type) opens the messages on top', undefined, ['pages/index/index', 'pages/page/news/news']],
  ])('type %s', async (_name, msgType, expected) => {
    signedIn();
    await onPushClick(message(msgType));
    await settle();
    expect(stack()).toEqual(expected);
  });

  it.each([1, 2, 4, 5])('with no phone number stored, type %s restarts at the sign-in page', async (msgType) => {
    await navigateTo('/pages/index/orderList');
    await onPushClick(message(msgType));
    await settle();
    expect(stack()).toEqual([ENTRY_ROUTE]);
  });

  it.each([
    ['trip screen on top', ['/pages/page/orderMap/orderMap']],
    ['navigation on top', ['/pages/page/orderMap/orderMap', '/pages/page/mapNav/mapNav']],
    ['a side page over the trip screen', ['/pages/page/orderMap/orderMap', '/pages/index/listDetail']],
    ['the extra-fee page', ['/pages/index/orderEnd']],
  ])('type 1 over a running trip (%s) opens the pool on top and keeps the trip', async (_name, opened) => {
    signedIn();
    for (const url of opened) await navigateTo(url as PageUrl);
    const before = pages().map((p) => p.id);
    await onPushClick(message(1));
    await settle();
    expect(pages().map((p) => p.id).slice(0, -1)).toEqual(before);
    expect(stack().at(-1)).toBe('pages/index/orderPool');
  });
});
