/*
 * Drives the page stack through a mounted shell and judges it by the routes left on it and by the
 * log of page hooks. The first group covers opening, replacing, going back, leaving the app, the
 * gate before a page opens and the route table. The second covers moves bound to one page, which
 * count only while that page is on top, and the last a touch swipe. Moves take their turn in a
 * queue, so a test awaits the move before it reads the stack.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { back, navigateBack, navigateTo, navigationOf, onHookRun, pages, redirectTo, reLaunch, setAppVisible, setExitHandler, setOpenGate, switchTab } from './pageStack';
import { findRoute, isBuilt, loadPageComponent, routeOf, routeTable, ENTRY_ROUTE, ROUTE, type PageUrl } from './routes';
import { flushPromises } from '@vue/test-utils';
import { mountShell, settle } from '@/test-support/shell';

const stack = () => pages().map((p) => p.route);

describe('page stack', () => {
  it('runs load, show, ready, hide, unload in order through open, replace, relaunch and back', async () => {
    await mountShell();
    const log: string[] = [];
    const off = onHookRun((route, name) => log.push(`${route.split('/').pop()}:${name}`));
    await reLaunch('/pages/index/rule');
    await navigateTo('/pages/index/bill?x=1');
    await redirectTo('/pages/index/cash');
    // Only one page lies below cash, so 9 steps are cut to one, and rule is shown again without a
    // new load.
    await navigateBack(9);
    await settle();
    // Hiding and showing the app runs hide and show on the top page, without load or unload.
    setAppVisible(false);
    setAppVisible(true);
    await reLaunch('/pages/index/beian');
    await settle();
    off();
    expect(log).toEqual([
      'rule:load', 'rule:show', 'rule:ready',
      'rule:hide', 'bill:load', 'bill:show', 'bill:ready',
      'bill:hide', 'bill:unload', 'cash:load', 'cash:show', 'cash:ready',
      'cash:hide', 'cash:unload', 'rule:show',
      'rule:hide', 'rule:show',
      'rule:hide', 'rule:unload', 'beian:load', 'beian:show', 'beian:ready',
    ]);
    expect(stack()).toEqual(['pages/index/beian']);
  });

  it('ignores unknown routes and tab switches, clamps back at the bottom, leaves the app on back at the bottom', async () => {
    await mountShell();
    let exits = 0;
    setExitHandler(() => exits++);
    await reLaunch(`/${ENTRY_ROUTE}`);
    // The cast gets an unknown address past the compiler, so that the refusal at run time can be
    // seen.
    expect(await navigateTo('/pages/index/nowhere' as PageUrl)).toBeNull();
    expect(await switchTab('/pages/page/order/order')).toBe(false);
    expect(await navigateBack(3)).toBe(false);
    expect(stack()).toEqual([ENTRY_ROUTE]);
    back('navigateBack');
    expect(exits).toBe(0);
    back('backbutton');
    expect(exits).toBe(1);
  });

  it('the system back on the sign-in page leaves the app, also when sign-in lies over other pages', async () => {
    await mountShell();
    let exits = 0;
    setExitHandler(() => exits++);
    await reLaunch('/pages/index/index');
    await navigateTo(`/${ENTRY_ROUTE}`);
    await settle();
    back('backbutton');
    await settle();
    expect(exits).toBe(1);
    expect(stack()).toEqual(['pages/index/index', ENTRY_ROUTE]);
    // the title bar's back and a swipe still go back a page
    back('navigateBack');
    await settle();
    expect(stack()).toEqual(['pages/index/index']);
    expect(exits).toBe(1);
  });

  it('opens a page once its gate has passed, with the page below shown until then; a failed gate opens nothing', async () => {
    await mountShell();
    await reLaunch('/pages/index/rule');
    await settle();
    // Filled only when the gate is asked about bill, so it can't be called before the navigation
    // has got that far.
    let pass!: () => void;
    const gated: string[] = [];
    setOpenGate((route) => {
      gated.push(route);
      if (route === 'pages/index/bill') return new Promise<void>((r) => (pass = r));
      if (route === 'pages/index/cash') return Promise.reject(new Error('chunk missing'));
    });
    const log: string[] = [];
    const off = onHookRun((route, name) => log.push(`${route.split('/').pop()}:${name}`));
    // the chunk is there already: only the gate holds the page
    await loadPageComponent(findRoute('pages/index/bill')!);
    const opening = navigateTo('/pages/index/bill');
    // Lets whatever is not waiting for the gate run, so the empty log means that rule has not even
    // been hidden.
    await flushPromises();
    expect(log).toEqual([]);
    expect(stack()).toEqual(['pages/index/rule']);
    pass();
    await opening;
    await expect(navigateTo('/pages/index/cash')).rejects.toThrow('chunk missing');
    // the queue goes on after the refusal
    expect(await navigateBack(1)).toBe(true);
    await settle();
    off();
    // Going back to rule asks no gate, as that page is open already.
    expect(gated).toEqual(['pages/index/bill', 'pages/index/cash']);
    expect(log).toEqual(['rule:hide', 'bill:load', 'bill:show', 'bill:ready', 'bill:hide', 'bill:unload', 'rule:show']);
    expect(stack()).toEqual(['pages/index/rule']);
  });

  it('resolves relative addresses against the opening page', async () => {
    await mountShell();
    await reLaunch('/pages/page/orderMap/orderMap');
    await navigateTo('../orderEnd/orderEnd?a=1' as PageUrl);
    await settle();
    // The opener's last segment is dropped first, leaving pages/page/orderMap; ".." then gives
    // pages/page, to which orderEnd/orderEnd is added.
    expect(stack()).toEqual(['pages/page/orderMap/orderMap', 'pages/page/orderEnd/orderEnd']);
    expect(pages()[1].query).toEqual({ a: '1' });
  });

  it('has every live route once, each resolving to a page component', async () => {
    const routes = routeTable.map((r) => r.route);
    expect(new Set(routes).size).toBe(routes.length);
    // A fixed count, so a page added to or dropped from the table must be reflected here too.
    expect(routes).toHaveLength(66);
    expect(routes[0]).toBe(ENTRY_ROUTE);
    for (const r of routeTable) {
      const c = await loadPageComponent(r);
      expect(c, r.route).toBeTruthy();
      expect(typeof c === 'object' || typeof c === 'function').toBe(true);
    }
    expect(await isBuilt('pages/index/nowhere')).toBe(false);
    expect(await isBuilt('pages/index/bill')).toBe(true);
    void defineComponent;
  });

  it('names each page of the table once, and opens no address without a name', () => {
    // routeOf brings the addresses in ROUTE to the form the table uses. Sorting leaves order out
    // of it, while a missing or doubled name still shows.
    expect(Object.values(ROUTE).map(routeOf).sort()).toEqual(routeTable.map((r) => r.route).sort());
    // checked by the compiler, never run
    const unnamed = () => {
      // @ts-expect-error an address of no page does not compile
      void navigateTo('/pages/index/orderLists');
      // @ts-expect-error nor does a route without its leading "/"
      void navigateTo('pages/index/orderList?id=1');
    };
    // The compiler does the checking: a ts-expect-error above a line that compiles is itself an
    // error. This reference only keeps the function used.
    expect(typeof unnamed).toBe('function');
  });
});

describe('navigation on behalf of a page', () => {
  const top = () => pages()[pages().length - 1];
  type Move = (nav: ReturnType<typeof navigationOf>) => Promise<unknown>;
  // backTo picks the bottom page, a target that exists, so it is the refusal and not a missing
  // target that keeps it in place.
  const moves: Array<[string, Move]> = [
    ['redirectTo', (nav) => nav.redirectTo('/pages/index/cash')],
    ['navigateTo', (nav) => nav.navigateTo('/pages/index/cash')],
    ['navigateBack', (nav) => nav.navigateBack(1)],
    ['reLaunch', (nav) => nav.reLaunch('/pages/index/cash')],
    ['backTo', (nav) => nav.backTo(() => 0, '/pages/index/cash')],
  ];

  it.each(moves)('%s moves nothing once the driver has gone back and opened another page, or covered it', async (_, move) => {
    await mountShell();
    await reLaunch('/pages/index/rule');
    await navigateTo('/pages/index/bill');
    await settle();
    // Bound to bill, which is then left; a move asked through it later must not touch beian.
    const left = navigationOf(top());
    // back from the page whose step was running, then on to another one
    await navigateBack(1);
    await navigateTo('/pages/index/beian');
    expect(await move(left)).toBeFalsy();
    expect(stack()).toEqual(['pages/index/rule', 'pages/index/beian']);

    // beian stays on the stack here, but under bill, and being on the stack is not enough.
    const covered = navigationOf(top());
    await navigateTo('/pages/index/bill');
    expect(await move(covered)).toBeFalsy();
    expect(stack()).toEqual(['pages/index/rule', 'pages/index/beian', 'pages/index/bill']);
  });

  it('judges the page when the move gets its turn, not when it was asked for', async () => {
    await mountShell();
    await reLaunch('/pages/index/rule');
    await navigateTo('/pages/index/bill');
    await settle();
    const nav = navigationOf(top());
    // the driver's back is queued first; the reply's move comes after it
    const leaving = navigateBack(1);
    expect(nav.onTop()).toBe(true);
    expect(await nav.redirectTo('/pages/index/cash')).toBe(false);
    await leaving;
    expect(stack()).toEqual(['pages/index/rule']);
  });

  it('moves while the page is on top, also with the app in the background', async () => {
    await mountShell();
    await reLaunch('/pages/index/rule');
    await navigateTo('/pages/index/bill');
    await settle();
    // What counts is the place in the stack, not whether the app is showing, so the redirect below
    // still goes through.
    setAppVisible(false);
    expect(await navigationOf(top()).redirectTo('/pages/index/cash')).toBe(true);
    setAppVisible(true);
    expect(stack()).toEqual(['pages/index/rule', 'pages/index/cash']);
    expect(await navigationOf(top()).navigateBack(1)).toBe(true);
    expect(stack()).toEqual(['pages/index/rule']);
  });

  it('backTo lands on the picked page below, or restarts at the fallback when it picks none', async () => {
    await mountShell();
    await reLaunch('/pages/index/rule');
    await navigateTo('/pages/index/bill');
    await navigateTo('/pages/index/cash');
    await navigateTo('/pages/index/beian');
    await settle();
    // The pick is an index from the bottom: bill is at 1 in a stack of four, so cash and beian
    // above it go.
    expect(await navigationOf(top()).backTo((s) => s.findIndex((p) => p.route === 'pages/index/bill'), '/pages/index/index')).toBe(true);
    expect(stack()).toEqual(['pages/index/rule', 'pages/index/bill']);
    // the page itself, or none: nothing below to land on
    expect(await navigationOf(top()).backTo((s) => s.length - 1, '/pages/index/cash')).toBe(true);
    expect(stack()).toEqual(['pages/index/cash']);
    // findIndex gives -1 when nothing matches, so a search without a hit restarts at the fallback
    // too.
    expect(await navigationOf(top()).backTo(() => -1, '/pages/index/rule')).toBe(true);
    expect(stack()).toEqual(['pages/index/rule']);
  });
});

describe('back swipe', () => {
  // Runs 152 px to the right, from x = 8 to 160, with y unchanged. A plain Event does not bubble
  // by default, so both are sent straight to the page's element.
  const swipe = (el: Element) => {
    const touch = (x: number) => ({ clientX: x, clientY: 300 });
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [touch(8)] }));
    el.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [touch(160)] }));
  };

  // The same swipe takes rule off the stack but leaves orderEnd on top.
  it.each([
    ['/pages/index/rule', ['pages/index/beian']],
    ['/pages/page/orderEnd/orderEnd', ['pages/index/beian', 'pages/page/orderEnd/orderEnd']],
  ])('from the left edge on %s leaves %j', async (url, after) => {
    await mountShell();
    await reLaunch('/pages/index/beian');
    await navigateTo(url as PageUrl);
    await settle();
    swipe(document.querySelector('.plw-page--top')!);
    await settle();
    expect(stack()).toEqual(after);
  });
});
