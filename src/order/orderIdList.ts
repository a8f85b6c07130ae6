// The order-id lists, on the shared paged list: pages from 1 asked by their own number, a page of
// 9 rows or fewer ends the list (the next bottom still asks the page after it). A reload starts a
// new generation; replies of an earlier one are dropped. A page that brought nothing (refused, not
// a list, no reply) says so and keeps the rows and the count shown.
import { computed, ref } from 'vue';
import { getOrderListPageFun } from '@/api/calls';
import { num, replyRows } from '@/api/read';
import { ORDER_STATE_TEXT, type OrderItem } from '@/api/calls/orderId.types';
import { FAILURE_TEXT, showRequestFailure } from '@/api/failure';
import { showLoading, showToast } from '@/shell/ui';
import { stopPullDownRefresh } from '@/shell/pageStack';
import { usePage } from '@/shell/lifecycle';
import { usePagedList, type PageResult } from '@/components/paged-list';
import { useUserInfor } from '@/store';

export const START_PLACEHOLDER = '开始时间';
export const END_PLACEHOLDER = '结束时间';
export const PULL_DOWN_DELAY_MS = 1000;
export const NEXT_PAGE_DELAY_MS = 2000;
/** the server's pages hold 10 rows */
const FULL_PAGE = 10;

export function stateText(state: unknown): string {
  return ORDER_STATE_TEXT[num(state, NaN)] ?? '';
}

export function isUnread(readResult: unknown): boolean {
  return num(readResult, NaN) === 1;
}

export function isAirportPickUp(orderServiceType: unknown): boolean {
  return num(orderServiceType, NaN) === 1;
}

export interface OrderIdListOptions {
  /** the filter fields after `driverId` and `pageNum`, in the order they are sent */
  fields: (dates: { serviceTime: string; serviceEndTime: string }) => Record<string, unknown>;
}

export function useOrderIdList(opts: OrderIdListOptions) {
  const page = usePage();
  const store = useUserInfor();
  const pageNum = ref(1);
  const totalSize = ref(0);
  /** the count on the selected tab (order-id order list) */
  const tabCount = ref(0);
  // shown under the rows: set by each answered page (no reply leaves it as it was)
  const noMore = ref(false);
  /** a page of the query shown has answered, so `totalSize` is its count */
  const known = ref(false);
  /** the last page asked brought nothing */
  const failed = ref(false);
  const startDate = ref(START_PLACEHOLDER);
  const endDate = ref(END_PLACEHOLDER);

  const chosen = (text: string, placeholder: string) => (text === placeholder ? '' : text);
  const dates = () => ({ serviceTime: chosen(startDate.value, START_PLACEHOLDER), serviceEndTime: chosen(endDate.value, END_PLACEHOLDER) });

  async function loadPage(n: number): Promise<PageResult<OrderItem>> {
    const current = list.current();
    try {
      const reply = await getOrderListPageFun(store.driverId, n, opts.fields(dates()));
      if (!current()) return { rows: null };
      const data: unknown = reply.data;
      const listed = Array.isArray(reply.content) || Array.isArray(data) || (!!data && typeof data === 'object' && Array.isArray((data as { content?: unknown }).content));
      if (reply.code !== 200 || !listed) {
        // a refused page, or one without rows, is no answer: the rows and the count stay
        noMore.value = false;
        failed.value = true;
        showToast({ title: reply.code !== 200 ? (reply.msg ? String(reply.msg) : FAILURE_TEXT.listRefused) : FAILURE_TEXT.badReply, icon: 'none' });
        return { rows: null };
      }
      const content = replyRows<OrderItem>(reply).filter((r) => r && typeof r === 'object');
      totalSize.value = num(reply.totalSize, totalSize.value);
      tabCount.value = totalSize.value;
      noMore.value = content.length < FULL_PAGE;
      known.value = true;
      failed.value = false;
      return { rows: content };
    } catch (e) {
      if (current()) {
        failed.value = true;
        showRequestFailure(e, 'getOrderListPage');
      }
      return { rows: null };
    }
  }

  const list = usePagedList<OrderItem>({ load: loadPage, pageSize: FULL_PAGE });

  /** asks the page `pageNum` holds */
  const load = () => list.loadPage(pageNum.value);

  /** page 1 of another query (a tab, a date range): what the list showed goes at once */
  function reload(): Promise<void> {
    pageNum.value = 1;
    known.value = false;
    list.clear();
    return list.reload();
  }

  /** page 1 of the query shown (a show, a pull-down): the rows stay until it answers */
  function refresh(): Promise<void> {
    pageNum.value = 1;
    return list.reload();
  }

  /** "订单数量：" with the count, or the word that no page of this query could be read */
  const countText = computed(() => `订单数量：${!known.value && failed.value ? '读取失败' : `${totalSize.value}单`}`);

  function onPullDown() {
    page.setTimeout(() => {
      stopPullDownRefresh();
      void refresh();
    }, PULL_DOWN_DELAY_MS);
  }

  function onBottom() {
    const loading = showLoading({ title: '加载中' });
    page.setTimeout(() => {
      pageNum.value += 1;
      const asked = load();
      loading.close();
      void asked;
    }, NEXT_PAGE_DELAY_MS);
  }

  /** A chosen date; the list reloads once both dates are chosen. */
  function chooseDate(which: 'start' | 'end', value: string) {
    if (which === 'start') startDate.value = value;
    else endDate.value = value;
    if (startDate.value !== START_PLACEHOLDER && endDate.value !== END_PLACEHOLDER) void reload();
  }

  function clearDates() {
    startDate.value = START_PLACEHOLDER;
    endDate.value = END_PLACEHOLDER;
  }

  return { pageNum, rows: list.rows, totalSize, tabCount, noMore, failed, countText, startDate, endDate, load, reload, refresh, onPullDown, onBottom, chooseDate, clearDates };
}
