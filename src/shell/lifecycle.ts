// Page lifecycle hooks and page-owned resources, as composables for the page's components.
import { inject, type InjectionKey } from 'vue';
import { navigationOf, type BackPressEvent, type HookName, type PageInstance } from './pageStack';
import { bus } from './eventBus';
import { platform } from '@/platform';
import type { PageQuery } from './query';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

function page(): PageInstance {
  const p = inject(PAGE_KEY, null);
  if (!p) throw new Error('page hooks must be used inside a page');
  return p;
}

function add(name: HookName, fn: (arg: any) => unknown) {
  const p = page();
  p.hooks[name].push(fn);
}

export const onLoad = (fn: (query: PageQuery) => void) => add('load', fn);
export const onShow = (fn: () => void) => add('show', fn);
export const onReady = (fn: () => void) => add('ready', fn);
export const onHide = (fn: () => void) => add('hide', fn);
export const onUnload = (fn: () => void) => add('unload', fn);
/** return true to keep the page */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => add('backPress', fn);
export const onPullDownRefresh = (fn: () => void) => add('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => add('reachBottom', fn);

type Timer = ReturnType<typeof globalThis.setTimeout>;

/** The page a component belongs to, with timers and bus listeners that end when the page unloads. */
export function usePage(p: PageInstance = page()) {
  const own = (cleanup: () => void) => {
    p.cleanups.add(cleanup);
    return cleanup;
  };
  return {
    route: p.route,
    /** the decoded query of the page's address */
    query: p.query,
    eventChannel: p.channel,
    isTop: () => p.visible,
    /**
     * Navigation for what a step does once its reply is in: it moves only while this page is still
     * the top of the stack, so a late reply never moves a driver who has left the page.
     */
    nav: navigationOf(p),
    setTimeout(fn: () => void, ms: number): Timer {
      let c: () => void = () => undefined;
      const t = globalThis.setTimeout(() => {
        p.cleanups.delete(c);
        fn();
      }, ms);
      c = own(() => globalThis.clearTimeout(t));
      return t;
    },
    setInterval(fn: () => void, ms: number): Timer {
      const t = globalThis.setInterval(fn, ms);
      own(() => globalThis.clearInterval(t));
      return t;
    },
    /** runs `fn` once the frame being drawn is drawn, unless the page has unloaded by then */
    afterFrame(fn: () => void) {
      let live = true;
      const c = own(() => (live = false));
      platform.screen.afterFrame(() => {
        p.cleanups.delete(c);
        if (live) fn();
      });
    },
    clearTimeout(t: Timer | null | undefined) {
      if (t != null) globalThis.clearTimeout(t);
    },
    clearInterval(t: Timer | null | undefined) {
      if (t != null) globalThis.clearInterval(t);
    },
    /** an app-bus listener removed when the page unloads */
    on(name: string, handler: (payload?: unknown) => void) {
      bus.on(name, handler);
      own(() => bus.off(name, handler));
    },
    off(name: string, handler: (payload?: unknown) => void) {
      bus.off(name, handler);
    },
    /** anything else the page must end at unload */
    own,
  };
}
