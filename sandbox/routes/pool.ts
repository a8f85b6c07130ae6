/*
 * Lists and hands out the orders waiting in `world.poolOrders`. Both handlers get the rows through
 * `poolOf`, which seeds the pool on first use and returns the live array. The list filters, sorts
 * and cuts a page without touching the pool, while a grab removes one row and pushes a service
 * order built from it into `world.serviceOrders`. An order therefore sits in one of the two arrays
 * at a time, and `supplier_order_num` is the key that a grab looks it up by.
 */
import type { SandboxContext } from '../types.ts';
import { findDriver, type PoolOrderRecord, type World } from '../world.ts';
import { seedPool } from '../demoWorld.ts';

/** What the pool reply carries of a row; the rest of a record is what a grab turns into an order. */
const ROW_FIELDS = [
  'supplier_order_num', 'order_service_type_text', 'order_car_type_text', 'service_estimate_km', 'driver_cost', 'tags',
  'service_date', 'service_time', 'from_address', 'from_address_latitude', 'from_address_longitude', 'to_address',
  'to_address_latitude', 'to_address_longitude', 'order_airNum', 'flightDate',
] as const;




const refused = (msg: string) => ({ code: 500, msg });

/** The service order a grab gives the driver, in state 1 "待服务", with the my-orders row fields beside it. */
export function serviceOrderFromPool(row: PoolOrderRecord, driverId: number, id: number): Record<string, unknown> {
  // Turns a missing or null column into '' so that no field reads "undefined", while a numeric 0
  // stays "0".
  const s = (k: string) => (row[k] === undefined || row[k] === null ? '' : String(row[k]));
  // Missing, non-numeric and 0 all fall back to the default, here and for the other `Number(...)
  // ||` fields.
  const type = Number(row.orderServiceType) || 3;
  const level = Number(row.carLevel) || 2;
  // Only the first ten characters of the date count, so '2024-03-05T00:00' with '09:30:00' gives
  // '2024-03-05 09:30:00'. The `slice(11)` further down relies on that width to get the time back.
  const serviceTime = `${s('service_date').slice(0, 10)} ${s('service_time') || '00:00:00'}`;
  const dayRental = type === 5;
  const passenger = s('passenger') || '乘客';
  // The last four digits of the id, zero-padded, complete an 11-digit number: id 6001 ends in
  // 6001, id 12 in 0012.
  const tel = `1390000${String(id).slice(-4).padStart(4, '0')}`;
  // Many values appear twice under different names because the trip pages and the my-orders list
  // read the same record.
  return {
    source: 'pool',
    // the service order as the trip pages read it
    id,
    driverId,
    orderNum: s('orderNum'),
    driverOrderNum: s('supplier_order_num'),
    state: 1,
    stopService: 1,
    orderServiceType: type,
    orderServiceTypeText: s('order_service_type_text'),
    orderServiceTypeValue: s('order_service_type_text'),
    orderCarLevel: level,
    passagerType: '个人出行',
    fromAddress: s('from_address'),
    toAddress: s('to_address'),
    fromAddressLatitude: s('from_address_latitude'),
    fromAddressLongitude: s('from_address_longitude'),
    toAddressLatitude: s('to_address_latitude'),
    toAddressLongitude: s('to_address_longitude'),
    serviceTime,
    latestServiceTime: serviceTime,
    flightNum: s('order_airNum'),
    flightStatus: s('order_airNum') ? '计划' : '',
    flightEta: type === 1 && s('order_airNum') ? serviceTime : '',
    delayTime: 0,
    orderAirDepTime: type === 2 && s('order_airNum') ? serviceTime : '',
    userName: passenger,
    userTel: tel,
    middleState: '0',
    middleNumber: '',
    serviceTel: '400-800-0000',
    driverCost: s('driver_cost'),
    payExtraFees: Number(row.payExtraFees) || 1,
    customerId: 300 + (id % 7),
    orderSource: s('orderSource') || '官网',
    whetherRecording: 0,
    whetherSign: Number(row.whetherSign) === 1 ? 1 : 0,
    carTimeLen: dayRental ? Number(row.carTimeLen) || 8 : '',
    freeEstimate: dayRental ? s('service_estimate_km') : '',
    estimateKm: s('service_estimate_km'),
    // the my-orders row
    driver_order_num: s('supplier_order_num'),
    order_num: s('orderNum'),
    order_carLevel: level,
    order_fwtype: s('order_service_type_text'),
    read_result: 1,
    tags: s('tags'),
    passagerName: passenger,
    whetherRaise: passenger.includes('举牌接机') ? 2 : 1,
    whether_defer: '1',
    car_num: '',
    carStart: serviceTime,
    service_time: serviceTime.slice(11),
    order_startAddress: s('from_address'),
    order_endAddress: s('to_address'),
    driver_cost: s('driver_cost'),
  };
}

function poolOf(ctx: SandboxContext): World['poolOrders'] {
  // seeded once per reset, unless a test has put rows of its own in already
  ctx.state('seeded', () => {
    if (!ctx.world.poolOrders.length) ctx.world.poolOrders.push(...seedPool(ctx.days));
    return true;
  });
  // Callers get the array itself, not a copy; the grab depends on this for its `splice` to take
  // the row out of the world.
  return ctx.world.poolOrders;
}

/** The order pool: the paged list by day and car class, and the grab. */
export function register(ctx: SandboxContext): void {
  ctx.driver('GET', '/orderPool/queryOrderPoolList', (req) => {
    const q = req.query;
    if (!findDriver(ctx.world, q.driverId)) return refused('司机不存在');
    // Text, 0 and negative numbers end up as page 1, and 2.7 as page 2.
    const pageNum = Math.max(1, Math.floor(Number(q.pageNum)) || 1);
    // A size of 0 or text gives 10, -5 gives 1 and 500 gives 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize)) || 10));
    const date = String(q.date ?? '');
    // Blanks must go before the conversion, because `Number('')` is 0 and would filter on a class
    // 0. So '2, 3,' gives [2, 3], and an empty parameter gives no filter.
    const classes = String(q.orderCarType ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
      .map(Number);
    // The date is matched as a prefix. `filter` makes a new array, so the sort leaves the pool's
    // own order alone.
    const rows = poolOf(ctx)
      .filter((r) => !date || String(r.service_date ?? '').startsWith(date))
      .filter((r) => !classes.length || classes.includes(Number(r.carLevel)))
      .sort((a, b) => `${a.service_date} ${a.service_time}`.localeCompare(`${b.service_date} ${b.service_time}`));
    // Page 2 of size 10 takes rows 10 to 19 counted from zero. A page past the end is empty while
    // `totalSize` still counts every match.
    const content = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => Object.fromEntries(ROW_FIELDS.map((k) => [k, r[k] ?? ''])));
    return { code: 1000, msg: '成功', data: { totalSize: rows.length, pageNum, pageSize, content } };
  });

  ctx.driver('GET', '/orderPool/lootOrder', (req) => {
    const driver = findDriver(ctx.world, req.query.driverId);
    if (!driver) return refused('司机不存在');
    if (String(driver.driver_state) === '2') return refused('您当前处于休息状态，请先出车');
    const pool = poolOf(ctx);
    const key = String(req.query.driverOrderNum ?? '');
    const at = pool.findIndex((r) => String(r.supplier_order_num) === key);
    if (!key || at < 0) return refused('手慢了，订单已被抢走');
    // Finding and removing the row happen with no await between them, so of two grabs for one
    // order the second finds nothing and is refused.
    const [row] = pool.splice(at, 1);
    // Ids start at 6001, or one above the highest in use; a non-numeric id counts as 0.
    const id = Math.max(6000, ...ctx.world.serviceOrders.map((o) => Number(o.id) || 0)) + 1;
    ctx.world.serviceOrders.push(serviceOrderFromPool(row, driver.id, id));
    return { code: 1000, msg: '抢单成功' };
  });
}
