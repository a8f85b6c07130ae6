// The pool's paged list: the day and car-class query, the rows as the list shows them, and the
// list's own loading indicator, which only its latest request closes.
import { ref, type Ref, type ShallowRef } from 'vue';
import { queryOrderPoolListFun } from '@/api/calls';
import { replyData, replyRows } from '@/api/read';
import type { PagedData } from '@/api/reply';
import type { PoolOrder } from '@/api/calls/pool.types';
import { FAILURE_TEXT, showRequestFailure } from '@/api/failure';
import { platform } from '@/platform';
import { ui, type LoadingHandle } from '@/shell/ui';
import { createStaleGuard } from '@/shell/staleGuard';
import { emptyTextFor, usePagedList } from '@/components/paged-list';
import { useUserInfor } from '@/store';
import { filterForQuery, type PoolFilter } from './poolFilter';
import { formatPoolRows, type DayTab, type PoolDates, type ShownPoolRow } from './poolRows';

export interface PoolQuery {
  dates: PoolDates;
  chooseIdx: Ref<DayTab>;
  date: Ref<string>;
  filter: ShallowRef<PoolFilter>;
}

const emptyText = () =>
  emptyTextFor(platform.system.getSystemInfo().language, { hans: '暂无订单,休息一会再"下拉刷新"试试~', hant: '沒有數據哦~', en: 'No data' });

export function usePoolList(q: PoolQuery) {
  const user = useUserInfor();
  const storage = platform.storage;
  // read with the first reply: the empty view shows only after one
  const emptyViewText = ref('');
  const latest = createStaleGuard();
  let loading: LoadingHandle | null = null;
  let closed = false;

  /** hides the list's indicator when it is still the latest request's */
  function endListLoading(isLatest: () => boolean) {
    if (!isLatest()) return;
    loading?.close();
    loading = null;
  }

  async function getOrderList(pageNum: number, pageSize: number) {
    const isLatest = latest.next();
    loading = ui.showLoading({ title: '加载中' });
    const fq = filterForQuery(q.filter.value, storage);
    q.filter.value = fq.filter;
    const idx = q.chooseIdx.value;
    try {
      const reply = await queryOrderPoolListFun({ driverId: user.driverId, pageNum, date: q.date.value, pageSize, orderCarType: fq.orderCarType });
      endListLoading(isLatest);
      if (closed) return { rows: null };
      if (!emptyViewText.value) emptyViewText.value = emptyText();
      if (reply.code !== 1000) {
        // an empty pool must not stand in for a refused query
        ui.showToast({ title: reply.msg ? String(reply.msg) : FAILURE_TEXT.listRefused, icon: 'none' });
        return { rows: null };
      }
      const total = Number(replyData<PagedData<PoolOrder>>(reply).totalSize ?? reply.totalSize);
      return { rows: formatPoolRows(replyRows<PoolOrder>(reply), idx, q.dates), total: Number.isFinite(total) && total >= 0 ? total : undefined };
    } catch (e) {
      endListLoading(isLatest);
      if (!closed) showRequestFailure(e, 'queryOrderPoolList');
      return { rows: null };
    }
  }

  const list = usePagedList<ShownPoolRow>({ load: getOrderList, pageSize: 10 });

  /** the query changed: the list empties and page 1 is asked again */
  function reloadEmpty() {
    list.clear();
    void list.reload();
  }

  /** the screen closes: its indicator goes, and replies still to come show nothing */
  function close() {
    loading?.close();
    loading = null;
    closed = true;
  }

  return { list, emptyViewText, reloadEmpty, close };
}
