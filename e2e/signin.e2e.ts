/*
 * Drives the sign-in, password-reset, agreement and permission screens in a browser page and
 * checks both what the driver sees and what reaches the sandbox back end. Each test calls start(),
 * which opens a session and keeps it in the shared variable s; the helpers taken from screen()
 * read s when they are used, so they need start() first. A test then acts on the top page, waits
 * for a toast or a page stack, and may compare the requests the sandbox recorded. Where a screen
 * waits on a timer, the test moves the page clock by hand. After each test the session is closed
 * and s is cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screen, until, type AppSession } from './support';
import { DEMO_CODE, DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/world';


/**
 * One slot shared by the whole module, so these tests must run one after another; a concurrent
 * test would overwrite the session another still uses.
 */
let s: AppSession | null = null;
afterEach(async () => {
  // The session is still null when openApp itself failed, and then there is nothing to close.
  await s?.close();
  // Cleared so that a later test whose start fails early does not close this session a second
  // time.
  s = null;
});

/**
 * Assigns s before any of the waits, so a launch that times out still leaves afterEach a session
 * to close. The sandbox reset keeps changes such as the new password of the reset test from
 * carrying over.
 */
async function start(os: 'android' | 'ios' = 'android'): Promise<AppSession> {
  s = await openApp({ os, before: (sb) => sb.reset() });
  const { page } = s;
  // the launch finds no stored sign-in and keeps the sign-in screen start-up opened
  await page.waitForFunction(() => !!window.__plw && window.__plw.launched);
  // Must follow the wait above: until then window.__plw may be undefined and this call would
  // throw.
  await page.evaluate(() => window.__plw.settled());
  await page.locator('.plw-page--top .logon').waitFor();
  return s;
}

/**
 * Takes a function rather than s itself, because s is null when the module loads and differs in
 * each test.
 */
const { top, stack, toastText, waitToast, waitStack } = screen(() => s!);

/**
 * Fills the code form and ticks the consent but leaves the submit to the caller, who can first
 * script the answer the sandbox will give.
 */
async function signInFormByCode(code: string) {
  await top('input[name="phone"]').fill(DEMO_PHONE);
  await top('input[name="testCode"]').fill(code);
  await top('.logon__tick').tap();
}

describe('sign-in in the browser', () => {
  it('shows the screen as described, then signs the demo driver in by SMS code and lands on home', async () => {
    const { page, sandbox } = await start();
    // signed out, the sign-in page mounted once: start-up opened it and the launch kept it
    expect(await s!.page.evaluate(() => window.__plw.lifecycle.filter((x) => x.endsWith(':load')))).toEqual(['pages/page/logon/logon:load']);
    await expect(top('.logon__logo').isVisible()).resolves.toBe(true);
    expect(await top('.logon__tab').allInnerTexts()).toEqual(['验证码登录', '密码登录']);
    expect(await top('.logon__tab--on').innerText()).toBe('验证码登录');
    expect(await top('input[name="phone"]').getAttribute('placeholder')).toBe('请填写手机号');
    expect(await top('input[name="testCode"]').getAttribute('placeholder')).toBe('请填写验证码');
    // Whitespace is stripped so that line breaks or gaps around the two links do not affect the
    // comparison.
    expect((await top('.logon__consent').innerText()).replace(/\s/g, '')).toBe('同意《司机端用户协议》和《隐私政策》');
    // The class name alone would not prove that the icon shows; a ::before content of "none" would
    // mean that no glyph rule applies to it.
    const unticked = await top('.logon__tick').evaluate((el) => ({ cls: el.className, family: getComputedStyle(el).fontFamily, content: getComputedStyle(el, '::before').content }));
    expect(unticked.cls).toContain('icon-weixuanzhong');
    expect(unticked.family).toContain('iconfont');
    expect(unticked.content).not.toBe('none');
    expect(await top('.logon__submit').isDisabled()).toBe(true);
    await s!.shot('signin-code-tab');

    await top('input[name="phone"]').fill(DEMO_PHONE);
    await top('.sms-code-button').tap();
    // Has to be read before the clock moves on, while the loading mask is still up.
    expect(await page.evaluate(() => window.__plw.overlay)).toMatchObject({ kind: 'loading', text: '正在获取验证码', mask: true });
    await s!.page.clock.fastForward(2000); // the masked wait before the code request
    await waitToast('验证码已发送');
    expect(await top('.sms-code-button').innerText()).toMatch(/^\d+s后重新获取$/);
    await top('input[name="testCode"]').fill(DEMO_CODE);
    await top('.logon__tick').tap();
    const ticked = await top('.logon__tick').evaluate((el) => ({ cls: el.className, content: getComputedStyle(el, '::before').content, color: getComputedStyle(el).color }));
    expect(ticked.cls).toContain('icon-31xuanzhong');
    // Computed content comes back with its own quotation marks, so the expected string contains
    // them too.
    expect(ticked.content).toBe('"\ue602"');
    expect(ticked.color).toBe('rgb(0, 122, 255)');
    expect(await top('.logon__submit').isDisabled()).toBe(false);
    await s!.page.clock.fastForward(1500);
    await until(async () => (await toastText()) === '', 'toast gone');
    await s!.shot('signin-code-ready');

    await top('.logon__submit').tap();
    await waitStack(['pages/index/index']);
    const [login] = await sandbox.requests({ path: '/login' });
    expect(login.fields).toEqual({ phone: DEMO_PHONE, password: '', testCode: DEMO_CODE, loginType: 'verCode' });
    // Polled because the report may arrive after home is already on the stack. The count must be
    // exactly 1, so a duplicate report does not pass.
    await until(async () => (await sandbox.requests({ path: '/saveDriverAction' })).length === 1, '(1,1) report');
    const [report] = await sandbox.requests({ path: '/saveDriverAction' });
    expect(report.fields).toMatchObject({ driverId: '10001', serviceType: '1', opType: '1', latitude: '0', longitude: '0' });
    await until(async () => ((await sandbox.sockets()) as Array<{ driverId: string; open: number }>).some((d) => d.driverId === '10001' && d.open === 1), 'socket of driver 10001');
    const stored = await page.evaluate(() => ({ id: localStorage.getItem('plw:id'), tel: localStorage.getItem('plw:userTel'), status: localStorage.getItem('plw:driverAppStatus') }));
    // The phone is expected in JSON form, with quotation marks inside the stored string, while id
    // and status are bare digits.
    expect(stored).toEqual({ id: '10001', tel: JSON.stringify(DEMO_PHONE), status: '1' });
  });

  it('signs in by password, and the password tab offers "忘记密码?"', async () => {
    await start();
    await top('.logon__tab:has-text("密码登录")').tap();
    expect(await top('input[name="testCode"]').count()).toBe(0);
    expect(await top('input[name="password"]').getAttribute('type')).toBe('password');
    expect(await top('.logon__forget').innerText()).toBe('忘记密码?');
    await top('input[name="phone"]').fill(DEMO_PHONE);
    await top('input[name="password"]').fill(DEMO_PASSWORD);
    await s!.shot('signin-password-tab');
    // Tapped before the consent is ticked: on this tab the button can be tapped by then, and the
    // refusal comes as a toast instead of a sign-in.
    await top('.logon__submit').tap();
    expect(await toastText()).toBe('请阅读并同意《司机端用户协议》和《隐私政策》！');
    await top('.logon__tick').tap();
    await top('.logon__submit').tap();
    await waitStack(['pages/index/index']);
  });

  it('every failed answer leaves a clear message and a usable screen', async () => {
    const { page, sandbox } = await start();
    await signInFormByCode(DEMO_CODE);

    // Each script has to be in place before the tap, and must serve one request only: the last
    // sign-in of this test reaches home without any script being removed.
    await sandbox.script({ path: '/login', raw: '<html>bad gateway</html>' });
    await top('.logon__submit').tap();
    await waitToast('服务器返回异常，请稍后重试');

    // Unlike the raw HTML above, this error has a readable body, so its msg is shown instead of
    // the general text.
    await sandbox.script({ path: '/login', status: 502, body: { msg: '网关错误' } });
    await top('.logon__submit').tap();
    await waitToast('网关错误');

    await page.route('**/login', (r) => r.abort('connectionrefused'));
    await top('.logon__submit').tap();
    await waitToast('网络连接失败，请检查网络后重试');
    // Without this the next submit would still be cut off in the browser and never get as far as
    // the device call scripted below.
    await page.unroute('**/login');

    // The failure now hits a later call than /login. The toast shows a general text rather than
    // the scripted reason, and no driver id may remain stored.
    await sandbox.script({ path: '/insertDriverPhoneInfo', body: { code: 500, reason: '设备信息错误' } });
    await top('.logon__submit').tap();
    await waitToast('登录失败请重试');
    expect(await page.evaluate(() => localStorage.getItem('plw:id'))).toBeNull();

    await top('input[name="testCode"]').fill('000000');
    await top('.logon__submit').tap();
    await waitToast('验证码错误');
    expect(await stack()).toEqual(['pages/page/logon/logon']);
    await s!.shot('signin-refused');

    // Only the code is corrected; the phone and the tick must have survived all the failures
    // above.
    await top('input[name="testCode"]').fill(DEMO_CODE);
    await top('.logon__submit').tap();
    await waitStack(['pages/index/index']);
  });

  it('a refused code request says so and starts no countdown', async () => {
    await start();
    await top('input[name="phone"]').fill('13900000009');
    await top('.sms-code-button').tap();
    await s!.page.clock.fastForward(2000); // the masked wait before the code request
    await waitToast('该手机号未注册');
    // A running countdown would show a label such as "59s后重新获取" instead.
    expect(await top('.sms-code-button').innerText()).toBe('获取验证码');
  });
});

describe('password reset in the browser', () => {
  it('resets the password by code, returns to sign-in and signs in with the new password', async () => {
    const { sandbox } = await start();
    await top('.logon__tab:has-text("密码登录")').tap();
    await top('.logon__forget span').tap();
    await waitStack(['pages/page/logon/logon', 'pages/page/forget/forgetPwd']);
    await top('.reset__heading').waitFor();

    // No phone is entered yet, and the toast comes without moving the clock, so the format check
    // runs ahead of the masked wait.
    await top('.sms-code-button').tap();
    await waitToast('手机号格式错误');
    await top('input[name="phone"]').fill('13900000009');
    await top('.sms-code-button').tap();
    await s!.page.clock.fastForward(2000); // the masked wait before the code request
    await waitToast('该手机号未注册');
    await top('input[name="phone"]').fill(DEMO_PHONE);
    await top('.sms-code-button').tap();
    await s!.page.clock.fastForward(2000); // the masked wait before the code request
    await waitToast('验证码已发送');
    await top('input[name="testCode"]').fill(DEMO_CODE);
    await s!.shot('reset-verify');
    await top('.reset__submit').tap();
    await waitStack(['pages/page/logon/logon', 'pages/page/forget/forgetPwd', 'pages/page/finish/finish']);

    // Both fields hold the same five characters, so only the length rule can refuse them; the next
    // pair has six each and differs in the last, which leaves only the mismatch.
    await top('input[name="newPsd"]').fill('12345');
    await top('input[name="passwords"]').fill('12345');
    await top('.reset__submit').tap();
    await waitToast('新密码不能少于6位');
    await top('input[name="newPsd"]').fill('abc123');
    await top('input[name="passwords"]').fill('abc124');
    await top('.reset__submit').tap();
    await waitToast('两次密码输入不一致');
    await top('input[name="passwords"]').fill('abc123');
    await s!.shot('reset-new-password');
    await top('.reset__submit').tap();
    await waitToast('密码重置成功');
    // The depth stays at three: a new sign-in page takes the place of the finish page, and the
    // first one remains at the bottom.
    await waitStack(['pages/page/logon/logon', 'pages/page/forget/forgetPwd', 'pages/page/logon/logon']);
    // The phone and code typed on the previous page are sent along with the new password; the
    // repeated entry is not sent.
    expect((await sandbox.requests({ path: '/updateForGetPsd' }))[0].fields).toEqual({ phone: DEMO_PHONE, testCode: DEMO_CODE, newPsd: 'abc123' });

    // This is a fresh sign-in page, so tab, phone and consent have to be set again.
    await top('.logon__tab:has-text("密码登录")').tap();
    await top('input[name="phone"]').fill(DEMO_PHONE);
    await top('input[name="password"]').fill('abc123');
    await top('.logon__tick').tap();
    await top('.logon__submit').tap();
    await waitStack(['pages/index/index']);
  });
});

describe('agreements and permissions in the browser', () => {
  it('opens the user agreement from the operator web host in a sandboxed frame; a script address is refused', async () => {
    const { page } = await start();
    await top('.logon__link:has-text("《司机端用户协议》")').tap();
    await waitStack(['pages/page/logon/logon', 'pages/index/webView']);
    const frame = top('iframe');
    // Compared exactly, because adding allow-same-origin would give the frame a real origin and
    // undo the isolation checked below.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(await frame.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/supplier\/driverAgreement\/consumer$/);
    const inner = page.frameLocator('.plw-page--top iframe');
    // Waiting for the heading also ensures the frame has loaded before frames()[1] is used; index
    // 0 is the main page.
    await expect(inner.locator('h1').innerText()).resolves.toBe('司机端用户协议');
    // the frame has an opaque origin: the app's storage is out of its reach
    const reach = await page.frames()[1].evaluate(() => {
      try {
        // Across origins this read throws, which gives "blocked"; if the parent were reachable,
        // its title would come back and fail the test.
        return String((globalThis as unknown as { parent: { document: { title: string } } }).parent.document.title);
      } catch {
        return 'blocked';
      }
    });
    expect(reach).toBe('blocked');
    await s!.shot('webview-agreement');

    await page.evaluate(() => window.__plw.navigateTo('/pages/index/webView?url=' + encodeURIComponent('javascript:alert(1)')));
    await top('.web-frame__blocked').waitFor();
    // Checked after the blocked notice appears, since a page not yet rendered would also have no
    // iframe. It looks at the top page only, so the agreement page beneath does not count.
    expect(await top('iframe').count()).toBe(0);
    await s!.shot('webview-refused');
  });

  it('Android answers 1,1,1,0 keep "权限已开启" disabled on the permission introduction', async () => {
    const { page } = await start();
    // The answer is set before navigating, so it is in place when the page opens. Only the call
    // permission is set to 0; the other three rows are expected to show as granted without being
    // set.
    await page.evaluate(() => {
      // the browser's permission stand-in answers as told
      (window.__plw.platform.permissions as unknown as { answers: { android?: Record<string, number> } }).answers.android = { 'android.permission.CALL_PHONE': 0 };
      return window.__plw.navigateTo('/pages/index/qxManangeC');
    });
    await top('.perm-row').first().waitFor();
    // Polled because the rows can appear before their states. The 0 for CALL_PHONE shows up as the
    // fourth entry, and that one refusal is enough to keep the button disabled.
    await until(async () => (await top('.perm-row__state').allInnerTexts()).join() === '已开启,已开启,已开启,未开启', 'permission answers');
    expect(await top('.perm-row__title').allInnerTexts()).toEqual(['位置', '录音', '相机相册', '电话']);
    expect(await top('.qx__button').isDisabled()).toBe(true);
    await s!.shot('permission-intro-android');
  });

  it('iOS: the introduction shows push, location and microphone and lets the driver on', async () => {
    const { page } = await start('ios');
    await page.evaluate(() => window.__plw.navigateTo('/pages/index/qxManangeC'));
    await top('.perm-row').first().waitFor();
    expect(await top('.perm-row__title').allInnerTexts()).toEqual(['个性化/定向消息推送', '位置', '录音(麦克风)']);
    // No permission answers are set here, yet the button is enabled, unlike on Android, where one
    // refusal disables it.
    expect(await top('.qx__button').isDisabled()).toBe(false);
    await s!.shot('permission-intro-ios');
  });
});
