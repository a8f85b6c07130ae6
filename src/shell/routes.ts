// The route table: every page of the app with its window options. A page's file path is its
// route (src/<route>.vue); a route whose page is not written yet shows the placeholder page.
import type { Component } from 'vue';

export interface RouteEntry {
  route: string;
  title?: string;
  /** the shell draws this page natively around a map view */
  native?: boolean;
  /** the back swipe gesture does nothing */
  disableSwipeBack?: boolean;
  pullDownRefresh?: boolean;
  noAutoBack?: boolean;
  noBounce?: boolean;
  /** the entry page: the system back on it leaves the app */
  entry?: boolean;
}

export const ENTRY_ROUTE = 'pages/page/logon/logon';

// Addresses the code opens by name (a leading "/" names a route from the root).
export const SIGN_IN_ROUTE = `/${ENTRY_ROUTE}`;
export const HOME_ROUTE = '/pages/index/index';
export const TRIP_ROUTE = '/pages/page/orderMap/orderMap';

const plain = (...routes: string[]): RouteEntry[] => routes.map((route) => ({ route }));

export const routeTable: RouteEntry[] = [
  { route: ENTRY_ROUTE, title: '登录', entry: true },
  // app shell and sign-in
  { route: 'pages/index/qxManangeC', title: '权限管理', noBounce: true, noAutoBack: true },
  ...plain('pages/index/qxManange', 'pages/index/webView'),
  { route: 'pages/page/forget/forgetPwd', title: '忘记密码' },
  { route: 'pages/page/finish/finish', title: '忘记密码' },
  // work bench and order intake
  ...plain('pages/index/index', 'pages/index/orderPool'),
  { route: 'pages/page/line/line', native: true },
  ...plain('pages/index/orderList', 'pages/index/orderSet'),
  { route: 'pages/page/order/order', title: '我的订单', pullDownRefresh: true },
  { route: 'pagesIndex/page/orderList/orderList', title: '已完成订单', pullDownRefresh: true },
  { route: 'pagesIndex/page/completedOrder/completedOrder', title: '订单详情' },
  // trip execution
  ...plain('pages/index/orderEnd', 'pages/index/qrCode', 'pages/index/zfPay'),
  { route: 'pages/page/orderEnd/orderEnd', title: '行程结束', disableSwipeBack: true },
  { route: 'pagesOrder/page/dailyInspection/dailyInspection', title: '拍照上传' },
  ...plain('pages/index/uploadImg', 'pages/index/mileageImg', 'pages/index/listDetail', 'pages/index/notice', 'pages/index/newReason', 'pages/index/tigs', 'pages/index/showModal', 'pages/index/sign'),
  { route: 'pages/page/orderMap/orderMap', title: '行程详情', native: true, disableSwipeBack: true },
  // route choice and navigation
  { route: 'pages/index/pickPlan', native: true },
  { route: 'pages/page/mapNav/mapNav', native: true, disableSwipeBack: true },
  // driver centre
  { route: 'pages/index/canva', noBounce: true },
  ...plain(
    'pages/index/settleAccount', 'pages/index/autograph', 'pages/index/accountInfo', 'pages/index/clickAlarm', 'pages/index/myAccount',
    'pages/index/accountNew', 'pages/index/changeAccount', 'pages/index/rule', 'pages/index/knowledge', 'pages/index/serviceXy',
    'pages/index/infoConfirm', 'pages/index/safeSet', 'pages/index/accountSafe', 'pages/index/logout', 'pages/index/bill',
    'pages/index/billDetail', 'pages/index/cashDetail', 'pages/index/cash',
  ),
  { route: 'pages/index/beian', title: '备案查询' },
  { route: 'pages/page/news/news', title: '我的消息' },
  { route: 'pagesIndex/page/flight/flight', title: '航班查询' },
  { route: 'pagesIndex/page/online/online', title: '在线学习' },
  { route: 'pagesIndex/page/online/document', title: '文档' },
  { route: 'pagesIndex/page/modify/modify', title: '修改密码' },
  { route: 'pagesIndex/page/scan/scan', title: '个人中心', noBounce: true },
  { route: 'pagesIndex/page/outUrl/outUrl', title: '加油券' },
  { route: 'pagesNews/page/details/details', title: '消息详情' },
  { route: 'pages/index/chat', title: '聊天' },
  { route: 'pages/index/demo', title: '优惠券' },
  // order-id service flow
  { route: 'pagesOrder/page/details/details', title: '订单详情' },
  { route: 'pagesOrder/page/startService/startService', title: '开始服务' },
  { route: 'pagesOrder/page/endService/endService', title: '服务完成' },
  { route: 'pagesOrder/page/autograph/autograph', title: '乘客签名' },
  { route: 'pagesOrder/page/routePlanning/routePlanning', title: '道路规划' },
  { route: 'pagesOrder/page/routePlanning/routePlannings', title: '道路规划' },
];

const byRoute = new Map(routeTable.map((r) => [r.route, r]));

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route.replace(/^\/+/, ''));
}

export type PageLoader = () => Promise<{ default: Component }>;

/**
 * The app's page files, which the app hands in at start: the first screens' loaders, reached
 * without the table of all pages, and that table (keyed `../<route>.vue`), a chunk of its own.
 */
export interface PageFiles {
  first: Record<string, PageLoader>;
  table: () => Promise<Record<string, PageLoader>>;
}

let files: PageFiles = { first: {}, table: async () => ({}) };
let allPages: Promise<Record<string, PageLoader>> | null = null;

export function setPageFiles(f: PageFiles): void {
  files = f;
  allPages = null;
}

/** The table of every page's loader; fetched once, asked for again after a failed fetch. */
export function loadPageTable(): Promise<Record<string, PageLoader>> {
  return (allPages ??= files.table().catch((e: unknown) => {
    allPages = null;
    throw e;
  }));
}

export async function pageLoader(route: string): Promise<PageLoader | undefined> {
  return files.first[route] ?? (await loadPageTable())[`../${route}.vue`];
}

/** True when the route's own page exists (not the placeholder). */
export async function isBuilt(route: string): Promise<boolean> {
  return !!(await pageLoader(route));
}

// A page's component once its chunk has come: opening the page again (a work-bench tab is
// switched to all day) then waits for no module import, which takes tasks of its own.
const loaded = new Map<string, Component>();

export async function loadPageComponent(entry: RouteEntry): Promise<Component> {
  const known = loaded.get(entry.route);
  if (known) return known;
  const loader = await pageLoader(entry.route);
  const component = loader ? (await loader()).default : (await import('./PlaceholderPage.vue')).default;
  loaded.set(entry.route, component);
  return component;
}

type IdleCallback = (fn: () => void, opts?: { timeout: number }) => number;

/**
 * Fetches pages' chunks while the phone has nothing else to do, so that a later first visit
 * mounts at once. Where there is no idle callback, nothing is fetched ahead.
 */
export function prefetchPages(routes: readonly string[]): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle !== 'function') return;
  for (const route of routes) {
    const entry = findRoute(route);
    if (entry && !loaded.has(entry.route)) idle(() => void loadPageComponent(entry).catch(() => undefined), { timeout: 5000 });
  }
}
