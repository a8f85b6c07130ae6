/*
 * Checks two order models through the sandbox's HTTP routes: the service orders listed by tab, and
 * the order-id orders with their list and detail. Requests go through `get` and `post`, while
 * `sb()` gives direct access to the world to prepare a driver. The replies differ by model: the
 * tabs answer code 1000 with rows under `data`, the order-id routes answer 200 with the list at
 * the top level. Dates are day offsets, so the expectations move along with the seeded orders.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER_ID } from '../world.ts';
import { testDays } from '../../src/test-support/days.ts';
import { sandboxForTests } from '../testSandbox.ts';

const { sb, get, post } = sandboxForTests();

const day = (offset: number) => testDays.day(offset);
/**
 * Blank dates mean no date filter. `q` is spread last, so a test can override any default, the
 * driver id included.
 */
const tab = (name: string, q: Record<string, unknown> = {}) =>
  get(`/myOrder/${name}ServiceOrderPage`, { driverId: DEMO_DRIVER_ID, carStart: '', carEnd: '', pageNum: 1, pageSize: 10, ...q });

describe('sandbox my-orders lists', () => {
  it('lists an order grabbed in the pool under 待服务 with its row fields', async () => {
    // The grab needs a driver on duty; with state '2' the pool refuses it.
    sb().world.drivers[0].driver_state = '1';
    const [row] = (await get('/orderPool/queryOrderPoolList', { driverId: DEMO_DRIVER_ID, pageNum: 1, pageSize: 1, date: '', orderCarType: '' })).data.content;
    await get('/orderPool/lootOrder', { driverOrderNum: row.supplier_order_num, driverId: DEMO_DRIVER_ID });
    const reply = await tab('wait', { pageSize: 100 });
    expect(reply.code).toBe(1000);
    const mine = reply.data.content.find((r: Record<string, unknown>) => r.driver_order_num === row.supplier_order_num);
    expect(mine).toMatchObject({ state: 1, order_startAddress: row.from_address, driver_cost: row.driver_cost });
    // The pool row holds the date and the time apart, while the list row joins them in `carStart`,
    // so the date must lead and a time follow.
    expect(mine.carStart).toMatch(new RegExp(`^${row.service_date} \\d{2}:\\d{2}`));
  });

  it('holds orders in every tab, each in its own', async () => {
    // 100 is the largest page the handler gives, so one request reads the whole tab as long as it
    // holds no more rows than that.
    const rows = async (name: string) => (await tab(name, { pageSize: 100 })).data.content as Array<Record<string, unknown>>;
    const [wait, defer, cancel, fulfill, not] = await Promise.all(['wait', 'defer', 'cancel', 'fulfill', 'not'].map(rows));
    // `every` passes on an empty list, so this check gives the state checks below their meaning.
    for (const list of [wait, defer, cancel, fulfill, not]) expect(list.length).toBeGreaterThan(0);
    expect(cancel.every((r) => Number(r.state) === 2)).toBe(true);
    expect(fulfill.every((r) => Number(r.state) === 8)).toBe(true);
    expect(defer.every((r) => r.whether_defer === '2')).toBe(true);
    // the home demo's in-service order is still to be served and reads as a row
    expect(wait.some((r) => Number(r.state) === 4 && r.order_num && r.carStart)).toBe(true);
    expect(wait.some((r) => r.order_fwtype === '包车')).toBe(true);
  });

  it('narrows by service date, both ends included, and totals the matching rows over all pages', async () => {
    const all = (await tab('fulfill', { pageSize: 100 })).data;
    const ranged = (await tab('fulfill', { carStart: day(-2), carEnd: day(0), pageSize: 1 })).data;
    // Cutting `carStart` to its first ten characters drops the time, so an order late on the last
    // day still counts. Dates written year first compare correctly as text.
    const inRange = all.content.filter((r: Record<string, string>) => r.carStart.slice(0, 10) >= day(-2) && r.carStart.slice(0, 10) <= day(0));
    // More than one match is needed for the second page below, and fewer than all of them proves
    // that the range really removes rows.
    expect(inRange.length).toBeGreaterThan(1);
    expect(inRange.length).toBeLessThan(all.content.length);
    // The page holds one row, yet the count and the sum must cover all the matching rows.
    expect(ranged.totalSize).toBe(inRange.length);
    expect(ranged.content).toHaveLength(1);
    const sum = inRange.reduce((s: number, r: Record<string, string>) => s + Number(r.driver_cost), 0);
    expect(Number(ranged.totalPrice)).toBeCloseTo(sum, 2);
    const page2 = (await tab('fulfill', { carStart: day(-2), carEnd: day(0), pageSize: 1, pageNum: 2 })).data.content;
    // With one row per page, page 2 is the second match, which also shows that both requests sort
    // alike.
    expect(page2[0].order_num).toBe(inRange[1].order_num);
  });

  it('refuses an unknown driver', async () => {
    expect(await tab('wait', { driverId: 1 })).toMatchObject({ code: 500 });
  });
});

describe('sandbox order-id lists', () => {
  const page = (f: Record<string, unknown>) => post('/getOrderListPage', { driverId: DEMO_DRIVER_ID, pageNum: 1, serviceTime: '', serviceEndTime: '', ...f });

  it('pages by ten with the count at the top level; a state names the tab, the category 2 alone the completed orders', async () => {
    // The demo data holds 12 completed orders, which gives a first page of 10 and a second of 2.
    const first = await page({ orderCategoryState: 2 });
    expect(first).toMatchObject({ code: 200 });
    expect(first.totalSize).toBeGreaterThan(10);
    expect(first.content).toHaveLength(10);
    expect(first.content.every((r: Record<string, unknown>) => r.state === 8)).toBe(true);
    const second = await page({ orderCategoryState: 2, pageNum: 2 });
    // This equality holds only up to 20 completed orders; with more, page 2 would be full at 10.
    expect(second.content.length).toBe(first.totalSize - 10);
    const waiting = await page({ orderCategoryState: 1, state: 1 });
    expect(waiting.content.length).toBeGreaterThan(0);
    expect(waiting.content.every((r: Record<string, unknown>) => r.state === 1 && r.driverName === '王师傅')).toBe(true);
    const dated = await page({ orderCategoryState: 2, serviceTime: day(-3), serviceEndTime: day(-1) });
    // A full time stamp sorts after its own bare date, so the lower bound needs no cut, but the
    // upper one does.
    expect(dated.content.every((r: Record<string, string>) => r.serviceTime >= day(-3) && r.serviceTime.slice(0, 10) <= day(-1))).toBe(true);
  });

  it('answers the detail of the driver\'s order by id, and refuses another id', async () => {
    const [row] = (await page({ orderCategoryState: 2 })).content;
    const detail = await post('/getOrderDetail', { driverId: DEMO_DRIVER_ID, id: row.id });
    expect(detail).toMatchObject({ code: 200, data: { id: row.id, orderNum: row.orderNum, actualServiceTimeLength: expect.any(Number) } });
    // The demo order ids start at 9001, so id 1 belongs to no seeded order.
    expect(await post('/getOrderDetail', { driverId: DEMO_DRIVER_ID, id: 1 })).toMatchObject({ code: 500 });
  });
});
