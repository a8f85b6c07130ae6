/*
 * Tests the personal centre page: its profile card, its rows, the version update and the sign-out.
 * Each test opens the page through openCentre, overriding single back-end answers where needed,
 * then taps a row and checks requests, toasts, modals and the page stack. Modals are answered
 * through answerModal, and the overlay they appear in is shared, so cleanup after each test closes
 * what is left. Tests of delayed steps fake the timers before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { looseStore } from '@/platform/fake';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, q, routes } from '@/test-support/shell';
import { benchBackEnd, type Answer } from '@/test-support/benchBackEnd';
import { navigateBack, navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { settings } from '@/config/settings';
import { openDriverSocket, driverSocket } from '@/common/js/websocket';
import { EventChannel } from '@/shell/eventChannel';

const CENTRE = '/pagesIndex/page/scan/scan';
const WALLET = '/driverAccount/driverWallet/driverAccounts/driver/10001';
const VERSION = '/wxSmallApp/driverAppConfig/version';
const DRIVER = { id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 };

/**
 * Runs of whitespace shrink to one space, and a missing element gives the same empty text as an
 * empty one. Checks where absence or a trailing space matters query the element directly.
 */
const txt = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const row = (key: string) => q(`[data-row=${key}]`)!;

let back: ReturnType<typeof benchBackEnd>;

/**
 * The defaults describe a healthy account: a full profile, a wallet that answers 200 and version
 * 3.2.4. The index page is opened first, so the centre is second on the stack and routes() lists
 * both.
 */
async function openCentre(answers: Record<string, Answer> = {}) {
  back = benchBackEnd(useFakePlatform(), {
    '/getDriverInfo': { code: 200, data: { driverName: '王师傅', tag: 5, phone: '13800000001', estimateKm: 12860.5, orderNums: 1342, status: 1 } },
    [WALLET]: { code: 200, msg: '成功' },
    [VERSION]: { code: 200, version: '3.2.4', downloadAppUrl: 'http://pkg.example/m.json' },
    ...answers,
  });
  await mountShell();
  useUserInfor().userInfor(DRIVER);
  await reLaunch('/pages/index/index');
  await navigateTo(CENTRE);
  await settle();
}

async function answerModal(confirm: boolean) {
  document.querySelector<HTMLElement>(`.plw-modal .van-dialog__${confirm ? 'confirm' : 'cancel'}`)!.click();
  await settle();
}

beforeEach(() => {
  hideToast();
  // The id has to be in storage before the page opens; it returns as '10001' in the profile
  // request.
  useFakePlatform().platform.storage.set('id', 10001);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A test may end with a modal still showing, as the service line does with its notice. Clicking
  // it away keeps it from leaking into the next test.
  document.querySelectorAll<HTMLElement>('.plw-modal .van-dialog__cancel, .plw-modal .van-dialog__confirm').forEach((b) => b.click());
  await settle();
});

describe('personal centre card', () => {
  it('shows the profile: name, badge, grouped phone, mileage, orders, status and the running version', async () => {
    await openCentre();
    expect(back.sent('/getDriverInfo')).toEqual([{ id: '10001' }]);
    expect(txt('[data-test=name]')).toBe('王师傅');
    // The profile's tag 5 is shown as the gold badge, whose alt text is checked here.
    expect(q('[data-test=badge]')?.getAttribute('alt')).toBe('金牌');
    // The 11 digits are grouped 3-4-4.
    expect(txt('[data-test=phone]')).toBe('手机号 : 138-0000-0001');
    expect(txt('[data-test=km]')).toBe('12860.5km');
    expect(txt('[data-test=orders]')).toBe('1342单');
    // Read without txt, because the trailing space is part of the expected text and trimming would
    // hide it.
    expect(q('[data-row=status] .link-row__value')?.textContent).toBe('启用 ');
    expect(txt('[data-row=version]')).toBe('版本更新3.2.4');
    expect(txt('[data-test=filing]')).toContain(`APP备案编号:${settings.filingNumber}`);
  });

  it('a refused profile leaves the card empty and the status "停用"', async () => {
    // The store already holds a driver with a name and status 1, yet the card stays empty and the
    // status reads '停用'. The card therefore takes its content from the profile reply, not from the
    // store.
    await openCentre({ '/getDriverInfo': { code: 500, msg: 'x' } });
    expect(txt('[data-test=name]')).toBe('');
    expect(q('[data-test=badge]')).toBeNull();
    expect(txt('[data-test=phone]')).toBe('手机号 :');
    expect(txt('[data-test=km]')).toBe('0km');
    expect(q('[data-row=status] .link-row__value')?.textContent).toBe('停用');
  });
});

describe('personal centre rows', () => {
  it('blocks "我的账户" while the wallet read answers 500, and opens it once a later read does not', async () => {
    // The answer is a function that reads this variable on every request, so changing it later
    // alters the next wallet read without rebuilding the back end.
    let code = 500;
    await openCentre({ [WALLET]: () => ({ code, msg: '账户已冻结，请联系客服' }) });
    row('myAccount').click();
    await settle();
    expect(overlay).toMatchObject({ kind: 'toast', text: '账户已冻结，请联系客服' });
    expect(routes()).toEqual(['pages/index/index', 'pagesIndex/page/scan/scan']);
    code = 200;
    await navigateTo('/pages/index/safeSet');
    await settle();
    // coming back shows the centre again, which reads the wallet account again
    await navigateBack(1);
    await settle();
    // One read comes from opening the page and one from returning to it. The earlier tap added
    // none, so a tap acts on the result of the latest read.
    expect(back.sent(WALLET)).toHaveLength(2);
    row('myAccount').click();
    await settle();
    expect(routes().at(-1)).toBe('pages/index/myAccount');
  });

  it('hands the card numbers of a rejected agreement over in memory, never in the address', async () => {
    const data = { agreementState: 2, accountStatus: 1, driverName: '王师傅', driverPhone: '13800000001', driverIdCard: '110101199001011234', bankCard: '6222020200001234567', cause: '银行卡号有误' };
    await openCentre({ '/qovi/agreement/getInfo': { code: 1000, data } });
    // The spy sits on the prototype and must be installed before the tap, since the channel used
    // for the handover is created out of the test's reach.
    const sent = vi.spyOn(EventChannel.prototype, 'emit');
    row('agreement').click();
    await settle();
    expect(back.sent('/qovi/agreement/getInfo')).toEqual([{ driverId: '10001', accountNumber: '13800000001' }]);
    const top = pages().at(-1)!;
    expect(top.route).toBe('pages/index/infoConfirm');
    // Exact equality matters here: an identity or bank card number added to the query would fail
    // the check.
    expect(top.query).toEqual({ driverName: '王师傅', driverPhone: '13800000001', accountStatus: '1', cause: '银行卡号有误' });
    // Exactly one event is emitted, and it carries just the two numbers left out of the query.
    expect(sent.mock.calls).toEqual([['getData', { driverIdCard: '110101199001011234', bankCard: '6222020200001234567' }]]);
    expect(JSON.stringify(useFakePlatform().control.calls.log)).not.toMatch(/110101199001011234|6222020200001234567/);
  });

  it('an agreement read other than 1000 does nothing', async () => {
    await openCentre({ '/qovi/agreement/getInfo': { code: 500, msg: 'x' } });
    row('agreement').click();
    await settle();
    expect(routes()).toEqual(['pages/index/index', 'pagesIndex/page/scan/scan']);
  });

  it('the service line asks first, then dials the number of the settings with the notice', async () => {
    await openCentre();
    row('service').click();
    await settle();
    expect(overlay.modal?.content).toBe('您确定要拨打吗?');
    await answerModal(false);
    // Declining the question must leave the dial list empty. The second round confirms, and the
    // list then holds a single number.
    expect(useFakePlatform().control.calls.dialed).toEqual([]);
    row('service').click();
    await settle();
    await answerModal(true);
    expect(useFakePlatform().control.calls.dialed).toEqual([settings.servicePhone]);
    // The notice is on screen while the number is already recorded as dialed, so the call does not
    // wait for the notice to be answered.
    expect(overlay.modal?.content).toBe('申请电话权限，用于账户安全及风控要求');
  });
});

describe('version update', () => {
  const updater = () => useFakePlatform().platform.updater;

  it.each([
    ['the same version', '3.2.4'],
    ['an older version', '3.2.3'],
    ['a version of other marks that sorts earlier as a text', '3.2-rc'],
  ])('%s says it is the latest', async (_what, version) => {
    await openCentre({ [VERSION]: { code: 200, version, downloadAppUrl: 'http://pkg.example/m.json' } });
    row('version').click();
    await settle();
    expect(overlay).toMatchObject({ kind: 'toast', text: '已经是最新版本~' });
  });

  it('3.2.10 is newer than 3.2.4: confirm downloads, installs, says so and restarts 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Compared as text, '3.2.10' would sort before '3.2.4' because '1' precedes '4'. The update is
    // offered only if the parts are compared as numbers, 10 against 4.
    await openCentre({ [VERSION]: { code: 200, version: '3.2.10', downloadAppUrl: 'http://pkg.example/3.2.10/manifest.json' } });
    const download = vi.spyOn(updater(), 'download');
    const install = vi.spyOn(updater(), 'install');
    row('version').click();
    await settle();
    expect(overlay.modal?.content).toBe('是否进行版本更新?');
    await answerModal(true);
    // The address from the version reply is passed on unchanged, together with the network timeout
    // of the settings.
    expect(download).toHaveBeenCalledWith('http://pkg.example/3.2.10/manifest.json', settings.networkTimeoutMs);
    expect(install).toHaveBeenCalledTimes(1);
    expect(overlay).toMatchObject({ kind: 'toast', text: '升级完成' });
    // At 1999 ms no restart has happened, and the next millisecond brings exactly one, leaving the
    // toast 2 seconds on screen.
    await vi.advanceTimersByTimeAsync(1999);
    expect(useFakePlatform().control.calls.restarts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(useFakePlatform().control.calls.restarts).toBe(1);
  });

  it.each([
    ['a failed download says so alone', 'download', '升级失败，请稍后重试！'],
    ['a refused installation adds its reason', 'install', '升级失败，请稍后重试！安装包签名校验失败'],
  ] as const)('%s, hides the loading and does not restart', async (_what, step, text) => {
    await openCentre({ [VERSION]: { code: 200, version: '3.3.0', downloadAppUrl: 'http://pkg.example/m.json' } });
    // Only the step named in the row is made to fail. The message of an installation error is
    // appended to the toast, while the 'HTTP 404' of a failed download is not shown.
    vi.spyOn(updater(), step).mockRejectedValue(new Error(step === 'install' ? '安装包签名校验失败' : 'HTTP 404'));
    row('version').click();
    await settle();
    await answerModal(true);
    expect(overlay).toMatchObject({ kind: 'toast', text });
    expect(useFakePlatform().control.calls.restarts).toBe(0);
  });

  it('cancel installs nothing', async () => {
    await openCentre({ [VERSION]: { code: 200, version: '3.3.0', downloadAppUrl: 'http://pkg.example/m.json' } });
    // The spy is set before the row is tapped, so a download started at any point up to the cancel
    // would be caught.
    const download = vi.spyOn(updater(), 'download');
    row('version').click();
    await settle();
    await answerModal(false);
    expect(download).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('asks, then erases every key, closes the socket and leaves only the sign-in page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await openCentre();
    const storage = useFakePlatform().platform.storage;
    // Keys of several kinds are stored so that the later empty key list proves a full erase rather
    // than the removal of a few sign-in entries.
    for (const [k, v] of Object.entries({ time2: '2024-05-01 08:00:00', showGpsLog1: 1, showGpsLog2: 2, userTel: '13800000001', driverAppStatus: 1 })) looseStore(storage).set(k, v);
    openDriverSocket(10001);
    const socket = driverSocket()!;
    // Opening the centre has already sent requests. This count marks where they end, so the final
    // check looks only at what the sign-out itself might send.
    const before = back.order().length;
    q('[data-test=sign-out]')!.click();
    await settle();
    expect(overlay.modal?.content).toBe('您确定要退出登录吗');
    await answerModal(false);
    // Cancelling must leave the storage filled; the erase happens after the second question is
    // confirmed.
    expect(storage.keys().length).toBeGreaterThan(0);
    q('[data-test=sign-out]')!.click();
    await settle();
    await answerModal(true);
    expect(storage.keys()).toEqual([]);
    expect(socket.closed).toBe(true);
    // The move to the sign-in page may take up to 200 ms of timer time, whereas the storage and
    // the socket are checked before any timer is advanced.
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(routes()).toEqual(['pages/page/logon/logon']);
    // nothing is sent to the server
    expect(back.order().slice(before)).toEqual([]);
  });
});
