import type { App } from 'vue';
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia';
import CuCustom from '@/shell/CuCustom.vue';
import { exposeGlobals, globals } from './globals';
import { $showModal } from './showModal';
import { common } from '@/common/js/common';
import { api } from '@/api/request';
import { useUserInfor } from '@/store';
import { platform } from '@/platform';

/** Fills the app-wide slots in their order and registers the components every screen uses. */
export function setupApp(app: App, pinia: Pinia = getActivePinia() ?? createPinia()): void {
  setActivePinia(pinia);
  app.use(pinia);
  globals.$store = useUserInfor(pinia);
  app.component('cu-custom', CuCustom);
  globals.$showModal = $showModal;
  globals.$common = common;
  globals.api = api;
  let recorder: unknown = null;
  // the app's one recorder, created when first asked for
  Object.defineProperty(globals, '$getRecorderManager', {
    get: () => (recorder ??= platform.recorder.getRecorderManager()),
    configurable: true,
    enumerable: true,
  });
  exposeGlobals(app);
}
