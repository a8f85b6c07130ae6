import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRY_FALLBACK_MS, placeFirstFrame, runStartScript, type StartPlan, type StartWindow } from './startScript';
import { FIRST_FRAME_TEMPLATE_ID } from './firstFrame';
import { firstRoute } from '@/session/signInState';
import { createKeyValueStore } from '@/platform/web/storage';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { ROUTE } from '@/shell/routes';

const NOW = 1_780_000_000_000;
const PLAN: StartPlan = {
  files: {
    signIn: { js: ['assets/first-s.js', 'assets/app.js'], css: ['assets/first-s.css'] },
    home: { js: ['assets/first-h.js', 'assets/app.js'], css: ['assets/first-h.css'] },
  },
  entry: 'assets/index.js',
};

/** The page's window, with a config fetch of its own and a visibility the test sets. */
function page(visibility: DocumentVisibilityState = 'visible', storage: Storage = localStorage) {
  const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
  vi.spyOn(doc, 'visibilityState', 'get').mockReturnValue(visibility);
  const frames: FrameRequestCallback[] = [];
  const win = {
    document: doc,
    fetch,
    get localStorage() {
      return storage;
    },
    requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
    setTimeout: (cb: () => void, ms?: number) => setTimeout(cb, ms),
  } as unknown as StartWindow;
  /** the page draws its next frame */
  const drawFrame = () => frames.splice(0).forEach((cb) => cb(performance.now()));
  return { win, fetch, drawFrame };
}

// a page of its own, which loads none of what the script links
let doc: Document;
const links = () => [...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.crossOrigin, l.getAttribute('blocking')]);
const entryScripts = () => [...doc.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  doc = document.implementation.createHTMLDocument('');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// as the app's storage writes them
const store = (values: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`plw:${k}`, JSON.stringify(v));
};
const SIGNED_IN = { userInformationData: { id: 10001, status: 1 }, oldTime: NOW + 1000 };

describe('the start-up script picks the screen start-up opens', () => {
  it.each([
    ['a valid stored sign-in', SIGNED_IN, true],
    ['status and id sent as texts', { userInformationData: { id: '10001', status: '1' }, oldTime: String(NOW + 1000) }, true],
    ['an expired sign-in', { ...SIGNED_IN, oldTime: NOW }, false],
    ['a record with status 2', { ...SIGNED_IN, userInformationData: { id: 10001, status: 2 } }, false],
    ['a record whose id is an object', { ...SIGNED_IN, userInformationData: { id: {}, status: 1 } }, false],
    ['a stored id that is the print of nothing', { ...SIGNED_IN, id: 'undefined' }, false],
    ['status true', { ...SIGNED_IN, userInformationData: { id: 10001, status: true } }, false],
    ['no expiry', { userInformationData: { id: 10001, status: 1 } }, false],
    ['nothing stored', {}, false],
  ])('%s', (_name, values, home) => {
    store(values);
    const { win } = page();
    runStartScript(PLAN, win);
    // start-up's own reading of the same storage
    installPlatform({ ...createFakePlatform().platform, storage: createKeyValueStore(localStorage) });
    expect(firstRoute()).toBe(home ? ROUTE.home : ROUTE.signIn);
    const files = home ? PLAN.files.home : PLAN.files.signIn;
    expect(links().filter(([rel]) => rel === 'stylesheet').map(([, href]) => href)).toEqual(files.css.map((f) => `./${f}`));
    expect(links().filter(([rel]) => rel === 'modulepreload').map(([, href]) => href)).toEqual([...files.js, PLAN.entry].map((f) => `./${f}`));
    expect(win.__plwFirstFrame).toBe(!home);
  });

  it('asks for the settings at once and for a signed-in phone home\'s files, styles holding the first frame', () => {
    store(SIGNED_IN);
    const { win, fetch } = page();
    runStartScript(PLAN, win);
    expect(fetch).toHaveBeenCalledWith('config.json', { cache: 'no-store' });
    expect(win.__plwConfig).toBeInstanceOf(Promise);
    expect(links()).toEqual([
      ['stylesheet', './assets/first-h.css', '', 'render'],
      ['modulepreload', './assets/first-h.js', '', null],
      ['modulepreload', './assets/app.js', '', null],
      ['modulepreload', './assets/index.js', '', null],
    ]);
    // no copy to wait for: the entry starts at once
    expect(win.__plwFirstFrame).toBe(false);
    expect(entryScripts()).toEqual(['./assets/index.js']);
  });

  it('a browser that refuses storage or the settings fetch starts signed out', () => {
    const refusing = new Proxy(localStorage, {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const { win, fetch } = page('visible', refusing);
    fetch.mockImplementation(() => {
      throw new TypeError('no fetch');
    });
    runStartScript(PLAN, win);
    expect(win.__plwFirstFrame).toBe(true);
    expect(links()[0]).toEqual(['stylesheet', './assets/first-s.css', '', 'render']);
  });
});

describe('the entry after the sign-in copy', () => {
  it('starts once, after the copy\'s first frame, or after the fallback when no frame comes', async () => {
    const { win, drawFrame } = page();
    runStartScript(PLAN, win);
    await vi.advanceTimersByTimeAsync(100);
    expect(entryScripts()).toEqual([]);
    drawFrame();
    expect(entryScripts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(entryScripts()).toEqual(['./assets/index.js']);
    await vi.advanceTimersByTimeAsync(ENTRY_FALLBACK_MS);
    expect(entryScripts()).toEqual(['./assets/index.js']);

    doc.head.innerHTML = '';
    runStartScript(PLAN, page().win);
    await vi.advanceTimersByTimeAsync(ENTRY_FALLBACK_MS - 1);
    expect(entryScripts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(entryScripts()).toEqual(['./assets/index.js']);
    expect(doc.head.querySelector('script')!.crossOrigin).toBe('');
  });

  it('starts at once on a hidden page, which draws no frame', () => {
    const { win } = page('hidden');
    runStartScript(PLAN, win);
    expect(win.__plwFirstFrame).toBe(true);
    expect(entryScripts()).toEqual(['./assets/index.js']);
  });

  it('is left to the page\'s own tag when the page carries no copy', () => {
    const { win } = page();
    runStartScript({ ...PLAN, entry: null }, win);
    expect(win.__plwFirstFrame).toBe(false);
    expect(links().map(([, href]) => href)).not.toContain('./assets/index.js');
    expect(entryScripts()).toEqual([]);
  });

  it('the copy goes up from its template only where the script chose it', () => {
    doc.body.innerHTML = `<template id="${FIRST_FRAME_TEMPLATE_ID}"><div id="copy">登录</div></template><div id="app"></div>`;
    const win = { document: doc } as StartWindow;
    win.__plwFirstFrame = false;
    placeFirstFrame(win);
    expect(doc.getElementById('copy')).toBeNull();
    win.__plwFirstFrame = true;
    placeFirstFrame(win);
    expect(doc.body.firstElementChild!.id).toBe('copy');
  });
});
