// The page stack of the app shell: pages live in memory, every page in the stack stays mounted
// and only the top one is visible. Lifecycle: load(query), show, ready, hide, unload.
import { markRaw, shallowReactive, type Component } from 'vue';
import { parseUrl, resolveUrl, type PageQuery } from './query';
import { EventChannel } from './eventChannel';
import { findRoute, loadPageComponent, type PageUrl, type RouteEntry } from './routes';
import { loadPullRefresh } from './pullRefresh';

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom';

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack';
}

export interface PageInstance {
  id: number;
  route: string;
  query: PageQuery;
  entry: RouteEntry;
  component: Component;
  hooks: Record<HookName, Array<(arg: any) => unknown>>;
  /** page-owned timers and listeners, ended at unload */
  cleanups: Set<() => void>;
  channel: EventChannel;
  /** mount finished and load/show/ready ran */
  loaded: boolean;
  unloaded: boolean;
  visible: boolean;
  /** pull-down refresh indicator state */
  refreshing: boolean;
  /** resolved when the page has mounted */
  mounted: () => void;
}

export interface NavigateOptions {
  /** handlers for events the opened page sends back through its channel */
  events?: Record<string, (data?: unknown) => void>;
}

type Listener = (e: { type: string; route: string }) => void;

let nextId = 1;
const stack = shallowReactive<PageInstance[]>([]);
const state = { appVisible: true, exit: (() => undefined) as () => void };
const navListeners = new Set<Listener>();
let chain: Promise<unknown> = Promise.resolve();
let openGate: (route: string) => Promise<void> | void = () => undefined;

export function pages(): readonly PageInstance[] {
  return stack;
}

export function currentPage(): PageInstance | undefined {
  return stack[stack.length - 1];
}

/** Called by the shell when the app must leave (system back on the bottom page). */
export function setExitHandler(fn: () => void): void {
  state.exit = fn;
}

/**
 * What a page waits for before it mounts, besides its own chunk (start-up: the platform parts
 * that only screens after the first one use). Runs alongside the chunk's load.
 */
export function setOpenGate(gate: (route: string) => Promise<void> | void): void {
  openGate = gate;
}

/** For tests and the debug hook: every navigation that happened. */
export function onNavigate(fn: Listener): () => void {
  navListeners.add(fn);
  return () => navListeners.delete(fn);
}

function report(type: string, route: string) {
  navListeners.forEach((f) => f({ type, route }));
}

const hookListeners = new Set<(route: string, name: HookName) => void>();

/** For the debug hook: every lifecycle hook as it runs. */
export function onHookRun(fn: (route: string, name: HookName) => void): () => void {
  hookListeners.add(fn);
  return () => hookListeners.delete(fn);
}

export function runHooks(p: PageInstance, name: HookName, arg?: unknown): unknown[] {
  const out: unknown[] = [];
  hookListeners.forEach((f) => f(p.route, name));
  for (const h of [...p.hooks[name]]) {
    try {
      out.push((h as (a?: unknown) => unknown)(arg));
    } catch (e) {
      console.error(`[page ${p.route}] ${name} hook failed`, e);
    }
  }
  return out;
}

function show(p: PageInstance) {
  if (p.visible || !state.appVisible) return;
  p.visible = true;
  runHooks(p, 'show');
}

function hide(p: PageInstance) {
  if (!p.visible) return;
  p.visible = false;
  runHooks(p, 'hide');
}

function unload(p: PageInstance) {
  hide(p);
  if (p.unloaded) return;
  p.unloaded = true;
  runHooks(p, 'unload');
  for (const c of [...p.cleanups]) {
    try {
      c();
    } catch (e) {
      console.error(e);
    }
  }
  p.cleanups.clear();
}

async function create(url: string): Promise<PageInstance | null> {
  const { route, query } = parseUrl(url);
  const entry = findRoute(route);
  if (!entry) {
    console.warn(`[shell] no page for "${route}"`);
    return null;
  }
  const [component] = await Promise.all([loadPageComponent(entry), openGate(entry.route), entry.pullDownRefresh ? loadPullRefresh() : undefined]);
  let mounted!: () => void;
  const mountedPromise = new Promise<void>((r) => (mounted = r));
  const p: PageInstance = shallowReactive({
    id: nextId++,
    route,
    query,
    entry,
    component: markRaw(component),
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], reachBottom: [] },
    cleanups: new Set(),
    channel: new EventChannel(),
    loaded: false,
    unloaded: false,
    visible: false,
    refreshing: false,
    mounted,
  }) as PageInstance;
  (p as PageInstance & { _mounted: Promise<void> })._mounted = mountedPromise;
  return p;
}

async function start(p: PageInstance) {
  await (p as PageInstance & { _mounted: Promise<void> })._mounted;
  if (p.unloaded) return;
  runHooks(p, 'load', { ...p.query });
  p.loaded = true;
  p.channel.open();
  if (currentPage() === p) show(p);
  // ready follows the first render of a loaded page
  await Promise.resolve();
  if (!p.unloaded) runHooks(p, 'ready');
}

function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = chain.then(fn, fn);
  chain = run.catch(() => undefined);
  return run;
}

function fromRoute(): string | undefined {
  return currentPage()?.route;
}

async function openOnTop(url: PageUrl, opts: NavigateOptions): Promise<{ eventChannel: EventChannel } | null> {
  const p = await create(resolveUrl(url, fromRoute()));
  if (!p) return null;
  const { opener, page } = EventChannel.pair(opts.events);
  p.channel = page;
  const below = currentPage();
  if (below) hide(below);
  stack.push(p);
  report('navigateTo', p.route);
  await start(p);
  return { eventChannel: opener };
}

async function replaceTop(url: PageUrl): Promise<boolean> {
  const p = await create(resolveUrl(url, fromRoute()));
  if (!p) return false;
  const old = stack.pop();
  if (old) unload(old);
  stack.push(p);
  report('redirectTo', p.route);
  await start(p);
  return true;
}

async function restartAt(url: PageUrl): Promise<boolean> {
  const p = await create(resolveUrl(url, fromRoute()));
  if (!p) return false;
  while (stack.length) unload(stack.pop()!);
  stack.push(p);
  report('reLaunch', p.route);
  await start(p);
  return true;
}

async function goBack(delta: number): Promise<boolean> {
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1);
  if (n <= 0) return false;
  for (let i = 0; i < n; i++) unload(stack.pop()!);
  const top = currentPage()!;
  report('navigateBack', top.route);
  show(top);
  return true;
}

/** Opens a page on top. Resolves with the opener side of its event channel, or null when refused. */
export function navigateTo(url: PageUrl, opts: NavigateOptions = {}): Promise<{ eventChannel: EventChannel } | null> {
  return serial(() => openOnTop(url, opts));
}

/** Replaces the current page. */
export function redirectTo(url: PageUrl): Promise<boolean> {
  return serial(() => replaceTop(url));
}

/** Closes every page and opens one. */
export function reLaunch(url: PageUrl): Promise<boolean> {
  return serial(() => restartAt(url));
}

/** The app defines no tab bar: a switch has no target and fails quietly, as the shell would. */
export function switchTab(url: PageUrl): Promise<boolean> {
  report('switchTab:fail', parseUrl(url).route);
  return Promise.resolve(false);
}

/** Goes back `delta` pages, never past the bottom page. */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(() => goBack(delta));
}

/** Where `PageNavigation.backTo` lands: a page of the stack by its index, or nowhere (-1). */
export type LandingPick = (stack: readonly PageInstance[]) => number;

/**
 * Navigation on behalf of one page, for what its steps do once their replies are in. Each move
 * runs only if that page is still the top of the stack when its turn in the navigation queue
 * comes; otherwise it does nothing and resolves false (null for `navigateTo`), so a late reply
 * never moves the driver off a page they have opened since, nor replaces or closes the wrong one.
 * (The page may sit under the app's background: it is still the top.)
 */
export interface PageNavigation {
  /** the page is still in the stack, on top */
  onTop(): boolean;
  navigateTo(url: PageUrl, opts?: NavigateOptions): Promise<{ eventChannel: EventChannel } | null>;
  redirectTo(url: PageUrl): Promise<boolean>;
  reLaunch(url: PageUrl): Promise<boolean>;
  navigateBack(delta?: number): Promise<boolean>;
  /**
   * Back down to the page `pick` chooses among the pages below this one (judged on the stack as
   * it stands when the move runs), or, when it picks none, a fresh `otherwise` in place of every page.
   */
  backTo(pick: LandingPick, otherwise: PageUrl): Promise<boolean>;
}

export function navigationOf(p: PageInstance): PageNavigation {
  const onTop = () => !p.unloaded && currentPage() === p;
  const whileOnTop = <T>(move: () => Promise<T>, gone: T): Promise<T> =>
    serial(async () => {
      if (onTop()) return move();
      report('dropped', p.route);
      return gone;
    });
  return {
    onTop,
    navigateTo: (url, opts = {}) => whileOnTop(() => openOnTop(url, opts), null),
    redirectTo: (url) => whileOnTop(() => replaceTop(url), false),
    reLaunch: (url) => whileOnTop(() => restartAt(url), false),
    navigateBack: (delta = 1) => whileOnTop(() => goBack(delta), false),
    backTo: (pick, otherwise) =>
      whileOnTop(() => {
        const at = pick(stack);
        return at >= 0 && at < stack.length - 1 ? goBack(stack.length - 1 - at) : restartAt(otherwise);
      }, false),
  };
}

/**
 * The system back key, the back swipe and the title bar's back control. The top page may keep
 * itself (an onBackPress hook answering true); on the bottom page, and on the entry page (sign-in)
 * wherever it lies, the system back leaves the app.
 */
export function back(from: BackPressEvent['from'] = 'backbutton'): void {
  const top = currentPage();
  if (!top) return;
  const kept = runHooks(top, 'backPress', { from } satisfies BackPressEvent).some((r) => r === true);
  if (kept) return;
  if (from === 'backbutton' && top.entry.entry) state.exit();
  else if (stack.length > 1) void navigateBack(1);
  else if (from === 'backbutton') state.exit();
}

/** App shown / hidden: the top page follows. */
export function setAppVisible(visible: boolean): void {
  state.appVisible = visible;
  const top = currentPage();
  if (!top || !top.loaded) return;
  if (visible) show(top);
  else hide(top);
}

/** Ends the pull-down refresh indicator of the top page. */
export function stopPullDownRefresh(): void {
  const top = currentPage();
  if (top) top.refreshing = false;
}

/** Waits until every queued navigation has run (tests). */
export function settled(): Promise<void> {
  return chain.then(() => undefined);
}

/** Empties the stack without hooks (tests). */
export function resetStack(): void {
  while (stack.length) unload(stack.pop()!);
  state.appVisible = true;
  openGate = () => undefined;
}
