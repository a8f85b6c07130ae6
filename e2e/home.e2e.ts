/*
 * Drives home in a browser against the sandbox server and checks both sides: what the driver reads
 * on the screen and which requests the server recorded. The tests share one session variable,
 * filled on opening and cleared after each test, and the helpers reach the page through it. Home
 * takes its readings when it shows, so a test first scripts replies or patches the sandbox world
 * and then covers home and returns. Waits poll for a state of the screen or the request log; plain
 * expectations follow once that state is reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screen, signedInStorage, until, type AppSession, signInAsDemo } from './support';
import { DEMO_PHONE } from '../sandbox/world';

// the app-store address the page opened, caught in place of window.open
declare global {
  interface Window {
    __opened?: string[];
  }
}

/**
 * Null between tests. The optional call in afterEach covers a test that failed before its session
 * opened, so the clean-up does not hide the first error.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * The helpers get a function, not the session itself: s is still null when this line runs and is
 * replaced in every test.
 */
const { top, waitToast, waitStack, still } = screen(() => s!);
/**
 * Drops all whitespace, so a figure and its label in separate elements read as one string:
 * "386.50", a line break and "当日流水" become "386.50当日流水".
 */
const flat = async (sel: string) => (await top(sel).innerText()).replace(/\s+/g, '');
/**
 * Compares the whole flattened text, so expected strings are written without blanks. The count
 * comes first because innerText on an absent element would wait inside Playwright instead of
 * letting the poll go round again.
 */
const waitText = (sel: string, text: string) => until(async () => (await top(sel).count()) > 0 && (await flat(sel)) === text, `${sel} reads ${text}`);
/**
 * Turns each recorded driver action into a "serviceType,opType" pair, such as "1,6", the form the
 * expectations use.
 */
const reports = async () => (await s!.sandbox.requests({ path: '/saveDriverAction' })).map((r) => `${r.fields.serviceType},${r.fields.opType}`);

/** Waits until no transition runs, so a screenshot shows the screen as it stands. */

/** The real sign-in by password, from a fresh phone. */
async function signIn(): Promise<AppSession> {
  // The figures and request counts expected later assume a sandbox that starts from its reset
  // state.
  s = await openApp({ before: (sb) => sb.reset() });
  const { page } = s;
  // The hook may not exist yet while the page loads, hence the guard before its launched flag is
  // read. The sign-in begins once launch has finished and the app has settled.
  await page.waitForFunction(() => !!window.__plw && window.__plw.launched);
  await page.evaluate(() => window.__plw.settled());
  await signInAsDemo(s, 'password');
  await top('.home').waitFor();
  return s;
}

/** Covers home with another page and comes back, so that home shows again. */
async function coverAndReturn() {
  // Home must really be covered: its readings, the expiry check and the version check hang on its
  // next show. Replies meant for that show have to be scripted before this helper is called.
  await s!.page.evaluate(() => window.__plw.navigateTo('/pagesIndex/page/online/online'));
  await s!.page.evaluate(() => window.__plw.navigateBack(1));
  await s!.page.evaluate(() => window.__plw.settled());
}

async function confirmDialog(content: string) {
  const dialog = s!.page.locator('.plw-modal');
  // Waiting for the text ties the tap below to the expected dialog. The tap uses the unfiltered
  // locator, so Playwright's strictness fails it if two dialogs with a confirm button are open.
  await dialog.filter({ hasText: content }).waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
}

describe('home in the browser', () => {
  it('signs in, shows the sandbox figures, goes on duty and to rest, and counts down back to sign-in', async () => {
    const { page, sandbox } = await signIn();

    // the published notice comes first; "我同意" waits for its countdown, "不同意" answers at once
    await top('[data-test=notice] .home__notice-picture').waitFor();
    // The element can be visible before its picture has arrived. naturalWidth stays 0 until image
    // data is there, and also when loading fails.
    await until(() => top('[data-test=notice] .home__notice-picture').evaluate((img) => (img as HTMLImageElement).naturalWidth > 0), 'notice picture');
    // Up to two seconds may pass between the notice opening at 30 and this reading, so 29 and 28
    // are accepted too.
    expect(await top('[data-test=agree]').innerText()).toMatch(/^我同意\((30|29|28)s\)$/);
    await until(async () => (await page.locator('.van-toast:visible').count()) === 0, 'loading gone');
    await still();
    await s!.shot('home-notice');
    await top('[data-test=refuse]').tap();
    await waitToast('操作成功');
    expect(await top('[data-test=notice]').count()).toBe(0);
    const [answer] = await sandbox.requests({ path: '/setUserAgree' });
    expect(answer.fields).toEqual({ fileCenterId: '31', userAccount: DEMO_PHONE, operateState: '1' });

    await waitText('[data-test=figures]', '386.50当日流水3当日接单5.5小时在线时长');
    await waitText('[data-test=in-service]', '服务中(1)到达等待');
    const seeded = (await sandbox.world()) as { serviceOrders: Array<{ driverId: number; state: number; stopService: number }> };
    // The expected count is worked out from the seeded orders instead of being written down: the
    // driver's orders in state 1 whose stopService is not 2. Other seed data then moves both sides
    // together.
    const waiting = seeded.serviceOrders.filter((o) => o.driverId === 10001 && o.state === 1 && o.stopService !== 2).length;
    await waitText('[data-test=waiting]', `待服务(${waiting})`);
    await waitText('[data-test=system-line]', '系统消息:今日18:00起首都机场T3航站楼临时停车区调整');
    expect(await top('[data-test=badge]').innerText()).toBe('2');
    expect(await top('[data-test=message] .home__message-title').allInnerTexts()).toEqual(['安全驾驶提醒', '服务之星评选开始']);
    expect(await top('.bench__tab--current').innerText()).toBe('首页');
    expect(await top('[data-test=go-on-duty]').innerText()).toBe('点击出车');
    // the header sits fixed at the top, the footer at the bottom, the content between
    const boxes = await page.evaluate(() => {
      const r = (sel: string) => document.querySelector(`.plw-page--top ${sel}`)!.getBoundingClientRect();
      return { header: r('.bench__header'), footer: r('.bench__footer'), banner: r('.home__banner') };
    });
    expect(boxes.header.top).toBe(0);
    // Rounded because layout can place the footer's edge on a fraction of a pixel, while the
    // header has to start at exactly 0.
    expect(Math.round(boxes.footer.bottom)).toBe(844);
    expect(boxes.banner.width).toBeGreaterThan(340);
    await until(async () => (await page.locator('.van-toast:visible').count()) === 0, 'toast gone');
    await still();
    await s!.shot('home');

    // the in-service card opens the trip screen with the order's keys
    await top('[data-test=in-service]').tap();
    await waitStack(['pages/index/index', 'pages/page/orderMap/orderMap']);
    await page.evaluate(() => window.__plw.navigateBack(1));
    await waitStack(['pages/index/index']);

    // on duty: confirm, toast, the one-time location notice, report (1,6), footer from the server
    await top('[data-test=go-on-duty]').tap();
    await confirmDialog('确认出车吗？');
    await waitToast('操作成功');
    // A locator looks the element up anew at every use, so this one also serves the notice that
    // appears later on going to rest.
    const notice = page.locator('.plw-page--top .bench__notice');
    await notice.filter({ hasText: '申请定位权限' }).waitFor();
    await still();
    await s!.shot('home-location-notice');
    await notice.locator('.van-dialog__confirm').tap();
    await top('[data-test=taking-orders]').waitFor();
    expect(await flat('[data-test=duty-footer]')).toBe('设置接单中休息');
    // The report is a request separate from the duty change, so it may reach the sandbox after the
    // footer has already switched; polling allows for that.
    await until(async () => (await reports()).includes('1,6'), 'report (1,6)');
    const [change] = await sandbox.requests({ path: '/changeDriverState' });
    expect(change.query).toEqual({ driverId: '10001', state: '1' });

    // to rest: its own notice once, report (1,7)
    await top('[data-test=go-to-rest]').tap();
    await confirmDialog('确认休息吗？');
    await notice.filter({ hasText: '申请定位权限' }).waitFor();
    await notice.locator('.van-dialog__confirm').tap();
    await top('[data-test=go-on-duty]').waitFor();
    await until(async () => (await reports()).includes('1,7'), 'report (1,7)');
    const world = (await sandbox.world()) as { drivers: Array<{ id: number; driver_state: string }> };
    // Going on duty sent state 1; after the rest the sandbox holds 2, kept as a string in the
    // driver's row.
    expect(world.drivers.find((d) => d.id === 10001)!.driver_state).toBe('2');

    // the server now allows no login length at all: the next show counts down to sign-in
    await sandbox.patchWorld({ workbench: { appLoginTimeLength: 0 } });
    await coverAndReturn();
    const expiry = top('[data-test=expiry]');
    await expiry.waitFor();
    expect(await page.locator('.plw-page--top .bench__expiry .van-dialog__header').innerText()).toBe('登录过期提示');
    // The countdown may already have dropped from 5 to 4 when it is read.
    expect((await expiry.innerText()).replace(/\s+/g, '')).toMatch(/^您的登录已过期,请重新登录[45]秒后自动跳转到登录页$/);
    await until(async () => (await page.locator('.van-toast:visible').count()) === 0, 'loading gone');
    await still();
    await s!.shot('home-expired');
    // Jumps Playwright's clock over what is left of the countdown, at most five seconds, so the
    // test need not sit through it.
    await page.clock.fastForward(5000);
    await waitStack(['pages/index/index', 'pages/page/logon/logon']);
    await top('.logon').waitFor();
  });

  it('bad replies leave clear messages and lose nothing', async () => {
    const { page, sandbox } = await signIn();
    await top('[data-test=notice]').waitFor();

    // the answer gets a gateway error: the notice stays and is answered again
    await sandbox.script({ path: '/setUserAgree', status: 502, body: { msg: '网关错误' } });
    await top('[data-test=refuse]').tap();
    await waitToast('网关错误');
    expect(await top('[data-test=notice]').count()).toBe(1);
    // Unlike the 502, this reply arrives as a normal answer with code 500 and no msg. The app
    // falls back to its own text and closes the notice.
    await sandbox.script({ path: '/setUserAgree', body: { code: 500 } });
    await top('[data-test=refuse]').tap();
    await waitToast('操作失败');
    expect(await top('[data-test=notice]').count()).toBe(0);
    // One request per tap: neither failure made the app send the answer again by itself.
    expect(await sandbox.requests({ path: '/setUserAgree' })).toHaveLength(2);
    await waitText('[data-test=figures]', '386.50当日流水3当日接单5.5小时在线时长');

    // broken readings at the next show keep what home already shows, and one line says so
    await sandbox.script({ path: '/getMoneyAndOrderNums', raw: '<html>bad gateway</html>' });
    // The broken readings fail in different ways: HTML in place of JSON, a success code without
    // data, and an HTTP 500. They must be in place before home shows again.
    await sandbox.script({ path: '/getSystemMessage', body: { code: 1000 } });
    await sandbox.script({ path: '/getServicingOrderNums', status: 500, body: { msg: '服务暂不可用' } });
    // Compared as text, "3.2.10" would sort before "3.2.4" because "1" precedes "4"; compared by
    // numbers, 10 is greater than 4.
    await sandbox.script({ path: '/wxSmallApp/driverAppConfig/version', body: { code: 200, version: '3.2.10' } });
    await coverAndReturn();
    await top('[data-test=read-failed]').waitFor();
    // Three readings failed, yet they share a single line.
    expect(await top('[data-test=read-failed]').count()).toBe(1);
    expect(await top('[data-test=badge]').innerText()).toBe('2');
    expect(await flat('[data-test=figures]')).toBe('386.50当日流水3当日接单5.5小时在线时长');
    expect(await flat('[data-test=in-service]')).toBe('服务中(1)到达等待');
    expect(await flat('[data-test=system-line]')).toBe('系统消息:今日18:00起首都机场T3航站楼临时停车区调整');

    // a newer version by its numbers (3.2.10 after 3.2.4) asks for the store
    await page.evaluate(() => {
      // The replacement has to stand before the dialog is confirmed, since confirming opens the
      // store. The comma expression records the address and returns null, which window.open is
      // allowed to return.
      window.__opened = [];
      window.open = (url?: string | URL) => (window.__opened!.push(String(url)), null);
    });
    await confirmDialog('当前版本不是最新版本，请跳转至应用商店更新');
    expect(await page.locator('.plw-modal .van-dialog__cancel').count()).toBe(0);
    await until(() => page.evaluate(() => window.__opened!.length === 1), 'app store opened');
    expect(await page.evaluate(() => window.__opened![0])).toBe('market://details?id=com.parlowen.driver');

    // the duty change with no connection, then refused: clear texts, footer unchanged and usable
    await page.route('**/changeDriverState*', (r) => r.abort('connectionrefused'));
    await top('[data-test=go-on-duty]').tap();
    await confirmDialog('确认出车吗？');
    await waitToast('网络连接失败，请检查网络后重试');
    // The block goes before the second attempt, which has to reach the sandbox to receive the
    // scripted refusal.
    await page.unroute('**/changeDriverState*');
    await sandbox.script({ path: '/changeDriverState', body: { code: 500, msg: '您有未完成的订单，暂不能出车' } });
    await top('[data-test=go-on-duty]').tap();
    await confirmDialog('确认出车吗？');
    await waitToast('您有未完成的订单，暂不能出车');
    expect(await top('[data-test=go-on-duty]').count()).toBe(1);
    // Neither failed attempt produced a (1,6) report; the log still holds just the (1,1).
    expect(await reports()).toEqual(['1,1']);
    await still();
    await s!.shot('home-refused-duty');

    // a login-length reply that never comes back closes nothing and locks nothing
    await sandbox.script({ path: '/getDriverLoginTimeLengthByDriverId', hang: true });
    await coverAndReturn();
    await top('[data-test=go-on-duty]').tap();
    await confirmDialog('确认出车吗？');
    await top('[data-test=taking-orders]').waitFor();
  });

  it('a phone whose request thread cannot start reads and acts as well, each request sent once', async () => {
    let blocked = 0;
    // Matches the worker script with or without a build suffix or query, for example
    // "/http.worker-ab12.js?v=1".
    const thread = /\/http\.worker[^/]*\.js(\?|$)/;
    // The route is installed before the page loads, so the worker's script is refused on its first
    // request. Stored sign-in data spares this test the password form.
    s = await openApp({ storage: signedInStorage(), before: (sb) => sb.reset(), beforeLoad: (page) => page.route(thread, (r) => (blocked++, r.abort())) });
    const { sandbox } = s;
    await waitText('[data-test=figures]', '386.50当日流水3当日接单5.5小时在线时长');
    await top('[data-test=refuse]').tap();
    await waitToast('操作成功');
    // Work handed to the failed worker has to be sent another way, and a length of 1 shows it was
    // not sent twice.
    expect(await sandbox.requests({ path: '/getMoneyAndOrderNums' })).toHaveLength(1);
    await top('[data-test=go-on-duty]').tap();
    await confirmDialog('确认出车吗？');
    await top('[data-test=taking-orders]').waitFor();
    expect(await sandbox.requests({ path: '/setUserAgree' })).toHaveLength(1);
    expect(await sandbox.requests({ path: '/changeDriverState' })).toHaveLength(1);
    // Proves that the worker was asked for and refused. Without this check the test would also
    // pass if the pattern matched nothing.
    expect(blocked).toBe(1);
  });
});
