// The order detail load of a trip screen: one request's reply read into the order, a failure said
// once until a load succeeds again (a "成功" without the order is no success either).
import type { ServiceOrder } from '@/api/calls/trip.types';
import { textOf } from '@/api/read';
import { isStatusError } from '@/api/request';
import { showRequestFailure } from '@/api/failure';
import { getServiceOrderDetailFun } from '@/api/calls';
import { showToast } from '@/shell/ui';
import { DETAIL_FAILED } from '../release/machine';
import { detailOrder } from './tripScreen';

export type DetailRequest = ReturnType<typeof getServiceOrderDetailFun>;

/** the order of a successful load; a refused reply may still carry one */
export type DetailLoad = { ok: true; order: ServiceOrder } | { ok: false; order: ServiceOrder | null };

export interface DetailLoaderOptions {
  /** a screen that went (or is leaving) takes no answer and says nothing */
  alive(): boolean;
  /** whether a refused status (already shown by the request) counts as a failure said */
  statusErrorSaid: boolean;
}

export function createDetailLoader(opts: DetailLoaderOptions) {
  let failed = false;

  /** null when the request threw or the screen went meanwhile */
  async function load(request: DetailRequest): Promise<DetailLoad | null> {
    let r;
    try {
      r = await request;
    } catch (e) {
      if (!opts.alive()) return null;
      // a reply that is not one says so; the screen keeps what it shows
      if (!failed) showRequestFailure(e, 'getServiceOrderDetail');
      failed = opts.statusErrorSaid || !isStatusError(e) || failed;
      return null;
    }
    if (!opts.alive()) return null;
    const order = detailOrder(r);
    if (r.code !== 200 || !order) {
      // without the order no bar shows; say so once
      if (!failed) showToast({ title: (r.code !== 200 && textOf(r.msg)) || DETAIL_FAILED, icon: 'none' });
      failed = true;
      return { ok: false, order };
    }
    failed = false;
    return { ok: true, order };
  }

  return {
    load,
    /** the last load failed */
    failed: () => failed,
  };
}
