// Opening an order on the trip screen: the screen's query is built here only, from the order's
// state, service-order keys and car level, every value percent-encoded by the query codec.
import { buildUrl } from '@/shell/query';
import { addressOf } from '@/common/js/common';
import { ROUTE } from '@/shell/routes';
import { navigateTo } from '@/shell/pageStack';

/** What the trip screen needs of an order to open it. */
export interface TripOrder {
  state: unknown;
  driverOrderNum: unknown;
  orderNum: unknown;
  order_carLevel: unknown;
}

const tripQueryOf = (order: TripOrder) => ({ state: order.state, driverOrderNum: order.driverOrderNum, orderNum: order.orderNum, order_carLevel: order.order_carLevel });

/** The trip screen's address for an order. */
export function tripUrl(order: TripOrder): string {
  return buildUrl(ROUTE.trip, tripQueryOf(order));
}

/**
 * Opens the trip screen of an order on top; a refused navigation leaves the caller where it was,
 * and an order key that cannot travel as it came is not handed on (the driver is told).
 */
export function openTrip(order: TripOrder): Promise<void> {
  const url = addressOf(ROUTE.trip, tripQueryOf(order));
  if (url === null) return Promise.resolve();
  try {
    return navigateTo(url).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
