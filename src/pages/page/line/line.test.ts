/*
 * Drives the route preview on a fake clock with simulated navigation. The page opens over another
 * one, receives its order row through an event channel, asks for a route and then draws the line,
 * the markers and the fitted view at set times, so the tests advance the clock step by step. The
 * grab tests swap the HTTP answer for one order request and check the toast, the number of
 * requests and the page stack. Shared spies and lists are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, topPage, q } from '@/test-support/shell';
import { jsonReply, naviEvent } from '@/platform/fake';
import { platform, type HttpRequest, type NaviEventName } from '@/platform';
import { simNavigationControl } from '@/platform/sim/navigation';
import { navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { giveElementsSize } from '@/test-support/mapSizing';
import type { ShownPoolRow } from '@/order/poolRows';
import { drivingTimeText, fitBox } from '@/trip/routeChoice/lineRoute';

/**
 * Coordinates are strings here, while the route request is expected to carry numbers. The start
 * lies north-east of the destination, so the two points give both corners of the fitted box.
 */
const row: ShownPoolRow = {
  supplier_order_num: 'SO-1',
  order_service_type_text: '接机',
  order_car_type_text: '舒适型',
  service_estimate_km: 32,
  driver_cost: '168.00',
  tags: ['急单'],
  service_date: '03月05日',
  service_time: '08:30',
  from_address: '首都机场T3航站楼',
  from_address_latitude: '40.0799',
  from_address_longitude: '116.6031',
  to_address: '国贸大厦',
  to_address_latitude: '39.9087',
  to_address_longitude: '116.4605',
  order_airNum: 'CA1234',
  flightDate: '2024-03-05',
};

const stack = () => pages().map((p) => p.route);
const card = () => topPage().querySelector('[data-test="card"]') as HTMLElement;
const lines = () => topPage().querySelectorAll('path.map-view__line');

describe('route preview', () => {
  let restore: () => void;
  let fits: Array<{ bounds: L.LatLngBounds; opts: L.FitBoundsOptions }>;
  let grabs: HttpRequest[];

  // The clock is faked before the shell mounts, so the timers the page starts are under the test's
  // control.
  beforeEach(async () => {
    vi.useFakeTimers();
    // Leaflet works out a fit from the size of its container, and elements in a test have none of
    // their own.
    restore = giveElementsSize();
    fits = [];
    const real = L.Map.prototype.fitBounds;
    // The spy notes the bounds and options, then calls the real method with the same map, so the
    // map still moves. Bounds given as a list of points are turned into a LatLngBounds first,
    // which lets the tests read corners in one way.
    vi.spyOn(L.Map.prototype, 'fitBounds').mockImplementation(function (this: L.Map, b, o) {
      fits.push({ bounds: b instanceof L.LatLngBounds ? b : L.latLngBounds(b as L.LatLngExpression[]), opts: o ?? {} });
      return real.call(this, b, o);
    });
    grabs = [];
    // With a fixed delay of 100 ms the route answer falls at a known moment, and the steps in the
    // tests count from there.
    simNavigationControl(platform.navigation).setAnswerDelay(100);
    await mountShell();
    useUserInfor().userInfor({ id: 10001, driverName: '王师傅', status: 1 });
    // The preview goes back when it is done, so there must be a page under it.
    await reLaunch('/pages/index/rule');
    await settle();
  });

  // Prototype spies and fake timers reach beyond a single test; left in place they would affect
  // the next one.
  afterEach(() => {
    restore();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** the margins of the screen's own fit, as against the include-points framing */
  const endFits = () => fits.filter((f) => (f.opts.paddingTopLeft as number[])?.[1] === 150);

  // The row isn't in the address: it is emitted on the channel that navigateTo returns, once the
  // page is there to listen. The tab index does travel in the query.
  async function open(r: unknown = row, chooseIdx = '1') {
    const res = await navigateTo(`/pages/page/line/line?chooseIdx=${chooseIdx}`);
    res!.eventChannel.emit('getData', r);
    await settle();
  }

  it('sets the privacy flags, asks for the route, then draws markers, the line and the time, and fits with its margins', async () => {
    const sim = simNavigationControl(platform.navigation);
    await open();
    // The three privacy flags have to be set by the time the route is asked for.
    expect(sim.privacy).toEqual({ shown: true, contains: true, agreed: true });
    expect(sim.calculations).toHaveLength(1);
    expect(sim.calculations[0]).toMatchObject({
      from: [{ latitude: 40.0799, longitude: 116.6031 }],
      to: [{ latitude: 39.9087, longitude: 116.4605 }],
      strategy: 10,
    });
    // No markers yet: they are drawn on a timer and not on arrival of the row.
    expect(topPage().querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    // The answer is in after 100 ms and brings the driving time. The hour part is optional in the
    // pattern because a short drive shows minutes alone.
    expect(card().querySelector('[data-test="drive"]')!.textContent).toMatch(/^全程32公里 约行驶(\d\d小时)?\d\d分钟$/);
    expect(lines()).toHaveLength(0);
    // The line follows the answer by 800 ms, so it appears 900 ms in; the markers come at 1000 ms,
    // which the next step of 100 reaches.
    await vi.advanceTimersByTimeAsync(800);
    expect(lines()).toHaveLength(1);
    expect(lines()[0].getAttribute('stroke')).toBe('#0000AA');
    expect(topPage().querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(topPage().querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    const fit = endFits().at(-1)!;
    expect(fit.opts).toMatchObject({ paddingTopLeft: [60, 150], paddingBottomRight: [60, 150] });
    // The smaller latitude and longitude both belong to the destination, 39.9087 and 116.4605, so
    // it is the south-west corner; the start is the north-east one.
    expect(fit.bounds.getSouthWest()).toMatchObject({ lat: 39.9087, lng: 116.4605 });
    expect(fit.bounds.getNorthEast()).toMatchObject({ lat: 40.0799, lng: 116.6031 });
    // 1000 ms after load, 1000 ms after the request, 2000 ms after the show
    await vi.advanceTimersByTimeAsync(1000);
    expect(endFits()).toHaveLength(3);
    (q('[data-test="fit"]') as HTMLElement).click();
    // The button fits at once, without a timer: the count goes from three to four with no time
    // passing.
    expect(endFits()).toHaveLength(4);
  });

  it('shows the card of the row, with the day mark of the tab and the flight', async () => {
    // Tab 2 stands for tomorrow; its mark is also told apart by a class.
    await open(row, '2');
    const t = card().textContent!.replace(/\s+/g, ' ');
    expect(t).toContain('预约接机(舒适型)');
    expect(t).toContain('32公里全程');
    expect(t).toContain('￥168.00一口价');
    expect(t).toContain('03月05日 08:30');
    expect(q('[data-test="day-mark"]')!.textContent).toBe('明天');
    expect(q('[data-test="day-mark"]')!.className).toContain('green');
    expect(q('[data-test="flight"]')!.textContent).toContain('航班号:CA1234(2024-03-05)');
  });

  it.each([
    ['1', '今天'],
    ['3', '后天'],
    ['4', null],
  ])('tab %s gives the mark %s', async (idx, mark) => {
    // With an empty flight number the flight row is left out altogether. Tab 4 has no day mark, so
    // the element is missing and the lookup gives null.
    await open({ ...row, order_airNum: '' }, idx);
    expect(q('[data-test="day-mark"]')?.textContent ?? null).toBe(mark);
    expect(q('[data-test="flight"]')).toBeNull();
  });

  it('fits nothing while it has no usable points', async () => {
    // Opened without emitting a row, so the timers that would fit the view run out with no points.
    // fitBox answers null for an empty list and for NaN points alike, since Leaflet can't frame
    // either.
    await navigateTo('/pages/page/line/line?chooseIdx=1');
    await settle();
    await vi.advanceTimersByTimeAsync(2500);
    expect(endFits()).toHaveLength(0);
    expect(fitBox([])).toBeNull();
    expect(fitBox([{ latitude: NaN, longitude: NaN }])).toBeNull();
  });

  it('survives a row without coordinates: no markers, no fit, a failed route, the card still there', async () => {
    // The destructuring takes the four coordinates out; bare keeps the rest of the row.
    const { from_address_latitude: _a, from_address_longitude: _b, to_address_latitude: _c, to_address_longitude: _d, ...bare } = row;
    await open(bare);
    await vi.advanceTimersByTimeAsync(2500);
    expect(endFits()).toHaveLength(0);
    expect(topPage().querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
    // The distance comes from the row and survives; the driving time comes from the route, so its
    // place stays empty.
    expect(card().querySelector('[data-test="drive"]')!.textContent).toBe('全程32公里 约行驶');
  });

  // Traffic jams and leaving the route ask for a new calculation, progress events change nothing,
  // and a failure or arrival clears the line.
  it.each([
    ['onReCalculateRouteForTrafficJam', 'recalculates'],
    ['onReCalculateRouteForYaw', 'recalculates'],
    ['onNaviInfoUpdate', 'keeps'],
    ['onLocationChange', 'keeps'],
    ['onCalculateRouteFailure', 'empties'],
    ['onArriveDestination', 'empties'],
  ] as Array<[NaviEventName, string]>)('%s after the route was drawn %s the line', async (type, effect) => {
    const sim = simNavigationControl(platform.navigation);
    await open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(lines()).toHaveLength(1);
    sim.emit(naviEvent(type));
    // Long enough for the event to take effect. A recalculated line needs the 100 ms answer plus
    // 800 ms before it is drawn, which is why that branch waits a further 1000 ms.
    await vi.advanceTimersByTimeAsync(800);
    if (effect === 'recalculates') {
      expect(sim.calculations).toHaveLength(2);
      expect(sim.calculations[1].strategy).toBe(10);
      await vi.advanceTimersByTimeAsync(1000);
      expect(lines()).toHaveLength(1);
    } else {
      expect(sim.calculations).toHaveLength(1);
      expect(lines()).toHaveLength(effect === 'keeps' ? 1 : 0);
    }
  });

  it('a failed calculation leaves markers and card, and the time text empty', async () => {
    // Set before opening, as the page asks for its route as soon as it has the row.
    simNavigationControl(platform.navigation).failNext();
    await open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(lines()).toHaveLength(0);
    // The markers come from the row's coordinates and not from the route, so they don't depend on
    // the calculation.
    expect(topPage().querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    expect(card().querySelector('[data-test="drive"]')!.textContent).toBe('全程32公里 约行驶');
  });

  // Seconds are cut down to whole minutes, and a part that is zero is left out. 3720 is one hour
  // and 120 s, so 01小时02分钟; 3600 shows hours alone. Hours don't wrap at a day: 90300 is 25 × 3600
  // + 300, so 25小时05分钟. 59 s has no full minute and gives an empty text, as do an empty string and
  // NaN.
  it.each([
    [3720, '01小时02分钟'],
    [1800, '30分钟'],
    [3600, '01小时'],
    [90300, '25小时05分钟'],
    [59, ''],
    [0, ''],
    ['', ''],
    [NaN, ''],
  ])('driving time %s s reads "%s"', (s, text) => {
    expect(drivingTimeText(s)).toBe(text);
  });

  describe('grab', () => {
    // Answers the grab request with the given reply and notes it in grabs; other requests get a
    // plain success. The reply may be a promise, so a test can keep a grab pending and settle it
    // later.
    function replyLoot(reply: () => ReturnType<typeof jsonReply> | Promise<ReturnType<typeof jsonReply>>) {
      useFakePlatform().control.replyWith((req) => {
        if (req.url.includes('/orderPool/lootOrder')) {
          grabs.push(req);
          return reply();
        }
        return jsonReply({ code: 200 });
      });
    }

    it('grabs once however often it is tapped, says so and goes back 500 ms later, with no report', async () => {
      let answer!: (r: ReturnType<typeof jsonReply>) => void;
      replyLoot(() => new Promise((r) => (answer = r)));
      // Seeds a stored value that the grab must leave as it is; it is read again at the end.
      platform.storage.set('showGpsLog3', 1);
      await open();
      q('[data-test="grab"]')!.click();
      // The second tap comes while the first request is still pending and must not send another.
      q('[data-test="grab"]')!.click();
      await settle();
      expect(grabs).toHaveLength(1);
      expect(grabs[0].url).toContain('driverOrderNum=SO-1');
      expect(grabs[0].url).toContain('driverId=10001');
      expect(overlay).toMatchObject({ kind: 'loading', text: '抢单中', mask: false });
      answer(jsonReply({ code: 1000, msg: '成功' }));
      await settle();
      expect(overlay).toMatchObject({ kind: 'toast', text: '抢单成功' });
      await vi.advanceTimersByTimeAsync(499);
      // Two pages are still stacked at 499 ms; the preview closes at 500, which leaves time to
      // read the toast.
      expect(stack()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(stack()).toEqual(['pages/index/rule']);
      const { calls } = useFakePlatform().control;
      expect(calls.http.some((r) => r.url.includes('/saveDriverAction'))).toBe(false);
      expect(platform.storage.get('showGpsLog3')).toBe(1);
    });

    // Here the first request is already answered at the second tap, so a guard that lasts only as
    // long as the request would let it through. The page must stay locked after a success until it
    // closes.
    it('a reply that beats the second tap sends no second grab: "抢单成功" stays', async () => {
      replyLoot(() => jsonReply({ code: 1000, msg: '成功' }));
      await open();
      q('[data-test="grab"]')!.click();
      await settle();
      expect(overlay).toMatchObject({ kind: 'toast', text: '抢单成功' });
      q('[data-test="grab"]')!.click();
      await settle();
      expect(grabs).toHaveLength(1);
      expect(overlay).toMatchObject({ kind: 'toast', text: '抢单成功' });
    });

    it('a row key with a lone surrogate is not sent: the preview says so and stays', async () => {
      replyLoot(() => jsonReply({ code: 1000, msg: '成功' }));
      await open({ ...row, supplier_order_num: 'SO-\uD800' });
      q('[data-test="grab"]')!.click();
      await settle();
      expect(grabs).toHaveLength(0);
      expect(overlay).toMatchObject({ kind: 'toast', text: '订单编号无法识别，请刷新后重试' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(stack()).toHaveLength(2);
    });

    it('shows a refusal for 3000 ms and goes back; "不抢" meanwhile goes back one page only', async () => {
      replyLoot(() => jsonReply({ code: 500, msg: '订单已被抢' }));
      // A third page is put on the stack so that one step too many would show: two steps back
      // would leave the rule page alone.
      await navigateTo('/pages/index/beian');
      await open();
      q('[data-test="grab"]')!.click();
      await settle();
      expect(overlay).toMatchObject({ kind: 'toast', text: '订单已被抢' });
      q('[data-test="skip"]')!.click();
      q('[data-test="skip"]')!.click();
      await settle();
      // Runs past the 500 ms after which a grab goes back by itself; having been left already, the
      // preview must not take a second page with it.
      await vi.advanceTimersByTimeAsync(600);
      await settle();
      expect(stack()).toEqual(['pages/index/rule', 'pages/index/beian']);
      expect(overlay.text).toBe('订单已被抢');
      // 600 + 2400 makes 3000 ms, the end of the refusal's time on screen, counted from when it
      // appeared and not from the page closing.
      await vi.advanceTimersByTimeAsync(2400);
      expect(overlay.kind).toBe('');
    });

    // In both cases it is unknown whether the order was taken, unlike a refusal with a code. The
    // page therefore stays open, and a further tap may send again, giving two requests.
    it.each([
      ['no reply', () => Promise.reject(new Error('net::ERR_CONNECTION_REFUSED')), '网络异常，请刷新后确认是否抢单成功'],
      ['a reply that is not JSON', () => ({ status: 200, text: '<html>', headers: {} }), '服务器返回异常，请刷新后确认是否抢单成功'],
    ])('stays open after %s and says the grab may not have gone through', async (_n, reply, text) => {
      replyLoot(reply as () => ReturnType<typeof jsonReply>);
      await open();
      q('[data-test="grab"]')!.click();
      await settle();
      expect(overlay).toMatchObject({ kind: 'toast', text });
      await vi.advanceTimersByTimeAsync(1000);
      expect(stack()).toHaveLength(2);
      q('[data-test="grab"]')!.click();
      await settle();
      expect(grabs).toHaveLength(2);
    });

    it('hides its loading 10 s after the tap when no reply comes, and its late reply after the page closed goes nowhere', async () => {
      let answer!: (r: ReturnType<typeof jsonReply>) => void;
      replyLoot(() => new Promise((r) => (answer = r)));
      await open();
      q('[data-test="grab"]')!.click();
      await settle();
      await vi.advanceTimersByTimeAsync(9999);
      expect(overlay.kind).toBe('loading');
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.kind).toBe('');
      // Hiding the loading doesn't end the grab: the first request is still unanswered, so this
      // tap must not send a second one.
      q('[data-test="grab"]')!.click();
      await settle();
      expect(grabs).toHaveLength(1);
      q('[data-test="skip"]')!.click();
      await settle();
      expect(stack()).toEqual(['pages/index/rule']);
      // The reply arrives after the page has closed. The success is still announced, but the timed
      // step back must not run, or it would act on whichever page is on top by then.
      answer(jsonReply({ code: 1000 }));
      await settle();
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      expect(overlay.text).toBe('抢单成功');
      expect(stack()).toEqual(['pages/index/rule']);
    });
  });

  it('closing removes its listener and hides the loading of a grab under way', async () => {
    // A promise that never settles keeps the grab under way until the page is closed.
    useFakePlatform().control.replyWith(() => new Promise(() => undefined));
    const sim = simNavigationControl(platform.navigation);
    // Counted with the preview not yet open and compared as a difference, so listeners held by
    // others don't matter.
    const before = sim.listenerCount();
    await open();
    expect(sim.listenerCount()).toBe(before + 1);
    q('[data-test="grab"]')!.click();
    await settle();
    expect(overlay.kind).toBe('loading');
    q('[data-test="skip"]')!.click();
    await settle();
    expect(sim.listenerCount()).toBe(before);
    // The overlay belongs to the shell and outlives the page, so a loading that isn't hidden on
    // closing would stay over the page below.
    expect(overlay.kind).toBe('');
  });
});
