import type { SandboxContext } from '../types.ts';
import { findDriver } from '../world.ts';
import { seedOrderIdOrders } from '../demoWorld.ts';

// The order-id model: its order list (pages of 10, fields at the top level of the reply) and
// the detail of one order, over `world.orders`.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const PAGE = 10;


const LIST_FIELDS = ['id', 'orderNum', 'state', 'serviceTime', 'fromAddress', 'toAddress', 'passagerType', 'driverName', 'orderServiceType', 'orderServiceTypeText', 'readResult'];

export function register(ctx: SandboxContext): void {
  const seeded = () => ctx.state('seeded', () => (seedOrderIdOrders(ctx.world, ctx.days), true));

  ctx.driver('POST', '/getOrderListPage', (req) => {
    seeded();
    const f = req.input;
    const driver = findDriver(ctx.world, f.driverId);
    if (!driver) return { code: 500, msg: '司机不存在', totalSize: 0, content: [] };
    const pageNum = Math.max(1, Math.floor(Number(f.pageNum)) || 1);
    const state = text(f.state);
    const category = text(f.orderCategoryState);
    // a state names the tab; the category alone (2) asks for completed orders
    const wanted = state ? Number(state) : category === '2' ? 8 : null;
    const from = text(f.serviceTime);
    const to = text(f.serviceEndTime);
    const rows = ctx.world.orders
      .filter((o) => Number(o.driverId) === driver.id && (wanted === null || Number(o.state) === wanted))
      .filter((o) => {
        const d = text(o.serviceTime).slice(0, 10);
        return (!from || d >= from) && (!to || d <= to);
      })
      .sort((a, b) => text(b.serviceTime).localeCompare(text(a.serviceTime)));
    const content = rows.slice((pageNum - 1) * PAGE, pageNum * PAGE).map((o) => Object.fromEntries(LIST_FIELDS.map((k) => [k, o[k] ?? ''])));
    return { code: 200, msg: '成功', totalSize: rows.length, content };
  });

  ctx.driver('POST', '/getOrderDetail', (req) => {
    seeded();
    const f = req.input;
    const order = ctx.world.orders.find((o) => String(o.id) === text(f.id) && Number(o.driverId) === Number(f.driverId));
    if (!order) return { code: 500, msg: '订单不存在' };
    return { code: 200, msg: '成功', data: order };
  });
}
