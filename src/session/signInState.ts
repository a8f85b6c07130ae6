// Whether the stored sign-in still holds, read without opening anything: start-up asks it to
// pick the first screen before anything renders, the launch to restore or clear the sign-in.
import { platform } from '@/platform';
import { HOME_ROUTE, SIGN_IN_ROUTE } from '@/shell/routes';
import { idText, num, type DriverRecord } from '@/api/types';

/** The stored driver record, or null when none (or something else) is stored. */
export function storedRecord(): DriverRecord | null {
  const v = platform.storage.get('userInformationData');
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as DriverRecord) : null;
}

/**
 * A stored driver id of the wrong type (null, an object, a list, a text that is the print of
 * one): requests and the socket address would carry it, so the sign-in counts as none.
 */
export function storedIdBroken(): boolean {
  const stored = platform.storage.get('id');
  const record = storedRecord();
  return (stored !== '' && idText(stored) === '') || (record !== null && idText(record.id) === '');
}

/** True when the stored sign-in is expired or missing, or cannot name its driver. */
export function judgeTime(): boolean {
  const now = Date.now();
  const record = storedRecord();
  if (!record || num(record.status, NaN) !== 1) return true;
  if (storedIdBroken()) return true;
  const oldTime = num(platform.storage.get('oldTime'), 0);
  // a missing, empty, 0 or unreadable expiry counts as none
  if (!oldTime) return true;
  return now >= oldTime;
}

/** The page a start opens first: home for a valid stored sign-in, else the sign-in page. */
export function firstRoute(): string {
  return judgeTime() ? SIGN_IN_ROUTE : HOME_ROUTE;
}
