// The navigation screen's share of the trip machinery: its bars, its own shorter release chain
// over the trip's gates, its title, its remaining line and the latest fix it hands on.
import type { ServiceOrder } from '@/api/calls/trip.types';
import { BARS, gates, isTerminated, withKnob, type Bar, type FixSnapshot, type Gate } from '../release/machine';
import { routeKm, routeTime } from '../screen/tripScreen';
import { cleanText, storedFix } from '../stored';

/** px of sideways travel from which a release of this screen's bar goes on (160 itself included). */
export const NAV_THRESHOLD = 160;
export const NAV_STRATEGY = 10;
export const DISTANCE_PROMPT_DELAY_MS = 10000;
export const DISTANCE_PROMPT_METRES = 500;

/**
 * The release chain of the navigation screen, in its order: the drag is judged first, then the
 * two arrival warnings, the sign-board mark, the day rental's fee page and the signature; the
 * screen's gates leave out everything the trip screen checks before setting off and picking up.
 */
export const NAV_CHAIN: readonly Gate[] = [
  gates.detailLoaded,
  gates.shortDrag,
  gates.awayFromPickUp,
  gates.signBoardMark,
  gates.awayFromDestination,
  gates.extraFees,
  withKnob(gates.signature, 0),
  gates.commit,
];

/**
 * The bar of the held state: only on the way to the pick-up (3) and to the destination (5), and
 * only once the order is loaded. The steps from 1 and 4 need gates (inspection, exam, passenger
 * code) that only the trip screen runs.
 */
export function navBarFor(state: unknown, order: ServiceOrder | null): Bar | null {
  if (!order || isTerminated(order)) return null;
  const s = Number(state);
  if (s === 3) return BARS.arrive;
  if (s === 5) return BARS.destination;
  return null;
}

export function navTitle(state: unknown): string | null {
  switch (Number(state)) {
    case 3:
      return '去接乘客';
    case 4:
      return '等待乘客';
    case 5:
      return '去送乘客';
    default:
      return null;
  }
}

/** "剩余12.35公里 预计01小时05分钟"; before any progress "剩余0公里 预计". */
export function remainingLine(metres: number | null, seconds: number | null): string {
  return `剩余${routeKm(Number(metres) || 0)}公里 预计${routeTime(Number(seconds) || 0)}`;
}

/**
 * The latest fix: the trip keys the tracking service writes at every fix, else the screen's own
 * latest fix, else the position the screen was opened with (without an address).
 */
export function latestFix(own: FixSnapshot | null, opened: { longitude: unknown; latitude: unknown }): FixSnapshot {
  const kept = storedFix();
  if (kept) return { ...kept, photoCity: own?.photoCity ?? '' };
  if (own) return own;
  return { longitude: cleanText(opened.longitude, 40), latitude: cleanText(opened.latitude, 40), address: '', photoCity: '' };
}
