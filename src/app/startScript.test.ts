/*
 * Runs the start-up script against a detached document and checks the links it leaves in the head.
 * Its pick of screen is compared with what firstRoute reads from the same localStorage, so the two
 * readings of a sign-in cannot drift apart unnoticed. Where a test needs a sign-in, it is stored
 * before the script runs, because storage is read during that run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runStartScript, type StartPlan, type StartWindow } from './startScript';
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
};

/** The page's window, with a config fetch of its own. */
function page(storage: Storage = localStorage) {
  // The mock has to return a promise, because the script calls catch on whatever fetch gives back.
  const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
  const win = {
    document: doc,
    fetch,
    get localStorage() {
      return storage;
    },
  } as unknown as StartWindow;
  return { win, fetch };
}

// a page of its own, which loads none of what the script links
let doc: Document;
/**
 * The href is read as an attribute: the property would give a resolved URL instead of the "./"
 * path the script wrote.
 */
const links = () => [...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.crossOrigin, l.getAttribute('blocking')]);

beforeEach(() => {
  // Only Date is faked, so expiry is measured from NOW while timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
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
  // JSON keeps the types apart: the text '10001' is written with its quotes, the number 10001
  // without.
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`plw:${k}`, JSON.stringify(v));
};
/**
 * Expires one second after NOW. The expired row sets oldTime to NOW itself, so the instant of
 * expiry already counts as expired.
 */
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
    expect(links().filter(([rel]) => rel === 'modulepreload').map(([, href]) => href)).toEqual(files.js.map((f) => `./${f}`));
  });

  it('asks for the settings at once and for a signed-in phone home\'s files, styles holding the first frame', () => {
    store(SIGNED_IN);
    const { win, fetch } = page();
    runStartScript(PLAN, win);
    expect(fetch).toHaveBeenCalledWith('config.json', { cache: 'no-store' });
    expect(win.__plwConfig).toBeInstanceOf(Promise);
    // Comparing the whole list also checks the order, styles before scripts, and that no file of
    // the sign-in screen is linked.
    expect(links()).toEqual([
      ['stylesheet', './assets/first-h.css', '', 'render'],
      ['modulepreload', './assets/first-h.js', '', null],
      ['modulepreload', './assets/app.js', '', null],
    ]);
    // the page's own tag starts the entry
    expect(doc.head.querySelectorAll('script')).toHaveLength(0);
  });

  it('a browser that refuses storage or the settings fetch starts signed out', () => {
    // Handing out this storage throws nothing, but reading a property of it does. Creating the
    // store and reading from it both sit inside the try of signedIn, which then answers false.
    const refusing = new Proxy(localStorage, {
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const { win, fetch } = page(refusing);
    // Throws at the call itself, so the catch on the promise never comes into play and the
    // surrounding try has to hold it. Otherwise the script would stop before adding a link.
    fetch.mockImplementation(() => {
      throw new TypeError('no fetch');
    });
    runStartScript(PLAN, win);
    expect(links()[0]).toEqual(['stylesheet', './assets/first-s.css', '', 'render']);
  });
});
