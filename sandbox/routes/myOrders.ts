import type { SandboxContext } from '../types.ts';
import { findDriver, type ServiceOrderRecord } from '../world.ts';
import { PLATE, seedMyOrders } from '../demoWorld.ts';

// My orders: the driver's service orders by state tab, narrowed by service date and paged, with
// the count and the sum of the driver's fees. Rows come from `world.serviceOrders`, whoever put
// them there (a grab in the pool, the home demo, these demo orders, a test).



type Tab = 'wait' | 'defer' | 'cancel' | 'fulfill' | 'not';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const stopped = (r: ServiceOrderRecord) => Number(r.stopService ?? r.stop_service) === 2;
const deferred = (r: ServiceOrderRecord) => Number(r.whether_defer) === 2;

/** Which tab lists a record: orders still to serve (in service included), deferred, cancelled, completed, terminated. */
const IN_TAB: Record<Tab, (r: ServiceOrderRecord) => boolean> = {
  wait: (r) => !stopped(r) && [1, 3, 4, 5, 6].includes(Number(r.state)),
  defer: (r) => !stopped(r) && deferred(r),
  cancel: (r) => Number(r.state) === 2,
  fulfill: (r) => !stopped(r) && Number(r.state) === 8,
  not: (r) => stopped(r) || Number(r.state) === 7,
};

const PATHS: Record<string, Tab> = {
  '/myOrder/waitServiceOrderPage': 'wait',
  '/myOrder/deferServiceOrderPage': 'defer',
  '/myOrder/cancelServiceOrderPage': 'cancel',
  '/myOrder/fulfillServiceOrderPage': 'fulfill',
  '/myOrder/notServiceOrderPage': 'not',
};

/** The list row of a record; a record holding only the service-order fields gets them from those. */
export function myOrderRow(r: ServiceOrderRecord): Record<string, unknown> {
  const name = text(r.passagerName ?? r.userName);
  const dayRental = Number(r.orderServiceType) === 5;
  return {
    driver_order_num: text(r.driver_order_num ?? r.driverOrderNum),
    order_num: text(r.order_num ?? r.orderNum),
    state: r.state,
    order_carLevel: r.order_carLevel ?? r.orderCarLevel ?? '',
    order_fwtype: text(r.order_fwtype ?? (dayRental ? '包车' : r.orderServiceTypeText)),
    read_result: r.read_result ?? 1,
    tags: text(r.tags),
    passagerName: name,
    whetherRaise: r.whetherRaise ?? (name.includes('举牌接机') ? 2 : 1),
    whether_defer: text(r.whether_defer ?? '1'),
    car_num: text(r.car_num) || PLATE,
    carStart: text(r.carStart) || text(r.serviceTime),
    service_time: text(r.service_time) || text(r.serviceTime).slice(11),
    order_startAddress: text(r.order_startAddress ?? r.fromAddress),
    order_endAddress: text(r.order_endAddress ?? r.toAddress),
    estimateKm: r.estimateKm ?? '',
    driver_cost: r.driver_cost ?? r.driverCost ?? '',
    carTimeLen: r.carTimeLen ?? '',
    freeEstimate: r.freeEstimate ?? '',
  };
}


const dateOf = (r: Record<string, unknown>) => text(r.carStart).slice(0, 10);

export function register(ctx: SandboxContext): void {
  for (const [path, tab] of Object.entries(PATHS)) {
    ctx.driver('GET', path, (req) => {
      ctx.state('seeded', () => (seedMyOrders(ctx.world, ctx.days), true));
      const q = req.query;
      const driver = findDriver(ctx.world, q.driverId);
      if (!driver) return { code: 500, msg: '司机不存在' };
      const pageNum = Math.max(1, Math.floor(Number(q.pageNum)) || 1);
      const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize)) || 10));
      const from = text(q.carStart);
      const to = text(q.carEnd);
      const rows = ctx.world.serviceOrders
        .filter((r) => Number(r.driverId ?? r.driver_id) === driver.id && IN_TAB[tab](r))
        .map(myOrderRow)
        .filter((r) => (!from || dateOf(r) >= from) && (!to || dateOf(r) <= to))
        .sort((a, b) => (tab === 'wait' ? 1 : -1) * text(a.carStart).localeCompare(text(b.carStart)));
      const cents = rows.reduce((sum, r) => sum + Math.round((Number(r.driver_cost) || 0) * 100), 0);
      return {
        code: 1000,
        msg: '成功',
        data: {
          totalSize: rows.length,
          totalPrice: (cents / 100).toFixed(2),
          pageNum,
          pageSize,
          content: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        },
      };
    });
  }
}
