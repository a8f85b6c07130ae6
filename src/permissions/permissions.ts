// Which phone permissions the app needs and whether they are granted. iOS answers queries at
// once; Android answers requests later, 1 meaning granted.
import { computed, reactive, ref } from 'vue';
import { platform, type IosPermission } from '@/platform';

import { DENIED, GRANTED, type PermissionField, type PermissionStates } from '@/components/permissions';

export { DENIED, GRANTED, type PermissionField, type PermissionStateText, type PermissionStates } from '@/components/permissions';

/** Android requests, in the order they are started. */
export const ANDROID_PERMISSIONS = [
  ['locationState', 'android.permission.ACCESS_FINE_LOCATION'],
  ['vocieState', 'android.permission.RECORD_AUDIO'],
  ['cameraState', 'android.permission.CAMERA'],
  ['telState', 'android.permission.CALL_PHONE'],
] as const satisfies ReadonlyArray<readonly [PermissionField, string]>;

/** iOS queries; the photo library only where the camera row shows it. */
export const IOS_QUERIES = [
  ['pushState', 'push'],
  ['locationState', 'location'],
  ['vocieState', 'record'],
] as const satisfies ReadonlyArray<readonly [PermissionField, IosPermission]>;

export const REQUIRED: Record<'ios' | 'android', readonly PermissionField[]> = {
  ios: ['pushState', 'locationState', 'vocieState'],
  android: ['locationState', 'vocieState', 'cameraState', 'telState'],
};

export function isIosSystem(): boolean {
  return String(platform.system.getSystemInfo().osName).toLowerCase() === 'ios';
}

export function emptyStates(): PermissionStates {
  return { pushState: DENIED, locationState: DENIED, vocieState: DENIED, cameraState: DENIED, telState: DENIED };
}

export function allRequiredGranted(states: PermissionStates, ios: boolean): boolean {
  return REQUIRED[ios ? 'ios' : 'android'].every((f) => states[f] === GRANTED);
}

function iosGranted(kind: IosPermission): boolean {
  try {
    return platform.permissions.iosQuery(kind) === true;
  } catch {
    return false;
  }
}

/** One Android request; the answer (whenever it comes) sets its field only. */
export function requestAndroid(states: PermissionStates, field: PermissionField): Promise<void> {
  const entry = ANDROID_PERMISSIONS.find(([f]) => f === field);
  if (!entry) return Promise.resolve();
  let asked: Promise<number>;
  try {
    asked = platform.permissions.androidRequest(entry[1]);
  } catch {
    asked = Promise.resolve(0);
  }
  return asked.then(
    (answer) => void (states[field] = answer === 1 ? GRANTED : DENIED),
    () => void (states[field] = DENIED),
  );
}

/**
 * Refreshes every state of the platform. iOS asks nothing of the system (queries only);
 * Android starts its four requests without waiting for any answer.
 */
export function refreshStates(states: PermissionStates, ios: boolean, opts: { photoLibrary?: boolean } = {}): Promise<void> {
  if (ios) {
    for (const [field, kind] of IOS_QUERIES) states[field] = iosGranted(kind) ? GRANTED : DENIED;
    if (opts.photoLibrary) states.cameraState = iosGranted('photoLibrary') ? GRANTED : DENIED;
    return browserTruth(states);
  }
  return Promise.all(ANDROID_PERMISSIONS.map(([field]) => requestAndroid(states, field))).then(() => browserTruth(states));
}

/** The permission fields a browser has a state of. */
const BROWSER_FIELDS: ReadonlyArray<readonly [PermissionField, string]> = [
  ['locationState', 'location'],
  ['vocieState', 'record'],
  ['cameraState', 'camera'],
];

/**
 * Where the phone is a browser, what it says of location, microphone and camera stands over the
 * answers: a permission it has not granted shows as not on, whatever a request answered.
 */
async function browserTruth(states: PermissionStates): Promise<void> {
  const read = platform.permissions.browserState;
  if (!read) return;
  await Promise.all(
    BROWSER_FIELDS.map(async ([field, kind]) => {
      let state: Awaited<ReturnType<typeof read>> = null;
      try {
        state = await read.call(platform.permissions, kind);
      } catch {
        return;
      }
      if (state && state !== 'granted') states[field] = DENIED;
    }),
  );
}

/**
 * For the pages that open the permission introduction: the required permissions not granted now.
 * `sequential` asks Android one permission after the other's answer, as the trip pages' slide does,
 * so the system never stacks its dialogs.
 */
export async function missingPermissions(opts: { sequential?: boolean } = {}): Promise<PermissionField[]> {
  const ios = isIosSystem();
  const states = emptyStates();
  if (!ios && opts.sequential) {
    for (const [field] of ANDROID_PERMISSIONS) await requestAndroid(states, field);
  } else {
    await refreshStates(states, ios);
  }
  return REQUIRED[ios ? 'ios' : 'android'].filter((f) => states[f] !== GRANTED);
}

/** The permission screens' fields and methods. */
export function usePermissionStates(opts: { photoLibrary?: boolean } = {}) {
  const isIos = ref(false);
  const states = reactive(emptyStates()) as PermissionStates;
  const flag = computed(() => allRequiredGranted(states, isIos.value));
  return {
    isIos,
    states,
    flag,
    /** sets `isIos`; run when the page loads */
    detect: () => void (isIos.value = isIosSystem()),
    getManange: () => refreshStates(states, isIos.value, opts),
    locationPermission: () => requestAndroid(states, 'locationState'),
    vociePermission: () => requestAndroid(states, 'vocieState'),
    cameraPermission: () => requestAndroid(states, 'cameraState'),
    telPermission: () => requestAndroid(states, 'telState'),
    /** the settings, and the states again once the phone says the person is back */
    gotoAppPermissionSetting: async () => {
      await platform.permissions.openSettings();
      await refreshStates(states, isIos.value, opts);
    },
  };
}
