/*
 * Checks which component re-renders when slot content changes, by counting the updates of the
 * component that holds the slot.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, onUpdated, ref } from 'vue';
import { UpdatesApart } from '.';

describe('a part of a slot that re-renders on its own', () => {
  it('a change to the wrapped part leaves the slot holder alone; a change outside it re-renders the holder', async () => {
    let holderRenders = 0;
    const Holder = defineComponent({
      setup(_, { slots }) {
        // onUpdated does not fire for the first mount, so the count starts at 0 and rises only
        // with re-renders.
        onUpdated(() => holderRenders++);
        return () => h('main', slots.default?.());
      },
    });
    const figure = ref('0.00');
    const footer = ref('a');
    const Screen = defineComponent({
      // Where a ref is read decides who re-renders: figure is read in the inner slot, which
      // UpdatesApart runs, and footer in the outer slot, which Holder runs.
      setup: () => () => h(Holder, null, { default: () => [h(UpdatesApart, null, { default: () => [h('b', figure.value)] }), h('i', footer.value)] }),
    });
    const w = mount(Screen);
    // no element of its own
    expect(w.html()).toBe('<main><b>0.00</b><i>a</i></main>');

    figure.value = '386.50';
    await nextTick();
    expect(w.html()).toBe('<main><b>386.50</b><i>a</i></main>');
    expect(holderRenders).toBe(0);

    footer.value = 'b';
    await nextTick();
    expect(w.html()).toBe('<main><b>386.50</b><i>b</i></main>');
    expect(holderRenders).toBe(1);
    w.unmount();
  });
});
