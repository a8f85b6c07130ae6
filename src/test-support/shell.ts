// Mounts the page host the way the app does, for component tests of whole pages.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { vi } from 'vitest';
import PageHost from '@/shell/PageHost.vue';
import OverlayHost from '@/shell/OverlayHost.vue';
import { setupApp } from '@/app/setup';
import { useUserInfor } from '@/store';
import { currentPage, pages, reLaunch, resetStack, settled } from '@/shell/pageStack';
import type { PageUrl } from '@/shell/routes';

let wrapper: VueWrapper | null = null;

export async function mountShell(): Promise<VueWrapper> {
  if (wrapper) {
    wrapper.unmount();
    wrapper = null;
  }
  resetStack();
  const pinia = createPinia();
  setActivePinia(pinia);
  const Root = defineComponent({ render: () => [h(PageHost), h(OverlayHost)] });
  wrapper = mount(Root, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => setupApp(app, pinia) }] },
  });
  return wrapper;
}

/** Starts the app at one page (as reLaunch does) and waits for its load/show/ready. */
export async function openPage(url: PageUrl): Promise<VueWrapper> {
  const w = await mountShell();
  await reLaunch(url);
  await settle();
  return w;
}

/** Starts the app at one page as `openPage` does, with `driver` in the user store, as a signed-in phone holds it. */
export async function openAs(driver: Parameters<ReturnType<typeof useUserInfor>['userInfor']>[0], url: PageUrl): Promise<VueWrapper> {
  const w = await mountShell();
  useUserInfor().userInfor(driver);
  await reLaunch(url);
  await settle();
  return w;
}

/** Lets navigations, replies and renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await settled();
  }
}

/** Moves fake timers on by `ms` (what each timer starts runs before the next is due), then lets everything settle. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

/** The DOM of the top page. */
export function topPage(): HTMLElement {
  const el = document.querySelector('.plw-page--top');
  if (!el) throw new Error('no page shown');
  return el as HTMLElement;
}

/** The first element of the top page that `sel` finds. */
export const q = (sel: string) => topPage().querySelector<HTMLElement>(sel);

/** Every element of the top page that `sel` finds. */
export const all = (sel: string) => [...topPage().querySelectorAll<HTMLElement>(sel)];

/** The routes of the page stack, bottom first. */
export const routes = () => pages().map((p) => p.route);

/** Clicks the first element of the top page that `sel` finds, then lets everything run. */
export async function tap(sel: string): Promise<void> {
  const el = q(sel);
  if (!el) throw new Error(`nothing to tap: ${sel}`);
  el.click();
  await settle();
}

export { currentPage, pages };
