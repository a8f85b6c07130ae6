import { createApp } from 'vue';
import 'vant/es/style/base.css';
import '@/static/style/iconfont.css';
import '@/static/style/app.css';
import App from './App.vue';
import iconFontUrl from './static/font/iconfont.woff2?url';
import { installPlatform, platform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { loadSettings, settings } from '@/config/settings';
import { setupApp } from '@/app/setup';
import { ENTRY_ROUTE, reLaunch, setAppVisible, setExitHandler, back, findRoute, loadPageComponent } from '@/shell';
import { installDebugHook, markLaunched } from '@/app/debugHook';
import { preloadOverlays } from '@/shell/ui';

/** The icon font is asked for only when a glyph is first laid out; text waits for it, so fetch it now. */
function preloadIconFont() {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = `${iconFontUrl}?t=1656901367147`;
  document.head.appendChild(link);
}

const RESUME_UPLOADS_MS = 3000;

async function main() {
  // marks of the start-up phases, read when profiling a cold start
  performance.mark('plw:main');
  preloadIconFont();
  // The settings, the first page's chunk and the launch chunk load side by side while the app
  // is set up; only the launch waits for the settings.
  const settingsLoaded = loadSettings(async (url) => {
    const res = await fetch(url, { cache: 'no-store' });
    return res.ok ? res.text() : null;
  });
  void loadPageComponent(findRoute(ENTRY_ROUTE)!);
  const launchChunk = import('@/app/launch');
  installPlatform(createWebPlatform(settings));
  const app = createApp(App);
  setupApp(app);
  app.mount('#app');
  performance.mark('plw:mounted');
  // production builds leave the hook out (the condition is a constant there)
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') installDebugHook();

  setExitHandler(() => platform.app.exit());
  platform.app.onBackKey(() => back('backbutton'));
  platform.app.onShow(() => setAppVisible(true));
  platform.app.onHide(() => setAppVisible(false));

  await reLaunch(`/${ENTRY_ROUTE}`);
  performance.mark('plw:first-page');
  // let the first screen paint before the launch's work takes the thread
  await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  void preloadOverlays();
  await settingsLoaded;
  const { launch } = await launchChunk;
  await launch();
  markLaunched();
  // what an earlier run left in the upload queue (segments waiting, a segment cut off) goes out
  // once the first screen has settled: a few seconds later changes nothing for the back end
  setTimeout(() => void import('./trip/startup').then((m) => m.resumeTripUploads()), RESUME_UPLOADS_MS);
}

void main();
