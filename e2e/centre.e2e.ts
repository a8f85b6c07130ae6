/*
 * Drives the app in a browser through the driver's own pages, from the personal centre to the
 * exam, flight lookup and account closure, and checks the screen together with what the sandbox
 * server received. Each test begins with `openSignedIn`, which resets the sandbox world and puts
 * the session in `s`; the helpers read `s` when called, so none of them works before that.
 * Failures are scripted on the sandbox first, then the page is made to ask, then the wording is
 * checked. The page runs on Playwright's clock, so tests move it by hand to pass the app's delays
 * and time-outs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { doubleTap, openApp, screen, signedInStorage, signOnPad, testEnv, tripClock, until, type AppSession, type ScriptedReply } from './support';
import { testDays } from '../src/test-support/days';
import { DEMO_CODE, DEMO_DRIVER_ID } from '../sandbox/world';
import { bundleUrl } from '../sandbox/routes/centre/update';


/**
 * The one session of the running test, shared by all helpers here. Tests must therefore run one
 * after another within this module.
 */
let s: AppSession | null = null;
afterEach(async () => {
  // Set back to null after closing, so that a test whose opening fails leaves nothing for the next
  // clean-up to close a second time.
  await s?.close();
  s = null;
});

/**
 * `screen` gets a function rather than the session because `s` is still null when this line runs;
 * the session is looked up only once a helper is used.
 */
const { top, stack, overlay, waitToast, waitStack, still } = screen(() => s!);
/**
 * Removes all white space, line breaks included, so text spread over several elements compares as
 * one string: a label "版本更新" and a value "3.2.4" on separate lines give "版本更新3.2.4".
 */
const flat = async (sel: string) => (await top(sel).innerText()).replace(/\s+/g, '');
const VERSION = '/wxSmallApp/driverAppConfig/version';
const CENTRE = ['pages/index/index', 'pagesIndex/page/scan/scan'];

/** The demo driver signed in on this phone, on Playwright's clock, standing on home. */
async function openSignedIn(extra: Record<string, unknown> = {}, clock = new Date()): Promise<AppSession> {
  // home's notice (the work bench's own) would cover the screen
  const env = await testEnv();
  // Reset and patch both come before the app opens, because home reads the notice as it loads. The
  // reset goes first so that the patch is laid over the fresh world.
  await env.control.reset();
  await env.control.patchWorld({ workbench: { notice: null } });
  // `extra` is spread last, so a test can replace `kaiqiNum` as well as add keys of its own.
  s = await openApp({ clock, storage: signedInStorage({ kaiqiNum: 1, ...extra }) });
  await waitStack(['pages/index/index']);
  await top('.home').waitFor();
  return s;
}

/**
 * Finds the dialog by part of its text and waits for it before tapping, so a dialog with other
 * words fails the test instead of being answered by mistake. `button` completes the class name:
 * "cancel" taps `.van-dialog__cancel`.
 */
async function dialog(content: string, button: 'confirm' | 'cancel' = 'confirm') {
  const d = s!.page.locator('.plw-modal').filter({ hasText: content });
  await d.waitFor();
  await d.locator(`.van-dialog__${button}`).tap();
}

/** Settles the screen (no toast, no transition) and saves it. */
async function shot(name: string) {
  await until(async () => (await s!.page.locator('.van-toast:visible').count()) === 0, 'toast gone');
  await still();
  await s!.shot(name);
}

/**
 * The names the app has stored, without their four-character prefix: `plw:id` becomes `id`.
 * Sorted, so the result does not depend on storage order.
 */
const appKeys = () => s!.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('plw:')).map((k) => k.slice(4)).sort());
/**
 * Adds up the open sockets of the demo driver alone; entries with `open` 1 and 0 give 1. Ids are
 * compared as strings, and a reply that is not a list counts as no sockets.
 */
const openSockets = async () => {
  const list = (await s!.sandbox.sockets()) as Array<{ driverId: string; open: number }>;
  return (Array.isArray(list) ? list : []).filter((d) => d.driverId === String(DEMO_DRIVER_ID)).reduce((n, d) => n + d.open, 0);
};

/** The ways a read can fail, each with what the driver is told. */
type Fault = 'HTTP 500' | 'refused' | 'no data' | 'not JSON' | 'no answer';
/**
 * The order matters to `eachFault`: the first kind is met when the page opens, the others on a tap
 * of the failure line.
 */
const FAULTS: Fault[] = ['HTTP 500', 'refused', 'no data', 'not JSON', 'no answer'];

/**
 * `ok` is used only for "no data": the reply carries the call's success code, so the code alone
 * cannot reveal the failure. The path is put into the two server messages so that the toast shows
 * which request it came from.
 */
function faulty(kind: Fault, path: string, ok: number): ScriptedReply {
  if (kind === 'HTTP 500') return { path, status: 500, body: { msg: `服务维护中${path}` } };
  if (kind === 'refused') return { path, body: { code: 500, msg: `系统繁忙${path}` } };
  if (kind === 'no data') return { path, body: { code: ok, msg: '成功', data: null } };
  if (kind === 'not JSON') return { path, raw: '<html>502 Bad Gateway</html>' };
  // `times: 0` keeps the script in force instead of using it up on one request, so it has to be
  // lifted explicitly, as `failing` does.
  return { path, hang: true, times: 0 };
}

/**
 * Must stay in step with `faulty`. Where the server sends a message, the driver sees that message;
 * the other kinds get the app's own words. "no data" and "not JSON" share one text, so a toast
 * cannot tell these two apart.
 */
const says = (kind: Fault, path: string) =>
  ({ 'HTTP 500': `服务维护中${path}`, refused: `系统繁忙${path}`, 'no data': '服务器返回异常，请稍后重试', 'not JSON': '服务器返回异常，请稍后重试', 'no answer': '网络请求超时，请稍后重试' })[kind];

/** `act` with `path` failing the way of `kind`; no answer lets the app's time-out pass on the clock. */
async function failing(kind: Fault, path: string, ok: number, act: () => Promise<void>) {
  // Lets the previous toast run out first. Two failures in a row can have the same words, as "no
  // data" and "not JSON" do, and a toast left over from the first would satisfy the wait for the
  // second.
  await s!.page.clock.runFor(3000);
  await until(async () => (await overlay()).kind === '', 'the last toast gone');
  // Marks the newest request so far, so that an earlier request to the same path is not taken for
  // this one. The 0 covers an empty list, where `Math.max` would give -Infinity.
  const since = Math.max(0, ...(await s!.sandbox.requests()).map((r) => r.seq));
  await s!.sandbox.script(faulty(kind, path, ok));
  await act();
  if (kind === 'no answer') {
    // The request must have arrived before the clock jumps: a time-out not yet started would not
    // be run out by the 60 s, and the step would hang.
    await until(async () => (await s!.sandbox.requests({ path, since })).length > 0, `${path} asked`);
    await s!.page.clock.fastForward(60_000);
    // Lifted only after the time-out has passed; left in place, it would hold the next read of
    // this path too.
    await s!.sandbox.clearScripts();
  }
  await waitToast(says(kind, path));
  // Checks for "not loading" rather than for no overlay at all, since the error toast may still be
  // showing.
  await until(async () => (await overlay()).kind !== 'loading', 'no loading indicator');
}

/**
 * Has to start from home as the only page, because the exact stack is checked. The name comes with
 * a reply, so waiting for it means the card has been filled before the caller goes on.
 */
async function openCentre() {
  await top('[data-test=personal-centre] .bench__icon').tap();
  await waitStack(['pages/index/index', 'pagesIndex/page/scan/scan']);
  await until(async () => (await flat('[data-test=name]')) === '王师傅', 'profile');
}

describe('driver centre in the browser', () => {
  it('personal centre: the profile, a blocked wallet, a forged update refused, a signed one installed and restarted', async () => {
    const { page, sandbox } = await openSignedIn();
    // Patched after `openSignedIn`, whose reset would otherwise undo it. The block is keyed by
    // driver id, so it applies to this driver alone.
    await sandbox.patchWorld({ centre: { walletBlocked: { [DEMO_DRIVER_ID]: '账户已冻结，请联系客服' } } });
    await openCentre();
    expect(await flat('[data-test=card]')).toBe('王师傅手机号:138-0000-000112860.5km里程1342单订单');
    expect(await top('[data-test=badge]').getAttribute('alt')).toBe('金牌');
    expect(await flat('[data-test=status]')).toBe('当前状态启用');
    expect(await flat('[data-row=version]')).toBe('版本更新3.2.4');
    // The port differs between runs, so the address is matched by pattern while the rest of its
    // form is fixed.
    expect(await flat('[data-test=filing]')).toMatch(/^APP备案编号:京ICP备.+查询链接:http:\/\/127\.0\.0\.1:\d+\/beian\/$/);
    await shot('centre');

    await top('[data-row=myAccount]').tap();
    await waitToast('账户已冻结，请联系客服');
    // The blocked wallet must not open: the stack is the same as before the tap.
    expect(await stack()).toEqual(['pages/index/index', 'pagesIndex/page/scan/scan']);

    // a bundle signed by someone else: refused with the reason, nothing restarts
    const env = await testEnv();
    // 3.2.10 against the installed 3.2.4 also tests the comparison: part by part 10 is greater
    // than 4, while as text "3.2.10" would sort before "3.2.4" and no update would be offered.
    await sandbox.script({ path: VERSION, body: { code: 200, version: '3.2.10', downloadAppUrl: bundleUrl(env.sandbox.driverUrl, '3.2.10', 'forged') } });
    await top('[data-row=version]').tap();
    await dialog('是否进行版本更新?');
    await waitToast('升级失败，请稍后重试！安装包签名校验失败');
    await still();
    await s!.shot('centre-update-forged');

    // the publisher's bundle installs; the app restarts 2 s later, back on home with its sign-in
    await sandbox.script({ path: VERSION, body: { code: 200, version: '3.2.10', downloadAppUrl: bundleUrl(env.sandbox.driverUrl, '3.2.10', 'signed') } });
    await top('[data-row=version]').tap();
    await dialog('是否进行版本更新?');
    await waitToast('升级完成');
    // Looks in the browser's own cache storage, so the toast is not the only evidence that the
    // bundle was stored.
    const installed = await page.evaluate(async () => (await caches.keys()).includes('plw-update-3.2.10'));
    expect(installed).toBe(true);
    // The wait for `load` is set up before the clock moves. The restart happens during those 2 s,
    // and a listener added afterwards could miss it.
    const reloaded = page.waitForEvent('load');
    await page.clock.runFor(2000);
    await reloaded;
    // Right after the load `window.__plw` may not exist yet, hence the guard. Landing on home
    // rather than on the sign-in page shows that the sign-in survived the restart.
    await page.waitForFunction(() => !!window.__plw && JSON.stringify(window.__plw.stack()) === '["pages/index/index"]');
  });

  it('reads the driver waits for say why they failed and read again on a tap; no failed check says up to date or pending', async () => {
    const { page, sandbox } = await openSignedIn();
    const go = async (url: string) => void (await page.evaluate((u) => window.__plw.navigateTo(u), url));
    const retry = () => top('[data-test=list-failed]').tap();
    /** the first read of `path` fails in `open`, each later one on a tap of the failure line; then it answers */
    async function eachFault(path: string, ok: number, open: () => Promise<void>, failed: () => Promise<void>, kinds = FAULTS) {
      // With the five kinds, the first failure comes from `open` and four from taps on the failure
      // line. The tap after the loop meets no script and gets the real answer, which the caller
      // then waits for.
      for (const [i, kind] of kinds.entries()) {
        await failing(kind, path, ok, i === 0 ? open : retry);
        await failed();
      }
      await retry();
    }
    // Exactly one line: repeated failures must replace it, not add to it.
    const failedLine = async () => expect(await top('[data-test=list-failed]').count()).toBe(1);

    // the personal centre's card
    await eachFault('/getDriverInfo', 200, () => top('[data-test=personal-centre] .bench__icon').tap(), async () => {
      await failedLine();
      expect(await flat('[data-test=name]')).toBe('');
    });
    await until(async () => (await flat('[data-test=name]')) === '王师傅', 'profile');
    expect(await top('[data-test=list-failed]').count()).toBe(0);

    // the version check: a failure is never "up to date"
    for (const kind of FAULTS) {
      await failing(kind, VERSION, 200, () => top('[data-row=version]').tap());
      expect(await page.locator('.plw-modal').count()).toBe(0);
    }
    // A newer version without a download address: the driver is told of it, but no update dialog
    // can be offered.
    await sandbox.script({ path: VERSION, body: { code: 200, version: '3.2.10' } });
    await top('[data-row=version]').tap();
    await waitToast('发现新版本3.2.10，暂无可下载的安装包');
    // not all numbers: text order, which puts "V3.3.0" after "3.2.4"
    await sandbox.script({ path: VERSION, body: { code: 200, version: 'V3.3.0', downloadAppUrl: 'http://127.0.0.1:9/none.json' } });
    await top('[data-row=version]').tap();
    // "V" sorts after "3", so the version counts as newer and the dialog appears. It is declined,
    // so nothing has to be downloadable at that address.
    await dialog('是否进行版本更新?', 'cancel');

    // the agreement's status: the row says why and can be tapped again
    for (const kind of FAULTS.filter((k) => k !== 'no data')) {
      await failing(kind, '/qovi/agreement/getInfo', 1000, () => top('[data-row=agreement]').tap());
      // Still on the centre after each failure, which is also what lets the next round tap the
      // same row.
      expect(await stack()).toEqual(CENTRE);
    }
    // the agreement's identity
    await eachFault('/qovi/agreement/getDriverInfo', 1000, () => top('[data-row=agreement]').tap(), async () => {
      await failedLine();
      expect(await top('input[name=driverPhone]').inputValue()).toBe('');
    });
    await until(async () => (await top('input[name=driverPhone]').inputValue()) === '13800000001', 'identity');
    await shot('agreement-identity-read-again');

    // the exam paper
    await eachFault('/driverExam/getExamSubject', 200, () => go('/pages/index/knowledge'), async () => {
      await failedLine();
      expect(await top('[data-test=question]').count()).toBe(0);
    });
    await top('[data-test=question]').first().waitFor();

    // the flight history keeps what it had and reads again
    await eachFault('/getFlightNums', 200, () => go('/pagesIndex/page/flight/flight'), failedLine);
    await until(async () => (await flat('[data-test=history]')) === 'CA1832', 'history');
    // a flight without its departure opens no empty sheet
    await top('input[name=flightNo]').fill('HU7601');
    // The code is a success and the list has an entry, so only a look at the flight's own fields
    // can find this reply unusable.
    await sandbox.script({ path: '/getFlight', body: { code: 200, data: [{ flightNo: 'HU7601' }] } });
    await top('[data-test=search]').tap();
    await waitToast('服务器返回异常，请稍后重试');
    expect(await page.locator('.plw-page--top [data-test=result]:visible').count()).toBe(0);

    // a message's detail
    await page.evaluate(() => window.__plw.reLaunch('/pages/page/news/news'));
    await top('[data-test=message]').first().waitFor();
    // The list rows and the opened message share one `data-test` value; the `article` in the
    // selectors below singles out the opened one.
    await eachFault('/getMsgDetail', 200, () => top('[data-test=message]').first().tap(), async () => {
      await failedLine();
      expect(await top('article[data-test=message]').count()).toBe(0);
    });
    await top('article[data-test=message]').waitFor();
  });

  it('account closure: a failed status query or application never shows "注销申请中"; the query is asked again on a tap', async () => {
    const { page } = await openSignedIn();
    const CLOSURE = '/orderPool/cancelAccount';
    for (const [i, kind] of FAULTS.entries()) {
      // The first failure comes from opening the page, the rest from its retry button. The closing
      // `then` only drops the evaluated value, because `failing` wants an action that returns
      // nothing.
      await failing(kind, CLOSURE, 200, () => (i === 0 ? page.evaluate(() => window.__plw.navigateTo('/pages/index/logout')).then(() => undefined) : top('[data-test=retry]').tap()));
      expect(await top('[data-test=pending]').count()).toBe(0);
      expect(await top('[data-test=retry]').count()).toBe(1);
    }
    await shot('account-closure-failed');
    await top('[data-test=retry]').tap();
    // The query and the application use the same path. Waiting for the button means the query has
    // been answered, so the faults scripted next hit the application and not the query.
    await top('[data-test=apply]').waitFor();
    for (const kind of ['refused', 'no data', 'not JSON'] as Fault[]) {
      await failing(kind, CLOSURE, 200, async () => {
        await top('[data-test=apply]').tap();
        await dialog('您确定要注销账号吗');
      });
      expect(await top('[data-test=pending]').count()).toBe(0);
    }
    await top('[data-test=apply]').tap();
    await dialog('您确定要注销账号吗');
    await top('[data-test=pending]').waitFor();
  });

  it('two taps 150 ms apart send one exam, one password change and one settlement application, also when the reply comes between them', async () => {
    const { page, sandbox } = await openSignedIn();
    const go = async (url: string) => void (await page.evaluate((u) => window.__plw.reLaunch(u), url));
    // Counts POSTs only, so other requests to the same path do not distort the result.
    const posts = async (path: string) => (await sandbox.requests({ path })).filter((r) => r.method === 'POST').length;
    /** two taps on `sel` 150 ms apart, the reply (scripted by `reply`, if given) between them or after both; the posts they sent */
    async function twice(sel: string, path: string, between: boolean, reply?: ScriptedReply) {
      // `path` comes after the spread and so wins over the one inside `reply`; POST comes before
      // it and is only a default.
      if (reply) await sandbox.script({ method: 'POST', ...reply, path });
      // Measured as a difference because the same path is posted to more than once in this test:
      // the exam once refused, then once accepted.
      const before = await posts(path);
      await doubleTap(page, top(sel), path, between);
      return (await posts(path)) - before;
    }

    // the exam: a refusal between the taps, then an acceptance that comes after them
    await go('/pages/index/knowledge');
    await top('[data-test=question]').first().waitFor();
    // The pattern wants the letter at the start followed by a full stop, so "B." matches the
    // option's label and not a B somewhere in its text.
    for (const [i, key] of ['B', 'C', 'A', 'D', 'B'].entries()) await top('[data-test=question]').nth(i).locator('[data-test=option]', { hasText: new RegExp(`^\\s*${key}\\.`) }).tap();
    expect(await twice('[data-test=submit]', '/driverExam/submitExam', true, { path: '', body: { code: 500, msg: '考试系统繁忙' } }), 'exam, refused').toBe(1);
    // Here the second tap falls while the first request is still unanswered; in the case above it
    // falls just after the refusal. Each must be ignored on its own account.
    expect(await twice('[data-test=submit]', '/driverExam/submitExam', false, { path: '', body: { code: 1000, msg: '提交成功' } }), 'exam, accepted late').toBe(1);

    // the password change, refused by the server between the taps
    await go('/pagesIndex/page/modify/modify');
    await top('input[name=newPsd]').fill('Nw-2580');
    await top('input[name=testCode]').fill('000000');
    // No reply is scripted: the sandbox itself refuses the code, as none was asked for.
    expect(await twice('[data-test=submit]', '/updatePsd', true), 'password, refused').toBe(1);

    // the settlement application: refused, then accepted, each between the taps
    await go('/pages/index/changeAccount');
    await until(async () => (await top('[data-test=new] input[name=bankCard]').inputValue()) !== '', 'form filled');
    await top('[data-test=apply]').tap();
    await waitStack(['pages/index/changeAccount', 'pages/index/autograph']);
    // The page has to be at rest before the strokes, or they could land beside the pad while it is
    // still moving in.
    await page.clock.runFor(500);
    await still();
    await signOnPad(page);
    const env = await testEnv();
    // Answers the picture upload, which goes to a different host from the application itself. It
    // is scripted anew before each save because one script serves one upload.
    const upload = () => sandbox.script({ path: '/autograph/upLoadPicFiles', host: 'upload', body: { code: 200, data: { photoUrl: `${env.sandbox.uploadUrl}/static/sign-e2e.png` } } });
    const APPLY = '/driverAccount/driverWallet/driverWalletAccountApplication';
    await upload();
    // The refusal's reason sits inside `data` here, not beside the code as in the exam's reply.
    expect(await twice('[data-test=save]', APPLY, true, { path: '', body: { code: 500, data: { msg: '审批通道维护中' } } }), 'application, refused').toBe(1);
    await upload();
    expect(await twice('[data-test=save]', APPLY, true), 'application, accepted').toBe(1);
    await page.locator('.plw-modal').filter({ hasText: '变更申请已提交，请耐心等待' }).waitFor();
  });

  it('password change with a code ends the session at the sign-in page; the server holds the new password', async () => {
    const { page, sandbox } = await openSignedIn();
    await openCentre();
    // The socket must be seen open first; otherwise the count of 0 at the end would also hold if
    // it had never opened.
    await until(async () => (await openSockets()) === 1, 'socket open');
    await top('[data-row=modify]').tap();
    await waitStack(['pages/index/index', 'pagesIndex/page/scan/scan', 'pagesIndex/page/modify/modify']);
    expect(await top('input[name=phone]').inputValue()).toBe('13800000001');

    // a code typed before asking for one is refused by the server; the form stays
    await top('input[name=newPsd]').fill('Nw-2580');
    await top('input[name=testCode]').fill(DEMO_CODE);
    await top('[data-test=submit]').tap();
    await waitToast('验证码错误');
    expect(await top('input[name=newPsd]').inputValue()).toBe('Nw-2580');

    await top('.sms-code-button').tap();
    await page.clock.runFor(2000);
    await waitToast('验证码已发送');
    expect((await sandbox.requests({ path: '/sendPsdPhoneCode' })).map((r) => r.fields)).toEqual([{ phone: '13800000001' }]);
    await shot('centre-password');
    // The form still holds the code typed earlier. The same code is accepted now because one has
    // been asked for in the meantime.
    await top('[data-test=submit]').tap();
    await waitToast('修改成功');
    await page.clock.runFor(500);
    await waitStack(['pages/page/logon/logon']);
    const keys = await appKeys();
    expect(keys).not.toContain('oldTime');
    expect(keys).not.toContain('userInformationData');
    // Unlike a sign-out, which empties the store, this keeps some keys: the id and phone number
    // stay while the session's own data go. Other leftover keys are allowed.
    expect(keys).toEqual(expect.arrayContaining(['id', 'userTel', 'driverAppStatus']));
    await until(async () => (await openSockets()) === 0, 'socket closed');
    const world = (await sandbox.world()) as { drivers: Array<{ id: number; password: string }> };
    expect(world.drivers.find((d) => d.id === DEMO_DRIVER_ID)!.password).toBe('Nw-2580');
    // the new password never travelled in an address
    const urls = (await sandbox.requests({})).map((r) => r.url).join('\n');
    expect(urls).not.toContain('Nw-2580');
  });

  it('messages: an opened message leaves the unread list, which reloads; a broken list says so; then sign-out', async () => {
    const { page, sandbox } = await openSignedIn();
    await top('[data-test=messages]').tap();
    await waitStack(['pages/index/index', 'pages/page/news/news']);
    const rows = top('[data-test=message]');
    await rows.first().waitFor();
    const unread = await top('[data-test=message] .news__title').allInnerTexts();
    // At least two are needed: with one, the expected list after reading it would be empty, and a
    // list that had not loaded yet would pass for a reloaded one.
    expect(unread.length).toBeGreaterThan(1);
    await shot('messages');

    await rows.first().tap();
    await waitStack(['pages/index/index', 'pages/page/news/news', 'pagesNews/page/details/details']);
    await top('[data-test=message]').waitFor();
    expect(await top('.message__title').innerText()).toBe(`${unread[0]}:`);
    await shot('message-detail');
    await page.evaluate(() => window.__plw.navigateBack(1));
    await until(async () => JSON.stringify(await top('[data-test=message] .news__title').allInnerTexts()) === JSON.stringify(unread.slice(1)), 'list reloaded');

    await top('.van-tab:has-text("已读")').tap();
    await until(async () => (await top('[data-test=message] .news__title').allInnerTexts()).includes(unread[0]), 'read tab holds it');

    // Scripted before the tab is tapped, since switching tabs is what asks for the list. The
    // script serves one request, so the tap on the error text gets the real list.
    await sandbox.script({ path: '/getMsgListPage', raw: '<html>502 Bad Gateway</html>' });
    await top('.van-tab:has-text("未读")').tap();
    await top('.van-list__error-text').waitFor();
    expect(await top('.van-list__error-text').innerText()).toBe('加载失败，点击重试');
    await top('.van-list__error-text').tap();
    await until(async () => (await top('[data-test=message]').count()) === unread.length - 1, 'list back');

    // sign-out from the personal centre: nothing stored, socket closed, only sign-in left
    await page.evaluate(() => window.__plw.reLaunch('/pages/index/index'));
    await waitStack(['pages/index/index']);
    await openCentre();
    await until(async () => (await openSockets()) === 1, 'socket open');
    await top('[data-test=sign-out]').tap();
    await dialog('您确定要退出登录吗');
    // the store is erased as the 200 ms to the sign-in page start: only then can the clock run them
    await until(async () => (await appKeys()).length === 0, 'store erased');
    await page.clock.runFor(200);
    await waitStack(['pages/page/logon/logon']);
    await top('.logon').waitFor();
    expect(await appKeys()).toEqual([]);
    await until(async () => (await openSockets()) === 0, 'socket closed');
    // Going back from the only page must change nothing, so the signed-in pages cannot be reached
    // again this way.
    await page.evaluate(() => window.__plw.navigateBack(1));
    expect(await stack()).toEqual(['pages/page/logon/logon']);
  });

  it('the trip screen sends a driver who has not passed to the exam, which the server grades', async () => {
    // The order below is dated from this same clock. A time taken from the real clock could leave
    // the order out of step with what the page takes for now.
    const clock = tripClock();
    const { page, sandbox } = await openSignedIn({}, clock);
    // the daily inspection is another module's check; here it is on record
    await sandbox.script({ path: '/testDayRecord', body: { code: 200, msg: '已检查' }, times: 0 });
    // Ten minutes ahead of the page's clock. The stamp is then cut in two: the first ten
    // characters are the date, and the time starts after the separator.
    const today = testDays.stamp(clock.getTime() + 10 * 60000);
    await sandbox.patchWorld({
      poolOrders: [{
        supplier_order_num: 'DOEXAM1', orderNum: 'POEXAM1', order_service_type_text: '单程', order_car_type_text: '舒适型', service_estimate_km: 6, driver_cost: '66.00', tags: '',
        service_date: today.slice(0, 10), service_time: today.slice(11), from_address: '北京市东城区王府井大街138号', from_address_latitude: '39.9152', from_address_longitude: '116.4109',
        to_address: '北京市朝阳区建国门外大街1号', to_address_latitude: '39.9087', to_address_longitude: '116.4605', carLevel: 2, orderServiceType: 3, passenger: '赵先生',
      }],
    });
    const driver = sandbox.url;
    // Sent straight from the test, not through the app, to have the order taken before the trip
    // screen opens. Both codes are checked, so a failed preparation shows here and not as a
    // puzzling screen later.
    expect((await (await fetch(`${driver}/changeDriverState?driverId=${DEMO_DRIVER_ID}&state=1`)).json()).code).toBe(1000);
    expect((await (await fetch(`${driver}/orderPool/lootOrder?driverId=${DEMO_DRIVER_ID}&driverOrderNum=DOEXAM1`)).json()).code).toBe(1000);
    await page.evaluate(() => window.__plw.reLaunch('/pages/page/orderMap/orderMap?state=1&driverOrderNum=DOEXAM1&orderNum=POEXAM1&order_carLevel=2'));
    await top('[data-test="order-card"]').waitFor();

    // Drags by mouse from 50 px inside the bar's left edge to 310 px, in six moves, so the bar
    // sees a movement and not a single jump; the third move is at 180 px.
    const slide = async () => {
      const box = (await top('[data-test="slide-bar"]').boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 50, y);
      await page.mouse.down();
      for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + 50 + (260 * i) / 6, y);
      await page.mouse.up();
    };
    const answer = async (keys: string[]) => {
      for (const [i, key] of keys.entries()) await top('[data-test=question]').nth(i).locator('[data-test=option]', { hasText: new RegExp(`^\\s*${key}\\.`) }).tap();
      await top('[data-test=submit]').tap();
    };
    const examChecks = async () => (await sandbox.requests({ path: '/driverExam/testDriverExam' })).length;

    await until(async () => (await examChecks()) > 0, 'exam check');
    await slide();
    await waitStack(['pages/page/orderMap/orderMap', 'pages/index/knowledge']);
    await top('[data-test=question]').first().waitFor();
    expect(await top('[data-test=header]').innerText()).toBe('本次答题（共5题，共计100分）');
    await top('[data-test=submit]').tap();
    await waitToast('请答完所有题后提交');
    // The unanswered paper is stopped in the app: the server has received no submission.
    expect(await sandbox.requests({ path: '/driverExam/submitExam' })).toHaveLength(0);

    // a poor score is taken, and the gate still holds: the trip screen asked again on `dati`
    let checks = await examChecks();
    // None of these answers agrees with the second attempt's B, C, A, D, B, question by question.
    // The count of checks is taken beforehand so that only a check made after this submission ends
    // the wait below.
    await answer(['A', 'A', 'B', 'A', 'A']);
    await waitToast('提交成功');
    await page.clock.runFor(500);
    await waitStack(['pages/page/orderMap/orderMap']);
    await until(async () => (await examChecks()) > checks, 'exam check after dati');
    await slide();
    await waitStack(['pages/page/orderMap/orderMap', 'pages/index/knowledge']);
    await top('[data-test=question]').first().waitFor();
    await top('[data-test=question]').first().locator('[data-test=option]').nth(1).tap();
    await shot('exam');

    checks = await examChecks();
    await answer(['B', 'C', 'A', 'D', 'B']);
    await waitToast('提交成功');
    await page.clock.runFor(500);
    await waitStack(['pages/page/orderMap/orderMap']);
    await until(async () => (await examChecks()) > checks, 'exam check after dati');
    await slide();
    // The same slide that led to the exam twice now sends the order's new state. It is compared as
    // text because form fields arrive as strings.
    await until(async () => (await sandbox.requests({ path: '/marlocket/updateServiceOrder' })).some((r) => r.fields.state === '3'), 'set off');
    expect(await stack()).toEqual(['pages/page/orderMap/orderMap']);
  });

  it('flight lookup: history, a result with the time left, an unknown flight refused', async () => {
    const { page, sandbox } = await openSignedIn();
    await top('[data-test=flight]').tap();
    await waitStack(['pages/index/index', 'pagesIndex/page/flight/flight']);
    await until(async () => (await flat('[data-test=history]')) === 'CA1832', 'history');
    await top('[data-test=search]').tap();
    await waitToast('航班号不能为空！');

    await top('input[name=flightNo]').fill('XX0000');
    await top('[data-test=search]').tap();
    await waitToast('未查询到该航班信息');

    await top('input[name=flightNo]').fill('HU7601');
    await top('[data-test=search]').tap();
    const result = page.locator('.plw-page--top [data-test=result]');
    await result.waitFor();
    expect(await result.innerText()).toContain('HU7601 计划行程');
    // Either text is right, depending on whether the flight's departure lies before or after the
    // page's present time.
    expect(await result.locator('[data-test=time-left]').innerText()).toMatch(/^距离起飞时间：(\d+天 \d\d小时 \d\d 分钟|该航班已起飞,请选择其它航班！)$/);
    // The unknown flight was asked on the same path, so the request is picked by flight number and
    // not by position.
    const [lookup] = await sandbox.requests({ path: '/getFlight', since: 0 }).then((r) => r.filter((x) => x.fields.flightNo === 'HU7601'));
    expect(lookup.fields.depDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await until(async () => (await flat('[data-test=history]')).includes('HU7601'), 'history grows');
    await shot('flight');
  });

  it('learning: a video that loads and a manual whose address arrives whole; account closure applies once', async () => {
    const { page, sandbox } = await openSignedIn();
    await top('[data-test=online]').tap();
    await waitStack(['pages/index/index', 'pagesIndex/page/online/online']);
    await top('[data-test=video]').first().waitFor();
    expect(await top('[data-test=video] .learning__name').allInnerTexts()).toEqual(['安全驾驶与防御性驾驶', '机场接机服务流程']);
    // the first video really loads in the browser
    const video = top('video').first();
    // From `readyState` 1 on, the browser knows the metadata; before that `duration` is NaN and
    // the check below would fail. The length is rounded since a file seldom lasts a whole number
    // of seconds.
    await until(() => video.evaluate((v) => (v as HTMLVideoElement).readyState >= 1), 'video metadata');
    expect(await video.evaluate((v) => Math.round((v as HTMLVideoElement).duration))).toBe(4);
    await shot('learning-videos');
    await top('.van-tab:has-text("学习手册")').tap();
    await top('[data-row="52"]').tap();
    await waitStack(['pages/index/index', 'pagesIndex/page/online/online', 'pagesIndex/page/online/document']);
    const src = await top('iframe').getAttribute('src');
    // The second question mark belongs to the value of `part`. An address cut at each "?" on its
    // way between the pages would arrive as "?id=52&part=sign", without "board".
    expect(new URL(src!).search).toBe('?id=52&part=sign?board');
    await page.frameLocator('.plw-page--top iframe').locator('h1').filter({ hasText: '举牌接机操作指引' }).waitFor();
    await shot('learning-manual');

    await page.evaluate(() => window.__plw.navigateTo('/pages/index/accountSafe'));
    await top('[data-row=logout]').tap();
    await waitStack(['pages/index/index', 'pagesIndex/page/online/online', 'pagesIndex/page/online/document', 'pages/index/accountSafe', 'pages/index/logout']);
    expect(await top('[data-test=lead]').innerText()).toBe('将138****0001所绑定账号注销');
    await top('[data-test=apply]').tap();
    await dialog('您确定要注销账号吗', 'cancel');
    // The one request is the query sent as the page opened, with type 2; declining the dialog has
    // sent nothing more.
    expect((await sandbox.requests({ path: '/orderPool/cancelAccount' })).map((r) => r.fields.type)).toEqual(['2']);
    await top('[data-test=apply]').tap();
    await dialog('您确定要注销账号吗');
    await top('[data-test=pending]').waitFor();
    await shot('account-closure');
  });
});
