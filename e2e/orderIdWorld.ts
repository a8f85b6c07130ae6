// The order-id order the browser tests and the bench run the service flow on, and the day's
// inspection that lets its start go on. Free of the test runner, so the bench can import it.
import { DEMO_DRIVER_ID } from '../sandbox/world';

const ORDER_ID_ORDER = {
  id: 99001, driverId: DEMO_DRIVER_ID, orderNum: 'OIE2E99001', state: 1, serviceTime: '2026-06-10 10:00:00',
  orderServiceType: 3, orderServiceTypeText: '单程', airportService: '无', fromAddress: '北京南站', toAddress: '北京市东城区崇文门',
  fromAddressLatitude: 39.8652, fromAddressLongitude: 116.3789, toAddressLatitude: 39.9012, toAddressLongitude: 116.4172,
  estimateKm: 9, freeEstimate: 30, timeSpan: 4, passagerName: '黄先生', passagerPhone: '13800139001', passagerType: '个人客户',
  orderSpares: '矿泉水', orderSparesNum: 2, driverMoney: 0, flightNum: '', attention: '请提前10分钟到达', orderRemark: '',
  whetherArriveMsg: 2, whetherRecording: 2, whetherSign: 1, signResult: 1, customerId: 5001, orderSource: '国航',
};

/** A single trip from Beijing South station to Chongwenmen, the passenger's signature asked for, with `fields` of its own. */
export function orderIdOrder(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...ORDER_ID_ORDER, ...fields };
}

/** The demo driver's inspection on `day` (YYYY-MM-DD) in the sandbox's world. */
export function addInspection(world: object, day: string): void {
  const w = world as { inspections?: unknown[] };
  (w.inspections ??= []).push({ driverId: DEMO_DRIVER_ID, recordDate: day });
}
