import { createApp } from 'vue';
import 'vant/es/style/base.css';
import '@/static/style/iconfont.css';
import '@/static/style/app.css';
import App from './App.vue';
import iconFontUrl from './static/font/iconfont.woff2?url';
import { installPlatform, platform } from '@/platform';
import { createWebPlatform } from '@/platform/web';
import { idlePost } from '@/platform/web/nextTask';
import { fetchSettingsText } from '@/platform/web/page';
import { loadSettings, settings } from '@/config/settings';
import { setupApp } from '@/app/setup';
import { installPageFiles } from '@/app/pages';
import { reLaunch, setAppVisible, setExitHandler, setOpenGate, back, findRoute, loadPageComponent, loadPageTable } from '@/shell';
import { markLaunched } from '@/app/launched';
import { preloadOverlays } from '@/shell/ui';
import { firstRoute } from '@/session/signInState';
import { ROUTE } from '@/shell/routes';

/** The icon font is asked for only when a glyph is first laid out; text waits for it, so fetch it now. */
function preloadIconFont() {
  const href = `${iconFontUrl}?t=1656901367147`;
  // the built index.html asks for it before any script runs
  const url = new URL(href, document.baseURI).href;
  if ([...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].some((l) => l.href === url)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}

const RESUME_UPLOADS_MS = 3000;
/** the later platform parts are fetched by then even on a phone that is never idle */
const LATER_PORTS_IDLE_MS = 2000;

async function main() {
  // marks of the start-up phases, read when profiling a cold start
  performance.mark('plw:main');
  installPageFiles();
  preloadIconFont();
  // loaded before the first screen is laid out: an icon laid out while its font still loads goes
  // through the system's font fallback, which has no glyph for it and looks through every font
  void document.fonts?.load('16px iconfont').catch(() => undefined);
  // The settings, the first page's chunk and the launch chunk load side by side while the app
  // is set up; only the launch waits for the settings.
  const settingsLoaded = loadSettings(fetchSettingsText);
  const web = createWebPlatform(settings);
  installPlatform(web);
  // The first screens (sign-in, home) use none of the ports that arrive with the later chunk;
  // every other page opens once they are there.
  const firstScreens = new Set([ROUTE.signIn, ROUTE.home].map((r) => findRoute(r)!.route));
  setOpenGate((route) => (firstScreens.has(route) ? undefined : web.loadLater()));
  // The stored sign-in picks the first screen before anything renders: a signed-in driver goes
  // straight to home, and the sign-in page is opened only for a driver who is signed out.
  const first = firstRoute();
  void loadPageComponent(findRoute(first)!);
  const launchChunk = import('@/app/launch');
  // The debug hook hands out the whole platform at once: builds that carry it have the later
  // ports before the first page opens (fetched alongside the first page's chunk).
  const withHook = import.meta.env.DEV || import.meta.env.MODE === 'test';
  const laterFirst = withHook ? web.loadLater() : null;
  // production builds leave the hook out, with what only it reaches (the condition is a constant there)
  const debugHook = withHook ? import('@/app/debugHook') : null;
  const app = createApp(App);
  setupApp(app);
  app.mount('#app');
  performance.mark('plw:mounted');
  if (debugHook) (await debugHook).installDebugHook();

  setExitHandler(() => platform.app.exit());
  platform.app.onBackKey(() => back('backbutton'));
  platform.app.onShow(() => setAppVisible(true));
  platform.app.onHide(() => setAppVisible(false));

  if (laterFirst) await laterFirst;
  if (first === ROUTE.signIn) {
    await reLaunch(first);
    performance.mark('plw:first-page');
    // let the first screen paint before the launch's work takes the thread
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  // Signed in, home is the launch's to open: its requests need the settings, and its screen the
  // sign-in the launch restores (store, socket) first.
  await settingsLoaded;
  const { launch } = await launchChunk;
  await launch();
  performance.mark('plw:launched');
  web.startedUp();
  markLaunched();
  idlePost(LATER_PORTS_IDLE_MS)(() => {
    void preloadOverlays();
    void web.loadLater().catch((e: unknown) => console.warn('[plw] later platform parts', e));
    // the table of the later pages: the next page opened then waits for its own chunk alone
    void loadPageTable().catch(() => undefined);
  });
  // what an earlier run left in the upload queue (segments waiting, a segment cut off) goes out
  // once the first screen has settled: a few seconds later changes nothing for the back end
  setTimeout(() => void import('./trip/services/resumeUploads').then((m) => m.resumeTripUploads()), RESUME_UPLOADS_MS);
}

void main();
