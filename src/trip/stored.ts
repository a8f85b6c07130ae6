// Typed readers of the stored values the trip uses. The store hands back whatever a key holds —
// a value written by an older build, a text that is not JSON (it reads as its raw text), an object
// where a number belongs, a text of any length — so the trip never reads its keys directly: a
// value that is broken, of the wrong type or too long reads as absent, and nothing corrupt is
// posted with a state or shown as a destination.
import { platform, type StorageKey } from '@/platform';
import { hasLoneSurrogate } from '@/api/read';
import type { StoredKeys } from './release/machine';
import { parseRouteEnd, type RouteEnd } from './routeChoice/routeChoice';

/** The longest stored text a trip value may be (an address, an end's name). */
export const MAX_STORED_TEXT = 300;
/** The longest stored route end, as its JSON text. */
const MAX_STORED_END = 1000;

// the print of a value that was never a text, or the start of a JSON value that did not parse
const NOT_A_TEXT = /^\s*(\{|\[|null$|undefined$|NaN$)/;

/** A stored text (a number reads as its digits); "" when the value is none, broken or too long. */
export function cleanText(v: unknown, max = MAX_STORED_TEXT): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (typeof v !== 'string' || v.length > max || NOT_A_TEXT.test(v) || hasLoneSurrogate(v)) return '';
  return v;
}

/** A stored number (or a text of one); null when it is none. */
function cleanNumber(v: unknown): number | null {
  const t = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && v.length <= 40 ? Number(v) : NaN;
  return Number.isFinite(t) ? t : null;
}

export interface StoredFix {
  longitude: number;
  latitude: number;
  /** "" when the stored address is none or broken */
  address: string;
}

/** `address`: the address of the last fix tracking stored; "" when none or broken. */
export const storedAddress = (): string => cleanText(platform.storage.get('address'));

/**
 * `longitude`, `latitude` and `address`: the last fix tracking stored (GCJ-02). Null when either
 * coordinate is none, broken or out of range, or both are 0 — a pair with one bad half is no fix.
 */
export function storedFix(): StoredFix | null {
  const longitude = cleanNumber(platform.storage.get('longitude'));
  const latitude = cleanNumber(platform.storage.get('latitude'));
  if (longitude === null || latitude === null || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null;
  if (longitude === 0 && latitude === 0) return null;
  return { longitude, latitude, address: storedAddress() };
}

/** The stored fix as the texts a post carries; empty texts when there is none. */
export function storedFixTexts(): { longitude: string; latitude: string; address: string } {
  const f = storedFix();
  return f ? { longitude: String(f.longitude), latitude: String(f.latitude), address: f.address } : { longitude: '', latitude: '', address: storedAddress() };
}

/** `jupaiState`: 1 once the sign-board step is marked, 2 once its selfie is on record, else 0. */
export function storedJupaiState(): 0 | 1 | 2 {
  const n = cleanNumber(platform.storage.get('jupaiState'));
  return n === 1 || n === 2 ? n : 0;
}

/** `nav_from_location`, `nav_to_location`: the route ends handed to route choice; null when none or broken. */
export function storedRouteEnd(key: 'nav_from_location' | 'nav_to_location'): RouteEnd | null {
  const v = platform.storage.get(key);
  if (typeof v !== 'string' || v.length > MAX_STORED_END) return null;
  const end = parseRouteEnd(v);
  if (!end) return null;
  const lat = cleanNumber(end.lat);
  const lng = cleanNumber(end.lng);
  return { lat: lat === null ? '' : end.lat, lng: lng === null ? '' : end.lng, text: cleanText(end.text) };
}

/** `toLocationText`: the name of navigation's destination; "" when none or broken. */
export const storedToLocationText = (): string => cleanText(platform.storage.get('toLocationText'));

/** A stored flag (`showTip*`, `showModal`, `toSignM`): set only by `true` or a non-zero number (or its text). */
export function storedFlag(key: StorageKey): boolean {
  const v = platform.storage.get(key);
  if (v === true) return true;
  const n = cleanNumber(v);
  return n !== null && n !== 0;
}

/** `containTxt`: the order number whose service date was confirmed (or "1"); "" when none or broken. */
export const storedContainTxt = (): string => cleanText(platform.storage.get('containTxt'), 64);

/** `codeNum`: 1 once a payment code was shown for the order, 2 once it was settled, else 0. */
export function storedCodeNum(): 0 | 1 | 2 {
  const n = cleanNumber(platform.storage.get('codeNum'));
  return n === 1 || n === 2 ? n : 0;
}

/** The keys the release gates read, each through its reader: a broken flag is no flag. */
export function storedGateKeys(): StoredKeys {
  const flag = (key: StorageKey) => (storedFlag(key) ? 1 : '');
  return {
    containTxt: storedContainTxt(),
    showTip111: flag('showTip111'),
    showTip444: flag('showTip444'),
    showTip333: flag('showTip333'),
    showTip2: flag('showTip2'),
    showModal: flag('showModal'),
    toSignM: flag('toSignM'),
  };
}
