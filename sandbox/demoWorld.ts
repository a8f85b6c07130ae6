// The demo world: the rows every part of the sandbox starts from (home, my orders, the pool,
// the order-id orders). Each part is seeded by the route module that serves it, at its first
// call after a reset, and only where a test has not put rows of its own in already.
import { two, type ZonedDays } from './dates.ts';
import { DEMO_DRIVER_ID, findDriver, type OrderRecord, type PoolOrderRecord, type ServiceOrderRecord, type World } from './world.ts';

/** the demo car's plate */
export const PLATE = '京B·8K321';
/**
 * Class names for the pool rows. A level used in the pool's seeds needs an entry here, or its row
 * gets an undefined class text.
 */
const CLASS_TEXT: Record<number, string> = { 1: '豪华型', 2: '舒适型', 3: '经济型', 4: '奢华型', 7: '舒适商务型', 8: '豪华商务型' };
/**
 * Shared by the home, my-orders, pool and order-id builders, so a changed text shows in all four.
 */
const TYPE_TEXT: Record<number, string> = { 1: '接机', 2: '送机', 3: '单程', 5: '包车' };

// ---------------------------------------------------------------- home

const HOUR = 3600000;
const MINUTE = 60000;

/** A named place, GCJ-02. */
interface Point {
  /**
   * Copied as the address text of the orders; the coordinates beside it are numbers and become
   * text when an order is built.
   */
  name: string;
  lat: number;
  lng: number;
}

// The demo day's trips lie around the capital airport, each pick-up a few hundred metres from the
// end of the trip before, so that a phone driving at a desk's speed runs one in a few minutes.
const FUQIAN: Point = { name: '北京市顺义区天竺镇府前一街', lat: 40.059, lng: 116.58 };
/**
 * Also serves as terminal 3 in the order pool, so moving this point moves the pool's airport trips
 * too.
 */
const T3_DEPARTURES: Point = { name: '北京首都国际机场T3航站楼', lat: 40.0536, lng: 116.6103 };
const T3_ARRIVALS: Point = { name: '北京首都国际机场T3航站楼国际到达', lat: 40.0522, lng: 116.609 };
const TIANZHU_CENTRE: Point = { name: '北京市顺义区天竺万科中心', lat: 40.0612, lng: 116.5768 };
const TIANZHU_GARDEN: Point = { name: '北京市顺义区天竺镇天竺花园', lat: 40.064, lng: 116.5745 };
const T2_DEPARTURES: Point = { name: '北京首都国际机场T2航站楼', lat: 40.0799, lng: 116.5876 };
const T2_CAR_PARK: Point = { name: '北京首都国际机场T2航站楼停车楼', lat: 40.078, lng: 116.589 };
const HOUSHAYU: Point = { name: '北京市顺义区后沙峪镇裕民大街', lat: 40.096, lng: 116.556 };
const ANFU: Point = { name: '北京市顺义区后沙峪镇安富街', lat: 40.0985, lng: 116.553 };
const YUHUA: Point = { name: '北京市顺义区空港街道裕华路', lat: 40.102, lng: 116.5555 };
/**
 * Lies in the city, away from the other points of the day. It is the start of the rental due 26
 * hours ahead, which is not part of today's run.
 */
const WANGFUJING: Point = { name: '北京市东城区王府井大街138号', lat: 39.9152, lng: 116.4109 };

/** Where the simulated phone starts the demo day: at the first order's pick-up point, where it waits. */
export const DEMO_START = { latitude: 40.0594, longitude: 116.5795 };

interface TripDemo {
  /**
   * Must be unique across the waiting and the done trips: the id, both order numbers, the phone
   * number and the customer id are derived from it.
   */
  n: number;
  /**
   * 1 is still to serve, 4 waits at the pick-up and 8 is completed. State 8 also marks the
   * my-orders row as read.
   */
  state: number;
  type: 1 | 2 | 3 | 5;
  level: number;
  /** minutes from the seeding to the service time */
  inMinutes: number;
  /**
   * Not just a name: text containing 举牌接机 makes the order a sign-board pick-up, with whetherRaise
   * 2.
   */
  passenger: string;
  from: Point;
  /**
   * Null for a day rental. The builder drops the destination of type 5 in any case, so the type
   * decides and not this value.
   */
  to: Point | null;
  /**
   * The estimated distance; for a day rental the same number is also given as the included
   * kilometres.
   */
  km: number;
  /**
   * Text with two decimals, copied unchanged into both cost fields, so it has to be written the
   * way the app shows it.
   */
  cost: string;
  /**
   * Gives departure and arrival times on type 1 alone; on another type it would fill just the
   * flight number and status.
   */
  flight?: string;
  /** the sales channel: "国航" asks the passenger code, "微信小程序" ends a day rental on the fee screen */
  source?: string;
  /** the passenger signs at the destination */
  sign?: boolean;
  /** a day rental's fee buttons: 1 submit, 2 payment code, 3 both */
  payExtraFees?: 1 | 2 | 3;
  /**
   * Read for day rentals only, where leaving it out means 8.
   */
  hours?: number;
  tags?: string;
}

/**
 * Exactly one trip is in state 4, and home's count of orders in service rests on that. The times
 * are minutes from the seeding, so the day starts whenever the sandbox is first asked.
 */
const TRIP_DEMOS: TripDemo[] = [
  // waiting at the pick-up
  { n: 1, state: 4, type: 2, level: 2, inMinutes: -5, passenger: '李女士', from: FUQIAN, to: T3_DEPARTURES, km: 3, cost: '138.00', tags: '送机' },
  { n: 2, state: 1, type: 1, level: 2, inMinutes: 10, passenger: '陈先生(举牌接机)', from: T3_ARRIVALS, to: TIANZHU_CENTRE, km: 4, cost: '168.00', flight: 'CA1832', tags: '举牌' },
  { n: 3, state: 1, type: 5, level: 1, inMinutes: 26 * 60, passenger: '赵女士', from: WANGFUJING, to: null, km: 100, cost: '680.00', hours: 8, tags: '日租,8小时' },
  { n: 4, state: 1, type: 2, level: 2, inMinutes: 15, passenger: '张先生', from: TIANZHU_GARDEN, to: T2_DEPARTURES, km: 3, cost: '212.00', source: '国航', tags: '送机,验证码' },
  { n: 5, state: 1, type: 3, level: 2, inMinutes: 20, passenger: '周先生', from: T2_CAR_PARK, to: HOUSHAYU, km: 4, cost: '96.00', sign: true, tags: '乘客签字' },
  { n: 6, state: 1, type: 5, level: 1, inMinutes: 25, passenger: '孙女士', from: ANFU, to: null, km: 80, cost: '480.00', source: '微信小程序', payExtraFees: 3, hours: 4, tags: '日租,4小时' },
  { n: 7, state: 1, type: 5, level: 2, inMinutes: 28, passenger: '钱先生', from: YUHUA, to: null, km: 60, cost: '360.00', source: '微信小程序', payExtraFees: 1, hours: 4, tags: '日租,4小时' },
];

// earlier today: with the completed order of my orders they make home's takings (386.50, 3 orders)
const DONE_TODAY: Array<Pick<TripDemo, 'n' | 'type' | 'level' | 'passenger' | 'from' | 'to' | 'km' | 'cost'> & { at: string }> = [
  { n: 8, at: '06:40', type: 2, level: 2, passenger: '吴女士', from: TIANZHU_CENTRE, to: T3_DEPARTURES, km: 4, cost: '138.00' },
  { n: 9, at: '07:20', type: 3, level: 3, passenger: '郑先生', from: T3_ARRIVALS, to: FUQIAN, km: 3, cost: '98.50' },
];

/**
 * Types 3 and 5 have no entry, and the builder writes 无 for them.
 */
const AIRPORT_SERVICE: Record<number, string> = { 1: '接机服务', 2: '送机服务' };

/** A service order as the back end holds it, with the fields of its my-orders row beside them. */
function serviceOrder(
  t: Pick<TripDemo, 'n' | 'state' | 'type' | 'level' | 'passenger' | 'from' | 'to' | 'km' | 'cost'> & Partial<TripDemo>,
  at: number,
  driverId: number,
  days: ZonedDays,
): ServiceOrderRecord {
  // The zone's date-time text, of fixed width: the first 10 characters are the date used in the
  // order numbers and the text from position 11 is the time shown in the list row.
  const serviceTime = days.stamp(at);
  const compact = serviceTime.slice(0, 10).replace(/-/g, '');
  // DO, the service date as eight digits, then n as two digits, so trip 3 ends in 03. The date is
  // the trip's own service day, not the day of seeding.
  const driverOrderNum = `DO${compact}${two(t.n)}`;
  // Same date and digits as the driver's number. My-orders and pool numbers put an M or a P after
  // the date, which keeps the three sets apart.
  const orderNum = `PO${compact}${two(t.n)}`;
  const dayRental = t.type === 5;
  // One decision for the whole record: with null here the address, both coordinates and the list
  // row's end address all come out as empty text.
  const to = dayRental ? null : t.to;
  const flight = t.flight ?? '';
  const typeText = TYPE_TEXT[t.type];
  // Takes hours back from the service time. A pick-up's flight lands at the service time and
  // departed 3 hours earlier, so a 10:00 pick-up has a 07:00 departure.
  const hoursBefore = (h: number) => days.stamp(at - h * HOUR);
  // The detail fields and the list-row fields repeat the same values under two names, so a change
  // to one has to be made to its twin. The phone number ends in n written twice, 0404 for trip 4.
  return {
    seededBy: 'workbench',
    id: 5000 + t.n,
    driverId,
    driverOrderNum,
    orderNum,
    state: t.state,
    stopService: 1,
    orderServiceType: t.type,
    orderServiceTypeText: typeText,
    orderServiceTypeValue: typeText,
    orderCarLevel: t.level,
    passagerType: '个人出行',
    fromAddress: t.from.name,
    toAddress: to?.name ?? '',
    fromAddressLatitude: String(t.from.lat),
    fromAddressLongitude: String(t.from.lng),
    toAddressLatitude: to ? String(to.lat) : '',
    toAddressLongitude: to ? String(to.lng) : '',
    serviceTime,
    latestServiceTime: serviceTime,
    flightNum: flight,
    flightStatus: flight ? '到达' : '',
    flightEta: t.type === 1 && flight ? serviceTime : '',
    delayTime: 0,
    orderAirDepTime: t.type === 1 && flight ? hoursBefore(3) : '',
    orderAirArrTime: t.type === 1 && flight ? serviceTime : '',
    userName: t.passenger,
    userTel: `1390001${two(t.n)}${two(t.n)}`,
    middleState: '0',
    middleNumber: '',
    serviceTel: '400-800-0000',
    driverCost: t.cost,
    payExtraFees: t.payExtraFees ?? 1,
    customerId: 300 + t.n,
    orderSource: t.source ?? '官网',
    whetherRecording: 0,
    whetherSign: t.sign ? 1 : 0,
    carTimeLen: dayRental ? (t.hours ?? 8) : '',
    freeEstimate: dayRental ? t.km : '',
    estimateKm: t.km,
    airportService: AIRPORT_SERVICE[t.type] ?? '无',
    timeSpan: dayRental ? '' : 1,
    attention: '请提前10分钟到达上车点',
    sparesContent: '矿泉水,纸巾',
    driverCollection: dayRental ? '0.00' : '',
    remark: '',
    // the my-orders row
    driver_order_num: driverOrderNum,
    order_num: orderNum,
    order_carLevel: t.level,
    order_fwtype: typeText,
    read_result: t.state === 8 ? 2 : 1,
    tags: t.tags ?? '',
    passagerName: t.passenger,
    whetherRaise: t.passenger.includes('举牌接机') ? 2 : 1,
    whether_defer: '1',
    car_num: PLATE,
    carStart: serviceTime,
    service_time: serviceTime.slice(11),
    order_startAddress: t.from.name,
    order_endAddress: to?.name ?? '',
    driver_cost: t.cost,
  };
}

/**
 * Demo rows for home: the demo day's trips (one waiting at the pick-up with the sign board, the
 * rest still to serve, each of another kind), two trips done earlier today and the driver's
 * messages. Added only while the driver has no service orders (or messages) of any module in the
 * world, so rows seeded elsewhere, or patched in by a test, stand as they are.
 */
export function seedWorkbenchDemo(world: World, days: ZonedDays, driverId: number = DEMO_DRIVER_ID): void {
  // Rows may name their driver in either style, and the id may be text, hence the fallback and the
  // conversion. A row with neither gives NaN and matches no driver.
  const mine = (r: Record<string, unknown>) => Number(r.driverId ?? r.driver_id) === driverId;
  // Read once, so that all rows and messages of one seeding are dated from the same instant.
  const now = Date.now();
  if (!world.serviceOrders.some(mine)) {
    // today's trips stay today's, also when the world is seeded late in the evening
    const lastOfToday = days.at(0, '23:59', now).getTime();
    // A trip more than 720 minutes ahead keeps its time, so the rental at 1560 minutes stays on a
    // later day. The others stop at 23:59: seeded at 23:50, the trip due in 15 minutes would fall
    // at 00:05 and is set to 23:59 instead.
    const dueIn = (minutes: number) => (minutes > 12 * 60 ? now + minutes * MINUTE : Math.min(now + minutes * MINUTE, lastOfToday));
    // The done trips get state 8 here and fixed clock times of today, so seeding in the small
    // hours dates them later than the present moment.
    world.serviceOrders.push(
      ...TRIP_DEMOS.map((t) => serviceOrder(t, dueIn(t.inMinutes), driverId, days)),
      ...DONE_TODAY.map((t) => serviceOrder({ ...t, state: 8 }, days.at(0, t.at, now).getTime(), driverId, days)),
    );
  }
  // Checked apart from the orders, so a driver who already has orders but no messages still gets
  // these.
  if (!world.messages.some(mine)) {
    // Builds an unread message dated some hours before the seeding, written in the zone's time
    // like the orders.
    const msg = (id: number, kind: 'system' | 'other', title: string, content: string, hoursAgo: number) => ({
      seededBy: 'workbench', id, driverId, kind, read: false,
      msg_title: title, msg_content: content, msg_create_time: days.stamp(now - hoursAgo * HOUR),
    });
    // System messages are numbered from 701 and the others from 801, so the two kinds do not share
    // an id.
    world.messages.push(
      msg(701, 'system', '今日18:00起首都机场T3航站楼临时停车区调整', '请各位司机按现场指示牌前往P2停车楼临时候客区等候。', 1),
      msg(702, 'system', '节假日接送机高峰提醒', '节假日期间机场车流量大，请提前30分钟到达上车点。', 20),
      msg(801, 'other', '安全驾驶提醒', '雨天路滑，请减速慢行，与前车保持安全距离，全程系好安全带。', 2),
      msg(802, 'other', '服务之星评选开始', '本月服务评分前十名的司机将获得奖励，详情请查看学习中心。', 30),
    );
  }
}

// ---------------------------------------------------------------- my orders

interface MyOrderDemo {
  /**
   * Days from the day of seeding, negative for the past: -1 is yesterday in the sandbox's zone.
   */
  days: number;
  /**
   * HH:mm on the zone's clock; the seconds come out as 00.
   */
  time: string;
  state: number;
  type: 1 | 2 | 3 | 5;
  level: number;
  passenger: string;
  from: string;
  /**
   * Copied as it stands, so a day rental has to be given empty text here; this builder does not
   * blank it by type.
   */
  to: string;
  km: number;
  cost: string;
  tags?: string;
  /**
   * Becomes whether_defer as text, "2" when set and "1" otherwise.
   */
  defer?: boolean;
  /**
   * Becomes stopService, 2 when set and 1 otherwise.
   */
  stop?: boolean;
  /**
   * Sets the read mark directly, unlike the home trips, where it follows from state 8.
   */
  read?: boolean;
  /**
   * Needed on each rental row: unlike the home trips and the pool, this set has no default of 8.
   */
  hours?: number;
}

/**
 * Ids and order numbers follow from the position, so a new row belongs at the end or it renumbers
 * those after it. The completed row of day 0 adds 150.00 to home's takings, so its day, state and
 * cost are tied to the 386.50 total.
 */
const MY_ORDER_DEMOS: MyOrderDemo[] = [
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

function myOrderDemos(days: ZonedDays, driverId: number, now = Date.now()): ServiceOrderRecord[] {
  return MY_ORDER_DEMOS.map((s, i) => {
    // Goes through a real instant and back to text, so day and time are both counted in the
    // sandbox's zone: day 1 at 07:40 gives tomorrow's date with 07:40:00.
    const serviceTime = days.stamp(days.at(s.days, s.time, now));
    const compact = serviceTime.slice(0, 10).replace(/-/g, '');
    // The first row is 7001 and the twelfth 7012. The number serves as the id, the tail of both
    // order numbers and the last four digits of the phone number.
    const n = 7001 + i;
    const dayRental = s.type === 5;
    // These rows carry no coordinates, sales channel, signature flag or fee buttons, so code
    // reading those fields has to cope with undefined.
    return {
      seededBy: 'myOrders',
      id: n,
      driverId,
      driverOrderNum: `MO${compact}${n}`,
      orderNum: `PO${compact}M${n}`,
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
      driver_order_num: `MO${compact}${n}`,
      order_num: `PO${compact}M${n}`,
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
export function seedMyOrders(world: World, days: ZonedDays, driverId: number = DEMO_DRIVER_ID): void {
  // Has to run before the push below: it adds nothing once the driver has any order, so the other
  // way round the demo day would be left out.
  seedWorkbenchDemo(world, days, driverId);
  // Looks for the tag and not for the driver, so rows a test put in do not stop this set, but a
  // second driver in the same world gets none of it.
  if (world.serviceOrders.some((r) => r.seededBy === 'myOrders')) return;
  world.serviceOrders.push(...myOrderDemos(days, driverId));
}

// ---------------------------------------------------------------- order pool

// GCJ-02, as the app's maps and reports use them
const AIRPORT_T3 = T3_DEPARTURES;
const AIRPORT_T2 = T2_DEPARTURES;
const DAXING: Point = { name: '北京大兴国际机场', lat: 39.5098, lng: 116.4105 };
/**
 * The seeds refer to these places by index, so reordering or removing one silently changes the
 * addresses of pool orders; add new places at the end.
 */
const CITY: Point[] = [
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
  /**
   * HH:mm:ss, copied straight into the pool row without passing through the zone's clock, so the
   * seconds must be written out.
   */
  time: string;
  type: 1 | 2 | 3 | 5;
  carLevel: number;
  from: Point;
  /**
   * Always a point, even for a day rental: those seeds repeat the starting place and the builder
   * then blanks the destination.
   */
  to: Point;
  km: number;
  cost: string;
  tags: string;
  /**
   * Also decides the flight date, which is the service date when a flight is given and empty
   * otherwise.
   */
  flight?: string;
  passenger: string;
  /** the sales channel of the order a grab gives ("国航" asks the passenger code) */
  source?: string;
  sign?: boolean;
  payExtraFees?: 1 | 2 | 3;
  /**
   * Used for day rentals only; left out, the order gets 8 hours.
   */
  hours?: number;
}

/**
 * Position gives the order its number, from P01 to P26. Times are fixed on the clock, so some of
 * day 0 may already have passed when the pool is seeded.
 */
const SEEDS: Seed[] = [
  { dayOffset: 0, time: '09:30:00', type: 1, carLevel: 2, from: AIRPORT_T3, to: CITY[0], km: 32, cost: '168.00', tags: '急单,高价', flight: 'CA1832', passenger: '李女士' },
  { dayOffset: 0, time: '10:15:00', type: 2, carLevel: 3, from: CITY[1], to: AIRPORT_T3, km: 35, cost: '142.00', tags: '', passenger: '张先生' },
  { dayOffset: 0, time: '11:40:00', type: 3, carLevel: 2, from: CITY[2], to: CITY[4], km: 14, cost: '76.00', tags: '预约', passenger: '王先生', sign: true },
  { dayOffset: 0, time: '13:20:00', type: 1, carLevel: 1, from: AIRPORT_T2, to: CITY[3], km: 30, cost: '236.00', tags: '举牌', flight: 'MU5101', passenger: '陈女士举牌接机' },
  { dayOffset: 0, time: '15:05:00', type: 2, carLevel: 7, from: CITY[4], to: DAXING, km: 68, cost: '298.00', tags: '高价', passenger: '刘先生', source: '国航' },
  { dayOffset: 0, time: '16:50:00', type: 3, carLevel: 3, from: CITY[5], to: CITY[0], km: 11, cost: '58.00', tags: '', passenger: '孙女士' },
  { dayOffset: 0, time: '19:30:00', type: 1, carLevel: 2, from: DAXING, to: CITY[6], km: 42, cost: '188.00', tags: '夜间', flight: 'CZ3106', passenger: '周先生' },
  { dayOffset: 0, time: '21:10:00', type: 2, carLevel: 8, from: CITY[0], to: AIRPORT_T3, km: 31, cost: '320.00', tags: '', passenger: '吴女士' },
  { dayOffset: 1, time: '07:20:00', type: 2, carLevel: 2, from: CITY[3], to: AIRPORT_T2, km: 29, cost: '152.00', tags: '早班', passenger: '郑先生' },
  { dayOffset: 1, time: '08:45:00', type: 1, carLevel: 3, from: AIRPORT_T3, to: CITY[7], km: 27, cost: '118.00', tags: '', flight: 'HU7181', passenger: '冯女士' },
  { dayOffset: 1, time: '10:00:00', type: 5, carLevel: 1, from: CITY[2], to: CITY[2], km: 100, cost: '680.00', tags: '日租,8小时', passenger: '赵女士', source: '微信小程序', payExtraFees: 3, hours: 8 },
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
  { dayOffset: 3, time: '13:00:00', type: 5, carLevel: 7, from: CITY[0], to: CITY[0], km: 150, cost: '980.00', tags: '日租,10小时', passenger: '魏女士', source: '微信小程序', payExtraFees: 1, hours: 10 },
  { dayOffset: 3, time: '16:45:00', type: 2, carLevel: 2, from: CITY[5], to: DAXING, km: 33, cost: '148.00', tags: '', passenger: '陶先生' },
  { dayOffset: 4, time: '10:20:00', type: 3, carLevel: 4, from: CITY[3], to: CITY[7], km: 26, cost: '310.00', tags: '高价', passenger: '姜女士' },
  { dayOffset: 5, time: '07:55:00', type: 2, carLevel: 2, from: CITY[4], to: AIRPORT_T3, km: 19, cost: '98.00', tags: '', passenger: '戚先生' },
  { dayOffset: 6, time: '14:30:00', type: 1, carLevel: 3, from: AIRPORT_T3, to: CITY[2], km: 30, cost: '126.00', tags: '', flight: 'CA1112', passenger: '谢女士' },
];

/** A pool seeded over the coming days and every class, dated from `now`. */
export function seedPool(days: ZonedDays, now: Date | number = Date.now()): PoolOrderRecord[] {
  // Builds new records at each call and leaves the world untouched; putting them into the pool is
  // up to the caller.
  return SEEDS.map((s, i) => {
    // The zone's date `dayOffset` days after `now`, used for the service date, the flight date and
    // both order numbers.
    const date = days.day(s.dayOffset, now);
    const compact = date.replace(/-/g, '');
    // Counts from 1 and is padded to two digits: the first day rental is at index 10 and ends in
    // P11.
    const n = two(i + 1);
    return {
      supplier_order_num: `DO${compact}P${n}`,
      order_service_type_text: TYPE_TEXT[s.type],
      order_car_type_text: CLASS_TEXT[s.carLevel],
      service_estimate_km: s.km,
      driver_cost: s.cost,
      tags: s.tags,
      service_date: date,
      service_time: s.time,
      from_address: s.from.name,
      from_address_latitude: String(s.from.lat),
      from_address_longitude: String(s.from.lng),
      to_address: s.type === 5 ? '' : s.to.name,
      to_address_latitude: s.type === 5 ? '' : String(s.to.lat),
      to_address_longitude: s.type === 5 ? '' : String(s.to.lng),
      order_airNum: s.flight ?? '',
      flightDate: s.flight ? date : '',
      // what the grab turns into a service order
      carLevel: s.carLevel,
      orderServiceType: s.type,
      orderNum: `PO${compact}P${n}`,
      passenger: s.passenger,
      orderSource: s.source ?? '官网',
      whetherSign: s.sign ? 1 : 0,
      payExtraFees: s.payExtraFees ?? 1,
      carTimeLen: s.type === 5 ? (s.hours ?? 8) : '',
    };
  });
}

// ---------------------------------------------------------------- order-id orders

interface OrderIdDemo {
  days: number;
  time: string;
  state: number;
  /**
   * Has no day rental, so the builder below needs no branch for an order without a destination.
   */
  type: 1 | 2 | 3;
  from: string;
  to: string;
  passenger: string;
  km: number;
  /**
   * A number, unlike the two-decimal cost text of the other demo sets; it goes into driverMoney.
   */
  money: number;
  read?: boolean;
}

/**
 * Six written orders and ten generated completed ones. The generated ones run from 4 to 13 days
 * back with distances of 12 to 21 km, so each differs in day, address and passenger.
 */
const ORDER_ID_DEMOS: OrderIdDemo[] = [
  { days: 1, time: '08:00', state: 1, type: 1, from: '北京首都国际机场T3航站楼', to: '北京市朝阳区建外SOHO', passenger: '刘先生', km: 29, money: 0 },
  { days: 2, time: '13:30', state: 1, type: 2, from: '北京市海淀区苏州街', to: '北京大兴国际机场', passenger: '杨女士', km: 61, money: 0, read: true },
  { days: 0, time: '19:00', state: 2, type: 3, from: '北京南站', to: '北京市东城区崇文门', passenger: '黄先生', km: 9, money: 0, read: true },
  { days: -1, time: '10:00', state: 7, type: 1, from: '北京首都国际机场T2航站楼', to: '北京市西城区西单', passenger: '林女士', km: 31, money: 0 },
  { days: -1, time: '07:20', state: 8, type: 2, from: '北京市朝阳区双井', to: '北京首都国际机场T3航站楼', passenger: '何先生', km: 27, money: 50, read: true },
  { days: -3, time: '16:40', state: 8, type: 1, from: '北京大兴国际机场', to: '北京市丰台区总部基地', passenger: '罗女士', km: 35, money: 0, read: true },
  ...Array.from({ length: 10 }, (_, i): OrderIdDemo => ({
    days: -4 - i, time: '09:00', state: 8, type: 3, from: '北京西站', to: `北京市海淀区学院路${i + 1}号`, passenger: `乘客${i + 1}`, km: 12 + i, money: 0, read: true,
  })),
];

function orderIdDemos(days: ZonedDays, driverId: number, driverName: string, now = Date.now()): OrderRecord[] {
  // Can be taken off the object because it works through the enclosing function's variables and
  // does not use `this`.
  const { stamp } = days;
  return ORDER_ID_DEMOS.map((s, i) => {
    const d = days.at(s.days, s.time, now);
    const done = s.state === 8;
    // The trip is taken to last 40 minutes plus one per kilometre. For 27 km that is 67 minutes,
    // so a start at 07:20 ends at 08:27; actualServiceTimeLength repeats the sum and must change
    // with it.
    const end = new Date(d.getTime() + (40 + s.km) * 60000);
    // The actual times, places and distance are filled for state 8 and empty otherwise.
    // Coordinates are numbers stepped by 0.01 per row, not the positions of the named addresses.
    // The first row differs from the rest in its sales channel and its whetherArriveMsg.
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
  // One order of this driver, from whatever source, holds back the whole set, while orders of
  // other drivers do not count.
  if (world.orders.some((o) => Number(o.driverId) === driverId)) return;
  const driver = findDriver(world, driverId);
  // A driver the world does not know still gets the orders, with an empty name.
  world.orders.push(...orderIdDemos(days, driverId, driver?.driverName ?? ''));
}
