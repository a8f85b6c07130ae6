// Leaving a trip from its detail sheet: the position a termination reports, and the way back to
// my orders, which may lie any number of pages down (a navigation commit stacks a second trip
// screen) or not at all (the trip was opened from home).
import { platform } from '@/platform';
import { storedFixTexts } from './stored';
import { log } from '@/config';
import { bus } from '@/shell/eventBus';
import { navigateBack, pages, reLaunch } from '@/shell/pageStack';

export const MY_ORDERS_ROUTE = 'pages/index/orderList';

export interface ReportedPosition {
  longitude: string;
  latitude: string;
  address: string;
}

/**
 * The latest GCJ-02 position: the trip keys that tracking writes at every fix; when no fix has
 * been stored yet, one high-accuracy GCJ-02 fix; when that fails too, empty texts.
 */
export async function latestPosition(): Promise<ReportedPosition> {
  const kept = storedFixTexts();
  if (kept.longitude && kept.latitude) return kept;
  try {
    const fix = await platform.location.getLocation({ type: 'gcj02', isHighAccuracy: true, geocode: true });
    const a = fix.address;
    const address = a ? `${a.province ?? ''}${a.district ?? ''}${a.street ?? ''}` : '';
    return { longitude: String(fix.longitude), latitude: String(fix.latitude), address: kept.address || address };
  } catch (e) {
    log('termination position failed', e instanceof Error ? e.message : e);
    return kept;
  }
}

/**
 * Back to my orders: down the stack to the nearest one, or a fresh one in place of every page.
 * `event` is announced to it once it is there to hear it (a deferral's `changeZh`).
 */
export async function backToMyOrders(event?: string): Promise<void> {
  const stack = pages();
  const at = stack.map((p) => p.route).lastIndexOf(MY_ORDERS_ROUTE);
  if (at >= 0 && at < stack.length - 1) {
    if (event) bus.emit(event, { msg: '页面更新' });
    await navigateBack(stack.length - 1 - at);
    return;
  }
  await reLaunch(`/${MY_ORDERS_ROUTE}`);
  if (event) bus.emit(event, { msg: '页面更新' });
}
