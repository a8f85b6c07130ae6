// My orders' permission check and the iOS probes that make the system ask for location and
// the microphone.
import { platform } from '@/platform';
import { log } from '@/config/log';
import { navigateTo } from '@/shell/pageStack';
import { showModal } from '@/shell/ui';
import { ANDROID_PERMISSIONS, IOS_QUERIES, isIosSystem } from './permissions';
import { ROUTE } from '@/shell/routes';


export const isIos = isIosSystem;

async function androidGranted(permission: string): Promise<boolean> {
  try {
    return (await platform.permissions.androidRequest(permission)) === 1;
  } catch {
    return false;
  }
}

/** True when every permission the app needs is granted; Android asks one after another. */
export async function permissionsGranted(): Promise<boolean> {
  if (isIos()) {
    return IOS_QUERIES.every(([, kind]) => {
      try {
        return platform.permissions.iosQuery(kind) === true;
      } catch {
        return false;
      }
    });
  }
  let all = true;
  for (const [, permission] of ANDROID_PERMISSIONS) {
    if (!(await androidGranted(permission))) all = false;
  }
  return all;
}

/** `getManange`: a missing permission opens the permission introduction on top. */
export async function checkPermissions(): Promise<void> {
  if (!(await permissionsGranted())) void navigateTo(ROUTE.permissionIntro);
}

// the recording stops by itself this soon where a stop cannot reach a start still under way
const PROBE_MS = 1000;

/** `getPermissions`: one fix (the location modal when it fails) and a recorder started and stopped at once. */
export function probeIos(): void {
  void platform.location.getLocation({ type: 'wgs84', geocode: true }).catch(async (e: unknown) => {
    log('location probe failed', e instanceof Error ? e.message : e);
    const answer = await showModal({ title: '提示', content: '请打开定位服务功能', showCancel: false });
    if (!answer.confirm) return;
    platform.permissions.openSettings();
    await checkPermissions();
  });
  // only so that the system asks for the microphone: the recording is never used
  try {
    const recorder = platform.recorder.getRecorderManager();
    recorder.start({ duration: PROBE_MS });
    recorder.stop();
  } catch (e) {
    log('recorder probe failed', e instanceof Error ? e.message : e);
  }
}
