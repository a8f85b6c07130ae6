// The three work-bench screens share one frame; what differs between them is decided here, once.
import { ROUTE, type PagePath } from '@/shell/routes';

export type BenchTab = 1 | 2 | 3;

export const TAB_ROUTES: Record<BenchTab, PagePath> = {
  1: ROUTE.home,
  2: ROUTE.orderPool,
  3: ROUTE.myOrders,
};

export const TAB_TITLES: Record<BenchTab, string> = { 1: '首页', 2: '订单池', 3: '我的订单' };

export interface BenchRules {
  /** badge and duty state are read at load (pool, my orders); home reads them in its own readings at each show */
  readAtLoad: boolean;
  /** home asks nothing while no driver id is stored, and shows a loading text while asking */
  loginCheckNeedsId: boolean;
  loginCheckLoading: boolean;
  expiryTitle: string;
  /** the one-time location notice after a duty change, with its stored flags */
  locationNotice: boolean;
}

export function benchRules(tab: BenchTab): BenchRules {
  const home = tab === 1;
  return {
    readAtLoad: !home,
    loginCheckNeedsId: home,
    loginCheckLoading: home,
    expiryTitle: home ? '登录过期提示' : '',
    locationNotice: tab !== 3,
  };
}
