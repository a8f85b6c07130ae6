// The wallet, the settlement-account change and the service cooperation agreement in the browser.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screen, signedInStorage, signOnPad, testEnv, until, type AppSession } from './support';
import { testDays } from '../src/test-support/days';
import { DEMO_BANK_CARD, DEMO_ID_CARD } from '../sandbox/routes/wallet/world';

/**
 * The running test's session, set by openCentre and cleared after the test. The helpers below
 * reach it through s!, so they work only once openCentre has opened the app.
 */
let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * The session is handed over as a getter because s is still null when this line runs and is
 * replaced for each test.
 */
const { top, stack, overlay, waitToast, waitStack, still } = screen(() => s!);
/**
 * Dropping all whitespace turns a block into one run of text, so the patterns below match label
 * and amount side by side wherever the layout breaks the line.
 */
const flat = async (sel: string) => (await top(sel).first().innerText()).replace(/\s+/g, '');
const HT = '/driverAccount';
const UPLOAD = '/autograph/upLoadPicFiles';
/**
 * Page stacks are listed from the bottom up, and longer ones are built by adding the pages opened
 * on top.
 */
const CENTRE = ['pages/index/index', 'pagesIndex/page/scan/scan'];
const WALLET = [...CENTRE, 'pages/index/myAccount'];

/** The demo driver on the personal centre, on Playwright's clock. */
async function openCentre(): Promise<AppSession> {
  const env = await testEnv();
  await env.control.reset();
  // The notice is cleared after the reset, so that the reset cannot bring it back.
  await env.control.patchWorld({ workbench: { notice: null } });
  s = await openApp({ clock: new Date(), storage: signedInStorage({ kaiqiNum: 1 }) });
  await waitStack(['pages/index/index']);
  await top('[data-test=personal-centre] .bench__icon').tap();
  await waitStack(CENTRE);
  return s;
}

async function openWallet() {
  await openCentre();
  await top('[data-row=myAccount]').tap();
  await waitStack(WALLET);
  // The page is on the stack before its figures have come, so the helper also waits for the
  // account block to have text.
  await until(async () => (await flat('[data-test=account]')) !== '', 'balances');
}

/** a screenshot once no toast and no transition is left on the screen */
async function shot(name: string) {
  await until(async () => (await overlay()).kind === '', 'no toast');
  await still();
  await s!.shot(name);
}

/** The upload host takes the next signature picture. */
async function acceptSignature() {
  const env = await testEnv();
  // The photoUrl given here is what the page must pass on as the signature's address; the tests
  // look for sign-e2e.png in the application and in the filed agreement. The reply has to be
  // scripted before the save is tapped.
  await s!.sandbox.script({ path: UPLOAD, host: 'upload', body: { code: 200, msg: '上传成功', data: { photoUrl: `${env.sandbox.uploadUrl}/static/sign-e2e.png` } } });
}

const sent = (path: string) => s!.sandbox.requests({ path });
/**
 * The pattern lets a label follow the number but no further digit: 1 matches day 1 and not 10 to
 * 19. Disabled days are left out, so the tap lands on a day that can be picked.
 */
const calendarDay = (n: number) => top('.van-calendar__day:not(.van-calendar__day--disabled)').filter({ hasText: new RegExp(`^${n}(\\D|$)`) }).first();

/** A list's range from the first day of last month to today, through the picker. */
async function pickSinceLastMonth() {
  await top('[data-test=range]').tap();
  // The second header action goes back a month and the third, used below, goes forward again. The
  // start is thus day 1 of last month, and the picker is back on the current month before today is
  // tapped.
  await top('.van-calendar__header-action').nth(1).tap();
  await calendarDay(1).tap();
  await top('.van-calendar__header-action').nth(2).tap();
  // Today's number is taken from testDays, which counts in the test phone's zone, not from the
  // zone of the machine running the test.
  await calendarDay(testDays.clock().day).tap();
  await top('.van-calendar__confirm').tap();
}

/** "服务合作协议" on the personal centre: the identity page with the server's identity. */
async function openIdentity() {
  await top('[data-row=agreement]').tap();
  await waitStack([...CENTRE, 'pages/index/infoConfirm']);
  await until(async () => (await top('input[name=driverIdCard]').inputValue()) === DEMO_ID_CARD, 'identity');
}

/** The bank card typed and the identity confirmed: the agreement takes the identity page's place. */
async function confirmIdentity(beforeConfirm: () => Promise<void> = async () => undefined) {
  await top('input[name=bankCard]').fill(DEMO_BANK_CARD);
  // The hook runs while the completed form is still on screen. The tap that follows replaces this
  // page, so a screenshot of it has to be taken here.
  await beforeConfirm();
  await top('[data-test=confirm]').tap();
  await waitStack([...CENTRE, 'pages/index/serviceXy']);
}

describe('wallet in the browser', () => {
  it('wallet, statement, bills over a picked range, a bill and its lines, a withdrawal\'s track', async () => {
    await openWallet();
    // The first amount must have two decimals, while the second may be the text 未出账 and the third
    // a bare 0.
    expect(await flat('[data-test=balances]')).toMatch(/^账户余额\(元\)\d+\.\d\d待结清账单金额（元）(\d+\.\d\d|未出账)冻结金额（元）(\d+\.\d\d|0)$/);
    await shot('wallet');

    await top('[data-row=statement]').tap();
    await top('[data-test=entry]').first().waitFor();
    const today = testDays.day();
    // The first eight characters keep the year and month with their hyphens: 2026-12-31 gives
    // 2026-12-, and with 01 added the first day of the month. The list must open on that range
    // before anything is picked.
    expect(await flat('[data-test=range]')).toBe(`${today.slice(0, 8)}01至${today}`);
    expect((await sent(`${HT}/driverWallet/driverAccountStatement/driverApplist`))[0].query).toMatchObject({ beginCreatedAt: `${today.slice(0, 8)}01`, endCreatedAt: today });
    expect(await flat('[data-test=totals]')).toMatch(/^收入￥\d+\.\d\d扣减￥\d+\.\d\d提现￥\d+\.\d\d$/);
    await shot('wallet-statement');
    await top('.cu-back').tap();
    await waitStack(WALLET);

    // bills from the first day of last month to today
    await top('[data-row=bills]').tap();
    await waitStack([...WALLET, 'pages/index/bill']);
    await pickSinceLastMonth();
    await until(async () => (await top('[data-test=bill]').count()) >= 3, 'bills of the range');
    // The latest request is the one to check, since the page may have asked for a range of its own
    // before the picked one was confirmed.
    const asked = (await sent(`${HT}/qovi/bills/list`)).at(-1)!.query;
    // Query values arrive as text, hence '1' and '50' rather than numbers. The start is checked
    // below only for being the first day of a month.
    expect(asked).toMatchObject({ endTime: today, billType: '', pageNum: '1', pageSize: '50' });
    expect(asked.startTime).toMatch(/^\d{4}-\d{2}-01$/);
    await shot('wallet-bills');

    await top('[data-test=bill]').first().tap();
    await waitStack([...WALLET, 'pages/index/bill', 'pages/index/billDetail']);
    await top('[data-test=line]').first().waitFor();
    expect(await flat('[data-test=head]')).toMatch(/^账单号:ZD\d+待结清.+账单\d+\.\d\d元订单收入-{13}\d+\.\d\d元/);
    expect(await flat('[data-test=line]')).toMatch(/^接机服务费S\d+\d+\.\d\d订单收入/);
    await shot('wallet-bill-detail');

    await top('.cu-back').tap();
    await top('.cu-back').tap();
    await waitStack(WALLET);
    await top('[data-row=withdrawals]').tap();
    await pickSinceLastMonth();
    // the payout that bounced: its track ends with the failure and its reason
    const failed = top('[data-test=withdrawal]').filter({ hasText: '提现失败' }).first();
    await failed.waitFor();
    await failed.tap();
    // the track stands as the reply gives it once its last step has come
    await top('.cash-track__step--failure').waitFor();
    // allInnerTexts returns whatever is there without waiting, so it may run only after the
    // failure step has appeared.
    const track = (await top('.cash-track__step').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
    // The comparison is exact in number and order: three steps, of which the first and last carry
    // a time and the middle one is the bare label.
    expect(track).toEqual([expect.stringMatching(/^发起提现\d{4}-/), '处理中', expect.stringMatching(/^提现失败\d{4}-.+收款银行卡状态异常/)]);
    await shot('wallet-withdrawal');
  });

  it('a refused list says why; a broken statement says so and reads again on a tap', async () => {
    await openWallet();
    // Scripted before the tap, because the page asks for its list on opening. The refusal's own
    // msg must reach the driver as the toast.
    await s!.sandbox.script({ path: `${HT}/qovi/billWithdrawal/list`, body: { code: 500, msg: '提现服务维护中，请稍后查询' } });
    await top('[data-row=withdrawals]').tap();
    await waitToast('提现服务维护中，请稍后查询');
    await top('[data-test=list-failed]').waitFor();
    await top('.cu-back').tap();
    await waitStack(WALLET);

    // The text breaks off inside the list while the status stays 200, so the request itself
    // succeeds and only the parsing fails. That must give the general message and no entries.
    await s!.sandbox.script({ path: `${HT}/driverWallet/driverAccountStatement/driverApplist`, raw: '{"code":200,"data":{"list":[', status: 200 });
    await top('[data-row=statement]').tap();
    await waitToast('服务器返回异常，请稍后重试');
    expect(await top('[data-test=entry]').count()).toBe(0);
    await shot('wallet-statement-broken');
    // The broken reply was good for one request, so this second read gets the sandbox's own list.
    await top('[data-test=list-failed]').tap();
    await top('[data-test=entry]').first().waitFor();
  });

  it('settlement account change: the form, the signature, the application; the wallet then leads to it, waiting', async () => {
    await openWallet();
    await top('[data-row=account]').tap();
    await waitStack([...WALLET, 'pages/index/settleAccount']);
    await until(async () => (await top('[data-test=current] input').first().inputValue()) === '王师傅', 'current account');
    await top('[data-test=change]').tap();
    await waitStack([...WALLET, 'pages/index/changeAccount']);
    // Typing starts only after the current card has been filled in; a value typed earlier could be
    // overwritten when the account arrives.
    await until(async () => (await top('[data-test=new] input[name=bankCard]').inputValue()) === DEMO_BANK_CARD, 'form filled');
    // Fourteen digits, while an identity number has 18, or 15 in its old form. The form must
    // refuse it and stay open, as the next lines correct it in place.
    await top('[data-test=new] input[name=driverIdCard]').fill('11010519881304');
    await top('[data-test=apply]').tap();
    await waitToast('请输入正确的身份证号');
    await top('[data-test=new] input[name=driverIdCard]').fill(DEMO_ID_CARD);
    await top('[data-test=new] input[name=bankCard]').fill('6217000010001234567');
    await shot('account-change-form');
    await top('[data-test=apply]').tap();
    await waitStack([...WALLET, 'pages/index/changeAccount', 'pages/index/autograph']);

    // Saving uploads the drawing first and then sends the application with the address the upload
    // returned, so the upload's reply must be ready by now.
    await acceptSignature();
    await signOnPad(s!.page);
    await shot('account-signature');
    await top('[data-test=save]').tap();
    const modal = s!.page.locator('.plw-modal').filter({ hasText: '变更申请已提交，请耐心等待' });
    await modal.waitFor();
    // With no cancel button, confirming is the only choice the dialog offers.
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0);
    const [application] = await sent(`${HT}/driverWallet/driverWalletAccountApplication`);
    expect(application.headers['content-type']).toContain('application/json');
    // The application is JSON, so driverId is a number here; in the picture's multipart form below
    // the same id arrives as the text '10001'.
    expect(application.json).toMatchObject({ driverId: 10001, accountName: '王师傅', idNumber: DEMO_ID_CARD, bankCardNumber: '6217000010001234567', phoneNumber: '13800000001' });
    expect((application.json as { driverSignature: string }).driverSignature).toMatch(/\/static\/sign-e2e\.png$/);
    const [picture] = await s!.sandbox.requests({ path: UPLOAD, host: 'upload' });
    expect(picture.fields).toMatchObject({ driverId: '10001', picTypePath: 'signPhotoPath' });
    expect(picture.files[0]).toMatchObject({ field: 'file', mimetype: 'image/png' });
    await modal.locator('.van-dialog__confirm').tap();
    // The page runs on Playwright's clock, and moving it on half a second fires the timers due in
    // that time. The stack must then have dropped the three pages above the wallet.
    await s!.page.clock.runFor(500);
    await waitStack(WALLET);

    // The row that opened settleAccount before now opens accountNew, because an application is
    // waiting. While it waits there must be no button to apply again.
    await top('[data-row=account]').tap();
    await waitStack([...WALLET, 'pages/index/accountNew']);
    await until(async () => (await top('[data-test=new] h2').count()) === 1, 'the application');
    expect(await flat('[data-test=new] h2')).toBe('新结算账户(待审批)');
    expect(await top('[data-test=apply]').count()).toBe(0);
    await shot('account-application');
    // no request address carried a card number
    const urls = (await s!.sandbox.requests({})).map((r) => r.url).join('\n');
    expect(urls).not.toContain(DEMO_ID_CARD);
    expect(urls).not.toContain('6217000010001234567');
  });

  it('a settlement application that does not go through keeps the page, the form and the signature to send again', async () => {
    await openWallet();
    await top('[data-row=account]').tap();
    await waitStack([...WALLET, 'pages/index/settleAccount']);
    await top('[data-test=change]').tap();
    await waitStack([...WALLET, 'pages/index/changeAccount']);
    await until(async () => (await top('[data-test=new] input[name=bankCard]').inputValue()) === DEMO_BANK_CARD, 'form filled');
    await top('[data-test=new] input[name=bankCard]').fill('6217000010007654321');
    await top('[data-test=apply]').tap();
    const SIGNING = [...WALLET, 'pages/index/changeAccount', 'pages/index/autograph'];
    await waitStack(SIGNING);
    // The pad is signed once, before the first fault. Nothing below draws again, so every later
    // save also proves that the drawing was kept.
    await signOnPad(s!.page);
    const APPLY = `${HT}/driverWallet/driverWalletAccountApplication`;
    const env = await testEnv();

    // Each entry holds the fault's name, the script that causes it and the toast expected; an
    // empty text accepts any toast. The first fault stops at the upload, the other four pass it
    // and fail at the application.
    const faults: Array<[string, () => Promise<void>, string]> = [
      ['an upload without its address', () => s!.sandbox.script({ path: UPLOAD, host: 'upload', body: { code: 200, msg: '上传成功', data: null } }), ''],
      ['HTTP 500', () => s!.sandbox.script({ path: APPLY, method: 'POST', status: 500, body: { msg: '账户服务暂不可用' } }), '账户服务暂不可用'],
      ['a refusing code', () => s!.sandbox.script({ path: APPLY, method: 'POST', body: { code: 500, data: { msg: '已有待审批的申请' } } }), '已有待审批的申请'],
      ['a body that is not JSON', () => s!.sandbox.script({ path: APPLY, method: 'POST', raw: '<html>502 Bad Gateway</html>' }), '服务器返回异常，请稍后重试'],
      ['no answer', () => s!.sandbox.script({ path: APPLY, method: 'POST', hang: true }), '网络请求超时，请稍后重试'],
    ];
    // The number of applications sent up to the end of the previous round, from which the timeout
    // case can tell that its own has left.
    let posts = 0;
    for (const [what, script, says] of faults) {
      // The upload fault scripts its own reply for the upload, and a good one beside it would
      // leave two replies for a single request.
      if (what !== 'an upload without its address') await acceptSignature();
      await script();
      await top('[data-test=save]').tap();
      if (what === 'no answer') {
        // The clock may jump only once the request is out. Before that its timeout is not yet
        // running, and the minute skipped would not count towards it.
        await until(async () => (await sent(APPLY)).filter((r) => r.method === 'POST').length > posts, 'application sent');
        await s!.page.clock.fastForward(60_000);
      }
      if (says) await waitToast(says);
      else await until(async () => (await overlay()).kind === 'toast', `${what}: a toast`);
      // Gives a page that would leave after a short delay the time to do so, so that an unchanged
      // stack means it really stayed.
      await s!.page.clock.runFor(600);
      expect(await stack(), what).toEqual(SIGNING);
      expect((await overlay()).kind, what).not.toBe('loading');
      posts = (await sent(APPLY)).filter((r) => r.method === 'POST').length;
    }
    // Five faults but four applications: an upload that returns no address must not be followed by
    // an application.
    expect(posts).toBe(4);
    await shot('account-signature-failed');

    // the same tap once the back office answers: the application as typed, with the kept drawing
    await acceptSignature();
    await top('[data-test=save]').tap();
    await s!.page.locator('.plw-modal').filter({ hasText: '变更申请已提交，请耐心等待' }).waitFor();
    const last = (await sent(APPLY)).filter((r) => r.method === 'POST');
    // The four failed applications and this one; a single tap must send exactly one more.
    expect(last).toHaveLength(5);
    expect(last.at(-1)!.json).toMatchObject({ bankCardNumber: '6217000010007654321', driverSignature: `${env.sandbox.uploadUrl}/static/sign-e2e.png` });
  });

  it('agreement: identity, 30 s of reading on the clock, the signature, filed; read-only next time', async () => {
    const { page } = await openCentre();
    await openIdentity();
    // Fourteen digits are too few for a card number. The toast must come with the identity page
    // still open, since confirmIdentity goes on to fill the same field.
    await top('input[name=bankCard]').fill('62220210011234');
    await top('[data-test=confirm]').tap();
    await waitToast('银行卡号格式错误！');
    await confirmIdentity(() => shot('agreement-identity'));
    expect(await flat('[data-test=parties]')).toContain(`委托方（甲方）：王师傅身份证号码：${DEMO_ID_CARD}联系电话：13800000001`);

    const consent = top('[data-test=consent]');
    // The countdown starts with the page, so one second may already have gone when the text is
    // read.
    expect(await consent.innerText()).toMatch(/^我同意签署（(30|29)s）$/);
    await shot('agreement-reading');
    // 28 of the 30 seconds leave the button still counting, and the 2 seconds run further down
    // complete them.
    await page.clock.runFor(28_000);
    expect(await consent.isDisabled()).toBe(true);
    // Without force Playwright would wait for the disabled button to become enabled. The forced
    // tap must leave the stack as it is.
    await consent.tap({ force: true });
    expect(await stack()).toEqual([...CENTRE, 'pages/index/serviceXy']);
    await page.clock.runFor(2_000);
    await until(async () => (await consent.innerText()) === '我同意签署', 'consent');
    await consent.tap();
    await waitStack([...CENTRE, 'pages/index/serviceXy', 'pages/index/canva']);

    // a refused filing first: it says why, and the page keeps the details and the drawing
    await acceptSignature();
    // The outer msg is only 'error' and the reason sits in data.msg, so the toast shows that the
    // inner text is preferred.
    await s!.sandbox.script({ path: '/qovi/agreement', method: 'POST', body: { code: 500, msg: 'error', data: { msg: '签约主体已变更，请重新签署' } } });
    await signOnPad(s!.page);
    await shot('agreement-signature');
    await top('[data-test=save]').tap();
    await waitToast('签约主体已变更，请重新签署');
    // The same half second after which the successful filing below returns to the centre, so a
    // page still there has not treated the refusal as success.
    await page.clock.runFor(500);
    expect(await stack()).toEqual([...CENTRE, 'pages/index/serviceXy', 'pages/index/canva']);
    expect((await overlay()).kind).not.toBe('loading');

    // the same tap again, and this time it is filed
    await acceptSignature();
    await top('[data-test=save]').tap();
    await waitToast('协议签署成功');
    const filed = (await sent('/qovi/agreement')).filter((r) => r.method === 'POST').at(-1)!;
    expect(filed.fields).toMatchObject({ driverId: '10001', accountNumber: '13800000001', agreementState: '2', driverIdCard: DEMO_ID_CARD, bankCard: DEMO_BANK_CARD });
    expect(filed.fields.signPhoto).toMatch(/\/static\/sign-e2e\.png$/);
    // One refused and one accepted: neither tap may file twice.
    expect((await sent('/qovi/agreement')).filter((r) => r.method === 'POST')).toHaveLength(2);
    await page.clock.runFor(500);
    await waitStack(CENTRE);

    // Once signed, the row opens the agreement directly, without the identity page, and there is
    // no consent bar left to sign with.
    await top('[data-row=agreement]').tap();
    await waitStack([...CENTRE, 'pages/index/serviceXy']);
    await until(async () => (await flat('[data-test=id-card]')) === DEMO_ID_CARD, 'the signed agreement');
    expect(await top('[data-test=consent-bar]').count()).toBe(0);
    await shot('agreement-signed');
  });
});
