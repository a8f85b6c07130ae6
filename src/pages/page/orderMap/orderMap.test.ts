import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { bus } from '@/shell/eventBus';
import { back, navigateBack, pages, reLaunch } from '@/shell/pageStack';
import { overlay } from '@/shell/ui';
import { useUserInfor } from '@/store';
import { useFakePlatform } from '@/test-support/setup';
import { mountShell, settle, q, routes } from '@/test-support/shell';
import { triggerDrag, triggerTap } from '@/test-support/drag';
import { benchBackEnd, type Fields } from '@/test-support/benchBackEnd';
import { rememberTripRow } from '@/trip/screen/preview';

const two = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`;
const SOUNDS = { touchL: 'http://s/getCarBefore.mp3', oneMinute: 'http://s/one.mp3', nightTime: 'http://s/night.mp3', rainy: 'http://s/rain.mp3', snowy: 'http://s/snow.mp3' };

function order(over: Partial<ServiceOrder> = {}): ServiceOrder {
  return {
    id: 61, driverId: 10001, orderNum: 'PO61', driverOrderNum: 'DO61', state: 3, stopService: 1, orderServiceType: 3, orderServiceTypeText: '单程',
    orderCarLevel: 2, fromAddress: '北京南站', toAddress: '望京SOHO', fromAddressLatitude: '39.8652', fromAddressLongitude: '116.3786',
    toAddressLatitude: '39.9968', toAddressLongitude: '116.4811', serviceTime: stamp(new Date(Date.now() + 10 * 60000)), latestServiceTime: '2026-03-10 09:30:00',
    userName: '李女士', userTel: '13900001111', serviceTel: '400-800-0000', customerId: 301, orderSource: '官网', ...over,
  };
}

/** A back end holding one order: state posts move it on, or are refused with a reason. */
function tripBackEnd(start: ServiceOrder, opts: { refuse?: string; holdPost?: boolean; holdDetail?: boolean; resumeTo?: number } = {}) {
  const fake = useFakePlatform();
  const held = { ...start };
  let releasePost: (() => void) | null = null;
  let releaseDetail: (() => void) | null = null;
  const backEnd = benchBackEnd(fake, {
    '/marlocket/getServiceOrderDetail': async () => {
      if (opts.holdDetail) await new Promise<void>((r) => (releaseDetail = r));
      return { code: 200, data: { ...held } };
    },
    '/marlocket/updateServiceOrder': async (f: Fields) => {
      if (opts.holdPost) await new Promise<void>((r) => (releasePost = r));
      if (opts.refuse) return { code: 500, reason: opts.refuse };
      // which state follows a resumption (9) is the server's choice
      held.state = Number(f.state) === 9 && opts.resumeTo ? opts.resumeTo : Number(f.state);
      return { code: 200 };
    },
    '/marlocket/arrivedTest': { code: 200 },
    '/testDayRecord': { code: 200 },
    '/driverExam/testDriverExam': { code: 1000 },
    '/marlocket/newQoviOrderSign/selectNewQoviOrderSignOne': { code: 1000, data: 0 },
    '/checkTest': { code: 500 },
    '/getFlightInfoByOrderNo': { code: 500 },
    '/marlocket/getWeather': { code: 200, weather: '晴' },
    '/saveDriverAction': { code: 200 },
  });
  fake.platform.storage.set('audioSrc', SOUNDS);
  fake.platform.storage.set('kaiqiNum', 1);
  return {
    fake,
    back: backEnd,
    held,
    posts: () => backEnd.sent('/marlocket/updateServiceOrder').map((f) => f.state),
    releasePost: () => releasePost?.(),
    releaseDetail: () => releaseDetail?.(),
  };
}

async function openTrip(state: number | string, extra = '') {
  await mountShell();
  useUserInfor().userInfor({ id: 10001, driverName: '王师傅', status: 1 });
  await reLaunch(`/pages/page/orderMap/orderMap?state=${state}&driverOrderNum=DO61&orderNum=PO61&order_carLevel=2${extra}`);
  await settle();
}

const title = () => q('.cu-content')?.textContent ?? '';
const barText = () => q('.slide-bar__text')?.textContent ?? null;
async function slide(dx = 250) {
  triggerDrag(q('[data-test="slide-bar"]')!, dx);
  await settle();
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => {
  overlay.modal = null;
  vi.useRealTimers();
});

async function answerModal(button: 'confirm' | 'cancel') {
  await vi.waitFor(() => expect(document.querySelector(`.plw-modal .van-dialog__${button}`)).toBeTruthy());
  document.querySelectorAll<HTMLElement>(`.plw-modal .van-dialog__${button}`).forEach((b) => b.click());
  await settle();
}
const confirmModal = () => answerModal('confirm');

describe('trip screen', () => {
  it('opened in state 4: one toast and slide prompt, then the title and card of the loaded order', async () => {
    const t = tripBackEnd(order({ state: 4, middleState: '1', middleNumber: '17000000000', passagerType: '九个字的乘客类型啊', orderCarLevel: 1 }));
    await openTrip(4);
    expect(t.fake.control.calls.sounds).toEqual([SOUNDS.touchL]);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(title()).toBe('等候乘客上车');
    expect(barText()).toBe('接到乘客');
    expect(q('[data-test="order-card"]')!.textContent).toContain('预约单程(九个字的乘客类型...)');
    expect(q('[data-test="passenger"]')!.textContent).toBe('李女士 17000000000');
    expect(q('[data-test="order-card"]')!.textContent).toContain('2026年03月10日09:30:00用车');
    // the first detail load only confirms the state: no second prompt
    expect(t.fake.control.calls.sounds).toEqual([SOUNDS.touchL]);
  });

  it('commits a long drag once: containTxt "1", the post, the re-read; a second drag while it is pending posts nothing', async () => {
    const t = tripBackEnd(order({ state: 3 }), { holdPost: true });
    await openTrip(3);
    expect(barText()).toBe('到达上车点');
    await slide(181);
    await slide(250);
    expect(t.posts()).toEqual(['4']);
    expect(t.fake.platform.storage.get('containTxt')).toBe('1');
    t.releasePost();
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect([t.posts(), title(), barText()]).toEqual([['4'], '等候乘客上车', '接到乘客']);
    // 180 px is not enough
    await slide(180);
    expect(t.posts()).toEqual(['4']);
    expect(t.fake.control.calls.sounds).toContain(SOUNDS.touchL);
  });

  it('posts its own last fix only: empty texts before the first, not a position an earlier trip stored', async () => {
    const t = tripBackEnd(order({ state: 3 }));
    t.fake.control.state.location.fix = null;
    t.fake.platform.storage.set('longitude', 121.47);
    t.fake.platform.storage.set('latitude', 31.23);
    t.fake.platform.storage.set('address', '上海市黄浦区人民大道');
    await openTrip(3);
    await vi.advanceTimersByTimeAsync(100);
    await slide(250);
    const [post] = t.back.sent('/marlocket/updateServiceOrder');
    expect([post.longitude, post.latitude, post.address]).toEqual(['', '', '']);
    expect(t.back.sent('/marlocket/arrivedTest').at(-1)).toMatchObject({ currLongitude: '', currLatitude: '' });
  });

  it.each(['{oops', '[object Object]', '3'])('a sign-board order in 4 with a stored sign-board step of %s shows "接到乘客"', async (broken) => {
    tripBackEnd(order({ state: 4, userName: '孔先生举牌接机' }));
    useFakePlatform().control.backing.setItem('plw:jupaiState', broken);
    await openTrip(4);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(barText()).toBe('接到乘客');
  });

  it('asks the inspection again when the screen comes to state 1 after it was ready', async () => {
    // "继续服务" returns the order to 1
    const t = tripBackEnd(order({ state: 7 }), { resumeTo: 1 });
    await openTrip(7);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.back.sent('/testDayRecord')).toHaveLength(0);
    await slide(250);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(barText()).toBe('去接乘客');
    expect(t.back.sent('/testDayRecord')).toHaveLength(1);
  });

  it('keeps the bar inert until the first detail load has answered, showing the list row meanwhile', async () => {
    const t = tripBackEnd(order({ state: 5, orderSource: '国航' }), { holdDetail: true });
    rememberTripRow({ driver_order_num: 'DO61', order_num: 'PO61', state: 5, order_carLevel: 1, order_fwtype: '接机', passagerName: '李女士', order_startAddress: '北京南站', order_endAddress: '', carStart: '2026-03-10 09:30:00' });
    await openTrip(5);
    expect(barText()).toBe('到达目的地');
    const card = q('[data-test="order-card"]')!.textContent!;
    expect([card.includes('预约接机'), card.includes('()'), card.includes('北京南站'), card.includes('--'), card.includes('2026年03月10日09:30:00用车')]).toEqual([true, false, true, true, true]);
    expect(q('[data-test="call"]')).toBeNull();
    await slide(300);
    expect(t.posts()).toEqual([]);
    expect(overlay.text).toBe('订单信息加载中，请稍后再试');
  });

  it('shows a refused post\'s reason, follows the server\'s state and leaves on confirm', async () => {
    const t = tripBackEnd(order({ state: 3 }), { refuse: '订单已被改派' });
    await mountShell();
    useUserInfor().userInfor({ id: 10001, driverName: '王师傅', status: 1 });
    await reLaunch('/pages/index/orderList');
    await settle();
    t.held.state = 3;
    const { navigateTo } = await import('@/shell/pageStack');
    await navigateTo('/pages/page/orderMap/orderMap?state=1&driverOrderNum=DO61&orderNum=PO61&order_carLevel=2');
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(barText()).toBe('到达上车点');
    // meanwhile the server has the order further on than this screen
    t.held.state = 5;
    await slide();
    expect(overlay.modal).toEqual({ title: '提示', content: '订单已被改派' });
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect([title(), barText()]).toEqual(['去送乘客', '到达目的地']);
    await confirmModal();
    expect(routes()).toEqual(['pages/index/orderList']);
  });

  it('hands a day rental\'s payment link to the payment-code page whole', async () => {
    const t = tripBackEnd(order({ state: 5, orderServiceType: 5, toAddress: '', toAddressLatitude: '', toAddressLongitude: '' }));
    t.back.table['/qovi/additional_pay/homeGenerateCollectionCode'] = { code: 200, data: { payMoney: 80, url: 'https://pay.example/c?order=PO61&sign=a%26b&t=1', filePath: 'sign.png', photoPath: 'odo.png' } };
    t.back.table['/qovi/additional_pay/checkMilestonePhoto'] = { code: 500 };
    await openTrip(5);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(routes()).toEqual(['pages/index/qrCode']);
    expect(pages()[0].query).toMatchObject({ codeURL: 'https://pay.example/c?order=PO61&sign=a%26b&t=1', money: '80', signImgUrl: 'sign.png', createBy: '王师傅' });
  });

  it('asks about a service date that is not today until the driver confirms', async () => {
    const t = tripBackEnd(order({ state: 1, serviceTime: '2020-01-01 10:00:00' }));
    await openTrip(1);
    await vi.advanceTimersByTimeAsync(100);
    await slide();
    expect(overlay.modal?.content).toBe('本订单用车日期不是今日，请核对订单。\n 【确认】继续服务订单\n 【取消】重新核对订单');
    await answerModal('cancel');
    expect([t.posts(), t.fake.platform.storage.get('containTxt')]).toEqual([[], '']);
    await slide();
    await confirmModal();
    expect(t.fake.platform.storage.get('containTxt')).toBe('PO61');
    await slide();
    expect(t.posts()).toEqual(['3']);
  });

  it('walks the sign-board pick-up: mark, title and bar, selfie page, then "接到乘客" without a post', async () => {
    const t = tripBackEnd(order({ state: 3, userName: '陈女士举牌接机' }));
    await openTrip(3);
    await vi.advanceTimersByTimeAsync(100);
    await slide();
    // the next slide is a swipe of its own, not the second stroke of this one
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect([t.fake.platform.storage.get('jupaiState'), title(), barText()]).toEqual([1, '举牌接机', '举牌接机']);
    await slide();
    expect(routes().at(-1)).toBe('pages/index/uploadImg');
    expect(pages().at(-1)!.query).toMatchObject({ id: '61', orderNum: 'PO61', driverOrderNum: 'DO61', answerTset: 'true' });
    // the selfie page stores its result, tells the trip screen and goes back
    t.fake.platform.storage.set('jupaiState', 2);
    t.fake.platform.storage.set('jupaiImg', 1);
    bus.emit('uploadPai', { msg: '页面更新' });
    await navigateBack(1);
    await settle();
    expect([barText(), t.posts()]).toEqual(['接到乘客', ['4']]);
  });

  it('cancels the one-minute prompt when the page unloads, and hands route choice an address whole', async () => {
    const t = tripBackEnd(order({ state: 4 }));
    await openTrip(4);
    await vi.advanceTimersByTimeAsync(100);
    triggerTap(q('[data-test="slide-bar"]')!);
    await settle();
    expect(t.posts()).toEqual([]);
    back('backbutton');
    await settle();
    expect(routes()).toEqual(['pages/index/orderList']);
    await vi.advanceTimersByTimeAsync(40000);
    expect(t.fake.control.calls.sounds).toEqual([SOUNDS.touchL]);

    const u = tripBackEnd(order({ state: 3, fromAddress: '北京南站&state=9#东广场' }));
    await openTrip(3);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    q('[data-test="start-navi"]')!.click();
    await settle();
    const pick = pages().at(-1)!;
    expect(pick.route).toBe('pages/index/pickPlan');
    expect(pick.query).toMatchObject({ address: '北京南站&state=9#东广场', state: '3', driverOrderNum: 'DO61' });
    expect(JSON.parse(String(u.fake.platform.storage.get('nav_to_location')))).toEqual({ lat: '39.8652', lng: '116.3786', text: '北京南站&state=9#东广场' });
  });
});
