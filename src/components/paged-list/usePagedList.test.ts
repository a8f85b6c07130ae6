/*
 * Drives the list model without a component and looks at its rows, its state and the pages it
 * asked for. Replies are told apart by their content, so a row shows which request it came from.
 * The last cases cover the choice of the empty text by language tag.
 */
import { describe, expect, it } from 'vitest';
import { emptyTextFor, usePagedList, type PageResult } from './usePagedList';
import { deferred } from '@/test-support/deferred';


describe('paged list', () => {
  it('page 1 replaces, later pages append, a short page ends the list', async () => {
    const pages: Record<number, string[]> = { 1: Array.from({ length: 10 }, (_, i) => `a${i}`), 2: ['b0', 'b1'] };
    const asked: number[] = [];
    const list = usePagedList<string>({ load: async (n, size) => (asked.push(n), expect(size).toBe(10), { rows: pages[n] ?? [] }) });
    await list.reload();
    await list.loadMore();
    expect(list.rows.value).toHaveLength(12);
    expect(list.state.value).toBe('done');
    // Page 2 brought 2 rows of a possible 10 and no total, so the state is done and this call asks
    // for nothing.
    await list.loadMore();
    pages[1] = ['c0'];
    await list.refresh();
    expect(list.rows.value).toEqual(['c0']);
    expect(asked).toEqual([1, 2, 1]);
  });

  it('drops a reply of an earlier query and keeps the rows when a page fails', async () => {
    const slow = deferred<PageResult<string>>();
    let call = 0;
    const list = usePagedList<string>({
      load: (n) => {
        call++;
        if (call === 1) return slow.promise;
        // One row of a total of 11 leaves the state idle; without the total a single row would end
        // the list, and `loadMore` would never reach the failing third call.
        if (call === 2) return Promise.resolve({ rows: ['new'], total: 11 });
        return Promise.resolve({ rows: null });
      },
    });
    const first = list.reload();
    await list.reload();
    // The first request answers after the second reload has moved the generation on, so its rows
    // are dropped.
    slow.resolve({ rows: ['stale'] });
    await first;
    expect(list.rows.value).toEqual(['new']);
    expect(list.state.value).toBe('idle');
    await list.loadMore();
    expect(list.rows.value).toEqual(['new']);
    expect(list.state.value).toBe('error');
  });

  it('keeps rows by page: a page asked again replaces its own rows, and clear forgets them at once', async () => {
    let round = 0;
    const list = usePagedList<string>({ load: async (n) => ({ rows: Array.from({ length: n === 1 ? 10 : 2 }, (_, i) => `p${n}r${i}:${round}`) }) });
    await list.reload();
    await list.loadPage(2);
    round = 1;
    await list.loadPage(2);
    expect(list.rows.value).toHaveLength(12);
    // The first ten rows belong to page 1 and stay from round 0; only page 2 carries round 1.
    expect(list.rows.value.slice(10)).toEqual(['p2r0:1', 'p2r1:1']);
    list.clear();
    expect(list.rows.value).toEqual([]);
  });

  it.each([
    ['zh-CN', '简'], ['zh-Hans', '简'], ['zh-TW', '繁'], ['zh-Hant-HK', '繁'], ['en-US', 'en'], ['', 'en'],
  ])('empty text for %s', (lang, out) => {
    expect(emptyTextFor(lang, { hans: '简', hant: '繁', en: 'en' })).toBe(out);
  });
});
