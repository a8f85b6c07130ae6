import { describe, expect, it } from 'vitest';
import type { ServiceOrder } from '@/api/calls/trip.types';
import { sheetButtons, sheetRows, withdrawsDefer, type SheetButtons } from './orderSheet';

const order = (extra: ServiceOrder = {}): ServiceOrder => ({
  orderNum: 'PO1', state: 3, stopService: '1', passagerType: '个人出行', orderServiceType: 1, airportService: '接机', estimateKm: 32, timeSpan: 2,
  carTimeLen: 8, freeEstimate: 100, driverCollection: '0', flightNum: 'CA1502', orderAirDepTime: '2024-03-05 08:00', orderAirArrTime: '2024-03-05 10:30',
  attention: '提前到达', sparesContent: '矿泉水', remark: '无', ...extra,
});
const labels = (o: ServiceOrder) => sheetRows(o).map((r) => r.label);
const on = (b: SheetButtons) => (Object.keys(b) as Array<keyof SheetButtons>).filter((k) => b[k]);

describe('order detail sheet', () => {
  it('shows the airport rows for every type but the day rental, which shows its package run together', () => {
    expect(labels(order())).toEqual(['订单编号:', '订单状态:', '客户类型:', '机场服务:', '预估公里:', '基础时长:', '航班号:', '起飞时间:', '落地时间:', '注意事项:', '车内备品:', '订单备注:']);
    const rental = sheetRows(order({ orderServiceType: '5' }));
    expect(rental.map((r) => r.label)).toEqual(['订单编号:', '订单状态:', '客户类型:', '日租套餐:', '司机代收:', '注意事项:', '车内备品:', '订单备注:']);
    expect(rental.slice(3, 5).map((r) => r.value)).toEqual(['8小时100公里', '0元']);
    expect(sheetRows(order()).slice(1, 6).map((r) => r.value)).toEqual(['去接乘客', '个人出行', '接机', '32公里', '2小时']);
  });

  it('writes a terminated order\'s state with "(终止服务)", and nothing for an unknown or missing state', () => {
    const state = (o: ServiceOrder) => sheetRows(o)[1].value;
    expect(state(order({ stopService: '2' }))).toBe('去接乘客(终止服务)');
    expect(state(order({ state: '8' }))).toBe('订单完成');
    expect(state(order({ state: 12 }))).toBe('');
    expect(sheetRows(null).map((r) => r.value).slice(0, 3)).toEqual(['', '', '']);
  });

  it('offers defer and terminate by state, termination and the withdrawn defer', () => {
    const cases: Array<[ServiceOrder, boolean, string[]]> = [
      [order({ state: 1 }), true, ['defer', 'terminate']],
      [order({ state: 3 }), true, ['defer', 'terminate']],
      [order({ state: 4 }), true, ['defer', 'terminate']],
      [order({ state: 6 }), true, ['defer', 'terminate']],
      [order({ state: '5' }), !withdrawsDefer('5'), ['terminate']],
      [order({ state: 7 }), !withdrawsDefer(7), ['terminate']],
      [order({ state: 2 }), !withdrawsDefer(2), []],
      [order({ state: 8 }), !withdrawsDefer(8), []],
      [order({ state: 3, stopService: '2' }), true, []],
      // once a read showed state 5, a later read in state 3 keeps defer withdrawn
      [order({ state: 3 }), false, ['terminate']],
    ];
    for (const [o, deferOffered, expected] of cases) {
      expect(on(sheetButtons({ order: o, deferOffered, availability: 0 })), `state ${o.state}`).toEqual(expected);
    }
  });

  it('offers reassignment for availability 2 in states 1, 3, 4, and the log unless the answer is 0 or a refusal', () => {
    const cases: Array<[unknown, number, string[]]> = [
      [2, 1, ['reassign', 'log']],
      ['2', 3, ['reassign', 'log']],
      [2, 4, ['reassign', 'log']],
      [2, 5, ['log']],
      [1, 3, ['log']],
      ['1', 3, ['log']],
      [0, 3, []],
      ['0', 3, []],
      [false, 3, []],
      [undefined, 3, ['log']],
      ['', 3, ['log']],
    ];
    for (const [availability, state, expected] of cases) {
      const b = sheetButtons({ order: order({ state }), deferOffered: false, availability });
      expect(on(b).filter((k) => k === 'reassign' || k === 'log'), `${String(availability)} in ${state}`).toEqual(expected);
    }
  });
});
