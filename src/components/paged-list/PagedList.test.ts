/*
 * Mounts the list component on a real `usePagedList` model whose loader can be switched from
 * failing to answering. The failed reload must leave exactly one request behind. The tap then asks
 * for page 1 and not page 2, because a failed page never advances `page` from 0.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import PagedList from './PagedList.vue';
import { usePagedList } from './usePagedList';

describe('paged list view after a failed page', () => {
  it('asks no further page by itself, and a tap on the error text asks page 1 again', async () => {
    const asked: number[] = [];
    let fail = true;
    const list = usePagedList<string>({
      load: async (n) => {
        asked.push(n);
        // a runaway list ends here, so the test fails instead of spinning
        if (asked.length > 20) return { rows: [], total: 0 };
        return fail ? { rows: null } : { rows: ['r1'], total: 1 };
      },
    });
    const w = mount(defineComponent({ setup: () => () => h(PagedList<string>, { list, emptyText: '暂无订单' }, { default: ({ row }: { row: string }) => h('p', row) }) }), { attachTo: document.body });
    await list.reload();
    // Several rounds of flushing give an unwanted follow-up request time to show up in `asked`.
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(asked).toEqual([1]);
    expect(w.text()).toContain('加载失败，点击重试');
    expect(w.text()).not.toContain('暂无订单');

    fail = false;
    await w.find('.van-list__error-text').trigger('click');
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(asked).toEqual([1, 1]);
    expect(w.text()).toContain('r1');
    w.unmount();
  });
});
