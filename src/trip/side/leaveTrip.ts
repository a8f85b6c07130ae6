// Leaving a trip from its detail sheet: the position a termination reports, and the page a
// deferral or termination lands on, counted from the order's first trip screen (a step committed
// on the navigation screen stacks a second one).
import { platform } from '@/platform';
import { storedFixTexts } from '../stored';
import { log } from '@/config';
import { bus } from '@/shell/eventBus';
import type { PageNavigation } from '@/shell/pageStack';
import { ROUTE } from '@/shell/routes';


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

/** How far below the order's trip screen a step of the detail sheet lands. */
export const LANDING = { deferred: 1, terminated: 2 } as const;

/**
 * The page a deferral or termination lands on: `below` pages under the order's first trip
 * screen, so that trip screens stacked since (a step committed on the navigation screen opens a
 * new one) do not shift it; -1 when nothing is left there. Without a trip screen of the order
 * in the stack, the page under the sheet stands for it.
 */
export function landingIndex(stack: readonly { route: string; query: Record<string, string> }[], driverOrderNum: string, below: number): number {
  const sheet = stack.length - 1;
  const first = stack.findIndex((p, i) => i < sheet && `/${p.route}` === ROUTE.trip && p.query.driverOrderNum === driverOrderNum);
  const trip = first >= 0 ? first : sheet - 1;
  return trip - below;
}

/**
 * Leaves the trip from its detail sheet after a deferral or termination, unless the driver has
 * left the sheet meanwhile. `event` is announced once the landing page is there to hear it (a
 * deferral's `changeZh`).
 */
export async function leaveTrip(nav: PageNavigation, driverOrderNum: string, below: number, event?: string): Promise<void> {
  const left = await nav.backTo((stack) => landingIndex(stack, driverOrderNum, below), ROUTE.myOrders);
  if (left && event) bus.emit(event, { msg: '页面更新' });
}
