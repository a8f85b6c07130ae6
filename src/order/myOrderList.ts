// My orders' list: the tab's own server list, narrowed by the dates the query holds, with the
// count and worth of what the tab holds. A reply of a query no longer shown is dropped.
import { ref } from 'vue';
import { myOrderPageFun } from '@/api/calls';
import { num, replyData, replyRows } from '@/api/read';
import type { ServiceOrderItem } from '@/api/calls/myOrders.types';
import { showRequestFailure } from '@/api/failure';
import { showLoading } from '@/shell/ui';
import { usePagedList, type PageResult } from '@/components/paged-list';
import { useUserInfor } from '@/store';
import { ORDER_TABS, listDates, shownRow, type ListQuery, type ShownRow } from './myOrderRows';

export function useMyOrderList(query: ListQuery) {
  const store = useUserInfor();
  const total = ref(0);
  const totalPrice = ref<unknown>(0);

  async function getOrderList(pageNum: number, pageSize: number): Promise<PageResult<ShownRow>> {
    // the reply belongs to the tab and dates asked for now; a later reload makes it stale
    const current = list.current();
    const { carStart, carEnd } = listDates(query);
    const loading = showLoading({ title: '加载中' });
    try {
      const reply = await myOrderPageFun(ORDER_TABS[query.chooseIdx].list, { driverId: store.driverId, carStart, carEnd, pageNum, pageSize });
      if (!current()) return { rows: null };
      if (reply.code !== 1000) {
        total.value = 0;
        return { rows: null };
      }
      const data = replyData<{ totalSize?: unknown; totalPrice?: unknown }>(reply);
      const rows = replyRows<ServiceOrderItem>(reply).filter((r) => r && typeof r === 'object').map(shownRow);
      total.value = num(data.totalSize ?? reply.totalSize, 0);
      totalPrice.value = data.totalPrice ?? reply.totalPrice ?? 0;
      return { rows, total: total.value };
    } catch (e) {
      if (current()) showRequestFailure(e, 'getOrderList');
      return { rows: null };
    } finally {
      loading.close();
    }
  }

  const list = usePagedList<ShownRow>({ load: getOrderList });

  /** the query changed: the list empties and page 1 is asked again */
  function reloadFromFirst() {
    list.clear();
    void list.reload();
  }

  return { list, total, totalPrice, reloadFromFirst };
}
