import { createApp } from 'vue';
import 'vant/es/style/base.css';
import './static/style/iconfont.css';
import './static/style/app.css';
import App from './App.vue';
import { installPlatform, platform } from './platform';
import { createWebPlatform } from './platform/web';
import { loadSettings } from './app/settings';
import { setupApp } from './app/setup';
import { ENTRY_ROUTE, reLaunch, setAppVisible, setExitHandler, back } from './shell';
import { installDebugHook } from './shell/debug';

async function main() {
  await loadSettings(async (url) => {
    const res = await fetch(url, { cache: 'no-store' });
    return res.ok ? res.text() : null;
  });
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
  const { launch } = await import('./app/launch');
  await launch();
}

void main();
