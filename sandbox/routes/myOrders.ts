import type { SandboxContext } from '../types.ts';
import { compactDay, day, minuteStamp } from '../dateText.ts';
import { DEMO_DRIVER_ID, findDriver, type ServiceOrderRecord, type World } from '../world.ts';
import { seedWorkbenchDemo } from './workbench.ts';

// My orders: the driver's service orders by state tab, narrowed by service date and paged, with
// the count and the sum of the driver's fees. Rows come from `world.serviceOrders`, whoever put
// them there (a grab in the pool, the home demo, these demo orders, a test).


const PLATE = '京B·8K321';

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

interface Demo {
  days: number;
  time: string;
  state: number;
  type: 1 | 2 | 3 | 5;
  level: number;
  passenger: string;
  from: string;
  to: string;
  km: number;
  cost: string;
  tags?: string;
  defer?: boolean;
  stop?: boolean;
  read?: boolean;
  hours?: number;
}

const TYPE_TEXT: Record<number, string> = { 1: '接机', 2: '送机', 3: '单程', 5: '包车' };

const DEMOS: Demo[] = [
  { days: 1, time: '07:40', state: 1, type: 2, level: 2, passenger: '王先生', from: '北京市朝阳区望京SOHO T1', to: '北京首都国际机场T3航站楼', km: 26, cost: '138.00', tags: '送机,准时' },
  { days: 2, time: '15:20', state: 1, type: 1, level: 7, passenger: '陈先生(举牌接机)', from: '北京大兴国际机场', to: '北京市西城区金融大街35号', km: 48, cost: '260.00', tags: '举牌,VIP' },
  { days: 1, time: '09:00', state: 1, type: 5, level: 1, passenger: '孙女士', from: '北京市东城区东长安街1号', to: '', km: 100, cost: '680.00', tags: '日租,8小时', hours: 8 },
  { days: 0, time: '20:30', state: 1, type: 3, level: 3, passenger: '周女士', from: '北京南站', to: '北京市丰台区丽泽商务区', km: 12, cost: '56.00', defer: true },
  { days: 1, time: '11:00', state: 2, type: 2, level: 2, passenger: '吴先生', from: '北京市海淀区中关村南大街5号', to: '北京大兴国际机场', km: 58, cost: '228.00' },
  { days: 2, time: '06:30', state: 2, type: 1, level: 4, passenger: '郑女士', from: '北京首都国际机场T2航站楼', to: '北京市朝阳区三里屯', km: 30, cost: '320.00' },
  { days: 0, time: '08:10', state: 8, type: 1, level: 2, passenger: '冯先生', from: '北京首都国际机场T3航站楼', to: '北京市朝阳区国贸三期', km: 28, cost: '150.00', read: true },
  { days: -1, time: '14:00', state: 8, type: 5, level: 8, passenger: '褚女士', from: '北京市朝阳区燕莎中心', to: '', km: 150, cost: '980.00', tags: '日租,10小时', read: true, hours: 10 },
  { days: -2, time: '18:45', state: 8, type: 2, level: 3, passenger: '卫先生', from: '北京市海淀区五道口', to: '北京首都国际机场T2航站楼', km: 33, cost: '98.50', read: true },
  { days: -5, time: '10:15', state: 8, type: 3, level: 2, passenger: '蒋女士', from: '北京西站', to: '北京市石景山区万达广场', km: 15, cost: '62.00', read: true },
  { days: -1, time: '16:00', state: 5, type: 3, level: 2, passenger: '沈先生', from: '北京市朝阳区奥林匹克公园', to: '天津市和平区南京路', km: 136, cost: '420.00', stop: true, read: true },
  { days: -3, time: '09:30', state: 7, type: 1, level: 1, passenger: '韩女士', from: '北京首都国际机场T3航站楼', to: '北京市东城区王府井', km: 27, cost: '168.00', read: true },
];

function demoOrders(driverId: number, now = new Date()): ServiceOrderRecord[] {
  return DEMOS.map((s, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + s.days);
    const [h, m] = s.time.split(':').map(Number);
    d.setHours(h, m, 0, 0);
    const serviceTime = minuteStamp(d);
    const n = 7001 + i;
    const dayRental = s.type === 5;
    return {
      seededBy: 'myOrders',
      id: n,
      driverId,
      driverOrderNum: `MO${compactDay(d)}${n}`,
      orderNum: `PO${compactDay(d)}M${n}`,
      state: s.state,
      stopService: s.stop ? 2 : 1,
      orderServiceType: s.type,
      orderServiceTypeText: TYPE_TEXT[s.type],
      orderServiceTypeValue: TYPE_TEXT[s.type],
      orderCarLevel: s.level,
      passagerType: '个人出行',
      fromAddress: s.from,
      toAddress: s.to,
      serviceTime,
      latestServiceTime: serviceTime,
      userName: s.passenger,
      userTel: `1390001${String(n).slice(-4)}`,
      driverCost: s.cost,
      carTimeLen: dayRental ? s.hours : '',
      freeEstimate: dayRental ? s.km : '',
      estimateKm: s.km,
      // the my-orders row
      driver_order_num: `MO${compactDay(d)}${n}`,
      order_num: `PO${compactDay(d)}M${n}`,
      order_carLevel: s.level,
      order_fwtype: TYPE_TEXT[s.type],
      read_result: s.read ? 2 : 1,
      tags: s.tags ?? '',
      passagerName: s.passenger,
      whetherRaise: s.passenger.includes('举牌接机') ? 2 : 1,
      whether_defer: s.defer ? '2' : '1',
      car_num: PLATE,
      carStart: serviceTime,
      service_time: serviceTime.slice(11),
      order_startAddress: s.from,
      order_endAddress: s.to,
      driver_cost: s.cost,
    };
  });
}

/** The demo orders of these lists, once per world; the home demo goes in first so that it keeps its rows. */
export function seedMyOrders(world: World, driverId: number = DEMO_DRIVER_ID): void {
  seedWorkbenchDemo(world, driverId);
  if (world.serviceOrders.some((r) => r.seededBy === 'myOrders')) return;
  world.serviceOrders.push(...demoOrders(driverId));
}

const dateOf = (r: Record<string, unknown>) => text(r.carStart).slice(0, 10);

export function register(ctx: SandboxContext): void {
  for (const [path, tab] of Object.entries(PATHS)) {
    ctx.driver('GET', path, (req) => {
      ctx.state('seeded', () => (seedMyOrders(ctx.world), true));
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
