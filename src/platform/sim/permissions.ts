// The phone's permissions at a desk. A browser grants nothing up front; this stand-in answers as a
// phone that has granted all (unless told otherwise), so no flow waits on a browser prompt, and
// reads the browser's own state of location, microphone and camera for the permission pages.
import type { PermissionPort } from '@/platform/types';

export type BrowserPermission = 'geolocation' | 'camera' | 'microphone';
export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

/** The browser permission behind each permission the app asks for; the rest have none in a browser. */
const BROWSER_PERMISSION: Record<string, BrowserPermission> = {
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.CAMERA': 'camera',
  location: 'geolocation',
  record: 'microphone',
  camera: 'camera',
};

export interface BrowserPermissionApi {
  /** the Permissions API's state; null where it does not answer for this permission */
  query(name: BrowserPermission): Promise<PermissionAnswer | null>;
  /** asks the person (the browser's own prompt); true when granted */
  request(name: BrowserPermission): Promise<boolean>;
  /** calls back when a state changes outside the app (the browser's site settings) */
  watch(name: BrowserPermission, cb: (state: PermissionAnswer) => void): void;
}

/**
 * Requests and queries answer as given (granted when nothing is); `browserState` gives the
 * browser's own state (its Permissions API, where it answers) for the permission pages to show,
 * and the permission settings are the browser's own prompts.
 */
export function createSimPermissions(
  answers: { ios?: Partial<Record<string, boolean>>; android?: Partial<Record<string, number>> },
  api: BrowserPermissionApi,
): PermissionPort & { answers: typeof answers } {
  return {
    answers,
    iosQuery: (kind) => answers.ios?.[kind] ?? true,
    androidRequest: (p) => new Promise((r) => setTimeout(() => r(answers.android?.[p] ?? 1), 0)),
    async browserState(kind) {
      const name = BROWSER_PERMISSION[kind];
      return name ? api.query(name) : null;
    },
    async openSettings() {
      for (const name of ['geolocation', 'microphone', 'camera'] as const) {
        if ((await api.query(name)) === 'prompt') await api.request(name);
      }
    },
  };
}
