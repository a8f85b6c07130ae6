// Whether a stored sign-in holds, from the stored values alone. It imports nothing that runs on
// load: index.html's start-up script carries it too, to pick the first screen's files before
// the app's own code has arrived, and both must pick the same screen.
import { idText, num } from '@/api/read';
import type { DriverRecord } from '@/api/calls/session.types';
import type { StorageKey } from '@/platform/storageKeys';

/** Reads one stored value ("" when the key is unset), as the storage port does. */
export type StoredValue = (key: StorageKey) => unknown;

/** The stored driver record, or null when none (or something else) is stored. */
export function recordIn(get: StoredValue): DriverRecord | null {
  const v = get('userInformationData');
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as DriverRecord) : null;
}

/**
 * A stored driver id of the wrong type (null, an object, a list, a text that is the print of
 * one): requests and the socket address would carry it, so the sign-in counts as none.
 */
export function idBrokenIn(get: StoredValue): boolean {
  const stored = get('id');
  const record = recordIn(get);
  return (stored !== '' && idText(stored) === '') || (record !== null && idText(record.id) === '');
}

/** True when the stored sign-in is expired or missing at `now`, or cannot name its driver. */
export function signInExpiredIn(get: StoredValue, now: number): boolean {
  const record = recordIn(get);
  if (!record || num(record.status, NaN) !== 1) return true;
  if (idBrokenIn(get)) return true;
  const oldTime = num(get('oldTime'), 0);
  // a missing, empty, 0 or unreadable expiry counts as none
  if (!oldTime) return true;
  return now >= oldTime;
}
