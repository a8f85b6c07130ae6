/*
 * Mounts the tab strip with four tabs and a custom slot, then checks the selection marks, the
 * position of the bar and the reported taps.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { TabStrip } from '.';

const TABS = [{ name: 'a', text: 'A' }, { name: 'b', text: 'B' }, { name: 'c', text: 'C' }, { name: 'd', text: 'D' }];

describe('tab strip', () => {
  it('marks the current tab, puts the bar under it, and reports every tap, the current tab included', async () => {
    const w = mount(TabStrip, {
      props: { tabs: TABS, active: 'c' },
      slots: { default: (p: { tab: { name: string | number }; active: boolean }) => h('b', { 'data-on': String(p.active) }, (p.tab as (typeof TABS)[number]).text) },
    });
    const tabs = w.findAll('[role="tab"]');
    expect(tabs.map((t) => t.text())).toEqual(['A', 'B', 'C', 'D']);
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'true', 'false']);
    expect(w.findAll('b').map((b) => b.attributes('data-on'))).toEqual(['false', 'false', 'true', 'false']);
    // Four tabs give each 100 / 4 = 25% of the width; the shift is measured in the bar's own
    // widths, so "c" at index 2 sits at 200%.
    expect(w.find('.tab-strip__line').attributes('style')).toContain('width: 25%; transform: translateX(200%)');
    await tabs[1].trigger('click');
    // "c" is already the active tab, and its tap must still be reported.
    await tabs[2].trigger('click');
    expect(w.emitted('click-tab')).toEqual([['b'], ['c']]);
    await w.setProps({ active: 'a' });
    expect(w.find('.tab-strip__line').attributes('style')).toContain('translateX(0%)');
  });
});
