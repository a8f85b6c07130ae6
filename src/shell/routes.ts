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

/**
 * Every page's address by name, as the code opens it (from the root). Code names a page from
 * here: an address that is not one of these does not compile where a page is opened.
 */
export const ROUTE = {
  // app shell and sign-in
  signIn: '/pages/page/logon/logon',
  permissionIntro: '/pages/index/qxManangeC',
  permissions: '/pages/index/qxManange',
  webView: '/pages/index/webView',
  forgotPassword: '/pages/page/forget/forgetPwd',
  passwordReset: '/pages/page/finish/finish',
  // work bench and order intake
  home: '/pages/index/index',
  orderPool: '/pages/index/orderPool',
  poolRoute: '/pages/page/line/line',
  myOrders: '/pages/index/orderList',
  orderSettings: '/pages/index/orderSet',
  serviceOrders: '/pages/page/order/order',
  completedOrders: '/pagesIndex/page/orderList/orderList',
  completedOrder: '/pagesIndex/page/completedOrder/completedOrder',
  // trip execution
  dayRentalEnd: '/pages/index/orderEnd',
  paymentCode: '/pages/index/qrCode',
  payment: '/pages/index/zfPay',
  tripEnd: '/pages/page/orderEnd/orderEnd',
  inspection: '/pagesOrder/page/dailyInspection/dailyInspection',
  signBoardPhoto: '/pages/index/uploadImg',
  odometerPhoto: '/pages/index/mileageImg',
  tripDetail: '/pages/index/listDetail',
  reassignmentNotice: '/pages/index/notice',
  reassignment: '/pages/index/newReason',
  warning: '/pages/index/tigs',
  passengerCode: '/pages/index/showModal',
  passengerSignature: '/pages/index/sign',
  trip: '/pages/page/orderMap/orderMap',
  // route choice and navigation
  routeChoice: '/pages/index/pickPlan',
  navigation: '/pages/page/mapNav/mapNav',
  // driver centre
  agreementSignature: '/pages/index/canva',
  settleAccount: '/pages/index/settleAccount',
  accountSignature: '/pages/index/autograph',
  statement: '/pages/index/accountInfo',
  alarm: '/pages/index/clickAlarm',
  myAccount: '/pages/index/myAccount',
  newAccount: '/pages/index/accountNew',
  changeAccount: '/pages/index/changeAccount',
  walletRules: '/pages/index/rule',
  exam: '/pages/index/knowledge',
  agreement: '/pages/index/serviceXy',
  identity: '/pages/index/infoConfirm',
  platformAgreements: '/pages/index/safeSet',
  accountSafety: '/pages/index/accountSafe',
  accountClosure: '/pages/index/logout',
  bills: '/pages/index/bill',
  billDetail: '/pages/index/billDetail',
  withdrawalDetail: '/pages/index/cashDetail',
  withdrawals: '/pages/index/cash',
  filing: '/pages/index/beian',
  messages: '/pages/page/news/news',
  flight: '/pagesIndex/page/flight/flight',
  learning: '/pagesIndex/page/online/online',
  document: '/pagesIndex/page/online/document',
  changePassword: '/pagesIndex/page/modify/modify',
  personalCentre: '/pagesIndex/page/scan/scan',
  fuelCoupons: '/pagesIndex/page/outUrl/outUrl',
  messageDetail: '/pagesNews/page/details/details',
  chat: '/pages/index/chat',
  coupons: '/pages/index/demo',
  // order-id service flow
  serviceDetails: '/pagesOrder/page/details/details',
  startService: '/pagesOrder/page/startService/startService',
  endService: '/pagesOrder/page/endService/endService',
  serviceSignature: '/pagesOrder/page/autograph/autograph',
  pointPreview: '/pagesOrder/page/routePlanning/routePlanning',
  orderPreview: '/pagesOrder/page/routePlanning/routePlannings',
} as const;

/** A page's address from the root. */
export type PagePath = (typeof ROUTE)[keyof typeof ROUTE];
/** A page's route as the page stack holds it (no leading "/"). */
export type Route = PagePath extends `/${infer R}` ? R : never;
/** What opening a page takes: its address, with or without a query. */
export type PageUrl = PagePath | `${PagePath}?${string}`;

/** The route of an address, as the page stack holds it. */
export const routeOf = <P extends PagePath>(path: P): P extends `/${infer R}` ? R : never =>
  path.slice(1) as P extends `/${infer R}` ? R : never;

export const ENTRY_ROUTE = routeOf(ROUTE.signIn);

const plain = (...paths: PagePath[]): RouteEntry[] => paths.map((path) => ({ route: routeOf(path) }));
const at = (path: PagePath, options: Omit<RouteEntry, 'route'>): RouteEntry => ({ route: routeOf(path), ...options });

const R = ROUTE;

export const routeTable: RouteEntry[] = [
  at(R.signIn, { title: '登录', entry: true }),
  // app shell and sign-in
  at(R.permissionIntro, { title: '权限管理', noBounce: true, noAutoBack: true }),
  ...plain(R.permissions, R.webView),
  at(R.forgotPassword, { title: '忘记密码' }),
  at(R.passwordReset, { title: '忘记密码' }),
  // work bench and order intake
  ...plain(R.home, R.orderPool),
  at(R.poolRoute, { native: true }),
  ...plain(R.myOrders, R.orderSettings),
  at(R.serviceOrders, { title: '我的订单', pullDownRefresh: true }),
  at(R.completedOrders, { title: '已完成订单', pullDownRefresh: true }),
  at(R.completedOrder, { title: '订单详情' }),
  // trip execution
  ...plain(R.dayRentalEnd, R.paymentCode, R.payment),
  at(R.tripEnd, { title: '行程结束', disableSwipeBack: true }),
  at(R.inspection, { title: '拍照上传' }),
  ...plain(R.signBoardPhoto, R.odometerPhoto, R.tripDetail, R.reassignmentNotice, R.reassignment, R.warning, R.passengerCode, R.passengerSignature),
  at(R.trip, { title: '行程详情', native: true, disableSwipeBack: true }),
  // route choice and navigation
  at(R.routeChoice, { native: true }),
  at(R.navigation, { native: true, disableSwipeBack: true }),
  // driver centre
  at(R.agreementSignature, { noBounce: true }),
  ...plain(
    R.settleAccount, R.accountSignature, R.statement, R.alarm, R.myAccount,
    R.newAccount, R.changeAccount, R.walletRules, R.exam, R.agreement,
    R.identity, R.platformAgreements, R.accountSafety, R.accountClosure, R.bills,
    R.billDetail, R.withdrawalDetail, R.withdrawals,
  ),
  at(R.filing, { title: '备案查询' }),
  at(R.messages, { title: '我的消息' }),
  at(R.flight, { title: '航班查询' }),
  at(R.learning, { title: '在线学习' }),
  at(R.document, { title: '文档' }),
  at(R.changePassword, { title: '修改密码' }),
  at(R.personalCentre, { title: '个人中心', noBounce: true }),
  at(R.fuelCoupons, { title: '加油券' }),
  at(R.messageDetail, { title: '消息详情' }),
  at(R.chat, { title: '聊天' }),
  at(R.coupons, { title: '优惠券' }),
  // order-id service flow
  at(R.serviceDetails, { title: '订单详情' }),
  at(R.startService, { title: '开始服务' }),
  at(R.endService, { title: '服务完成' }),
  at(R.serviceSignature, { title: '乘客签名' }),
  at(R.pointPreview, { title: '道路规划' }),
  at(R.orderPreview, { title: '道路规划' }),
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
