// My orders (service orders).
import { api } from '../request';
import type { PagedData } from '../reply';
import type { ServiceOrderItem } from './myOrders.types';
import type { Id } from './kit';

/** the five state tabs of my orders, each its own list */
export const MY_ORDER_LISTS = {
  1: '/myOrder/waitServiceOrderPage',
  2: '/myOrder/deferServiceOrderPage',
  3: '/myOrder/cancelServiceOrderPage',
  4: '/myOrder/fulfillServiceOrderPage',
  5: '/myOrder/notServiceOrderPage',
} as const;

/**
 * Derived from the table's keys, so it is 1 to 5 now; adding a path there widens this type by
 * itself.
 */
export type MyOrderList = keyof typeof MY_ORDER_LISTS;

export interface MyOrderQuery {
  driverId: Id;
  carStart: string;
  carEnd: string;
  pageNum: number;
  pageSize: number;
}

/**
 * The tab number picks the path: list 3 reads `/myOrder/cancelServiceOrderPage`. `totalPrice` is
 * optional beside the page data, so a caller can't count on it for every tab.
 */
export const myOrderPageFun = (list: MyOrderList, q: MyOrderQuery) =>
  api.httpRequest<PagedData<ServiceOrderItem> & { totalPrice?: unknown }>(MY_ORDER_LISTS[list], 'get', {
    driverId: q.driverId, carStart: q.carStart, carEnd: q.carEnd, pageNum: q.pageNum, pageSize: q.pageSize,
  });
