/*
 * Drives the my-orders screen inside a mounted shell, with a fake platform answering the five list
 * paths, and checks which list each action asks for and what gets drawn. A test normally installs
 * its answers with `listHost`, calls `open`, acts through taps or bus events, then compares the
 * last recorded request with the header, rows and totals. The answers have to be in place before
 * the page opens, because opening already sends the first list request. Expected dates are
 * literals counted from the frozen `NOW`. Fake, call log and storage are shared through
 * `useFakePlatform`, so a test can reach the same instance that `beforeEach` prepared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@/platform';
import { jsonReply, looseStore } from '@/platform/fake';
import { TransportError } from '@/platform';
import { bus } from '@/shell/eventBus';
import { navigateBack, navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage, q, routes, tap } from '@/test-support/shell';
import { benchBackEnd, type Answer, type Fields } from '@/test-support/benchBackEnd';
import { dateFrozenAt } from '@/test-support/clock';

const MY_ORDERS = '/pages/index/orderList';
// Friday 2024-03-15 10:00 local
const NOW = new Date(2024, 2, 15, 10, 0, 0);

/**
 * The keys matter as well as the paths: `listHost` puts the key into the default order numbers, so
 * a row reading `Odefer0` proves that the defer path served it.
 */
const PATHS = {
  wait: '/myOrder/waitServiceOrderPage',
  defer: '/myOrder/deferServiceOrderPage',
  cancel: '/myOrder/cancelServiceOrderPage',
  fulfill: '/myOrder/fulfillServiceOrderPage',
  not: '/myOrder/notServiceOrderPage',
} as const;

/**
 * `extra` is spread last, so a test overrides just the fields it cares about. `n` goes into both
 * order numbers, with D and O in front, which keeps rows distinguishable in the text.
 */
const item = (n: string, extra: Record<string, unknown> = {}) => ({
  driver_order_num: `D${n}`, order_num: `O${n}`, state: 1, order_carLevel: 2, order_fwtype: '接机', read_result: 1, tags: '机场,VIP',
  passagerName: '张三', whetherRaise: 1, whether_defer: '1', car_num: '京A12345', carStart: '2024-03-15 18:30:00', service_time: '18:30',
  order_startAddress: '首都机场T3', order_endAddress: '国贸三期', estimateKm: 32, driver_cost: 150, ...extra,
});
/**
 * `totalSize` equals the number of rows, so one reply holds the whole list and no further page is
 * due. The default price follows `driver_cost`: three rows at 150 give 450.
 */
const page1 = (name: string, n = 1, totalPrice: unknown = 150 * n) => ({ code: 1000, data: { content: Array.from({ length: n }, (_, i) => item(`${name}${i}`)), totalSize: n, totalPrice } });

/**
 * Paths without an answer of their own get a one-row default, so a case that visits several tabs
 * need not describe each of them.
 */
function listHost(answers: Partial<Record<keyof typeof PATHS, Answer>> = {}) {
  const fake = useFakePlatform();
  const table: Record<string, Answer> = {};
  for (const [k, path] of Object.entries(PATHS)) table[path] = answers[k as keyof typeof PATHS] ?? page1(k);
  const back = benchBackEnd(fake, table);
  // Reads the call log afresh at each call, so a result taken before an action does not grow
  // afterwards. Filtering on `/myOrder/` keeps other traffic out, and `last` therefore means the
  // newest list request, not the newest request.
  const lists = () =>
    fake.control.calls.http
      .filter((r: HttpRequest) => new URL(r.url).pathname.startsWith('/myOrder/'))
      .map((r) => ({ path: new URL(r.url).pathname, fields: Object.fromEntries(new URL(r.url).searchParams) as Fields }));
  return { back, lists, last: () => lists().at(-1)! };
}

/**
 * The driver goes into the store before the page launches, since the first list request already
 * carries `driverId`. The final `settle` lets that request and its rows land.
 */
async function open() {
  await mountShell();
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅', status: 1 });
  await reLaunch(MY_ORDERS);
  await settle();
}

/**
 * The header takes one of two forms, the near picker or the date range, and this reads whichever
 * is present. With neither on the page it throws, which fails the test.
 */
const header = () => (q('[data-test="near-picker"]') ?? q('[data-test="range-header"]'))!.textContent!.trim();
/**
 * Looks only in the top page, so rows of a page lying beneath it in the stack are not counted.
 */
const rowTexts = () => [...topPage().querySelectorAll('[data-test="order-row"]')].map((r) => r.textContent ?? '');

/**
 * Index 0 is 全部 and index 1 is 近三天. The picker must be on screen, so a step list has to be on 待服务
 * before it uses this.
 */
async function pickNear(index: 0 | 1) {
  await tap('[data-test="near-picker"]');
  const items = [...topPage().querySelectorAll<HTMLElement>('.van-picker-column__item')];
  items[index].click();
  await settle();
  topPage().querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}

/**
 * Cuts the cell text at its first non-digit, so a day that also carries a label still matches, and
 * compares the whole number, so 1 does not match 10. Before the calendar is drawn the result is
 * undefined in spite of the `!`, and `pickRange` waits on exactly that.
 */
const calendarDay = (n: number) =>
  [...topPage().querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => d.textContent?.trim().replace(/\D.*$/, '') === String(n))!;
async function pickRange(from: number, to: number) {
  await tap('[data-test="range-header"]');
  // the calendar loads on first use
  await vi.waitFor(() => expect(calendarDay(from)).toBeTruthy());
  // Start first, then end: the calendar builds the range from the order of the clicks. Nothing is
  // applied until the confirm button is pressed.
  calendarDay(from).click();
  calendarDay(to).click();
  await settle();
  topPage().querySelector<HTMLElement>('.van-calendar__confirm')!.click();
  await settle();
}

/**
 * Covers the page with another and comes back, which shows the existing page again instead of
 * creating it. A `reLaunch` would build a fresh page and lose the tab and range under test.
 */
async function showAgain() {
  await navigateTo('/pages/index/rule');
  await navigateBack();
  await settle();
}

/**
 * The digit after `tap` is the state tab: 1 待服务, 2 已暂缓, 3 已取消, 4 已完成, 5 终止服务.
 */
type Step = 'tap1' | 'tap2' | 'tap3' | 'tap4' | 'tap5' | 'near0' | 'near1' | 'show' | 'range';
/**
 * `slice(3)` leaves the digit, so `tap4` taps `state-tab-4`. What falls through is `range`, fixed
 * at days 1 to 10, which under the frozen clock is 2024-03-01 to 2024-03-10.
 */
async function run(step: Step) {
  if (step.startsWith('tap')) return tap(`[data-test="state-tab-${step.slice(3)}"]`);
  if (step === 'near0' || step === 'near1') return pickNear(step === 'near1' ? 1 : 0);
  if (step === 'show') return showAgain();
  return pickRange(1, 10);
}

dateFrozenAt(NOW);
beforeEach(() => {
  const { platform } = useFakePlatform();
  // With this value set, opening the page does not lead to the permission status page. The
  // permission tests blank it to get the other behaviour.
  platform.storage.set('kaiqiNum', 1);
  platform.storage.set('id', 10001);
});

describe('my orders: what each choice lists', () => {
  type Case = [label: string, steps: Step[], path: keyof typeof PATHS, carStart: string, carEnd: string, header: string];
  // Read the rows in pairs. `tap4, tap1, show, tap5` and `tap4, tap1, tap5` differ only in the
  // show: 已完成 sets 13 to 15 March, and the show on 待服务/全部 is what empties it before 终止服务 is
  // listed.
  it.each<Case>([
    ['opening lists 待服务 with 全部', [], 'wait', '', '', '全部'],
    ['已取消 sets today .. two days ahead', ['tap3'], 'cancel', '2024-03-15', '2024-03-17', '2024-03-15 至 2024-03-17'],
    ['已完成 sets two days back .. today', ['tap4'], 'fulfill', '2024-03-13', '2024-03-15', '2024-03-13 至 2024-03-15'],
    ['已暂缓 after 已完成 lists that range', ['tap4', 'tap2'], 'defer', '2024-03-13', '2024-03-15', '2024-03-13 至 2024-03-15'],
    ['终止服务 after 已完成 lists that range', ['tap4', 'tap5'], 'not', '2024-03-13', '2024-03-15', '2024-03-13 至 2024-03-15'],
    ['已暂缓 first lists everything', ['tap2'], 'defer', '', '', '全部'],
    ['a show on 待服务/全部 clears the range', ['tap4', 'tap1', 'show', 'tap5'], 'not', '', '', '全部'],
    ['without a show the range stays', ['tap4', 'tap1', 'tap5'], 'not', '2024-03-13', '2024-03-15', '2024-03-13 至 2024-03-15'],
    ['近三天 lists yesterday .. tomorrow', ['near1'], 'wait', '2024-03-14', '2024-03-16', '近三天'],
    ['a tap on 待服务 puts 全部 back', ['near1', 'tap1'], 'wait', '', '', '全部'],
    ['全部 in the picker clears the range in force', ['tap4', 'tap1', 'near1', 'near0', 'tap2'], 'defer', '', '', '全部'],
    ['a picked range is listed', ['tap2', 'range'], 'defer', '2024-03-01', '2024-03-10', '2024-03-01 至 2024-03-10'],
    ['a second tap on 已取消 drops the picked range', ['tap3', 'range', 'tap3'], 'cancel', '2024-03-15', '2024-03-17', '2024-03-15 至 2024-03-17'],
  ])('%s', async (_l, steps, path, carStart, carEnd, head) => {
    const host = listHost();
    await open();
    for (const s of steps) await run(s);
    // `toEqual` covers the full set of query fields, so an extra or dropped parameter fails too.
    // Values are strings because they come from the URL, and `pageNum` 1 shows that the choice
    // restarted the list.
    expect(host.last()).toEqual({ path: PATHS[path], fields: { driverId: '10001', carStart, carEnd, pageNum: '1', pageSize: '10' } });
    expect(header()).toBe(head);
    expect(rowTexts().every((t) => t.includes(`O${path}0`))).toBe(true);
  });

  it('computes the near range anew at each show', async () => {
    const host = listHost();
    await open();
    await pickNear(1);
    // The last evening of March makes the three days cross a month end: 30 March to 1 April. A
    // range kept from the first pick would still read 14 to 16 March.
    vi.setSystemTime(new Date(2024, 2, 31, 23, 30));
    await showAgain();
    // Tapping 待服务 puts 全部 back, so the pick that follows is a real change and sends a new request.
    await tap('[data-test="state-tab-1"]');
    await pickNear(1);
    expect(host.last().fields).toMatchObject({ carStart: '2024-03-30', carEnd: '2024-04-01' });
  });
});

describe('my orders: list and rows', () => {
  it('shows the rows of the reply with the totals line', async () => {
    // The first row moves its defer, raise and read fields off the defaults and must show the
    // deferred mark, the sign board and 已读. The second is a 包车 order, whose 8 hours and 100 km
    // become the package line. The total is a string here and is printed unchanged.
    listHost({
      wait: { code: 1000, data: { content: [item('a', { whether_defer: '2', whetherRaise: 2, read_result: 0 }), item('b', { order_fwtype: '包车', order_carLevel: 1, carTimeLen: 8, freeEstimate: 100 })], totalSize: 2, totalPrice: '300.5' } },
    });
    await open();
    expect(q('[data-test="totals"]')!.textContent).toBe('共2单  合计:300.5元');
    const [a, b] = topPage().querySelectorAll<HTMLElement>('[data-test="order-row"]');
    expect(a.querySelector('.order-row__title')!.textContent).toBe('预约接机(舒适型)');
    expect(a.querySelector('.order-row__read')!.textContent).toBe('已读');
    expect([...a.querySelectorAll('.order-row__chip')].map((c) => c.textContent)).toEqual(['机场', 'VIP']);
    expect(a.querySelector('[data-test="deferred"]')).not.toBeNull();
    expect(a.querySelector('[data-test="sign-board"]')).not.toBeNull();
    expect(a.textContent).toContain('2024年03月15日   18:30');
    expect(a.textContent).toContain('全程32公里');
    expect(b.querySelector('.order-row__title')!.textContent).toBe('预约日租(豪华型)');
    expect(b.querySelector('[data-test="package"]')!.textContent).toContain('日租套餐:8小时100公里');
    // The item does carry this destination, so its absence shows that a 包车 row leaves the end
    // address out.
    expect(b.textContent).not.toContain('国贸三期');
  });

  it('"查看" opens the trip screen with the row\'s values encoded', async () => {
    // The space, `&`, `=`, `/` and `?` would split or cut the query if they were joined into the
    // URL raw. Getting them back intact shows that encoding and decoding match; the numbers come
    // back as strings.
    listHost({ wait: { code: 1000, data: { content: [item('x', { driver_order_num: 'D 1&a=2', order_num: 'O/9?', state: 3, order_carLevel: 8 })], totalSize: 1, totalPrice: 1 } } });
    await open();
    await tap('[data-test="view"]');
    expect(routes().at(-1)).toBe('pages/page/orderMap/orderMap');
    expect(pages().at(-1)!.query).toEqual({ state: '3', driverOrderNum: 'D 1&a=2', orderNum: 'O/9?', order_carLevel: '8' });
  });

  it('drops a reply of a tab it no longer shows', async () => {
    // Filled in when the first 待服务 request arrives, so it can be called only after that request
    // has been sent. Later requests on that path get an ordinary reply.
    let answerWait!: (v: unknown) => void;
    let first = true;
    listHost({
      wait: () => (first ? ((first = false), new Promise((r) => (answerWait = (v) => r(v)))) : page1('wait')),
      fulfill: page1('fulfill', 1, 99),
    });
    await mountShell();
    useUserInfor().userInfor({ id: 10001 });
    // Not awaited, as the test must go on to the next tab while the first reply is still held
    // back.
    void reLaunch(MY_ORDERS);
    await settle();
    await tap('[data-test="state-tab-4"]');
    // The late reply has three rows worth 450. Had it been accepted, the page would show three
    // rows and that sum instead of one row and 99. The empty overlay also shows that the abandoned
    // request left no loading mask behind.
    answerWait(page1('wait', 3));
    await settle();
    expect(rowTexts()).toEqual([expect.stringContaining('Ofulfill0')]);
    expect(q('[data-test="totals"]')!.textContent).toBe('共1单  合计:99元');
    expect(overlay.kind).toBe('');
  });

  // Each row gives the answer to page 2, the totals line expected afterwards and the toast. An
  // empty toast means the text is not checked. Only the refusal changes the totals; a lost
  // connection or unreadable body leaves them as page 1 set them.
  it.each([
    ['a refusal sets the count to 0', () => ({ code: 500, msg: '服务异常' }), '共0单', ''],
    ['no reply', 'transport', '共20单  合计:3000元', '网络连接失败，请检查网络后重试'],
    ['a body that is not JSON', () => jsonReply('<html>502</html>'), '共20单  合计:3000元', '服务器返回异常，请稍后重试'],
  ])('keeps the rows shown after %s of the next page', async (_l, answer, totals, toast) => {
    // Ten rows out of a stated twenty keep the list unfinished, which is what makes the view ask
    // for page 2.
    const full = { code: 1000, data: { content: Array.from({ length: 10 }, (_, i) => item(`p${i}`)), totalSize: 20, totalPrice: 3000 } };
    listHost({
      wait: (f: Fields) => {
        if (f.pageNum === '1') return full;
        if (answer === 'transport') throw new TransportError('net::ERR_CONNECTION_RESET');
        return (answer as () => unknown)();
      },
    });
    await open();
    // the view asks for page 2 as soon as page 1 does not fill it
    await vi.waitFor(() => expect(useFakePlatform().control.calls.http.some((r) => r.url.includes('pageNum=2'))).toBe(true));
    await settle();
    expect(rowTexts()).toHaveLength(10);
    expect(q('[data-test="totals"]')!.textContent).toBe(totals);
    if (toast) expect(overlay.text).toBe(toast);
    expect(overlay.kind).not.toBe('loading');
    expect(topPage().textContent).toContain('加载失败，点击重试');
  });
});

describe('my orders: app events', () => {
  // Visiting 已完成 first leaves 13 to 15 March in force, and 待服务 does not clear it without a show.
  // The event must carry that range over to 已暂缓.
  it('changeZh opens 已暂缓 with the range in force and lists it from page 1', async () => {
    const host = listHost();
    await open();
    await tap('[data-test="state-tab-4"]');
    await tap('[data-test="state-tab-1"]');
    bus.emit('changeZh', { msg: '页面更新' });
    await settle();
    expect(q('.my-orders__tab--on')!.textContent).toBe('已暂缓');
    expect(host.last()).toEqual({ path: PATHS.defer, fields: { driverId: '10001', carStart: '2024-03-13', carEnd: '2024-03-15', pageNum: '1', pageSize: '10' } });
    expect(rowTexts()).toEqual([expect.stringContaining('Odefer0')]);
  });

  it('changeState selects 待服务 and lists its own rows', async () => {
    const host = listHost();
    await open();
    await tap('[data-test="state-tab-3"]');
    bus.emit('changeState', { msg: '页面更新' });
    await settle();
    expect(q('.my-orders__tab--on')!.textContent).toBe('待服务');
    expect(host.last().path).toBe(PATHS.wait);
    expect(rowTexts()).toEqual([expect.stringContaining('Owait0')]);
  });

  // A listener left behind would let a closed page react to events, and each reopening would add
  // another one. Hence the exact counts, one while open and zero after.
  it('stops listening when the page closes', async () => {
    listHost();
    await open();
    expect([bus.count('changeZh'), bus.count('changeState')]).toEqual([1, 1]);
    await reLaunch('/pages/index/rule');
    await settle();
    expect([bus.count('changeZh'), bus.count('changeState')]).toEqual([0, 0]);
  });
});

describe('my orders: permissions', () => {
  it('opens the permission status page on Android before the driver confirmed it, every time it is created', async () => {
    listHost();
    looseStore(useFakePlatform().platform.storage).set('kaiqiNum', '');
    await open();
    expect(routes()).toEqual(['pages/index/orderList', 'pages/index/qxManange']);
    // Launching again creates a new page, and the status page has to open once more: the first
    // visit does not count as a confirmation.
    await reLaunch(MY_ORDERS);
    await settle();
    expect(routes()).toEqual(['pages/index/orderList', 'pages/index/qxManange']);
  });

  it('asks the four Android permissions one after another and opens the introduction when one is refused', async () => {
    const host = listHost();
    const fake = useFakePlatform();
    const asked: string[] = [];
    let pending = 0;
    // Records how many requests were still open when each one was asked. A `:0` on every entry
    // proves that each waited for the one before; asking in parallel would give `:0`, `:1`, `:2`.
    // Camera alone is refused, and the call permission is still asked after it, so a refusal does
    // not end the sequence.
    fake.platform.permissions.androidRequest = (p: string) => {
      asked.push(`${p}:${pending}`);
      pending++;
      return Promise.resolve(p.endsWith('CAMERA') ? 0 : 1).finally(() => pending--);
    };
    await open();
    // (the introduction page asks again for itself afterwards)
    expect(asked.slice(0, 4)).toEqual(['android.permission.ACCESS_FINE_LOCATION:0', 'android.permission.RECORD_AUDIO:0', 'android.permission.CAMERA:0', 'android.permission.CALL_PHONE:0']);
    expect(routes()).toEqual(['pages/index/orderList', 'pages/index/qxManangeC']);
    // the list still loads beneath it
    expect(host.lists()).toHaveLength(1);
  });

  it('on iOS needs no confirmation, probes location and the microphone at each show and uploads nothing', async () => {
    listHost();
    const fake = useFakePlatform();
    fake.control.system.osName = 'ios';
    fake.control.system.platform = 'ios';
    looseStore(fake.platform.storage).set('kaiqiNum', '');
    await open();
    expect(routes()).toEqual(['pages/index/orderList']);
    expect(fake.control.calls.locations.at(-1)).toMatchObject({ type: 'wgs84', geocode: true });
    // One start per show, and `recording` false afterwards: the probe must release the microphone
    // again. The empty upload log confirms that nothing recorded is sent.
    expect(fake.control.recorder.starts).toBe(1);
    expect(fake.control.recorder.recording).toBe(false);
    await showAgain();
    expect(fake.control.recorder.starts).toBe(2);
    expect(fake.control.calls.upload).toEqual([]);
  });

  it('on iOS a failed fix asks to turn location on, then opens the settings and checks again', async () => {
    listHost();
    const fake = useFakePlatform();
    fake.control.system.osName = 'ios';
    // No position and no location permission together produce the failed check that raises the
    // modal.
    fake.control.state.location.fix = null;
    fake.control.state.permissions.ios.location = false;
    await open();
    await vi.waitFor(() => expect(document.querySelector('.plw-modal')?.textContent).toContain('请打开定位服务功能'));
    // The modal offers no way to decline, so confirming is the one path onward, and it leads to
    // the system settings.
    expect(document.querySelector('.plw-modal .van-dialog__cancel')).toBeNull();
    document.querySelector<HTMLElement>('.plw-modal .van-dialog__confirm')!.click();
    await settle();
    expect(fake.control.calls.openedSettings).toBe(1);
    // the check at load and the one after the modal each open the introduction
    expect(routes().filter((r) => r === 'pages/index/qxManangeC')).toHaveLength(2);
  });
});
