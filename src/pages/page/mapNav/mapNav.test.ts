import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { platform, TransportError } from '@/platform';
import { naviEvent, looseStore } from '@/platform/fake';
import { navigateTo, pages, reLaunch } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, q, routes } from '@/test-support/shell';
import { triggerDrag } from '@/test-support/drag';
import { giveElementsSize } from '@/test-support/mapSizing';
import { benchBackEnd, type Fields } from '@/test-support/benchBackEnd';
import { stopOrderTrip } from '@/trip/services/appServices';

vi.mock('@/trip/services/appServices', async (actual) => {
  const real = await actual<typeof import('@/trip/services/appServices')>();
  return { ...real, stopOrderTrip: vi.fn(real.stopOrderTrip) };
});

const PICK_UP = { lat: 39.9152, lng: 116.4109 };
const DISTANCE_SOUND = 'http://s/distance.mp3';

function order(over: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    id: 71, driverId: 10001, orderNum: 'PO71', driverOrderNum: 'DO71', state: 3, stopService: 1, orderServiceType: 3, orderCarLevel: 2,
    fromAddress: '王府井大街138号', toAddress: '国贸大厦', fromAddressLatitude: String(PICK_UP.lat), fromAddressLongitude: String(PICK_UP.lng),
    toAddressLatitude: '39.9087', toAddressLongitude: '116.4605', userName: '周先生', orderSource: '官网', driverCost: '88.00', payExtraFees: 1, ...over,
  };
}

/** The driver host of one order; state posts answer as told. */
function backEnd(o: ServiceOrder, answers: Record<string, unknown> = {}) {
  const fake = useFakePlatform();
  const back = benchBackEnd(fake, {
    '/marlocket/getServiceOrderDetail': { code: 200, data: o },
    '/marlocket/arrivedTest': { code: 200 },
    '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne': { code: 1000, data: 0 },
    '/marlocket/updateServiceOrder': (f: Fields) => ({ code: 200, state: f.state }),
    ...answers,
  });
  fake.platform.storage.set('audioSrc', { distance: DISTANCE_SOUND });
  fake.platform.storage.set('toLocationText', '王府井大街138号');
  return { fake, back };
}

/** Route choice has calculated and selected a route; navigation opens on top of it. */
async function openNavigation(state: number | string = 3, stored: Record<string, unknown> = {}) {
  const fake = useFakePlatform();
  for (const [k, v] of Object.entries(stored)) looseStore(fake.platform.storage).set(k, v);
  await mountShell();
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅', status: 1 });
  fake.control.navigation.setAnswerDelay(0);
  platform.navigation.updatePrivacyShow(true, true);
  platform.navigation.updatePrivacyAgree(true);
  platform.navigation.calculateDriveRoute({ from: { latitude: 39.91, longitude: 116.4037 }, to: { latitude: PICK_UP.lat, longitude: PICK_UP.lng }, strategy: 10, requester: 'pickPlan#test' });
  await vi.advanceTimersByTimeAsync(0);
  await reLaunch('/pages/index/pickPlan');
  await settle();
  await navigateTo(`/pages/page/mapNav/mapNav?driverId=10001&driverOrderNum=DO71&state=${state}&address=x&longitude=116.3&latitude=39.8`);
  await settle();
}

const barText = () => q('.slide-bar__text')?.textContent ?? null;
async function slide(dx: number) {
  triggerDrag(q('[data-test="slide-bar"]')!, dx);
  await settle();
}

let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  restore = giveElementsSize(390, 792);
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('navigation screen', () => {
  it.each([
    ['never written', undefined, false],
    ['on', true, true],
    ['off', false, false],
  ])('starts navigation on the chosen route once its view exists; voice %s', async (_n, voiceStus, voice) => {
    backEnd(order());
    const chosen = platform.navigation.selectedRouteId;
    await openNavigation(3, voiceStus === undefined ? {} : { voiceStus });
    const fake = useFakePlatform();
    expect(fake.control.navigation.privacy).toMatchObject({ shown: true, agreed: true });
    expect(platform.navigation.isNavigating()).toBe(true);
    expect(platform.navigation.naviPath()?.routeId).toBe(chosen());
    expect(platform.navigation.naviMode()).toBe(0);
    expect(platform.navigation.isUsingInnerVoice()).toBe(voice);
    expect(q('[data-test="end-address"]')!.textContent).toBe('王府井大街138号');
    expect(q('[data-test="remaining"]')!.textContent).toMatch(/^剩余[\d.]+公里 预计/);
  });

  it('shows what is left as it comes, and asks for a new route with strategy 10 when the car leaves it', async () => {
    const { fake } = backEnd(order());
    await openNavigation();
    fake.control.navigationEvent(naviEvent('onNaviInfoUpdate', { pathRetainDistance: 12345, pathRetainTime: 3900 }));
    await settle();
    expect(q('[data-test="remaining"]')!.textContent).toBe('剩余12.35公里 预计01小时05分钟');
    const before = fake.control.navigation.calculations.length;
    fake.control.navigationEvent(naviEvent('onReCalculateRouteForYaw'));
    fake.control.navigationEvent(naviEvent('onReCalculateRouteForTrafficJam'));
    expect(fake.control.navigation.calculations.slice(before).map((c) => c.strategy)).toEqual([10, 10]);
  });

  it('plays the 500 m prompt once, ten seconds after the first report under 500 m, only toward the destination', async () => {
    const { fake } = backEnd(order({ state: 5 }));
    await openNavigation(5);
    // the car stands still: only the scripted progress reports count, not the SDK's own from the trip's fixes
    platform.locationSdk.stop();
    const report = (m: number) => fake.control.navigationEvent(naviEvent('onNaviInfoUpdate', { pathRetainDistance: m, pathRetainTime: m / 10 }));
    const played = () => fake.control.calls.sounds.filter((s) => s === DISTANCE_SOUND).length;
    report(800);
    await vi.advanceTimersByTimeAsync(5000);
    report(480);
    // the timer of the 800 m report fires with 480 m the latest: under 500, it plays
    await vi.advanceTimersByTimeAsync(4999);
    expect(played()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(played()).toBe(1);
    report(300);
    report(100);
    await vi.advanceTimersByTimeAsync(20000);
    expect(played()).toBe(1);
  });

  it('never plays the 500 m prompt on the way to the pick-up', async () => {
    const { fake } = backEnd(order());
    await openNavigation(3);
    fake.control.navigationEvent(naviEvent('onNaviInfoUpdate', { pathRetainDistance: 100, pathRetainTime: 10 }));
    await vi.advanceTimersByTimeAsync(20000);
    expect(fake.control.calls.sounds).not.toContain(DISTANCE_SOUND);
  });

  it.each([
    ['state 1', null, order({ state: 1 })],
    ['state 4', null, order({ state: 4 })],
    ['a terminated order', null, order({ stopService: '2' })],
    ['state 3', '到达上车点', order()],
    ['state 5', '到达目的地', order({ state: 5 })],
  ])('in %s the bar is %s', async (_n, text, o) => {
    backEnd(o);
    await openNavigation(o.state as number);
    expect(barText()).toBe(text);
  });

  it('shows no bar before the order has loaded, and says so when it cannot be loaded', async () => {
    backEnd(order(), { '/marlocket/getServiceOrderDetail': { code: 500, msg: '' } });
    await openNavigation(3);
    expect(barText()).toBeNull();
    expect(overlay.text).toBe('订单详情加载失败，请稍后重试');
  });

  it('a release short of 160 px sends nothing; from 160 px it judges arrival where the car is now and waits for the commit', async () => {
    let answer: (r: unknown) => void = () => undefined;
    const { back, fake } = backEnd(order(), { '/marlocket/updateServiceOrder': () => new Promise((r) => (answer = r)) });
    await openNavigation(3);
    await slide(159);
    expect(back.sent('/marlocket/arrivedTest')).toHaveLength(1);
    expect(back.sent('/marlocket/updateServiceOrder')).toHaveLength(0);

    // the car has moved to the pick-up since navigation opened
    fake.platform.storage.set('longitude', PICK_UP.lng);
    fake.platform.storage.set('latitude', PICK_UP.lat);
    fake.platform.storage.set('address', '王府井大街&138号');
    await slide(160);
    expect(back.sent('/marlocket/arrivedTest').at(-1)).toMatchObject({ currLongitude: String(PICK_UP.lng), currLatitude: String(PICK_UP.lat), centreLatitude: String(PICK_UP.lat) });
    expect(back.sent('/marlocket/updateServiceOrder')).toEqual([{ driverId: '10001', driverOrderNum: 'DO71', state: '4', longitude: String(PICK_UP.lng), latitude: String(PICK_UP.lat), address: '王府井大街&138号' }]);
    // nothing moves on before the answer; a second release posts nothing
    expect(routes().at(-1)).toBe('pages/page/mapNav/mapNav');
    expect(platform.navigation.isNavigating()).toBe(true);
    await slide(200);
    expect(back.sent('/marlocket/updateServiceOrder')).toHaveLength(1);

    answer({ code: 200 });
    await settle();
    expect(routes()).toEqual(['pages/index/pickPlan', 'pages/page/orderMap/orderMap']);
    expect(pages().at(-1)!.query).toMatchObject({ state: '4', driverOrderNum: 'DO71', driverId: '10001', orderNum: 'PO71' });
    expect(platform.navigation.isNavigating()).toBe(false);
  });

  it.each([
    ['not JSON', '{oops'],
    ['the print of an object', '[object Object]'],
    ['400 000 characters', '北'.repeat(400000)],
  ])('a stored position and destination that is %s is neither shown nor posted', async (_n, broken) => {
    const { back, fake } = backEnd(order());
    for (const key of ['longitude', 'latitude', 'address', 'toLocationText']) fake.control.backing.setItem(`plw:${key}`, broken);
    await openNavigation(3);
    expect(q('[data-test="end-address"]')!.textContent).toBe('');
    await slide(200);
    // the position navigation was opened with stands in
    expect(back.sent('/marlocket/updateServiceOrder')).toEqual([{ driverId: '10001', driverOrderNum: 'DO71', state: '4', longitude: '116.3', latitude: '39.8', address: '' }]);
  });

  it('holds 到达目的地 while the signature check has no answer, says so and asks again; a refusal without a reason says it failed', async () => {
    let sign: unknown = { code: 1000 };
    const { back } = backEnd(order({ state: 5 }), {
      '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne': () => sign,
      '/marlocket/updateServiceOrder': { code: 500 },
    });
    await openNavigation(5);
    await slide(200);
    expect(overlay.text).toBe('乘客签字查询失败，请稍后重试');
    expect(back.sent('/marlocket/updateServiceOrder')).toHaveLength(0);
    expect(back.sent('/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne')).toHaveLength(2);
    sign = { code: 1000, data: 0 };
    await slide(200);
    await slide(200);
    expect(back.sent('/marlocket/updateServiceOrder')).toHaveLength(1);
    expect(overlay.modal).toEqual({ title: '提示', content: '操作失败，请稍后重试' });
  });

  it('shows a refused step over itself and leaves for route choice on confirm', async () => {
    backEnd(order(), { '/marlocket/updateServiceOrder': { code: 500, reason: '订单已取消' } });
    await openNavigation(3);
    await slide(200);
    expect(overlay.modal).toEqual({ title: '提示', content: '订单已取消' });
    expect(routes().at(-1)).toBe('pages/page/mapNav/mapNav');
    (document.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await settle();
    expect(routes()).toEqual(['pages/index/pickPlan']);
    expect(platform.navigation.isNavigating()).toBe(false);
  });

  it('a post that brings no reply says so and keeps the screen, knob back at rest', async () => {
    const { fake } = backEnd(order());
    await openNavigation(3);
    const table = fake.control.state.http.handler!;
    fake.control.replyWith((req) => (req.url.includes('updateServiceOrder') ? Promise.reject(new TransportError('net::ERR_CONNECTION_RESET')) : table(req)));
    await slide(200);
    expect(overlay.text).toBe('网络连接失败，请检查网络后重试');
    expect(routes().at(-1)).toBe('pages/page/mapNav/mapNav');
    expect(q('[data-test="slide-knob"]')!.style.left).toBe('40px');
  });

  it('sends the driver to warning 1 when away, then commits at the next release with the warning given', async () => {
    const { back, fake } = backEnd(order(), { '/marlocket/arrivedTest': { code: 400 } });
    await openNavigation(3);
    await slide(200);
    expect(routes().at(-1)).toBe('pages/index/tigs');
    expect(pages().at(-1)!.query).toEqual({ type: '1' });
    expect(back.sent('/marlocket/updateServiceOrder')).toHaveLength(0);
    fake.platform.storage.set('showTip111', 1);
    await navigateBackToNavigation();
    await slide(200);
    expect(back.sent('/marlocket/updateServiceOrder').map((f) => f.state)).toEqual(['4']);
  });

  it('hands a day rental booked through the mini program to its fee page without a post', async () => {
    vi.mocked(stopOrderTrip).mockClear();
    const { back } = backEnd(order({ state: 5, orderServiceType: 5, orderSource: '微信小程序' }));
    await openNavigation(5);
    await slide(200);
    expect(routes()).toEqual(['pages/index/pickPlan', 'pages/index/orderEnd']);
    expect(pages().at(-1)!.query).toMatchObject({ driverId: '10001', driverOrderNum: 'DO71', money: '88.00', order_carLevel: '2', id: '71', orderNum: 'PO71', payExtraFees: '1', orderServiceType: '5' });
    expect(back.sent('/marlocket/updateServiceOrder')).toHaveLength(0);
    expect(platform.navigation.isNavigating()).toBe(false);
    // the order's tracking and recording end too, though a trip screen of it may lie below
    expect(vi.mocked(stopOrderTrip).mock.calls).toEqual([['DO71']]);
  });

  it('"返回" ends navigation and goes back to route choice', async () => {
    backEnd(order());
    await openNavigation(3);
    q('[data-test="nav-back"]')!.click();
    await settle();
    expect(routes()).toEqual(['pages/index/pickPlan']);
    expect(platform.navigation.isNavigating()).toBe(false);
  });
});

async function navigateBackToNavigation() {
  const { navigateBack } = await import('@/shell/pageStack');
  await navigateBack(1);
  await settle();
}
