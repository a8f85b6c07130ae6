/*
 * Runs one dialog through two hosts, one that mounts it with the screen and one that goes through
 * `useMountOnShow`, and expects the same behaviour of both. Each test drives `show` from outside,
 * waits for the updates and inspects the dialog in the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { Dialog } from 'vant/es/dialog';
import { useMountOnShow } from '.';

// The same dialog, mounted with its screen or on its first showing.
function host(lazy: boolean, initially = false) {
  const show = ref(initially);
  const Host = defineComponent({
    setup() {
      const { mounted, shown } = useMountOnShow(() => show.value);
      const dialog = (open: boolean) =>
        h(Dialog, { show: open, message: 'notice', class: 'notice', 'onUpdate:show': (v: boolean) => (show.value = v) });
      // The lazy host renders nothing until `mounted` turns true and then passes `shown`; the
      // other passes `show` straight through.
      return () => h('div', [lazy ? mounted.value && dialog(shown.value) : dialog(show.value)]);
    },
  });
  return { show, wrapper: mount(Host, { attachTo: document.body }) };
}

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

const dialog = () => document.querySelector<HTMLElement>('.notice');
/**
 * A closed dialog may be absent or merely hidden with `display: none`; both count as not visible.
 */
const visible = () => !!dialog() && dialog()!.style.display !== 'none';

describe('an overlay mounted on its first showing', () => {
  it.each([
    ['mounted with the screen', false],
    ['mounted when first shown', true],
  ])('%s: opens with the focus, closes by its own button, opens again', async (_label, lazy) => {
    const screen = host(lazy);
    wrapper = screen.wrapper;
    await flushPromises();
    expect(screen.wrapper.findComponent(Dialog).exists()).toBe(!lazy);
    expect(visible()).toBe(false);

    screen.show.value = true;
    await flushPromises();
    expect(visible()).toBe(true);
    expect(document.activeElement).toBe(dialog());

    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    await flushPromises();
    expect(screen.show.value).toBe(false);
    expect(visible()).toBe(false);
    // Closing hides the dialog without unmounting it, so the second opening reuses the same one.
    expect(dialog()).not.toBeNull();

    screen.show.value = true;
    await flushPromises();
    expect(visible()).toBe(true);
  });

  it('one to show from the start is mounted open at once', async () => {
    // `mounted` and `opened` both start as true here, so opening does not depend on a change of
    // `show`.
    const screen = host(true, true);
    wrapper = screen.wrapper;
    await flushPromises();
    expect(visible()).toBe(true);
    expect(dialog()!.textContent).toContain('notice');
  });
});
