// What the trip screen can show of an order before its detail has answered: the row my orders
// listed it with, handed over in memory when the driver opened it. The card draws it at once;
// the bars stay inert and everything else waits for the detail.
import type { ServiceOrder } from '@/api/calls/trip.types';
import type { ServiceOrderItem } from '@/api/calls/myOrders.types';
import { textOf } from '@/api/read';

const KEPT = 20;
const rows = new Map<string, ServiceOrder>();

/** The card's fields a my-orders row carries, under the detail's names. */
export function previewOf(row: ServiceOrderItem): ServiceOrder {
  const type = textOf(row.order_fwtype);
  return {
    driverOrderNum: textOf(row.driver_order_num),
    orderNum: textOf(row.order_num),
    state: row.state,
    orderCarLevel: row.order_carLevel,
    orderServiceTypeText: type,
    orderServiceType: type === '包车' || type === '日租' ? 5 : undefined,
    fromAddress: textOf(row.order_startAddress),
    toAddress: textOf(row.order_endAddress),
    userName: textOf(row.passagerName),
    latestServiceTime: textOf(row.carStart),
    carTimeLen: row.carTimeLen,
    freeEstimate: row.freeEstimate,
  };
}

/** Keeps the row of an order the driver is opening (the newest few only). */
export function rememberTripRow(row: ServiceOrderItem): void {
  const key = textOf(row.driver_order_num);
  if (!key) return;
  rows.delete(key);
  rows.set(key, previewOf(row));
  while (rows.size > KEPT) rows.delete(rows.keys().next().value as string);
}

/** The remembered row of an order, or null. */
export function tripPreview(driverOrderNum: string): ServiceOrder | null {
  return rows.get(driverOrderNum) ?? null;
}
