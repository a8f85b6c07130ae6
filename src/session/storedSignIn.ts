// The stored sign-in: the driver record with an expiry, so that a sign-in survives restarts for
// 180 days. Both writing paths open the driver's notification socket. The typed readers below
// are how other code reads what the sign-in stored.
import { platform, type StorageKey } from '@/platform';
import { currentPage, redirectTo } from '@/shell/pageStack';
import { ROUTE, type PagePath } from '@/shell/routes';
import { useUserInfor } from '@/store';
import { idText, plainText } from '@/api/read';
import type { DriverRecord } from '@/api/calls/session.types';
import { openDriverSocket } from '@/common/js/websocket';
import { judgeTime, storedIdBroken, storedRecord } from './signInState';

export { firstRoute, judgeTime, storedIdBroken, storedRecord } from './signInState';

/** 180 days */
export const SIGN_IN_LIFETIME_MS = 15552000000;

const storedText = (key: StorageKey): string => plainText(platform.storage.get(key));

/** `id`: the signed-in driver's id, written once the device is registered; "" when none (or no valid one). */
export const storedDriverId = (): string => idText(platform.storage.get('id'));
/** `time2`: the server's time of this device's sign-in; "" when none. */
export const storedSignInTime = (): string => storedText('time2');
/** `userTel`: the phone number signed in with; "" when none. */
export const storedPhone = (): string => storedText('userTel');

/** Stores the sign-in of a driver and opens the driver's socket. The expiry is written only here. */
export function addSetCache(record: DriverRecord): void {
  platform.storage.set('oldTime', Date.now() + SIGN_IN_LIFETIME_MS);
  platform.storage.set('userInformationData', record);
  openDriverSocket(record?.id);
}

/** The keys a sign-in writes: a sign-in that cannot name its driver loses them all. */
export const SIGNED_IN_KEYS = [
  'id', 'time2', 'userTel', 'loginStus', 'driverAppStatus', 'showGpsLog1', 'showGpsLog2', 'showGpsLog3', 'oldTime', 'userInformationData',
] as const;

/** Opens `route` in place of the top page, unless start-up already opened it there. */
async function showOnTop(route: PagePath): Promise<void> {
  if (currentPage()?.route === route.replace(/^\/+/, '')) return;
  await redirectTo(route);
}

/**
 * At launch: restores a valid stored sign-in (socket, store, home) or clears an expired one.
 * Start-up opens the sign-in page first only for a driver who is signed out, and opens nothing
 * before the launch for one who is signed in, so the page each case ends on mounts once.
 */
export async function selectSetCache(): Promise<void> {
  if (judgeTime()) {
    const keys = storedIdBroken() ? SIGNED_IN_KEYS : (['oldTime', 'userInformationData'] as const);
    for (const key of keys) platform.storage.remove(key);
    await showOnTop(ROUTE.signIn);
    return;
  }
  const record = storedRecord()!;
  openDriverSocket(record.id);
  useUserInfor().userInfor(record);
  await showOnTop(ROUTE.home);
}
