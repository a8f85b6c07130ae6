// Order pool.
import { api } from '../request';
import type { ApiReply, PagedData } from '../reply';
import type { PoolOrder } from './pool.types';
import type { Id, MaybeId } from './kit';

export interface PoolQuery {
  driverId: Id;
  pageNum: number;
  date: string;
  pageSize: number;
  orderCarType: string;
}

/**
 * Copies the five fields by name, so anything extra on the object passed in is not sent.
 */
export const queryOrderPoolListFun = (q: PoolQuery) =>
  api.httpRequest<PagedData<PoolOrder>>('/orderPool/queryOrderPoolList', 'get', { driverId: q.driverId, pageNum: q.pageNum, date: q.date, pageSize: q.pageSize, orderCarType: q.orderCarType });

/**
 * A null or undefined argument goes out as '', so both keys are present in the request; ?? keeps a
 * 0 as it is.
 */
export const lootOrderFun = (driverOrderNum: unknown, driverId: MaybeId): Promise<ApiReply> =>
  api.httpRequest('/orderPool/lootOrder', 'get', { driverOrderNum: driverOrderNum ?? '', driverId: driverId ?? '' });
