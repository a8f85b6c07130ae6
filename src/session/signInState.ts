// Whether the stored sign-in still holds, read without opening anything: start-up asks it to
// pick the first screen before anything renders, the launch to restore or clear the sign-in.
import { platform } from '@/platform';
import { ROUTE } from '@/shell/routes';
import type { DriverRecord } from '@/api/calls/session.types';
import { idBrokenIn, recordIn, signInExpiredIn, type StoredValue } from './signInRule';

const stored: StoredValue = (key) => platform.storage.get(key);

/** The stored driver record, or null when none (or something else) is stored. */
export const storedRecord = (): DriverRecord | null => recordIn(stored);

/** True when the stored driver id, or the record's, is of a type no request may carry. */
export const storedIdBroken = (): boolean => idBrokenIn(stored);

/** True when the stored sign-in is expired or missing, or cannot name its driver. */
export const judgeTime = (): boolean => signInExpiredIn(stored, Date.now());

/** The page a start opens first: home for a valid stored sign-in, else the sign-in page. */
export function firstRoute(): string {
  return judgeTime() ? ROUTE.signIn : ROUTE.home;
}
