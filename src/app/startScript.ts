// The script index.html runs before the entry has arrived: it asks for the settings and the first
// screen's files at once, and starts the entry after the sign-in copy's first frame. The build
// bundles it into the page on its own, so it reads the stored sign-in through the same store and
// rule as start-up does, and both pick the same first screen.
import { createKeyValueStore } from '@/platform/web/storage';
import { pageWindow, type PageWindow } from '@/platform/web/page';
import { signInExpiredIn } from '@/session/signInRule';
import { FIRST_FRAME_TEMPLATE_ID } from './firstFrame';

export interface ScreenFiles {
  js: string[];
  css: string[];
}

export interface StartPlan {
  files: { signIn: ScreenFiles; home: ScreenFiles };
  /** The entry chunk when the page carries the sign-in copy: the script starts it itself. */
  entry: string | null;
}

/** the latest the entry starts after a page that shows the copy: a frame that never comes holds nothing */
export const ENTRY_FALLBACK_MS = 3000;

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
  const home = signedIn(win);
  const first = home ? plan.files.home : plan.files.signIn;
  const copy = plan.entry !== null && !home;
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
  win.__plwFirstFrame = copy;
  const entry = plan.entry;
  if (entry === null) return;
  add('modulepreload', entry);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const s = doc.createElement('script');
    s.type = 'module';
    s.crossOrigin = '';
    s.src = `./${entry}`;
    doc.head.appendChild(s);
  };
  // after the copy's first frame; a page that is not drawn (hidden) starts at once
  if (copy && doc.visibilityState !== 'hidden') {
    win.requestAnimationFrame(() => win.setTimeout(start, 0));
    win.setTimeout(start, ENTRY_FALLBACK_MS);
  } else start();
}

/** Puts the sign-in copy up, from its template, where start-up chose it. */
export function placeFirstFrame(win: StartWindow = pageWindow()): void {
  if (!win.__plwFirstFrame) return;
  const t = win.document.getElementById(FIRST_FRAME_TEMPLATE_ID) as HTMLTemplateElement;
  t.parentNode!.insertBefore(t.content.cloneNode(true), t);
}
