/*
 * Checks what the trip screen shows of an order and where it leads, by exact expected values and
 * without a page or a map. The order builder makes a complete one-way order, rental derives a day
 * rental without a destination from it, and me is the driver's position; each case overrides just
 * the fields it is about. The order state passed first to many of the functions decides which
 * text, markers, leg or hand-off is expected, so a change to one state's rule shows up in several
 * groups.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOrder } from '@/api/calls/trip.types';
import {
  addBoundsPoints, collectionRedirect, displayOrder, flightBadge, flightEtaText, flightLine, legFor, markersFor, navHandoff,
  passengerNumber, routeBox, routeKm, routeTime, serviceLine, titleAndAddress, visibleBounds,
} from './tripScreen';

/**
 * The overrides are spread last, so they win over the defaults. The coordinates are texts here,
 * while the legs and bounds below expect numbers, so those cases check the conversion too.
 */
const order = (over: Partial<ServiceOrder> = {}): ServiceOrder => ({
  id: 7, driverId: 10001, orderNum: 'PO7', driverOrderNum: 'DO7', orderServiceType: 3, orderCarLevel: 2, orderServiceTypeText: '单程',
  fromAddress: '北京南站', toAddress: '望京SOHO', fromAddressLatitude: '39.8652', fromAddressLongitude: '116.3786', toAddressLatitude: '39.9968', toAddressLongitude: '116.4811',
  carTimeLen: 8, freeEstimate: 100, ...over,
});
/**
 * The destination is blanked before the overrides, so a case can give the rental a destination
 * back.
 */
const rental = (over: Partial<ServiceOrder> = {}) => order({ orderServiceType: 5, toAddress: '', toAddressLatitude: '', toAddressLongitude: '', ...over });
/**
 * This latitude differs from both ends of the order, so a marker at 39.9 can only be the driver's.
 */
const me = { latitude: 39.9, longitude: 116.4 };

describe('route box', () => {
  // Two decimals at most, without trailing zeros: 12345 m is 12.345 km and reads 12.35, while 999
  // m rounds up to a plain 1.
  it.each([
    [12500, '12.5'], [12345, '12.35'], [12000, '12'], [999, '1'], [0, '0'],
  ])('%i m reads %s km', (m, km) => expect(routeKm(m)).toBe(km));

  // A part that is zero is left out, so 59 s gives an empty text. Hours run on past a day: 176520
  // s is 49 hours and 120 s, hence 02 minutes.
  it.each([
    [3900, '01小时05分钟'], [3600, '01小时'], [59, ''], [25 * 3600, '25小时'], [49 * 3600 + 120, '49小时02分钟'], [600, '10分钟'],
  ])('%i s reads "%s"', (s, t) => expect(routeTime(s)).toBe(t));

  it('names the leg, then its remaining figures once a route arrived; a day rental carrying the passenger shows its package', () => {
    expect(routeBox(3, order(), '北京南站', null)).toEqual(['去北京南站', '路线规划中...']);
    // The state may come as text: '5' must work like 5.
    expect(routeBox('5', order(), '望京SOHO', { allTime: 3900, allLength: 12345 })).toEqual(['去望京SOHO', '剩余12.35公里 预计01小时05分钟']);
    expect(routeBox(3, rental(), '北京南站', null)).toEqual(['去北京南站', '路线规划中...']);
    // The 8 hours and 100 km are the order's carTimeLen and freeEstimate, so this box needs no
    // route.
    expect(routeBox(5, rental(), '', null)).toEqual(['从出发', '日租套餐:8小时100公里']);
    expect([routeBox(4, order(), 'x', null), routeBox(1, order(), 'x', null)]).toEqual([null, null]);
  });

  it('titles by state and keeps the title of states that name none', () => {
    const prev = { title: '订单详情', dizhi: '' };
    const j = { jupaiState: '', jupaiShow: false };
    expect(titleAndAddress(3, order(), j, prev)).toEqual({ title: '去接乘客', dizhi: '北京南站' });
    expect(titleAndAddress(4, order(), j, { title: '去接乘客', dizhi: '北京南站' })).toEqual({ title: '等候乘客上车', dizhi: '北京南站' });
    expect(titleAndAddress(4, order(), { jupaiState: 1, jupaiShow: true }, prev).title).toBe('举牌接机');
    expect(titleAndAddress(5, order(), j, prev)).toEqual({ title: '去送乘客', dizhi: '望京SOHO' });
    // toBe asks for the very object passed in, not an equal copy.
    expect(titleAndAddress(1, order(), j, prev)).toBe(prev);
  });
});

describe('map of the trip screen', () => {
  // Each marker is reduced to its latitude and its role, read from the icon path. A null driver
  // stays null, because the default fills in only for undefined.
  const ids = (state: number, o: ServiceOrder, driver: typeof me | null = me) =>
    markersFor(state, o, driver, false).map((m) => `${m.latitude},${m.iconPath?.includes('qi') ? 'start' : 'end'}`);

  // The order of the markers counts as well. In state 3 the pick-up is the end and the driver the
  // start; in state 5 the destination becomes the end, and a rental without one leaves the driver
  // alone.
  it.each([
    [1, order(), ['39.8652,start', '39.9968,end']],
    [1, rental(), ['39.8652,start']],
    [3, order(), ['39.8652,end', '39.9,start']],
    [4, order(), ['39.8652,start']],
    [5, order(), ['39.9968,end', '39.9,start']],
    [5, rental(), ['39.9,start']],
    [7, order(), ['39.8652,start', '39.9968,end']],
  ] as const)('state %i markers', (state, o, expected) => {
    expect(ids(state, o)).toEqual(expected);
  });

  it('sizes markers for the platform and leaves out a point nobody has', () => {
    expect(markersFor(3, order(), me, true)[0]).toMatchObject({ width: 20, height: 20 });
    expect(markersFor(3, order(), null, false)).toHaveLength(1);
  });

  it('plans no leg toward a missing or zero destination, and keeps zeros out of the bounds', () => {
    expect(legFor(1, order(), me)).toEqual({ from: { latitude: 39.8652, longitude: 116.3786 }, to: { latitude: 39.9968, longitude: 116.4811 } });
    expect(legFor(3, order(), me)).toEqual({ from: me, to: { latitude: 39.8652, longitude: 116.3786 } });
    expect(legFor(5, rental(), me)).toBeNull();
    // a day rental whose server sends a destination plans its leg in 5, but not toward a zero
    expect(legFor(5, rental({ toAddressLatitude: '39.9968', toAddressLongitude: '116.4811' }), me)).toEqual({ from: me, to: { latitude: 39.9968, longitude: 116.4811 } });
    // One zero coordinate is enough to refuse the leg.
    expect(legFor(5, rental({ toAddressLatitude: '39.9968', toAddressLongitude: '0' }), me)).toBeNull();
    expect(legFor(5, order({ toAddressLatitude: 0, toAddressLongitude: 0 }), me)).toBeNull();
    expect(legFor(1, rental(), me)).toBeNull();
    expect(legFor(3, order(), null)).toBeNull();
    // State 4 answers 'clear', which a caller must tell apart from the null of no leg.
    expect([legFor(4, order(), me), legFor(6, order(), me)]).toEqual(['clear', null]);
    // The rental adds only its pick-up, as its destination is zero. The first order then adds its
    // destination, its pick-up being listed already, and the second adds nothing: two points.
    let list = addBoundsPoints([], rental({ toAddressLatitude: '0', toAddressLongitude: '0' }));
    list = addBoundsPoints(list, order());
    list = addBoundsPoints(list, order());
    expect(list).toHaveLength(2);
    expect(visibleBounds(list)).toEqual({ southwest: { latitude: 39.8652, longitude: 116.3786 }, northeast: { latitude: 39.9968, longitude: 116.4811 } });
    expect(visibleBounds([])).toBeNull();
  });
});

describe('order card', () => {
  it('rewrites the passenger type and the latest service time for display', () => {
    expect(displayOrder(order({ passagerType: '八个字的乘客类型' })).passagerType).toBe('八个字的乘客类型');
    // Nine characters are cut to eight plus the dots; eight stay whole.
    expect(displayOrder(order({ passagerType: '九个字的乘客类型啊' })).passagerType).toBe('九个字的乘客类型...');
    expect(displayOrder(order({ latestServiceTime: '2026-03-10 09:30:00' })).latestServiceTime).toBe('2026年03月10日09:30:00');
    expect(flightEtaText('2026-03-09 07:05:00')).toBe('03月09日 07:05');
    expect(flightEtaText('soon')).toBeNull();
  });

  it.each([
    [1, '预约单程(个人)'], [4, '预约单程(个人)'], [8, '预约单程(个人)'], [2, '预约单程'], [7, '预约单程'], [5, ''],
  ])('car level %i: service line %s', (level, line) => expect(serviceLine(order({ orderCarLevel: level, passagerType: '个人' }))).toBe(line));

  it('reads the flight', () => {
    expect(['计划', '延误', '到达', '未知'].map(flightBadge)).toEqual(['outline', 'alert', 'arrived', null]);
    // The time shown is the text passed in, not the order's own flightEta, and a delay of 0 drops
    // the minutes.
    expect(flightLine(order({ orderServiceType: 1, flightEta: 'x', delayTime: 0 }), '03月09日 07:05')).toBe('航班预计03月09日 07:05到达  落地后用车');
    expect(flightLine(order({ orderServiceType: 1, flightEta: 'x', delayTime: 30 }), 'E')).toBe('航班预计E到达  落地后30分钟用车');
    expect(flightLine(order({ orderServiceType: 2, orderAirDepTime: '2026-03-10 12:00' }), '')).toBe('航班预计2026-03-10 12:00起飞');
    expect(flightLine(order({ orderServiceType: 3 }), '')).toBe('');
    expect([passengerNumber(order({ middleState: '1', middleNumber: '170', userTel: '139' })), passengerNumber(order({ middleState: 0, middleNumber: '170', userTel: '139' }))]).toEqual(['170', '139']);
  });
});

describe('hand-offs', () => {
  const pos = { longitude: 116.4, latitude: 39.9, address: '东长安街' };
  it('hands the current leg to route choice', () => {
    expect(navHandoff(3, order(), pos)).toMatchObject({ action: 'naviToPickUp', from: { lat: 39.9, lng: 116.4, text: '我的位置' }, to: { text: '北京南站' }, address: '北京南站' });
    expect(navHandoff(5, order(), pos)).toMatchObject({ action: 'naviToDestination', from: { text: '出发位置' }, to: { text: '望京SOHO' }, address: '望京SOHO' });
    // With no destination the hand-off starts at the pick-up, its latitude still a text, and the
    // end is an empty string.
    expect(navHandoff(5, rental(), pos)).toMatchObject({ from: { lat: '39.8652', text: '北京南站' }, to: '', address: '北京南站' });
    expect(navHandoff(4, order(), pos)).toBeNull();
  });

  it('follows the collection-code answer of a day rental', () => {
    // The link carries a query of its own, so the & must come through whole in codeURL.
    const data = { payMoney: 80, filePath: 'sign.png', photoPath: 'odo.png', url: 'https://pay.example/x?a=1&b=2' };
    const to200 = collectionRedirect({ code: 200, data }, rental(), pos, '王师傅');
    expect(to200?.route).toBe('/pages/index/qrCode');
    expect(to200?.query).toMatchObject({ signImgUrl: 'sign.png', odometerImgUrl: 'odo.png', money: 80, codeURL: 'https://pay.example/x?a=1&b=2', createBy: '王师傅', driverOrderId: 7 });
    expect(collectionRedirect({ code: 500, msg: 1, data }, rental(), pos, '')?.route).toBe('/pages/page/orderEnd/orderEnd');
    expect(collectionRedirect({ code: 500, msg: '1', data: {} }, rental(), pos, '')).toBeNull();
    expect(collectionRedirect({ code: 500, msg: '2', data }, rental(), pos, '')).toBeNull();
    // a 200 without the answer's fees opens no payment code page
    for (const empty of [undefined, null, {}, 'ok'])
      expect(collectionRedirect({ code: 200, msg: '成功', data: empty }, rental(), pos, '')).toBeNull();
  });
});
