/*
 * Runs the home page in the mounted shell against a table of canned replies, checking which
 * requests go out and in what order, what the page shows and where its links lead. homeBackEnd has
 * to come before openHome, because the readings start as the page is shown. A test can change
 * back.table afterwards and call coverAndReturn to give the same page another show with different
 * replies. Module state such as the open update modal outlives a single test, so the shared
 * cleanup answers dialogs left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, all, q } from '@/test-support/shell';
import { navigateBack, navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { bus } from '@/shell/eventBus';
import { hideToast, overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { settings } from '@/config/settings';
import { jsonReply } from '@/platform/fake';
import { benchBackEnd, ok, signedInAgo, type Answer } from '@/test-support/benchBackEnd';
import { isNewerVersion } from '@/config/version';

const HOME = '/pages/index/index';
/**
 * The five readings that a show and a duty change send in the same order. The two that follow,
 * getJiedanInfo and getServicingOrderNums, swap places between the two cases, so each test lists
 * them itself.
 */
const READINGS = ['/getMoneyAndOrderNums', '/getOtherMessage', '/getSystemMessage', '/getTimeLengthHour', '/getToBeServiceNums'];
const VERSION = '/wxSmallApp/driverAppConfig/version';

/**
 * Removes all whitespace, which is why expected texts run together, as in 2024-05-0109:00:00. A
 * missing element gives '' instead of an error.
 */
const txt = (sel: string) => q(sel)?.textContent?.replace(/\s+/g, '') ?? '';
/**
 * Adds the query just where there is one, so a plain page compares as its bare route and a message
 * as details?id=801.
 */
const routes = () => pages().map((p) => `${p.route}${Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''}`);

/**
 * Returns the bench handle: order() and sent() tell what was requested, and table can be changed
 * while home is open. Entries in answers replace the defaults.
 */
function homeBackEnd(answers: Record<string, Answer> = {}) {
  return benchBackEnd(useFakePlatform(), {
    '/getMoneyAndOrderNums': ok({ driverCost: '386.50', orderNums: 3 }),
    '/getOtherMessage': ok([
      { id: 801, msg_title: '安全驾驶提醒', msg_create_time: '2024-05-01 09:00:00', msg_content: '<b>雨天</b>路滑' },
      { id: 802, msg_title: '服务之星', msg_create_time: '2024-04-30 18:00:00', msg_content: '评选开始' },
    ]),
    '/getSystemMessage': ok([{ id: 701, msg_title: 'T3停车区调整' }, { id: 702, msg_title: '高峰提醒' }]),
    '/getTimeLengthHour': ok({ hours: 5.5 }),
    '/getToBeServiceNums': ok({ unServiceOrders: 2 }),
    '/getServicingOrderNums': ok({ serviceingOrders: 1, state: 4, driverOrderNum: 'DO01', orderNum: 'PO 01&x', orderCarLevel: 2 }),
    '/fileUploadInfoList': ok([]),
    '/setUserAgree': { code: 1000, msg: '操作成功' },
    [VERSION]: { code: 200, version: '3.2.4', downloadAppUrl: 'http://x/p.apk' },
    ...answers,
  });
}

async function openHome() {
  await mountShell();
  // Must precede reLaunch: the readings take the driver id from the store, and the notice takes
  // the phone number from it, at the moment they are sent.
  useUserInfor().userInfor({ id: 10001, phone: '13800000001', driverName: '王师傅', status: 1 });
  await reLaunch(HOME);
  await settle();
}

/**
 * Home stays in the stack under the other page, so coming back triggers a new show of the same
 * page, not a fresh load.
 */
async function coverAndReturn() {
  await navigateTo('/pagesIndex/page/online/online');
  await settle();
  await navigateBack(1);
  await settle();
}

// The stored id is separate from the driver in the store; without it the login-length check is not
// sent.
beforeEach(() => useFakePlatform().platform.storage.set('id', 10001));
afterEach(async () => {
  // Some groups fake the interval functions; they are restored first so that neither the cleanup
  // nor the next test runs on a stopped clock.
  vi.useRealTimers();
  // answer a dialog a test left open, so none carries over
  document.querySelectorAll<HTMLElement>('.plw-modal .van-dialog__confirm').forEach((b) => b.click());
  // Lets upgrade() continue past its awaited showModal and reset versionModalOpen. That flag
  // belongs to the module, so if it stayed true, later tests would get no update modal.
  await settle();
  hideToast();
});

describe('home show sequence', () => {
  it('checks the login length, then reads in order, then asks for the version; figures as sent', async () => {
    const back = homeBackEnd();
    await openHome();
    // The notice request is filtered out because its place among the others is not what this test
    // fixes.
    expect(back.order().filter((p) => p !== '/fileUploadInfoList')).toEqual([
      '/getDriverLoginTimeLengthByDriverId', ...READINGS, '/getJiedanInfo', '/getServicingOrderNums', VERSION,
    ]);
    expect(back.sent('/getDriverLoginTimeLengthByDriverId')).toEqual([{ id: '10001' }]);
    expect(back.sent('/getMoneyAndOrderNums')).toEqual([{ driverId: '10001' }]);
    // 386.50 keeps its last zero because figure() returns a non-zero text unchanged; turning it
    // into a number would show 386.5.
    expect(txt('[data-test=figures]')).toBe('386.50当日流水3当日接单5.5小时在线时长');
    expect(txt('[data-test=system-line]')).toBe('系统消息:T3停车区调整');
    expect(txt('[data-test=in-service]')).toBe('服务中(1)到达等待');
    expect(txt('[data-test=waiting]')).toBe('待服务(2)');
    expect(q('[data-test=badge]')!.textContent).toBe('2');
    // server texts stay text
    expect(all('[data-test=message]')[0].querySelector('b')).toBeNull();
    expect(all('[data-test=message]')[0].textContent).toContain('<b>雨天</b>路滑');
    expect(q('.bench__tab--current')!.textContent).toBe('首页');

    // the whole sequence again at the next show
    await coverAndReturn();
    expect(back.sent('/getMoneyAndOrderNums')).toHaveLength(2);
    expect(back.sent('/getJiedanInfo')).toHaveLength(2);
    expect(back.sent(VERSION)).toHaveLength(2);
    // the notice is read once (the learning page that covered home reads its own material)
    expect(back.sent('/fileUploadInfoList').filter((f) => f.fileUse === '1')).toHaveLength(1);
  });

  it('a day with no figures shows 0; readings with no usable data say so once and break nothing', async () => {
    // figure() turns both the empty text and the number 0 into '0', so neither leaves a gap on the
    // page.
    const back = homeBackEnd({
      '/getMoneyAndOrderNums': ok({ driverCost: '', orderNums: 0 }),
      '/getServicingOrderNums': ok({ serviceingOrders: 0, state: '', driverOrderNum: '' }),
    });
    await openHome();
    expect(txt('[data-test=figures]')).toBe('0当日流水0当日接单5.5小时在线时长');
    expect(txt('[data-test=in-service]')).toBe('服务中(0)');
    expect(q('[data-test=read-failed]')).toBeNull();
    // With no order in service the card is still there, but tapping it must not open the trip
    // screen.
    q('[data-test=in-service]')!.click();
    await settle();
    expect(routes()).toEqual(['pages/index/index']);

    // These replies all carry the success code 1000 but no usable data: data missing, null, an
    // object without the expected field, and a text in place of a list.
    Object.assign(back.table, {
      '/getSystemMessage': { code: 1000 },
      '/getTimeLengthHour': ok(null),
      '/getToBeServiceNums': ok({}),
      '/getOtherMessage': ok('none'),
    });
    await coverAndReturn();
    expect(txt('[data-test=figures]')).toBe('0当日流水0当日接单5.5小时在线时长');
    expect(txt('[data-test=waiting]')).toBe('待服务(2)');
    expect(q('[data-test=badge]')!.textContent).toBe('2');
    expect(all('[data-test=message]')).toHaveLength(2);
    // Comparing the whole list also checks the count: four bad readings in one show are expected
    // to give a single line.
    expect(all('[data-test=read-failed]').map((e) => e.textContent)).toEqual(['部分数据读取失败，下次进入首页时重新读取']);
  });

  // each of the readings, failing in each way, at the second show: the first show's figures stay
  const FAILURES: Array<[string, Answer]> = [
    ['a body that is not JSON', { status: 200, text: '<html>bad gateway</html>', headers: {} }],
    ['a refused code', { code: 500, msg: '系统繁忙' }],
    ['data null', ok(null)],
    ['no reply', () => Promise.reject(new TypeError('fetch failed'))],
  ];
  // For each path, the element its reading ends up in and the text from the first show. Turnover
  // and online time share the figures element and therefore the same text; for messages, txt()
  // reads the first card.
  const SHOWN = {
    '/getMoneyAndOrderNums': ['[data-test=figures]', '386.50当日流水3当日接单5.5小时在线时长'],
    '/getOtherMessage': ['[data-test=message]', '安全驾驶提醒2024-05-0109:00:00<b>雨天</b>路滑'],
    '/getSystemMessage': ['[data-test=system-line]', '系统消息:T3停车区调整'],
    '/getTimeLengthHour': ['[data-test=figures]', '386.50当日流水3当日接单5.5小时在线时长'],
    '/getToBeServiceNums': ['[data-test=waiting]', '待服务(2)'],
    '/getServicingOrderNums': ['[data-test=in-service]', '服务中(1)到达等待'],
  } as const;
  // Crosses the six paths with the four failures, giving 24 cases.
  it.each(Object.keys(SHOWN).flatMap((path) => FAILURES.map(([how, answer]) => [path, how, answer] as const)))(
    '%s answered with %s keeps what home showed and says so once; the next show reads again',
    async (path, _how, answer) => {
      const back = homeBackEnd();
      await openHome();
      // Kept so that the third show can answer properly again; the failing answer applies to the
      // second show alone.
      const good = back.table[path];
      back.table[path] = answer;
      await coverAndReturn();
      const [sel, shown] = SHOWN[path as keyof typeof SHOWN];
      expect(txt(sel)).toBe(shown);
      if (path === '/getSystemMessage') expect(q('[data-test=badge]')!.textContent).toBe('2');
      expect(all('[data-test=read-failed]')).toHaveLength(1);
      back.table[path] = good;
      await coverAndReturn();
      // One request per show: the good first, the failed second and the good third.
      expect(back.sent(path)).toHaveLength(3);
      expect(q('[data-test=read-failed]')).toBeNull();
    },
  );

  it('without a stored id there is no login-length request and no loading', async () => {
    useFakePlatform().platform.storage.remove('id');
    const back = homeBackEnd();
    const kinds: string[] = [];
    // The sync flush records each change at once. With the default batching, a loading that opened
    // and closed within one tick would be missed.
    const stop = watch(() => overlay.kind, (k) => kinds.push(k), { flush: 'sync' });
    await openHome();
    stop();
    expect(back.sent('/getDriverLoginTimeLengthByDriverId')).toEqual([]);
    expect(kinds).not.toContain('loading');
  });

  it('the login-length check runs under "加载中", which closes with the reply', async () => {
    // Assigned when the request arrives, so calling it earlier would fail; the wait for the
    // loading overlay below comes first for that reason.
    let release!: () => void;
    homeBackEnd({ '/getDriverLoginTimeLengthByDriverId': () => new Promise((r) => (release = () => r(ok({ appLoginTimeLength: 600 })))) });
    await mountShell();
    useUserInfor().userInfor({ id: 10001, phone: '13800000001' });
    // Not awaited, because the reply is held back until release() and the test has to look at the
    // overlay in between.
    void reLaunch(HOME);
    await vi.waitFor(() => expect(overlay).toMatchObject({ kind: 'loading', text: '加载中' }));
    release();
    await settle();
    expect(overlay.kind).toBe('');
  });

  it('a transport failure of the check closes its loading and leaves home usable', async () => {
    homeBackEnd({ '/getDriverLoginTimeLengthByDriverId': () => Promise.reject(new Error('socket hang up')) });
    await openHome();
    expect(overlay.kind).toBe('');
    // The turnover is there although the check failed, so the readings do not depend on its
    // success.
    expect(txt('[data-test=figures]')).toContain('386.50');
    expect(useFakePlatform().control.calls.log.some((l) => String(l[0]).includes('getDriverLoginTimeLengthByDriverId failed'))).toBe(true);
  });
});

describe('expired sign-in on home', () => {
  it('shows the modal titled "登录过期提示" and opens sign-in on top after 5 s', async () => {
    // Fakes the interval functions alone. Waiting helpers built on setTimeout keep running in real
    // time, while the five-second countdown can be advanced by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // 61 against an allowed length of 60 is just over the limit. It has to be stored before home
    // opens, since the check runs at the first show.
    useFakePlatform().platform.storage.set('time2', signedInAgo(61));
    homeBackEnd({ '/getDriverLoginTimeLengthByDriverId': ok({ appLoginTimeLength: 60 }) });
    await openHome();
    expect(q('.bench__expiry .van-dialog__header')!.textContent).toBe('登录过期提示');
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/page/logon/logon']);
  });
});

describe('in-service card', () => {
  // States 3 to 6 have an entry in STAGE_TEXT. The other four fall back to '', and the card must
  // still open the trip screen for them.
  it.each([
    [3, '去接乘客'],
    [4, '到达等待'],
    [5, '接到乘客'],
    [6, '到达目的地'],
    [1, ''],
    [2, ''],
    [7, ''],
    [8, ''],
  ])('state %s shows stage "%s" and opens the trip screen with that state', async (state, stage) => {
    // The space, slash and ampersand test the encoding of the page address: an unescaped & would
    // cut PO&9 short and start another parameter.
    homeBackEnd({ '/getServicingOrderNums': ok({ serviceingOrders: 1, state, driverOrderNum: 'DO 9/1', orderNum: 'PO&9', orderCarLevel: 7 }) });
    await openHome();
    expect(q('[data-test=stage]')?.textContent ?? '').toBe(stage);
    q('[data-test=in-service]')!.click();
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/page/orderMap/orderMap']);
    // Query values are text, so state and car level come back as strings, and orderCarLevel
    // travels under the name order_carLevel.
    expect(pages()[1].query).toEqual({ state: String(state), driverOrderNum: 'DO 9/1', orderNum: 'PO&9', order_carLevel: '7' });
  });
});

describe('links', () => {
  it('the waiting card announces changeState, then replaces home by my orders', async () => {
    homeBackEnd();
    // my orders opens the permission page on top until the driver has confirmed it once
    useFakePlatform().platform.storage.set('kaiqiNum', 1);
    await openHome();
    const heard: unknown[] = [];
    // Notes the page stack at the moment of the event. Home still being there proves that the
    // announcement comes before the page is replaced.
    const onChange = (p: unknown) => heard.push([p, pages().map((x) => x.route)]);
    bus.on('changeState', onChange);
    q('[data-test=waiting]')!.click();
    await settle();
    // The bus is shared by the whole program, so a handler left on it would go on hearing events
    // from later tests.
    bus.off('changeState', onChange);
    expect(heard).toEqual([[{ msg: '页面更新' }, ['pages/index/index']]]);
    expect(pages().map((p) => p.route)).toEqual(['pages/index/orderList']);
  });

  it('message cards, shortcuts and the frame open their pages on top', async () => {
    homeBackEnd();
    await openHome();
    // Returns the page directly above home and then goes back, so the next tap starts from home
    // again. If nothing opened, the result is undefined and the comparison fails.
    const opened = async (el: HTMLElement) => {
      el.click();
      await settle();
      const top = routes()[1];
      await navigateBack(1);
      await settle();
      return top;
    };
    const [first, second] = all('[data-test=message]');
    expect(await opened(first.querySelector('.home__message-head')!)).toBe('pagesNews/page/details/details?id=801');
    expect(await opened(second.querySelector('.home__message-text')!)).toBe('pagesNews/page/details/details?id=802');
    expect(await opened(q('[data-test=online]')!)).toBe('pagesIndex/page/online/online');
    expect(await opened(q('[data-test=flight]')!)).toBe('pagesIndex/page/flight/flight');
  });
});

describe('duty change on home', () => {
  it('runs the seven readings in their order after the toast and the report', async () => {
    const back = homeBackEnd();
    await openHome();
    // The number of requests so far, used below to cut the opening sequence off back.order().
    const before = useFakePlatform().control.calls.http.length;
    q('[data-test=go-on-duty]')!.click();
    await vi.waitFor(() => expect(document.querySelector('.plw-modal')).toBeTruthy());
    document.querySelector<HTMLElement>('.plw-modal .van-dialog__confirm')!.click();
    await settle();
    await vi.waitFor(() => expect(back.sent('/saveDriverAction')).toHaveLength(1));
    // The report is taken out because its single sending has been checked above; what remains is
    // the state change and the readings it sets off.
    const after = back.order().slice(before).filter((p) => p !== '/saveDriverAction');
    expect(after).toEqual(['/changeDriverState', ...READINGS, '/getServicingOrderNums', '/getJiedanInfo']);
  });
});

describe('notice', () => {
  const PICTURE = 'http://files.example/notice/31.png';
  // Built anew for each test in beforeEach, before home opens, so a test can still change the
  // first reply through back.table.
  let back: ReturnType<typeof homeBackEnd>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The second row is there to show that getTc takes the first one and ignores the rest.
    back = homeBackEnd({ '/fileUploadInfoList': ok([{ id: 31, fileVisitUrl: PICTURE }, { id: 32, fileVisitUrl: 'x' }]) });
  });
  const agree = () => q('[data-test=agree]')!;

  it('asks once at load with the phone number and shows the first row\'s picture', async () => {
    await openHome();
    expect(back.sent('/fileUploadInfoList')).toEqual([{ fileType: '2', fileUse: '1', userAccount: '13800000001' }]);
    expect(q('[data-test=notice]')!.textContent).toContain('通知');
    expect(q('.home__notice-picture')!.getAttribute('src')).toBe(PICTURE);
  });

  it('"我同意" counts down 30 s, runs on while covered, and no second countdown starts', async () => {
    await openHome();
    expect(agree().textContent).toBe('我同意(30s)');
    // Tapping at 30 s must send nothing: onXy turns an agreement down until the countdown has
    // ended.
    agree().click();
    await settle();
    expect(back.sent('/setUserAgree')).toEqual([]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(agree().textContent).toBe('我同意(20s)');
    // Five seconds pass under another page, so 20 becomes 15. Coming back calls
    // startAgreeCountdown again, which returns early because a countdown is running.
    await navigateTo('/pagesIndex/page/flight/flight');
    await vi.advanceTimersByTimeAsync(5000);
    await navigateBack(1);
    await settle();
    expect(agree().textContent).toBe('我同意(15s)');
    // One second must take off exactly one, from 15 to 14; two countdowns at once would take off
    // more.
    await vi.advanceTimersByTimeAsync(1000);
    expect(agree().textContent).toBe('我同意(14s)');
    await vi.advanceTimersByTimeAsync(13000);
    expect(agree().textContent).toBe('我同意(1s)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(agree().textContent).toBe('我同意');
    agree().click();
    await settle();
    expect(back.sent('/setUserAgree')).toEqual([{ fileCenterId: '31', userAccount: '13800000001', operateState: '2' }]);
    expect(overlay.text).toBe('操作成功');
    expect(q('[data-test=notice]')).toBeNull();
  });

  it('"不同意" answers at once; a second tap while the reply is awaited sends nothing', async () => {
    let release!: () => void;
    back.table['/setUserAgree'] = () => new Promise((r) => (release = () => r({ code: 1000, msg: '操作成功' })));
    await openHome();
    q('[data-test=refuse]')!.click();
    // The second click follows with no wait between, so the one-shot must already be busy from the
    // first click, before any reply.
    q('[data-test=refuse]')!.click();
    await settle();
    expect(back.sent('/setUserAgree')).toEqual([{ fileCenterId: '31', userAccount: '13800000001', operateState: '1' }]);
    release();
    await settle();
    expect(q('[data-test=notice]')).toBeNull();
  });

  // Walks through the fallbacks for the refusal text: data.msg first, then msg, then the fixed
  // 操作失败. Since a reply did arrive, the notice counts as answered and closes in all three cases.
  it.each([
    ['the reply\'s data.msg', { code: 500, data: { msg: '通知已撤回' } }, '通知已撤回'],
    ['msg when there is no data', { code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a plain text when there is nothing', { code: 500 }, '操作失败'],
  ])('a refused answer shows %s and closes the notice', async (_label, reply, shown) => {
    back.table['/setUserAgree'] = reply;
    await openHome();
    q('[data-test=refuse]')!.click();
    await settle();
    expect(overlay.text).toBe(shown);
    expect(q('[data-test=notice]')).toBeNull();
  });

  // In these cases the call throws instead of returning a reply, so the one-shot gets false and
  // opens again. The 502 shows the server's own text, the other two a general one.
  it.each([
    ['no connection', () => Promise.reject(new Error('offline')), '网络连接失败，请检查网络后重试'],
    ['HTTP 502', jsonReply({ msg: '网关错误' }, 502), '网关错误'],
    ['a broken body', { status: 200, text: '<html>oops', headers: {} }, '服务器返回异常，请稍后重试'],
  ])('after %s the notice stays and the answer can be sent again', async (_label, failure, shown) => {
    back.table['/setUserAgree'] = failure;
    await openHome();
    q('[data-test=refuse]')!.click();
    await settle();
    expect(overlay.text).toBe(shown);
    expect(q('[data-test=notice]')).toBeTruthy();
    back.table['/setUserAgree'] = { code: 1000, msg: '操作成功' };
    q('[data-test=refuse]')!.click();
    await settle();
    expect(back.sent('/setUserAgree')).toHaveLength(2);
    expect(q('[data-test=notice]')).toBeNull();
  });

  // An empty list is a valid answer meaning there is no notice, so the second show has no reason
  // to ask again.
  it('stays closed after an empty list, and asks no more', async () => {
    back.table['/fileUploadInfoList'] = ok([]);
    await openHome();
    await coverAndReturn();
    expect(q('[data-test=notice]')).toBeNull();
    expect(q('[data-test=read-failed]')).toBeNull();
    expect(back.sent('/fileUploadInfoList').filter((f) => f.fileUse === '1')).toHaveLength(1);
  });

  // Unlike the empty list, none of these tells whether there is a notice, so the test expects a
  // second request at the next show.
  it.each<[string, Answer]>([
    ['a refusal', { code: 500, msg: 'x' }],
    ['no list', ok(null)],
    ['a body that is not JSON', { status: 200, text: '<html>', headers: {} }],
    ['no reply', () => Promise.reject(new TypeError('fetch failed'))],
  ])('after %s it says the notice could not be read and asks again at the next show', async (_label, reply) => {
    const good = back.table['/fileUploadInfoList'];
    back.table['/fileUploadInfoList'] = reply;
    await openHome();
    expect(q('[data-test=notice]')).toBeNull();
    expect(q('[data-test=read-failed]')).toBeTruthy();
    back.table['/fileUploadInfoList'] = good;
    await coverAndReturn();
    expect(back.sent('/fileUploadInfoList').filter((f) => f.fileUse === '1')).toHaveLength(2);
    expect(q('.home__notice-picture')!.getAttribute('src')).toBe(PICTURE);
    expect(q('[data-test=read-failed]')).toBeNull();
  });
});

describe('version check', () => {
  // Numeric parts compare as numbers: 3.2.10 beats 3.2.4 because 10 > 4, though as text it would
  // lose, and 3.2.04 equals 3.2.4. In text order 3.2-beta loses because '-' sorts before '.',
  // while 3.2.4-beta wins as the longer text with the same beginning.
  it.each([
    ['3.2.10', true],
    ['3.10.0', true],
    ['4', true],
    ['3.2.4.1', true],
    ['3.2.4', false],
    ['3.2.3', false],
    ['3.2.04', false],
    ['', false],
    // not all numbers: text order
    ['3.2.x', true],
    ['V3.3.0', true],
    ['3.3.0-beta', true],
    ['3.2.4-beta', true],
    ['3.2-beta', false],
    ['1.0.0-rc', false],
    [undefined, false],
    [32, true],
  ])('%s against 3.2.4: newer %s', (published, newer) => {
    expect(isNewerVersion(published, '3.2.4')).toBe(newer);
  });

  it('a newer version opens the update modal without cancel; confirming opens the app store', async () => {
    const back = homeBackEnd({ [VERSION]: { code: 200, version: '3.2.10' } });
    await openHome();
    expect(back.sent(VERSION)).toEqual([{}]);
    expect(useFakePlatform().control.calls.http.find((r) => r.url.endsWith(VERSION))).toMatchObject({ method: 'POST', body: null, headers: {} });
    // overlay.modal holds just the title and the content, so the missing cancel button has to be
    // checked in the page itself.
    await vi.waitFor(() => expect(overlay.modal).toEqual({ title: '版本更新', content: '当前版本不是最新版本，请跳转至应用商店更新' }));
    expect(document.querySelector('.plw-modal .van-dialog__cancel')).toBeNull();
    document.querySelector<HTMLElement>('.plw-modal .van-dialog__confirm')!.click();
    await settle();
    expect(useFakePlatform().control.calls.appStore).toEqual([settings.storeIds]);
  });

  // The version is taken from the body whatever the HTTP status, so the 500 still opens the modal.
  // The other two give no version to compare.
  it.each([
    ['HTTP 500 that still names a newer version', jsonReply({ version: '3.3.0' }, 500), true],
    ['a broken body', { status: 200, text: 'not json', headers: {} }, false],
    ['no connection', () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_label, reply, modal) => {
    homeBackEnd({ [VERSION]: reply });
    await openHome();
    await settle();
    expect(!!overlay.modal).toBe(modal);
    // A failed version check is written to the log and not shown, as the driver did not ask for
    // it.
    expect(overlay.kind).not.toBe('toast');
    expect(txt('[data-test=figures]')).toContain('386.50');
  });
});
