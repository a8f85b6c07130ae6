// The stored sign-in: the driver record with an expiry, so that a sign-in survives restarts for
// 180 days. Both writing paths open the driver's notification socket.
import { platform } from '../../platform';
import { redirectTo } from '../../shell/pageStack';
import { useUserInfor } from '../../store';
import { num, type DriverRecord } from '../../api/types';
import { openDriverSocket } from './websocket';

/** 180 days */
export const SIGN_IN_LIFETIME_MS = 15552000000;

export const SIGN_IN_ROUTE = '/pages/page/logon/logon';
export const HOME_ROUTE = '/pages/index/index';

function storedRecord(): DriverRecord | null {
  const v = platform.storage.get('userInformationData');
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as DriverRecord) : null;
}

/** Stores the sign-in of a driver and opens the driver's socket. The expiry is written only here. */
export function addSetCache(record: DriverRecord): void {
  platform.storage.set('oldTime', Date.now() + SIGN_IN_LIFETIME_MS);
  platform.storage.set('userInformationData', record);
  openDriverSocket(record?.id);
}

/** True when the stored sign-in is expired or missing. */
export function judgeTime(): boolean {
  const now = Date.now();
  const record = storedRecord();
  if (!record || num(record.status, NaN) !== 1) return true;
  const oldTime = num(platform.storage.get('oldTime'), 0);
  // a missing, empty, 0 or unreadable expiry counts as none
  if (!oldTime) return true;
  return now >= oldTime;
}

/** At launch: restores a valid stored sign-in (socket, store, home) or clears an expired one. */
export async function selectSetCache(): Promise<void> {
  if (judgeTime()) {
    platform.storage.remove('oldTime');
    platform.storage.remove('userInformationData');
    await redirectTo(SIGN_IN_ROUTE);
    return;
  }
  const record = storedRecord()!;
  openDriverSocket(record.id);
  useUserInfor().userInfor(record);
  await redirectTo(HOME_ROUTE);
}
