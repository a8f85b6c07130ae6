/*
 * Pins down how a server row of my orders turns into what the list shows. Row cases pass a
 * complete base row, with a few fields replaced, through `shownRow`; the date text, the totals
 * line and the trip query are checked directly. The functions under test work on plain data here,
 * so nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceOrderItem } from '@/api/calls/myOrders.types';
import { formatCarStart, shownRow, totalsLine, tripQuery } from './myOrderRows';

/**
 * `extra` is spread last, so an explicit `undefined` in a case also overrides the base value; the
 * cases without tags or a name depend on that.
 */
const item = (extra: Partial<ServiceOrderItem> = {}): ServiceOrderItem => ({
  driver_order_num: 'D1', order_num: 'O1', state: 1, order_carLevel: 2, order_fwtype: '接机', read_result: 1, tags: '',
  passagerName: '张三', whetherRaise: 1, whether_defer: '1', car_num: '京A12345', carStart: '2024-03-05 08:30:00', ...extra,
});

describe('my-orders row', () => {
  type Case = [label: string, extra: Partial<ServiceOrderItem>, expected: Partial<ReturnType<typeof shownRow>>];
  it.each<Case>([
    ['class 1 day rental reads 日租', { order_carLevel: 1, order_fwtype: '包车' }, { type: '日租', level: '(豪华型)', dayRental: true }],
    ['class 4 as a text', { order_carLevel: '4', order_fwtype: '包车' }, { type: '日租', level: '(奢华型)' }],
    ['class 3 other service', { order_carLevel: 3, order_fwtype: '送机' }, { type: '送机', level: '(经济型)', dayRental: false }],
    ['class 7 keeps 包车', { order_carLevel: 7, order_fwtype: '包车' }, { type: '包车', level: '(舒适商务型)', dayRental: true }],
    ['class 8 keeps 包车', { order_carLevel: '8', order_fwtype: '包车' }, { type: '包车', level: '(豪华商务型)', dayRental: true }],
    ['unknown class shows no type', { order_carLevel: 5, order_fwtype: '包车' }, { type: '', level: '', dayRental: true }],
    ['包车 is compared exactly', { order_carLevel: 1, order_fwtype: '包车 ' }, { type: '包车 ', dayRental: false }],
    ['tags split at every comma', { tags: '机场,VIP,,夜间' }, { tags: ['机场', 'VIP', '', '夜间'] }],
    ['no tags, no chips', { tags: undefined }, { tags: [] }],
    ['read_result 1 as a text is unread', { read_result: '1' }, { unread: true }],
    ['read_result 0 is read', { read_result: 0 }, { unread: false }],
    ['deferred "2"', { whether_defer: '2' }, { deferred: true }],
    ['deferred 2 as a number', { whether_defer: 2 }, { deferred: true }],
    ['sign board by name', { passagerName: '李四(举牌接机)', whetherRaise: 1 }, { signBoard: true }],
    ['sign board by whetherRaise "2" without a name', { passagerName: undefined, whetherRaise: '2' }, { signBoard: true }],
    ['no sign board', { passagerName: undefined, whetherRaise: undefined }, { signBoard: false }],
  ])('%s', (_l, extra, expected) => {
    // `toMatchObject` compares only the fields a case names. Class 5 thus shows an empty type
    // while `dayRental` stays true, because that flag reads `order_fwtype` alone.
    expect(shownRow(item(extra))).toMatchObject(expected);
  });

  // Seconds are dropped and the time is optional, along with the spaces before it. Text that
  // doesn't start with a date comes back as sent.
  it.each([
    ['2024-03-05 08:30:00', '2024年03月05日   08:30'],
    ['2024-12-31 23:59:59', '2024年12月31日   23:59'],
    ['2024-03-05', '2024年03月05日'],
    ['明天上午', '明天上午'],
    [undefined, ''],
  ])('carStart %s is shown as %s', (sent, shown) => expect(formatCarStart(sent)).toBe(shown));

  // With no orders the worth is left out, but a worth of 0 is still printed, since `??` replaces
  // only null and undefined.
  it.each([
    [0, 0, '共0单'],
    [3, '450.50', '共3单  合计:450.50元'],
    [1, 0, '共1单  合计:0元'],
  ])('totals for %s orders worth %s', (total, price, line) => expect(totalsLine(total, price)).toBe(line));

  it('hands the trip screen the row\'s state, keys and class', () => {
    expect(tripQuery(item({ state: 4, order_carLevel: 7 }))).toEqual({ state: 4, driverOrderNum: 'D1', orderNum: 'O1', order_carLevel: 7 });
  });
});
