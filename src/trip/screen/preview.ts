// What the trip screen can show of an order before its detail has answered: the row my orders
// listed it with, handed over in memory when the driver opened it. The card draws it at once;
// the bars stay inert and everything else waits for the detail.
import type { ServiceOrder, ServiceOrderItem } from '@/api/types';

const KEPT = 20;
const rows = new Map<string, ServiceOrder>();
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The card's fields a my-orders row carries, under the detail's names. */
export function previewOf(row: ServiceOrderItem): ServiceOrder {
  const type = text(row.order_fwtype);
  return {
    driverOrderNum: text(row.driver_order_num),
    orderNum: text(row.order_num),
    state: row.state,
    orderCarLevel: row.order_carLevel,
    orderServiceTypeText: type,
    orderServiceType: type === '包车' || type === '日租' ? 5 : undefined,
    fromAddress: text(row.order_startAddress),
    toAddress: text(row.order_endAddress),
    userName: text(row.passagerName),
    latestServiceTime: text(row.carStart),
    carTimeLen: row.carTimeLen,
    freeEstimate: row.freeEstimate,
  };
}

/** Keeps the row of an order the driver is opening (the newest few only). */
export function rememberTripRow(row: ServiceOrderItem): void {
  const key = text(row.driver_order_num);
  if (!key) return;
  rows.delete(key);
  rows.set(key, previewOf(row));
  while (rows.size > KEPT) rows.delete(rows.keys().next().value as string);
}

/** The remembered row of an order, or null. */
export function tripPreview(driverOrderNum: string): ServiceOrder | null {
  return rows.get(driverOrderNum) ?? null;
}
