/*
 * Builds demo orders from a compact table and serves them through two POST routes. Each request
 * first makes sure the demo orders are in `world.orders`, then reads from that shared array, so
 * orders put there by other code show up as well. The list filters by driver, state and date,
 * sorts, cuts a page and reduces the records to a few fields; the detail returns the whole record.
 */
import type { ZonedDays } from '../dates.ts';
import type { SandboxContext } from '../types.ts';
import { DEMO_DRIVER_ID, findDriver, type OrderRecord, type World } from '../world.ts';

// The order-id model: its order list (pages of 10, fields at the top level of the reply) and
// the detail of one order, over `world.orders`.

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const PAGE = 10;

/**
 * `days` counts from today, negative for the past, so the demo orders stay recent whenever the
 * sandbox runs. `km` is the estimate and also sets the length and distance of a completed trip.
 */
interface Demo {
  days: number;
  time: string;
  state: number;
  type: 1 | 2 | 3;
  from: string;
  to: string;
  passenger: string;
  km: number;
  money: number;
  read?: boolean;
}

const TYPE_TEXT: Record<number, string> = { 1: '接机', 2: '送机', 3: '单程' };

/**
 * Twelve of the sixteen rows are completed (state 8), so that list fills one page and leaves two
 * rows for the next. The position in this table sets the order's id, 9001 to 9016, so inserting a
 * row shifts the ids after it.
 */
const DEMOS: Demo[] = [
  { days: 1, time: '08:00', state: 1, type: 1, from: '北京首都国际机场T3航站楼', to: '北京市朝阳区建外SOHO', passenger: '刘先生', km: 29, money: 0 },
  { days: 2, time: '13:30', state: 1, type: 2, from: '北京市海淀区苏州街', to: '北京大兴国际机场', passenger: '杨女士', km: 61, money: 0, read: true },
  { days: 0, time: '19:00', state: 2, type: 3, from: '北京南站', to: '北京市东城区崇文门', passenger: '黄先生', km: 9, money: 0, read: true },
  { days: -1, time: '10:00', state: 7, type: 1, from: '北京首都国际机场T2航站楼', to: '北京市西城区西单', passenger: '林女士', km: 31, money: 0 },
  { days: -1, time: '07:20', state: 8, type: 2, from: '北京市朝阳区双井', to: '北京首都国际机场T3航站楼', passenger: '何先生', km: 27, money: 50, read: true },
  { days: -3, time: '16:40', state: 8, type: 1, from: '北京大兴国际机场', to: '北京市丰台区总部基地', passenger: '罗女士', km: 35, money: 0, read: true },
  ...Array.from({ length: 10 }, (_, i): Demo => ({
    days: -4 - i, time: '09:00', state: 8, type: 3, from: '北京西站', to: `北京市海淀区学院路${i + 1}号`, passenger: `乘客${i + 1}`, km: 12 + i, money: 0, read: true,
  })),
];

/**
 * `now` is passed to the date helpers for each row, so one run cannot straddle midnight and give
 * rows different ideas of today.
 */
function demoOrders(days: ZonedDays, driverId: number, driverName: string, now = Date.now()): OrderRecord[] {
  const { stamp } = days;
  return DEMOS.map((s, i) => {
    const d = days.at(s.days, s.time, now);
    const done = s.state === 8;
    // A trip lasts 40 minutes plus one per kilometre: the 27 km row starting at 07:20 ends at
    // 08:27. `actualServiceTimeLength` below repeats the formula, so change both together.
    const end = new Date(d.getTime() + (40 + s.km) * 60000);
    return {
      seededBy: 'orderId',
      id: 9001 + i,
      driverId,
      driverName,
      orderNum: `OI${days.day(s.days, now).replace(/-/g, '')}${9001 + i}`,
      state: s.state,
      serviceTime: stamp(d),
      orderServiceType: s.type,
      orderServiceTypeText: TYPE_TEXT[s.type],
      airportService: '无',
      fromAddress: s.from,
      toAddress: s.to,
      estimateKm: s.km,
      passagerName: s.passenger,
      passagerPhone: `1380013${String(9001 + i).slice(-4)}`,
      passagerType: i % 2 ? '企业客户' : '个人客户',
      orderSpares: '矿泉水,纸巾',
      orderSparesNum: 2,
      driverMoney: s.money,
      driverPhone: '13800000001',
      flightNum: s.type === 1 ? 'CA1502' : '',
      takeoffTime: s.type === 1 ? stamp(new Date(d.getTime() - 3 * 3600000)) : '',
      landingTime: s.type === 1 ? stamp(d) : '',
      attention: '请提前10分钟到达上车点',
      orderRemark: '',
      readResult: s.read ? 2 : 1,
      actualFromAddress: done ? s.from : '',
      actualToAddress: done ? s.to : '',
      actualServiceTime: done ? stamp(d) : '',
      actualServiceEndTime: done ? stamp(end) : '',
      actualServiceTimeLength: done ? 40 + s.km : '',
      actualKm: done ? s.km : '',
      // what the order-id service flow reads (sandbox/routes/orderIdFlow.ts walks the states)
      fromAddressLatitude: 39.9087 + i * 0.01,
      fromAddressLongitude: 116.3975 + i * 0.01,
      toAddressLatitude: 39.8652 + i * 0.01,
      toAddressLongitude: 116.3789 + i * 0.01,
      freeEstimate: 30,
      timeSpan: 4,
      whetherArriveMsg: i === 0 ? 1 : 2,
      whetherRecording: 2,
      whetherSign: 1,
      signResult: 1,
      customerId: 5000 + i,
      orderSource: i === 0 ? '国航' : '微信小程序',
    };
  });
}

/** The demo orders of the order-id model, once per world unless the driver has some already. */
export function seedOrderIdOrders(world: World, days: ZonedDays, driverId: number = DEMO_DRIVER_ID): void {
  // A single order of this driver, in any state, stops the seeding. This keeps orders prepared by
  // a test unmixed and prevents doubled ids on a second call.
  if (world.orders.some((o) => Number(o.driverId) === driverId)) return;
  const driver = findDriver(world, driverId);
  // An unknown driver still gets the orders, with an empty driver name.
  world.orders.push(...demoOrders(days, driverId, driver?.driverName ?? ''));
}

const LIST_FIELDS = ['id', 'orderNum', 'state', 'serviceTime', 'fromAddress', 'toAddress', 'passagerType', 'driverName', 'orderServiceType', 'orderServiceTypeText', 'readResult'];

export function register(ctx: SandboxContext): void {
  // Seeding waits for the first request, so a test can place its own orders in the world before
  // that. The comma expression returns true as the value for `ctx.state`.
  const seeded = () => ctx.state('seeded', () => (seedOrderIdOrders(ctx.world, ctx.days), true));

  ctx.driver('POST', '/getOrderListPage', (req) => {
    seeded();
    const f = req.input;
    const driver = findDriver(ctx.world, f.driverId);
    if (!driver) return { code: 500, msg: '司机不存在', totalSize: 0, content: [] };
    // A missing, non-numeric, zero or negative page number becomes 1, and 2.7 becomes 2.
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
        // Only the date part is compared, so both end days are included whatever the hour. A blank
        // bound is open.
        const d = text(o.serviceTime).slice(0, 10);
        return (!from || d >= from) && (!to || d <= to);
      })
      .sort((a, b) => text(b.serviceTime).localeCompare(text(a.serviceTime)));
    // Fields missing from a record are sent as empty strings. A page past the end gives an empty
    // list, while `totalSize` still counts all the matches.
    const content = rows.slice((pageNum - 1) * PAGE, pageNum * PAGE).map((o) => Object.fromEntries(LIST_FIELDS.map((k) => [k, o[k] ?? ''])));
    return { code: 200, msg: '成功', totalSize: rows.length, content };
  });

  ctx.driver('POST', '/getOrderDetail', (req) => {
    seeded();
    const f = req.input;
    // Ids are compared as text and drivers as numbers, so either may arrive as a string or a
    // number. Another driver's order gets the same answer as an unknown id.
    const order = ctx.world.orders.find((o) => String(o.id) === text(f.id) && Number(o.driverId) === Number(f.driverId));
    if (!order) return { code: 500, msg: '订单不存在' };
    return { code: 200, msg: '成功', data: order };
  });
}
