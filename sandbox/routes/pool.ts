import type { SandboxContext } from '../types.ts';
import { compactDay, day, two } from '../dateText.ts';
import { findDriver, type PoolOrderRecord, type World } from '../world.ts';

/** What the pool reply carries of a row; the rest of a record is what a grab turns into an order. */
const ROW_FIELDS = [
  'supplier_order_num', 'order_service_type_text', 'order_car_type_text', 'service_estimate_km', 'driver_cost', 'tags',
  'service_date', 'service_time', 'from_address', 'from_address_latitude', 'from_address_longitude', 'to_address',
  'to_address_latitude', 'to_address_longitude', 'order_airNum', 'flightDate',
] as const;

const CLASS_TEXT: Record<number, string> = { 1: '豪华型', 2: '舒适型', 3: '经济型', 4: '奢华型', 7: '舒适商务型', 8: '豪华商务型' };
const TYPE_TEXT: Record<number, string> = { 1: '接机', 2: '送机', 3: '单程', 5: '包车' };


interface Place {
  name: string;
  lat: number;
  lng: number;
}

// GCJ-02, as the app's maps and reports use them
const AIRPORT_T3: Place = { name: '北京首都国际机场T3航站楼', lat: 40.0536, lng: 116.6103 };
const AIRPORT_T2: Place = { name: '北京首都国际机场T2航站楼', lat: 40.0799, lng: 116.5876 };
const DAXING: Place = { name: '北京大兴国际机场', lat: 39.5098, lng: 116.4105 };
const CITY: Place[] = [
  { name: '北京市朝阳区建国门外大街1号国贸大厦', lat: 39.9087, lng: 116.4605 },
  { name: '北京市海淀区中关村大街27号', lat: 39.9834, lng: 116.3160 },
  { name: '北京市东城区王府井大街138号', lat: 39.9152, lng: 116.4109 },
  { name: '北京市西城区金融大街35号', lat: 39.9196, lng: 116.3595 },
  { name: '北京市朝阳区望京街9号望京SOHO', lat: 39.9968, lng: 116.4811 },
  { name: '北京南站', lat: 39.8652, lng: 116.3786 },
  { name: '北京市丰台区丽泽路24号', lat: 39.8677, lng: 116.3154 },
  { name: '北京市通州区新华大街256号', lat: 39.9087, lng: 116.6569 },
];

interface Seed {
  dayOffset: number;
  time: string;
  type: 1 | 2 | 3 | 5;
  carLevel: number;
  from: Place;
  to: Place;
  km: number;
  cost: string;
  tags: string;
  flight?: string;
  passenger: string;
}

const SEEDS: Seed[] = [
  { dayOffset: 0, time: '09:30:00', type: 1, carLevel: 2, from: AIRPORT_T3, to: CITY[0], km: 32, cost: '168.00', tags: '急单,高价', flight: 'CA1832', passenger: '李女士' },
  { dayOffset: 0, time: '10:15:00', type: 2, carLevel: 3, from: CITY[1], to: AIRPORT_T3, km: 35, cost: '142.00', tags: '', passenger: '张先生' },
  { dayOffset: 0, time: '11:40:00', type: 3, carLevel: 2, from: CITY[2], to: CITY[4], km: 14, cost: '76.00', tags: '预约', passenger: '王先生' },
  { dayOffset: 0, time: '13:20:00', type: 1, carLevel: 1, from: AIRPORT_T2, to: CITY[3], km: 30, cost: '236.00', tags: '举牌', flight: 'MU5101', passenger: '陈女士举牌接机' },
  { dayOffset: 0, time: '15:05:00', type: 2, carLevel: 7, from: CITY[4], to: DAXING, km: 68, cost: '298.00', tags: '高价', passenger: '刘先生' },
  { dayOffset: 0, time: '16:50:00', type: 3, carLevel: 3, from: CITY[5], to: CITY[0], km: 11, cost: '58.00', tags: '', passenger: '孙女士' },
  { dayOffset: 0, time: '19:30:00', type: 1, carLevel: 2, from: DAXING, to: CITY[6], km: 42, cost: '188.00', tags: '夜间', flight: 'CZ3106', passenger: '周先生' },
  { dayOffset: 0, time: '21:10:00', type: 2, carLevel: 8, from: CITY[0], to: AIRPORT_T3, km: 31, cost: '320.00', tags: '', passenger: '吴女士' },
  { dayOffset: 1, time: '07:20:00', type: 2, carLevel: 2, from: CITY[3], to: AIRPORT_T2, km: 29, cost: '152.00', tags: '早班', passenger: '郑先生' },
  { dayOffset: 1, time: '08:45:00', type: 1, carLevel: 3, from: AIRPORT_T3, to: CITY[7], km: 27, cost: '118.00', tags: '', flight: 'HU7181', passenger: '冯女士' },
  { dayOffset: 1, time: '10:00:00', type: 5, carLevel: 1, from: CITY[2], to: CITY[2], km: 100, cost: '680.00', tags: '日租,8小时', passenger: '赵女士' },
  { dayOffset: 1, time: '12:30:00', type: 3, carLevel: 4, from: CITY[4], to: CITY[1], km: 18, cost: '260.00', tags: '高价', passenger: '钱先生' },
  { dayOffset: 1, time: '14:15:00', type: 1, carLevel: 2, from: AIRPORT_T2, to: CITY[5], km: 36, cost: '176.00', tags: '', flight: 'CA1516', passenger: '何女士' },
  { dayOffset: 1, time: '17:40:00', type: 2, carLevel: 7, from: CITY[6], to: DAXING, km: 38, cost: '228.00', tags: '', passenger: '吕先生' },
  { dayOffset: 1, time: '20:05:00', type: 3, carLevel: 2, from: CITY[0], to: CITY[7], km: 21, cost: '96.00', tags: '预约', passenger: '施女士' },
  { dayOffset: 2, time: '06:50:00', type: 2, carLevel: 3, from: CITY[7], to: AIRPORT_T3, km: 24, cost: '104.00', tags: '早班', passenger: '张女士' },
  { dayOffset: 2, time: '09:10:00', type: 1, carLevel: 8, from: DAXING, to: CITY[0], km: 46, cost: '386.00', tags: '举牌,高价', flight: 'MU2455', passenger: '孔先生举牌接机' },
  { dayOffset: 2, time: '11:25:00', type: 3, carLevel: 2, from: CITY[1], to: CITY[3], km: 9, cost: '52.00', tags: '', passenger: '曹女士' },
  { dayOffset: 2, time: '15:35:00', type: 1, carLevel: 2, from: AIRPORT_T3, to: CITY[4], km: 22, cost: '128.00', tags: '', flight: 'CA1302', passenger: '严先生' },
  { dayOffset: 2, time: '18:00:00', type: 2, carLevel: 1, from: CITY[2], to: AIRPORT_T2, km: 28, cost: '218.00', tags: '', passenger: '华女士' },
  { dayOffset: 3, time: '08:30:00', type: 1, carLevel: 3, from: AIRPORT_T2, to: CITY[6], km: 41, cost: '156.00', tags: '', flight: 'ZH9112', passenger: '金先生' },
  { dayOffset: 3, time: '13:00:00', type: 5, carLevel: 7, from: CITY[0], to: CITY[0], km: 150, cost: '980.00', tags: '日租,10小时', passenger: '魏女士' },
  { dayOffset: 3, time: '16:45:00', type: 2, carLevel: 2, from: CITY[5], to: DAXING, km: 33, cost: '148.00', tags: '', passenger: '陶先生' },
  { dayOffset: 4, time: '10:20:00', type: 3, carLevel: 4, from: CITY[3], to: CITY[7], km: 26, cost: '310.00', tags: '高价', passenger: '姜女士' },
  { dayOffset: 5, time: '07:55:00', type: 2, carLevel: 2, from: CITY[4], to: AIRPORT_T3, km: 19, cost: '98.00', tags: '', passenger: '戚先生' },
  { dayOffset: 6, time: '14:30:00', type: 1, carLevel: 3, from: AIRPORT_T3, to: CITY[2], km: 30, cost: '126.00', tags: '', flight: 'CA1112', passenger: '谢女士' },
];

/** A pool seeded over the coming days and every class, dated from `now`. */
export function seedPool(now: Date = new Date()): PoolOrderRecord[] {
  return SEEDS.map((s, i) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + s.dayOffset);
    const n = two(i + 1);
    return {
      supplier_order_num: `DO${compactDay(d)}P${n}`,
      order_service_type_text: TYPE_TEXT[s.type],
      order_car_type_text: CLASS_TEXT[s.carLevel],
      service_estimate_km: s.km,
      driver_cost: s.cost,
      tags: s.tags,
      service_date: day(d),
      service_time: s.time,
      from_address: s.from.name,
      from_address_latitude: String(s.from.lat),
      from_address_longitude: String(s.from.lng),
      to_address: s.type === 5 ? '' : s.to.name,
      to_address_latitude: s.type === 5 ? '' : String(s.to.lat),
      to_address_longitude: s.type === 5 ? '' : String(s.to.lng),
      order_airNum: s.flight ?? '',
      flightDate: s.flight ? day(d) : '',
      // what the grab turns into a service order
      carLevel: s.carLevel,
      orderServiceType: s.type,
      orderNum: `PO${compactDay(d)}P${n}`,
      passenger: s.passenger,
    };
  });
}

const refused = (msg: string) => ({ code: 500, msg });

/** The service order a grab gives the driver, in state 1 "待服务", with the my-orders row fields beside it. */
export function serviceOrderFromPool(row: PoolOrderRecord, driverId: number, id: number): Record<string, unknown> {
  const s = (k: string) => (row[k] === undefined || row[k] === null ? '' : String(row[k]));
  const type = Number(row.orderServiceType) || 3;
  const level = Number(row.carLevel) || 2;
  const serviceTime = `${s('service_date').slice(0, 10)} ${s('service_time') || '00:00:00'}`;
  const dayRental = type === 5;
  const passenger = s('passenger') || '乘客';
  const tel = `1390000${String(id).slice(-4).padStart(4, '0')}`;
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
    payExtraFees: 1,
    customerId: 300 + (id % 7),
    orderSource: '官网',
    whetherRecording: 0,
    carTimeLen: dayRental ? 8 : '',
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
    if (!ctx.world.poolOrders.length) ctx.world.poolOrders.push(...seedPool());
    return true;
  });
  return ctx.world.poolOrders;
}

/** The order pool: the paged list by day and car class, and the grab. */
export function register(ctx: SandboxContext): void {
  ctx.driver('GET', '/orderPool/queryOrderPoolList', (req) => {
    const q = req.query;
    if (!findDriver(ctx.world, q.driverId)) return refused('司机不存在');
    const pageNum = Math.max(1, Math.floor(Number(q.pageNum)) || 1);
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(q.pageSize)) || 10));
    const date = String(q.date ?? '');
    const classes = String(q.orderCarType ?? '')
      .split(',')
      .map((c) => c.trim())
      .filter(Boolean)
      .map(Number);
    const rows = poolOf(ctx)
      .filter((r) => !date || String(r.service_date ?? '').startsWith(date))
      .filter((r) => !classes.length || classes.includes(Number(r.carLevel)))
      .sort((a, b) => `${a.service_date} ${a.service_time}`.localeCompare(`${b.service_date} ${b.service_time}`));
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
    const [row] = pool.splice(at, 1);
    const id = Math.max(6000, ...ctx.world.serviceOrders.map((o) => Number(o.id) || 0)) + 1;
    ctx.world.serviceOrders.push(serviceOrderFromPool(row, driver.id, id));
    return { code: 1000, msg: '抢单成功' };
  });
}
