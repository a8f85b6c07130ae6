import { describe, expect, it, vi } from 'vitest';
import { jsonReply, type HttpHandler, looseStore } from '@/platform/fake';
import { TransportError } from '@/platform';
import { useFakePlatform } from '@/test-support/setup';
import { standOnHome } from '@/test-support/standOnHome';
import { pages, settle } from '@/test-support/shell';
import { overlay } from '@/shell/ui';
import { ENTRY_ROUTE } from '@/shell/routes';
import { driverSocket, openDriverSocket } from '@/common/js/websocket';
import { settings } from '@/config/settings';
import { getLogSt, onAppHide, onAppShow } from './appLifecycle';
import { forceSignOut, onSignedOut, signOut } from '@/session/signOut';

vi.mock('@/shell/routes', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/shell/routes')>();
  return { ...m, loadPageComponent: async () => (await import('@/shell/PlaceholderPage.vue')).default };
});

const DEVICE_CHECK = '/marlocket/getDriverAppStatus';
const stack = () => pages().map((p) => p.route);

function signedIn() {
  const { platform } = useFakePlatform();
  const keys = { id: 10001, userTel: '13800000001', driverAppStatus: 1, loginStus: 1, time2: '2026-05-01 08:00:00', showGpsLog1: 1, oldTime: Date.now() + 1000, userInformationData: { id: 10001, status: 1 } };
  for (const [k, v] of Object.entries(keys)) looseStore(platform.storage).set(k, v);
}

function backend(deviceCheck: HttpHandler = () => jsonReply({ code: 200 })) {
  const { control } = useFakePlatform();
  control.replyWith((req) => (new URL(req.url).pathname === DEVICE_CHECK ? deviceCheck(req) : jsonReply({ code: 200, msg: '成功' })));
  const sent = (path: string) => control.calls.http.filter((r) => new URL(r.url).pathname === path);
  const actions = () => sent('/saveDriverAction').map((r) => Object.fromEntries(new URLSearchParams(r.body ?? '')));
  return { sent, actions };
}

standOnHome();

describe('show and hide', () => {
  it('while signed in here, a show sends the device check and (1,3) without one waiting for the other; a hide sends (1,2)', async () => {
    signedIn();
    const { sent, actions } = backend(() => new Promise(() => undefined)); // the check never answers
    onAppShow();
    await settle();
    expect(sent(DEVICE_CHECK)).toHaveLength(1);
    expect(actions()).toMatchObject([{ serviceType: '1', opType: '3', orderId: '', orderNum: '', latitude: '0', longitude: '0' }]);
    onAppHide();
    await settle();
    expect(actions().map((a) => `${a.serviceType},${a.opType}`)).toEqual(['1,3', '1,2']);
  });

  it.each([
    ['nobody signed in', undefined],
    ['signed out (2)', 2],
  ])('sends nothing on show or hide with %s', async (_name, status) => {
    const { control, platform } = useFakePlatform();
    backend();
    if (status !== undefined) platform.storage.set('driverAppStatus', status);
    onAppShow();
    onAppHide();
    await settle();
    expect(control.calls.http).toEqual([]);
  });
});

describe('single-device check', () => {
  it('POSTs directly, with encoded query values, no body and none of the client headers', async () => {
    const { control, platform } = useFakePlatform();
    signedIn();
    platform.storage.set('id', '10001&driverId=1');
    platform.push.getClientId = () => 'cid a&b=1';
    backend();
    await getLogSt();
    const [req] = control.calls.http;
    expect(req.url).toBe(`${settings.driverHost}${DEVICE_CHECK}?deviceId=cid%20a%26b%3D1&driverId=10001%26driverId%3D1`);
    expect(new URL(req.url).searchParams.getAll('driverId')).toEqual(['10001&driverId=1']);
    expect(req.method).toBe('POST');
    expect(req.body).toBeNull();
    expect(req.headers).toEqual({});
  });

  it('code 400 under HTTP 500 signs out by force: modal, every key erased, socket closed, sign-in 3000 ms later', async () => {
    const { platform } = useFakePlatform();
    signedIn();
    openDriverSocket(10001);
    backend(() => jsonReply({ code: 400, msg: '账号已在其他设备登录' }, 500));
    const done = getLogSt();
    await settle();
    expect(overlay.modal).toEqual({ title: '', content: '您的账号在其他设备登录,3秒后将退出登录' });
    expect(platform.storage.keys()).toEqual([]);
    expect(driverSocket()).toBeNull();
    await vi.advanceTimersByTimeAsync(2999);
    expect(stack()).toEqual(['pages/index/index']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await settle();
    expect(stack()).toEqual([ENTRY_ROUTE]);
  });

  it.each<[string, HttpHandler]>([
    ['code 200', () => jsonReply({ code: 200 })],
    ['code 500 under HTTP 500', () => jsonReply({ code: 500 }, 500)],
    ['a body that is not JSON', () => jsonReply('<html>502</html>', 502)],
    ['no reply at all', () => {
      throw new TransportError('net::ERR_CONNECTION_REFUSED');
    }],
  ])('%s keeps the driver signed in', async (_name, handler) => {
    const { platform } = useFakePlatform();
    signedIn();
    backend(handler);
    await getLogSt();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(platform.storage.get('driverAppStatus')).toBe(1);
    expect(overlay.modal).toBeNull();
    expect(stack()).toEqual(['pages/index/index']);
  });
});

describe('sign-out from the personal centre', () => {
  it('erases every key, closes the socket for good and restarts at sign-in 200 ms later', async () => {
    const { platform, control } = useFakePlatform();
    signedIn();
    openDriverSocket(10001);
    const done = signOut();
    expect(platform.storage.keys()).toEqual([]);
    expect(control.calls.sockets[0].closed).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(stack()).toEqual(['pages/index/index']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await settle();
    expect(stack()).toEqual([ENTRY_ROUTE]);
    // no reconnection later, and the checks of the next show stop
    await vi.advanceTimersByTimeAsync(10000);
    expect(control.calls.sockets).toHaveLength(1);
    backend();
    onAppShow();
    expect(control.calls.http).toEqual([]);
  });
});

describe('services that stop at sign-out', () => {
  it('hear each sign-out once with its reason after the keys are gone; a failing one stops nobody; unsubscribed ones hear nothing', async () => {
    const { platform } = useFakePlatform();
    const heard: Array<[string, number]> = [];
    const off = onSignedOut((reason) => heard.push([reason, platform.storage.keys().length]));
    const offFailing = onSignedOut(() => {
      throw new Error('recorder already gone');
    });
    signedIn();
    const driver = signOut();
    await vi.advanceTimersByTimeAsync(200);
    await driver;
    signedIn();
    const forced = forceSignOut();
    await vi.advanceTimersByTimeAsync(3000);
    await forced;
    off();
    offFailing();
    signedIn();
    const again = signOut();
    await vi.advanceTimersByTimeAsync(200);
    await again;
    await settle();
    expect(heard).toEqual([['driver', 0], ['forced', 0]]);
    expect(stack()).toEqual([ENTRY_ROUTE]);
  });
});
