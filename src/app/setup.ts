import type { App } from 'vue';
import CuCustom from '../shell/CuCustom.vue';
import ShowModal from '../shell/ShowModal.vue';
import { exposeGlobals, globals } from './globals';
import { settings } from './settings';

/** Fills the app-wide slots in their order and registers the components every screen uses. */
export function setupApp(app: App): void {
  app.component('cu-custom', CuCustom);
  app.component('show-modal', ShowModal);
  globals.$baseUrl = settings.driverHost;
  globals.$baseUrlUp = settings.uploadHost;
  exposeGlobals(app);
}
