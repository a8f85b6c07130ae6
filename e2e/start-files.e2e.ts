// The script index.html runs before the entry asks for the first screen's styles from the stored
// sign-in; with the app's scripts refused, what it asked for is all the page holds.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, signedInStorage, type AppSession } from './support';

const SCRIPTS = /\/assets\/[^/]+\.js(\?|$)/;

let s: AppSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

describe('the start-up script', () => {
  it.each([
    ['signed in', signedInStorage(), /first-h-/, /first-s-/],
    ['signed out', undefined, /first-s-/, /first-h-/],
  ])('%s, asks for its first screen\'s styles alone', async (_name, storage, wanted, other) => {
    s = await openApp({ storage, before: (sb) => sb.reset(), beforeLoad: (page) => page.route(SCRIPTS, (r) => r.abort()), launch: false });
    await s.page.waitForLoadState('load');
    const styles = await s.page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"][blocking="render"]')].map((l) => l.getAttribute('href')!));
    expect(styles.some((h) => wanted.test(h))).toBe(true);
    expect(styles.some((h) => other.test(h))).toBe(false);
  });
});
