// The script index.html runs before the entry has arrived: it asks for the settings and the first
// screen's files at once. The build bundles it into the page on its own, so it reads the stored
// sign-in through the same store and rule as start-up does, and both pick the same first screen.
import { createKeyValueStore } from '@/platform/web/storage';
import { pageWindow, type PageWindow } from '@/platform/web/page';
import { signInExpiredIn } from '@/session/signInRule';

export interface ScreenFiles {
  js: string[];
  css: string[];
}

export interface StartPlan {
  files: { signIn: ScreenFiles; home: ScreenFiles };
}

export type StartWindow = PageWindow;

function signedIn(win: Window): boolean {
  try {
    const store = createKeyValueStore(win.localStorage);
    return !signInExpiredIn(store.get, Date.now());
  } catch {
    // a browser that refuses storage has no stored sign-in
    return false;
  }
}

export function runStartScript(plan: StartPlan, win: StartWindow = pageWindow()): void {
  const doc = win.document;
  // the settings every start reads first, on their way while the script loads
  try {
    win.__plwConfig = win.fetch('config.json', { cache: 'no-store' });
    win.__plwConfig.catch(() => undefined);
  } catch {
    // the entry asks again
  }
  const first = signedIn(win) ? plan.files.home : plan.files.signIn;
  const add = (rel: string, href: string) => {
    const l = doc.createElement('link');
    l.rel = rel;
    l.href = `./${href}`;
    // as the build's own links ask for them, so that the preloaded file is the one used
    l.crossOrigin = '';
    if (rel === 'stylesheet') l.setAttribute('blocking', 'render');
    doc.head.appendChild(l);
  };
  // the first screen's styles hold its first frame, and are in place before it mounts (its chunk
  // then has none to wait for)
  first.css.forEach((f) => add('stylesheet', f));
  first.js.forEach((f) => add('modulepreload', f));
}
