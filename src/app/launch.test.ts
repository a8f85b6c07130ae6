import { afterEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, looseStore } from '@/platform/fake';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, pages, settle } from '@/test-support/shell';
import { onHookRun, reLaunch } from '@/shell/pageStack';
import { firstRoute } from '@/session/storedSignIn';
import { ROUTE, ENTRY_ROUTE } from '@/shell/routes';
import { useUserInfor } from '@/store';
import { closeDriverSocket } from '@/common/js/websocket';
import { settings } from '@/config/settings';
import { bars } from '@/shell/bars';
import { launch } from './launch';
import { dateFrozenAt } from '@/test-support/clock';

// Pages of other screens are not under test here: every route opens the placeholder.
vi.mock('@/shell/routes', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/shell/routes')>();
  return { ...m, loadPageComponent: async () => (await import('@/shell/PlaceholderPage.vue')).default };
});

const NOW = new Date('2026-05-01T08:00:00+08:00').getTime();
const RECORD = { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1, carNum: '京A12345' };
const stack = () => pages().map((p) => p.route);

function backend() {
  const { control } = useFakePlatform();
  control.replyWith(() => jsonReply({ code: 200, msg: '成功' }));
  const sent = (path: string) => control.calls.http.filter((r) => new URL(r.url).pathname === path);
  const actions = () => sent('/saveDriverAction').map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
  return { control, sent, actions };
}

async function startApp(beforeLaunch: () => void = () => undefined) {
  await mountShell();
  await reLaunch(`/${ENTRY_ROUTE}`);
  const entryId = pages()[0].id;
  beforeLaunch();
  await launch();
  await settle();
  return entryId;
}

dateFrozenAt(NOW);
afterEach(() => closeDriverSocket());

describe('launch', () => {
  it('prepares the device, registers push, restores the sign-in, then measures the title bar, in that order', async () => {
    const { platform } = useFakePlatform();
    const order: string[] = [];
    const trace = <T extends object>(port: T, name: keyof T & string, label: string) => {
      const fn = port[name] as unknown as (...a: unknown[]) => unknown;
      (port as Record<string, unknown>)[name] = (...a: unknown[]) => (order.push(label), fn.apply(port, a));
    };
    backend();
    await startApp(() => {
      trace(platform.screen, 'keepScreenOn', 'keepScreenOn');
      trace(platform.screen, 'lockOrientation', 'orientation');
      trace(platform.screen, 'acquireWakeLock', 'wakeLock');
      trace(platform.push, 'setBadge', 'badge');
      trace(platform.push, 'onReceive', 'receive');
      trace(platform.push, 'onClick', 'click');
      trace(platform.storage, 'get', 'storage');
      trace(platform.system, 'getSystemInfo', 'systemInfo');
    });
    const firsts = order.filter((x, i) => order.indexOf(x) === i);
    expect(firsts).toEqual(['keepScreenOn', 'orientation', 'wakeLock', 'badge', 'receive', 'click', 'storage', 'systemInfo']);
    expect(useFakePlatform().control.calls.screen).toEqual(['keepScreenOn:true', 'orientation:portrait-primary', 'wakeLock']);
    expect(useFakePlatform().control.calls.badge).toEqual([0]);
  });

  it('restores a valid stored sign-in: socket for the stored id, record into the store, home in place of sign-in; expiry unchanged', async () => {
    const { control, platform } = useFakePlatform();
    const { sent, actions } = backend();
    const oldTime = NOW + 1000;
    platform.storage.set('userInformationData', RECORD);
    platform.storage.set('oldTime', oldTime);
    platform.storage.set('id', 10001);
    platform.storage.set('driverAppStatus', 1);
    await startApp();
    expect(stack()).toEqual(['pages/index/index']);
    expect(control.calls.sockets.map((s) => s.url)).toEqual([`${settings.socketHost}/ws/10001`]);
    expect(useUserInfor().userInformationData).toEqual(RECORD);
    expect(platform.storage.get('oldTime')).toBe(oldTime);
    // the first show: device check and the (1,3) report
    expect(sent('/marlocket/getDriverAppStatus')).toHaveLength(1);
    expect(actions()).toMatchObject([{ serviceType: '1', opType: '3', driverId: '10001', latitude: '0', longitude: '0' }]);
  });

  it.each([
    ['status 2 with a future expiry', { ...RECORD, status: 2 }, NOW + 86400000],
    ['status 1 whose expiry is now', RECORD, NOW],
    ['status 1 without an expiry', RECORD, undefined],
  ])('clears an expired sign-in (%s): the two keys go, the sign-in page start-up opened stays, mounted once', async (_name, record, oldTime) => {
    const { control, platform } = useFakePlatform();
    const { sent, actions } = backend();
    platform.storage.set('userInformationData', record);
    if (oldTime !== undefined) platform.storage.set('oldTime', oldTime);
    platform.storage.set('id', 10001);
    platform.storage.set('userTel', '13800000001');
    platform.storage.set('driverAppStatus', 1);
    const entryId = await startApp();
    expect(stack()).toEqual([ENTRY_ROUTE]);
    expect(pages()[0].id).toBe(entryId);
    expect(platform.storage.keys().sort()).toEqual(['driverAppStatus', 'id', 'userTel']);
    expect(control.calls.sockets).toEqual([]);
    expect(useUserInfor().userInformationData).toEqual({});
    // driverAppStatus is still 1, so the first show checks and reports for the stored id
    expect(new URL(sent('/marlocket/getDriverAppStatus')[0].url).searchParams.get('driverId')).toBe('10001');
    expect(actions()).toMatchObject([{ serviceType: '1', opType: '3' }]);
  });

  // a stored driver id of the wrong type would reach every request and the socket address
  it.each<[string, Record<string, unknown>]>([
    ['an id that is null', { id: null }],
    ['an id that is an object', { id: { id: 10001 } }],
    ['an id that is a list', { id: [10001] }],
    ['an id that is the print of an object', { id: '[object Object]' }],
    ['a record whose id is an object', { userInformationData: { ...RECORD, id: { v: 1 } } }],
    ['a record whose id is missing', { userInformationData: { ...RECORD, id: undefined } }],
  ])('counts %s as signed out: sign-in page, the sign-in keys gone, nothing sent under it', async (_name, broken) => {
    const { control, platform } = useFakePlatform();
    const { sent } = backend();
    const stored = { userInformationData: RECORD, oldTime: NOW + 86400000, id: 10001, userTel: '13800000001', driverAppStatus: 1, loginStus: 1, time2: '2026-05-01 07:00:00', ...broken };
    for (const [k, v] of Object.entries(stored)) looseStore(platform.storage).set(k, v);
    platform.storage.set('voiceStus', true);
    await startApp();
    expect(stack()).toEqual([ENTRY_ROUTE]);
    expect(platform.storage.keys()).toEqual(['voiceStus']);
    expect(control.calls.sockets).toEqual([]);
    expect(useUserInfor().userInformationData).toEqual({});
    expect(sent('/saveDriverAction')).toEqual([]);
    expect(control.calls.http.map((r) => r.url + (r.body ?? '')).join('\n')).not.toMatch(/null|undefined|object/);
  });

  it('signed in, start-up opens no page before the launch: home is the first and only page that mounts', async () => {
    const { platform } = useFakePlatform();
    backend();
    platform.storage.set('userInformationData', RECORD);
    platform.storage.set('oldTime', NOW + 1000);
    platform.storage.set('id', 10001);
    expect(firstRoute()).toBe(ROUTE.home);
    await mountShell();
    const loads: string[] = [];
    const off = onHookRun((route, name) => name === 'load' && loads.push(route));
    await launch();
    await settle();
    off();
    expect(loads).toEqual(['pages/index/index']);
    expect(stack()).toEqual(['pages/index/index']);
    expect(useUserInfor().userInformationData).toEqual(RECORD);
  });

  it.each<[string, Record<string, unknown>]>([
    ['nothing stored', {}],
    ['an expired sign-in', { userInformationData: RECORD, oldTime: NOW, id: 10001 }],
    ['a record not in service', { userInformationData: { ...RECORD, status: 2 }, oldTime: NOW + 1000, id: 10001 }],
    ['a broken id', { userInformationData: RECORD, oldTime: NOW + 1000, id: null }],
  ])('with %s start-up opens the sign-in page first', (_name, stored) => {
    const { platform } = useFakePlatform();
    for (const [k, v] of Object.entries(stored)) looseStore(platform.storage).set(k, v);
    expect(firstRoute()).toBe(ROUTE.signIn);
  });

  it('with nothing stored shows a fresh sign-in page and sends nothing', async () => {
    const { control } = useFakePlatform();
    backend();
    await startApp();
    expect(stack()).toEqual([ENTRY_ROUTE]);
    expect(control.calls.sockets).toEqual([]);
    expect(control.calls.http).toEqual([]);
  });

  it.each([
    ['android', 24, 68],
    ['ios', 44, 89],
  ])('sets the title bar on %s from a %i px status bar to %i px', async (os, statusBar, customBar) => {
    const { control } = useFakePlatform();
    Object.assign(control.system, { platform: os, osName: os, statusBarHeight: statusBar });
    backend();
    await startApp();
    expect(bars).toEqual({ StatusBar: statusBar, CustomBar: customBar });
  });

  it('a push message reaches the handlers registered at launch', async () => {
    const { control } = useFakePlatform();
    backend();
    await startApp();
    control.push.receive({ msgTitle: '新消息', msgContent: '您有一条系统消息', msgType: 4 });
    expect(control.calls.notifications).toHaveLength(1);
    expect(control.calls.sounds).toHaveLength(1);
  });
});
