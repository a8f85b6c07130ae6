// The app-wide slots, reachable from every screen (as `this.$x` / globalProperties) and from
// plain modules (this object). They are filled once at start-up, in this order.
import type { App } from 'vue';
import { bars } from '@/shell/bars';
import { settings } from '@/config/settings';
import type { Api } from '@/api/request';
import type { common } from '@/common/js/common';
import type { $showModal } from './showModal';
import type { useUserInfor } from '@/store';
import type { RecorderManager } from '@/platform/types';

export interface Globals {
  $store: ReturnType<typeof useUserInfor> | null;
  $showModal: typeof $showModal | null;
  $common: typeof common | null;
  api: Api | null;
  readonly $baseUrl: string;
  readonly $baseUrlUp: string;
  $getRecorderManager: RecorderManager | null;
  readonly StatusBar: number;
  readonly CustomBar: number;
}

export const globals: Globals = {
  $store: null,
  $showModal: null,
  $common: null,
  api: null,
  // the hosts of config.json, which arrives after the slots are filled: read live, never copied
  get $baseUrl() {
    return settings.driverHost;
  },
  get $baseUrlUp() {
    return settings.uploadHost;
  },
  $getRecorderManager: null,
  get StatusBar() {
    return bars.StatusBar;
  },
  get CustomBar() {
    return bars.CustomBar;
  },
};

/** Exposes the slots on every component, read live from `globals`. */
export function exposeGlobals(app: App): void {
  for (const key of Object.keys(globals) as Array<keyof Globals>) {
    Object.defineProperty(app.config.globalProperties, key, {
      get: () => globals[key],
      set: (v) => ((globals as unknown as Record<string, unknown>)[key] = v),
      configurable: true,
      enumerable: true,
    });
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $common: typeof common;
    api: Api;
    $showModal: typeof $showModal;
    $baseUrl: string;
    $baseUrlUp: string;
    StatusBar: number;
    CustomBar: number;
  }
}
