import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './static/style/iconfont.css';
import './static/style/app.css';
import App from './App.vue';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './platform/web';
import { loadSettings } from './app/settings';
import { setupApp } from './app/setup';
import { ENTRY_ROUTE, reLaunch, setAppVisible, setExitHandler, back, findRoute, loadPageComponent } from './shell';
import { installDebugHook } from './shell/debug';
import { preloadOverlays } from './shell/ui';

async function main() {
  // The settings, the first page's chunk and the launch chunk load side by side while the app
  // is set up; only the launch waits for the settings.
  const settingsLoaded = loadSettings(async (url) => {
    const res = await fetch(url, { cache: 'no-store' });
    return res.ok ? res.text() : null;
  });
  void loadPageComponent(findRoute(ENTRY_ROUTE)!);
  const launchChunk = import('./app/launch');
  installPlatform(createWebPlatform());
  const app = createApp(App);
  setupApp(app);
  app.mount('#app');
  installDebugHook({ platform });

  setExitHandler(() => platform.app.exit());
  platform.app.onBackKey(() => back('backbutton'));
  platform.app.onShow(() => setAppVisible(true));
  platform.app.onHide(() => setAppVisible(false));

  await reLaunch(`/${ENTRY_ROUTE}`);
  void preloadOverlays();
  await settingsLoaded;
  const { launch } = await launchChunk;
  await launch();
}

void main();
