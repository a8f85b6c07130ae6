/*
 * Mounts the list component under fake timers and counts the drawn rows after each 16 ms step.
 * Loading and drawing are separate: the model holds a whole page at once while the DOM catches up
 * in batches. The second request must therefore wait for the drawing and not just for the data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import PagedList from './PagedList.vue';
import { usePagedList, type PageResult } from './usePagedList';

describe('paged list drawing many rows a batch a frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(renderBatch: number, pages: Record<number, string[]>) {
    // The total of 30 keeps the list open after 25 rows; a page missing from `pages` comes back
    // empty, which ends it.
    const list = usePagedList<string>({ load: async (n): Promise<PageResult<string>> => ({ rows: pages[n] ?? [], total: 30 }) });
    const Host = defineComponent({
      setup: () => () => h(PagedList<string>, { list, renderBatch }, { default: ({ row }: { row: string }) => h('p', { class: 'r' }, row) }),
    });
    const w = mount(Host);
    return { list, count: () => w.findAll('p.r').length };
  }
  const rows = (p: string, n: number) => Array.from({ length: n }, (_, i) => `${p}${i}`);

  it('draws the first batch at once and the rest frame by frame, and asks for more only once all are drawn', async () => {
    const asked: number[] = [];
    let count = () => 0;
    const pages: Record<number, string[]> = { 1: rows('a', 25), 2: rows('b', 5) };
    const list = usePagedList<string>({
      // Notes how many rows are in the DOM at the moment each page is requested.
      load: async (n): Promise<PageResult<string>> => (asked.push(count()), { rows: pages[n] ?? [], total: 30 }),
    });
    const Host = defineComponent({
      setup: () => () => h(PagedList<string>, { list, renderBatch: 4 }, { default: ({ row }: { row: string }) => h('p', { class: 'r' }, row) }),
    });
    const w = mount(Host);
    count = () => w.findAll('p.r').length;
    await list.reload();
    await nextTick();
    const seen = [count()];
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(16);
      seen.push(count());
    }
    // Batches of 4 reach 24 after six looks; the 25th row comes in a later, shorter batch.
    expect(seen.slice(0, 6)).toEqual([4, 8, 12, 16, 20, 24]);
    // the next page was asked for with all 25 rows drawn (happy-dom puts the list end in view)
    expect(asked).toEqual([0, 25]);
    expect(seen.at(-1)).toBe(30);
    // A reload starts the batches over, so 4 rows show again and not 25.
    await list.reload();
    await nextTick();
    expect(count()).toBe(4);
  });

  it('without a batch size draws every row at once', async () => {
    const { list, count } = setup(0, { 1: rows('a', 25) });
    await list.reload();
    await nextTick();
    expect(count()).toBe(25);
  });
});
