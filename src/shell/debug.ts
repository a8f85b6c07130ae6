// The page runtime's part of the debug hook (see app/debugHook.ts): the page stack, the
// lifecycle as it runs, and the overlay slot.
import { back, currentPage, navigateBack, navigateTo, onHookRun, onNavigate, pages, reLaunch, redirectTo, settled, setAppVisible } from './pageStack';
import { usePage } from './lifecycle';
import type { PageUrl } from './routes';
import { overlay } from './ui';

export function createShellHook() {
  const lifecycle: string[] = [];
  const navigations: string[] = [];
  onHookRun((route, name) => lifecycle.push(`${route}:${name}`));
  onNavigate((e) => navigations.push(`${e.type}:${e.route}`));
  const ticks: Record<number, number> = {};
  return {
    lifecycle,
    navigations,
    ticks,
    // the bench and browser tests name any address; the stack refuses one it has no page for
    navigateTo: (u: string) => navigateTo(u as PageUrl).then(() => true),
    redirectTo: (u: string) => redirectTo(u as PageUrl),
    reLaunch: (u: string) => reLaunch(u as PageUrl),
    navigateBack,
    back,
    settled,
    setAppVisible,
    overlay,
    stack: () => pages().map((p) => p.route),
    /** the decoded query of the top page */
    topQuery: () => ({ ...(currentPage()?.query ?? {}) }),
    /** starts a page-owned interval on the top page; its count stops when the page unloads */
    startPageTimer(ms = 50) {
      const p = currentPage();
      if (!p) return -1;
      ticks[p.id] = 0;
      usePage(p).setInterval(() => (ticks[p.id] += 1), ms);
      return p.id;
    },
  };
}

export type ShellHook = ReturnType<typeof createShellHook>;
