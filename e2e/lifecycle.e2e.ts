/*
 * Follows one running app through its life: restored sign-in, socket notice, hiding and returning,
 * a tapped push, and a forced sign-out. The tests share a single session opened by the first one
 * and depend on their order, because each continues from the page stack the previous one left.
 * Results are read from the page through its hook and from the sandbox's records of sockets, push
 * clients and requests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openApp, until, type AppSession, type RecordedRequest } from './support';

/**
 * These globals are used inside callbacks that run in the browser, so just the few members needed
 * there are declared.
 */
declare const document: { visibilityState: string; dispatchEvent(e: unknown): boolean };
declare const localStorage: { length: number; key(i: number): string | null };
declare const Event: new (type: string) => unknown;

const DRIVER_ID = 10001;
const RECORD = { id: DRIVER_ID, phone: '13800000001', driverName: '王师傅', status: 1 };

interface SocketInfo {
  driverId: string;
  /**
   * Connections open now; it falls back to 0 after the sign-out.
   */
  open: number;
  /**
   * Connections opened so far. It does not fall when one closes, so a value still at 1 shows that
   * no reconnection took place.
   */
  opens: number;
  received: Array<{ text: string }>;
}

describe('app lifecycle over the sandbox', () => {
  let s: AppSession;
  // The optional call covers a first test that failed before the session existed.
  afterAll(() => s?.close());

  const stack = () => s.page.evaluate(() => window.__plw.stack());
  const socketOf = async (): Promise<SocketInfo | undefined> =>
    ((await s.sandbox.sockets()) as SocketInfo[]).find((x) => x.driverId === String(DRIVER_ID));
  const pushClients = async () => (await fetch(`${s.sandbox.url}/__sandbox/push/clients`).then((r) => r.json())) as string[];
  // A marker for "from here on". The leading 0 matters with an empty log, where Math.max without
  // arguments would give -Infinity.
  const lastSeq = async () => Math.max(0, ...(await s.sandbox.requests()).map((r) => r.seq));
  const actionsSince = async (since: number) =>
    (await s.sandbox.requests({ path: '/saveDriverAction', since })).map((r: RecordedRequest) => `${r.fields.serviceType},${r.fields.opType}`);
  const setVisibility = (state: 'hidden' | 'visible') =>
    s.page.evaluate((v) => {
      // The test sets the state by hand. The property must be configurable or the second call
      // could not redefine it, and it is set before the event so that a listener reads the new
      // value.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  it('restores a stored valid sign-in to home and opens the socket, which sends its heartbeat', async () => {
    // The stored sign-in has oldTime one day ahead (86400000 ms), which lets the app start on
    // home.
    s = await openApp({
      storage: {
        userInformationData: RECORD,
        oldTime: Date.now() + 86400000,
        id: DRIVER_ID,
        userTel: '13800000001',
        driverAppStatus: 1,
        loginStus: 1,
        // the permission introduction was confirmed earlier, so my orders opens nothing over itself
        kaiqiNum: 1,
      },
    });
    await s.page.waitForFunction(() => window.__plw?.stack().join() === 'pages/index/index');
    // the stored sign-in chose home before anything rendered: the sign-in page never loaded
    expect(await s.page.evaluate(() => window.__plw.lifecycle.filter((x) => x.endsWith(':load')))).toEqual(['pages/index/index:load']);
    // The poll goes on while the value is falsy, so both a missing socket entry and a count of 0
    // keep it waiting.
    await until(async () => (await socketOf())?.open, 'socket open');
    expect(await socketOf()).toMatchObject({ open: 1, opens: 1 });
    await s.page.clock.fastForward(5000);
    // The poll hands back the value that ended it, here the number of messages received, so
    // exactly one heartbeat is expected after the five-second jump.
    const beat = await until(async () => (await socketOf())?.received.length, 'heartbeat');
    expect(beat).toBe(1);
    expect((await socketOf())!.received[0].text).toBe('{"value":"心跳检测","method":"方法名称"}');
    // the first show checked the device and reported (1,3)
    expect(await s.sandbox.requests({ path: '/marlocket/getDriverAppStatus' })).toHaveLength(1);
    expect(await actionsSince(0)).toContain('1,3');
  });

  it('shows a socket notice as a notification', async () => {
    // A plain word that is not JSON goes first. The count of one notification below shows that it
    // produced none.
    await s.sandbox.socketSend(DRIVER_ID, 'YES');
    await s.sandbox.socketSend(DRIVER_ID, JSON.stringify({ contentText: '您有一个新的派单，请及时处理' }));
    const notice = s.page.locator('[data-test=notification]', { hasText: '您有一个新的派单，请及时处理' });
    await notice.waitFor();
    expect(await s.page.locator('[data-test=notification]').count()).toBe(1);
    await s.shot('lifecycle-socket-notice');
    // a tap on a notice without a type opens the messages on top
    await notice.click();
    await until(async () => (await stack()).join() === 'pages/index/index,pages/page/news/news', 'messages page');
  });

  it('reports (1,2) on hide, and on return to the foreground sends the device check and (1,3)', async () => {
    const clientId = await until(async () => (await pushClients())[0], 'push client');
    // Taken before hiding, so the device check and the (1,3) from launch do not count as results
    // of this return.
    const since = await lastSeq();
    await setVisibility('hidden');
    await until(async () => (await actionsSince(since)).includes('1,2'), '(1,2)');
    await setVisibility('visible');
    await until(async () => (await actionsSince(since)).includes('1,3'), '(1,3)');
    await until(async () => (await s.sandbox.requests({ path: '/marlocket/getDriverAppStatus', since })).length, 'device check');
    // Read again after the polls, so that the exact count and the order of the reports can be
    // checked.
    const checks = await s.sandbox.requests({ path: '/marlocket/getDriverAppStatus', since });
    expect(checks).toHaveLength(1);
    expect(checks[0].method).toBe('POST');
    expect(checks[0].query).toEqual({ deviceId: clientId, driverId: String(DRIVER_ID) });
    expect(checks[0].headers['x-requested-with']).toBeUndefined();
    expect(await actionsSince(since)).toEqual(['1,2', '1,3']);
  });

  it('routes a tapped type-2 push to my orders on top', async () => {
    const clientId = await until(async () => (await pushClients())[0], 'push client');
    await s.sandbox.push({ msgTitle: '订单通知', msgContent: '您有新的待服务订单', msgType: 2 }, clientId);
    const notice = s.page.locator('[data-test=notification]', { hasText: '您有新的待服务订单' });
    await notice.click();
    await until(async () => (await stack()).at(-1) === 'pages/index/orderList', 'my orders');
    // The messages page comes from the earlier socket notice; the push puts my orders above it
    // without removing anything.
    expect(await stack()).toEqual(['pages/index/index', 'pages/page/news/news', 'pages/index/orderList']);
  });

  it('signs the driver out on a push of type 5: modal, every key erased, socket closed, sign-in 3 s later', async () => {
    const clientId = await until(async () => (await pushClients())[0], 'push client');
    await s.sandbox.push({ msgTitle: '下线通知', msgContent: '您的账号已在其他设备登录', msgType: 5 }, clientId);
    await s.page.locator('[data-test=notification]', { hasText: '您的账号已在其他设备登录' }).waitFor();
    await s.page.locator('.plw-modal', { hasText: '您的账号在其他设备登录,3秒后将退出登录' }).waitFor();
    // Read while the modal is up and before the clock moves, which shows that the keys go at once
    // and not with the later page change. Just the keys with the app's prefix are collected.
    const appKeys = await s.page.evaluate(() => {
      const out: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith('plw:')) out.push(k);
      }
      return out;
    });
    expect(appKeys).toEqual([]);
    await s.shot('lifecycle-forced-sign-out');
    await s.page.clock.fastForward(3000);
    await until(async () => (await stack()).join() === 'pages/page/logon/logon', 'sign-in page');
    // Compared with 0 explicitly, because a bare 0 is falsy and would keep the poll running.
    await until(async () => (await socketOf())?.open === 0, 'socket closed');
    // no reconnection after the sign-out
    await s.page.clock.fastForward(3500);
    // After a further 3.5 seconds the total is still 1, so the closed socket was not replaced.
    expect(await socketOf()).toMatchObject({ open: 0, opens: 1 });
  });
});
