// The order detail sheet of a running service order: its rows by order type and which of defer,
// terminate, reassignment and the reassignment log it offers.
import { num, textOf } from '@/api/read';
import { serviceOrderStateText, ServiceType, type ServiceOrder } from '@/api/calls/trip.types';

export interface SheetRow {
  label: string;
  value: string;
}

export const SHEET_TEXT = {
  readFailed: '订单详情读取失败',
  checkFailed: '改派资格查询失败',
  logFailed: '改派记录读取失败',
  retry: '点击重试',
} as const;

/**
 * What the reassignment check's reply makes of the availability: its `data` on code 200 when
 * that is a number or numeric text, 0 for a refusal; 'failed' when the reply brought no answer.
 */
export function availabilityOf(reply: { code?: unknown; data?: unknown }): Availability | 'failed' {
  if (Number(reply.code) !== 200) return 0;
  const d = reply.data;
  const answer = (typeof d === 'number' && Number.isFinite(d)) || (typeof d === 'string' && d.trim() !== '' && Number.isFinite(Number(d)));
  return answer ? d : 'failed';
}


export const isTerminated = (o: ServiceOrder | null | undefined) => textOf(o?.stopService) === '2';

/** The rows, in order; a day rental shows its package and collection instead of the airport, distance, duration and flight. */
export function sheetRows(o: ServiceOrder | null | undefined): SheetRow[] {
  const order = o ?? {};
  const dayRental = num(order.orderServiceType, NaN) === ServiceType.DayRental;
  const rows: Array<[string, string, boolean]> = [
    ['订单编号:', textOf(order.orderNum), true],
    ['订单状态:', order.state === undefined || order.state === null || order.state === '' ? '' : serviceOrderStateText(order.state, order.stopService), true],
    ['客户类型:', textOf(order.passagerType), true],
    ['机场服务:', textOf(order.airportService), !dayRental],
    ['预估公里:', `${textOf(order.estimateKm)}公里`, !dayRental],
    ['基础时长:', `${textOf(order.timeSpan)}小时`, !dayRental],
    ['日租套餐:', `${textOf(order.carTimeLen)}小时${textOf(order.freeEstimate)}公里`, dayRental],
    ['司机代收:', `${textOf(order.driverCollection)}元`, dayRental],
    ['航班号:', textOf(order.flightNum), !dayRental],
    ['起飞时间:', textOf(order.orderAirDepTime), !dayRental],
    ['落地时间:', textOf(order.orderAirArrTime), !dayRental],
    ['注意事项:', textOf(order.attention), true],
    ['车内备品:', textOf(order.sparesContent), true],
    ['订单备注:', textOf(order.remark), true],
  ];
  return rows.filter(([, , shown]) => shown).map(([label, value]) => ({ label, value }));
}

/** A read showing one of these states withdraws deferring for the rest of the sheet's life. */
export const withdrawsDefer = (state: unknown) => [2, 5, 7, 8].includes(num(state, NaN));

/** The reassignment check's answer: undefined until it answers, its `data` on code 200, 0 on a refusal. */
export type Availability = unknown;

export interface SheetState {
  order: ServiceOrder | null;
  /** deferring still offered (cleared by a read in state 2, 5, 7 or 8) */
  deferOffered: boolean;
  availability: Availability;
}

export interface SheetButtons {
  defer: boolean;
  terminate: boolean;
  reassign: boolean;
  log: boolean;
}

const isValue = (v: unknown, n: number) => (typeof v === 'number' || typeof v === 'string') && String(v).trim() !== '' && Number(v) === n;

export function sheetButtons({ order, deferOffered, availability }: SheetState): SheetButtons {
  const state = num(order?.state, NaN);
  const stopped = isTerminated(order);
  return {
    defer: deferOffered && !stopped,
    terminate: state !== 2 && state !== 8 && !stopped,
    reassign: [1, 3, 4].includes(state) && isValue(availability, 2),
    // shows while the check has not answered; a refusal counts as 0
    log: !(isValue(availability, 0) || availability === false),
  };
}

export const DEFER_CONFIRM = { title: '操作提醒', content: '确定暂缓订单服务', cancelText: '取消', confirmText: '确认' } as const;

export const TERMINATE_CONFIRM = {
  title: '操作提醒',
  content: [
    '您正在进行终止服务操作。确认后，该订单会终止服务，请谨慎操作！',
    '  1.特殊情况请联系派单客服',
    '2.确认客户明确不使用本次乘用服务后才可点击',
    '(若出现恶意点击，导致服务未能正常完成的情况，会重金惩罚) ',
    '3.“终止服务”后，订单会移至“终止服务”列表显示',
  ].join('\n'),
  cancelText: '取消',
  confirmText: '确认',
} as const;

export const NOTICE_LINES = [
  '申请改派后会及时通知您申请结果；',
  '若您因特殊情况无法接驾，请在申请时描述说明；',
  '请按照培训规则申请改派，违规操作会被记录；',
  '平台会在24小时内复核，确认责任。',
] as const;
