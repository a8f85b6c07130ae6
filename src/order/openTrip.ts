// Opening an order on the trip screen: the screen's query is built here only, from the order's
// state, service-order keys and car level, every value percent-encoded by the query codec.
import { buildUrl } from '@/shell/query';
import { TRIP_ROUTE } from '@/shell/routes';
import { navigateTo } from '@/shell/pageStack';

/** What the trip screen needs of an order to open it. */
export interface TripOrder {
  state: unknown;
  driverOrderNum: unknown;
  orderNum: unknown;
  order_carLevel: unknown;
}

/** The trip screen's address for an order. */
export function tripUrl(order: TripOrder): string {
  return buildUrl(TRIP_ROUTE, { state: order.state, driverOrderNum: order.driverOrderNum, orderNum: order.orderNum, order_carLevel: order.order_carLevel });
}

/** Opens the trip screen of an order on top; a refused navigation leaves the caller where it was. */
export function openTrip(order: TripOrder): Promise<void> {
  try {
    return navigateTo(tripUrl(order)).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}
