// The app-wide slots, reachable from every screen (as `this.$x` / globalProperties) and from
// plain modules (this object). They are filled once at start-up, in this order.
import type { App } from 'vue';
import { bars } from './bars';

export interface Globals {
  $store: unknown;
  $showModal: unknown;
  $common: unknown;
  api: unknown;
  $baseUrl: string;
  $baseUrlUp: string;
  $getRecorderManager: unknown;
  $voiceTime: string;
  $voiceInterval: ReturnType<typeof setInterval> | null | '';
  $getLocationTime: ReturnType<typeof setInterval> | null | '';
  $getStatus: ReturnType<typeof setInterval> | null | '';
  readonly StatusBar: number;
  readonly CustomBar: number;
}

export const globals: Globals = {
  $store: null,
  $showModal: null,
  $common: null,
  api: null,
  $baseUrl: '',
  $baseUrlUp: '',
  $getRecorderManager: null,
  $voiceTime: '',
  $voiceInterval: '',
  $getLocationTime: '',
  $getStatus: '',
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
