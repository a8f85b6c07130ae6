// A paged list's state: pages from 1, rows kept by page (page 1 starts over, a page asked again
// replaces its own rows, the rows show in page order). Each reload starts a new generation; a
// reply that belongs to an earlier one is dropped, so a list never shows rows of a query it no
// longer shows.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { createStaleGuard } from '@/shell/staleGuard';

export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

export interface PageResult<Row> {
  /** the rows of this page; null when the request failed (rows shown stay as they were) */
  rows: Row[] | null;
  /** total rows of the query, when the server tells */
  total?: number;
}

export interface PagedListOptions<Row> {
  pageSize?: number;
  load: (page: number, pageSize: number) => Promise<PageResult<Row>>;
}

export interface PagedList<Row> {
  rows: ShallowRef<Row[]>;
  state: Ref<PagedListState>;
  /** a pull-down is under way */
  refreshing: Ref<boolean>;
  error: Ref<string>;
  page: Ref<number>;
  pageSize: number;
  /** page 1 of the current query (a new generation) */
  reload(): Promise<void>;
  /** the driver pulled the list down */
  refresh(): Promise<void>;
  /** the driver scrolled to the end */
  loadMore(): Promise<void>;
  /** asks page `n` of the current query, whatever the list's state (lists that number their own pages) */
  loadPage(n: number): Promise<void>;
  /** forgets every row at once (the query changed; its first page is on its way) */
  clear(): void;
  /** bumped by every reload */
  generation(): number;
  /** a check bound to the query shown now: false once a reload has started another */
  current(): () => boolean;
}

export function usePagedList<Row>(opts: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = opts.pageSize ?? 10;
  const rows = shallowRef<Row[]>([]);
  const state = ref<PagedListState>('idle');
  const refreshing = ref(false);
  const error = ref('');
  const page = ref(0);
  let byPage = new Map<number, Row[]>();
  const guard = createStaleGuard();
  let pending: Promise<void> | null = null;

  async function fetchPage(n: number): Promise<void> {
    const fresh = guard.current();
    state.value = 'loading';
    let result: PageResult<Row>;
    try {
      result = await opts.load(n, pageSize);
    } catch (e) {
      result = { rows: null };
      if (fresh()) error.value = e instanceof Error ? e.message : String(e);
    }
    if (!fresh()) return;
    if (!result.rows) {
      state.value = 'error';
      return;
    }
    byPage = n === 1 ? new Map() : new Map(byPage);
    byPage.set(n, result.rows);
    rows.value = [...byPage.keys()].sort((a, b) => a - b).flatMap((k) => byPage.get(k)!);
    page.value = n;
    error.value = '';
    const total = result.total;
    const exhausted = typeof total === 'number' && Number.isFinite(total) ? rows.value.length >= total : result.rows.length < pageSize;
    state.value = exhausted || result.rows.length === 0 ? 'done' : 'idle';
  }

  function run(n: number): Promise<void> {
    const p = fetchPage(n);
    pending = p;
    return p.finally(() => {
      if (pending === p) pending = null;
    });
  }

  return {
    rows,
    state,
    refreshing,
    error,
    page,
    pageSize,
    reload() {
      guard.next();
      // nothing of the new query is loaded yet: a retry after a failure asks page 1 again
      page.value = 0;
      return run(1);
    },
    async refresh() {
      refreshing.value = true;
      try {
        guard.next();
        page.value = 0;
        await run(1);
      } finally {
        refreshing.value = false;
      }
    },
    loadMore() {
      if (pending || state.value === 'done' || state.value === 'loading') return pending ?? Promise.resolve();
      if (page.value === 0) return run(1);
      return run(page.value + 1);
    },
    loadPage: (n) => run(n),
    clear() {
      byPage = new Map();
      rows.value = [];
    },
    generation: guard.generation,
    current: guard.current,
  };
}

/** The empty-list text by the phone's language: simplified Chinese, traditional Chinese, else English. */
export function emptyTextFor(language: string, texts: { hans: string; hant: string; en: string }): string {
  const l = (language || '').toLowerCase();
  if (/^zh[-_](hant|tw|hk|mo)/.test(l)) return texts.hant;
  if (l.startsWith('zh')) return texts.hans;
  return texts.en;
}
