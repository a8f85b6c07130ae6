/*
 * Tests the pool of open orders and the grab that takes one out of it. The listing is read over
 * HTTP, while the driver's state is set, and the resulting service order inspected, directly in
 * the world. A grab needs a driver in state '1', so both grab tests set the state themselves
 * before calling.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER_ID } from '../world.ts';
import { testDays } from '../../src/test-support/days.ts';
import { sandboxForTests } from '../testSandbox.ts';

const { sb, get } = sandboxForTests();


const day = (offset: number) => testDays.day(offset);
/**
 * A blank date and class mean no filter; `q` comes last and overrides the defaults.
 */
const list = (q: Record<string, unknown> = {}) =>
  get('/orderPool/queryOrderPoolList', { driverId: DEMO_DRIVER_ID, pageNum: 1, pageSize: 10, date: '', orderCarType: '', ...q });

describe('sandbox order pool', () => {
  it('holds orders over several days and every class, paged by ten', async () => {
    const all = await list({ pageSize: 100 });
    expect(all.code).toBe(1000);
    const rows = all.data.content as Array<Record<string, string>>;
    expect(all.data.totalSize).toBe(rows.length);
    expect(new Set(rows.map((r) => r.service_date)).size).toBeGreaterThanOrEqual(4);
    // Comparing sets ignores order and repeats but demands exactly these six classes, so a seventh
    // would fail as well.
    expect(new Set(rows.map((r) => r.order_car_type_text))).toEqual(new Set(['经济型', '舒适型', '豪华型', '奢华型', '豪华商务型', '舒适商务型']));
    expect(Object.keys(rows[0])).not.toContain('carLevel');
    const first = await list();
    const second = await list({ pageNum: 2 });
    expect(first.data.content).toHaveLength(10);
    // Index 10 of the full list is the eleventh row, so page 2 must start right after the first
    // ten, in the same order.
    expect(second.data.content[0].supplier_order_num).toBe(rows[10].supplier_order_num);
  });

  it.each([
    [{ date: day(0) }, (r: Record<string, string>) => r.service_date === day(0)],
    [{ date: day(1), orderCarType: '2' }, (r: Record<string, string>) => r.service_date === day(1) && r.order_car_type_text === '舒适型'],
    [{ orderCarType: '3,1' }, (r: Record<string, string>) => ['经济型', '豪华型'].includes(r.order_car_type_text)],
  ])('filters by %j', async (q, fits) => {
    const reply = await list({ ...q, pageSize: 100 });
    // An empty reply would pass the `every` check below, so each filter must find something first.
    // The last case sends two classes, joined by a comma.
    expect(reply.data.content.length).toBeGreaterThan(0);
    expect(reply.data.content.every(fits)).toBe(true);
  });

  it('a grab moves the order out of the pool into the driver\'s orders to serve, once', async () => {
    const d = sb().world.drivers[0];
    d.driver_state = '1';
    const row = (await list()).data.content[0];
    const ok = await get('/orderPool/lootOrder', { driverOrderNum: row.supplier_order_num, driverId: DEMO_DRIVER_ID });
    expect(ok).toMatchObject({ code: 1000 });
    // The same request again must fail with a reason, since the order has already left the pool.
    const again = await get('/orderPool/lootOrder', { driverOrderNum: row.supplier_order_num, driverId: DEMO_DRIVER_ID });
    expect(again.code).not.toBe(1000);
    expect(again.msg).toBeTruthy();
    const left = (await list({ pageSize: 100 })).data.content.map((r: Record<string, string>) => r.supplier_order_num);
    expect(left).not.toContain(row.supplier_order_num);
    const order = sb().world.serviceOrders.find((o) => o.driverOrderNum === row.supplier_order_num)!;
    // The stored order carries the same values under two spellings, such as `fromAddress` and
    // `order_startAddress`, and both must be filled.
    expect(order).toMatchObject({
      driverId: DEMO_DRIVER_ID, state: 1, driver_order_num: row.supplier_order_num, order_fwtype: row.order_service_type_text,
      fromAddress: row.from_address, order_startAddress: row.from_address, driverCost: row.driver_cost,
    });
    expect(String(order.carStart)).toBe(`${row.service_date} ${row.service_time}`);
  });

  it('refuses a grab while the driver rests, and leaves the pool as it was', async () => {
    sb().world.drivers[0].driver_state = '2';
    const row = (await list()).data.content[0];
    const reply = await get('/orderPool/lootOrder', { driverOrderNum: row.supplier_order_num, driverId: DEMO_DRIVER_ID });
    expect(reply.code).toBe(500);
    // The same row still leads the list, so the refused grab did not take it out.
    expect((await list()).data.content[0].supplier_order_num).toBe(row.supplier_order_num);
    // This counts over the whole world, so a pool order left by an earlier test would fail it too.
    expect(sb().world.serviceOrders.filter((o) => o.source === 'pool')).toHaveLength(0);
  });
});
