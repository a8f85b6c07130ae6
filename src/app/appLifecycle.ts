// The app's own show and hide steps: while a driver is signed in on this device, each return to
// the foreground checks that this device is still the driver's current one and reports (1,3);
// each move to the background reports (1,2).
import { platform } from '@/platform';
import { getDriverAppStatusFun } from '@/api/calls/session';
import { reportAction } from '@/api/driverAction';
import { num } from '@/api/read';
import type { ApiReply } from '@/api/reply';
import { setBarHeights } from '@/shell/bars';
import { forceSignOut } from '@/session/signOut';
import { storedDriverId } from '@/session/storedSignIn';
import { log } from '@/config/log';

function signedInHere(): boolean {
  return num(platform.storage.get('driverAppStatus'), 0) === 1;
}

/** A driver action without a position. */
export function save(serviceType: number, opType: number): void {
  reportAction(serviceType, opType);
}

/** Title-bar metrics from the system information. */
export function setGlobalConfig(): void {
  const info = platform.system.getSystemInfo();
  setBarHeights(info.statusBarHeight, info.platform);
}

/**
 * The single-device check. `code` 400, whatever the HTTP status, means the account is now signed
 * in on another device; any other answer, or none, leaves the driver signed in.
 */
export async function getLogSt(): Promise<void> {
  let deviceId = '';
  try {
    deviceId = platform.push.getClientId() ?? '';
  } catch (e) {
    log('push client id unavailable', e instanceof Error ? e.message : e);
  }
  let reply: ApiReply | null;
  try {
    reply = (await getDriverAppStatusFun(deviceId, storedDriverId())).data;
  } catch (e) {
    log('error: device check failed', e instanceof Error ? e.message : e);
    return;
  }
  if (reply && typeof reply === 'object' && num(reply.code, 0) === 400) await forceSignOut();
}

/** The app came to the foreground (the first show after launch included). */
export function onAppShow(): void {
  if (!signedInHere()) return;
  // the check and the report do not wait for each other
  void getLogSt();
  save(1, 3);
}

/** The app went to the background. */
export function onAppHide(): void {
  if (signedInHere()) save(1, 2);
}
