// The start-up script as the page carries it: bundled on its own, it must run with nothing but
// the page around it and read the storage the app writes.
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { inlineScript } from './inlineScript.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const PLAN = {
  files: { signIn: { js: ['assets/first-s.js'], css: ['assets/first-s.css'] }, home: { js: ['assets/first-h.js'], css: ['assets/first-h.css'] } },
};

describe('the bundled start-up script', () => {
  it('runs on a bare page and picks the screen from the stored sign-in', async () => {
    const script = await inlineScript(root, 'src/app/startScript.ts', 'runStartScript', [PLAN]);
    const run = (storage: Record<string, unknown>) => {
      const win = new Window({ url: 'http://127.0.0.1/', settings: { disableCSSFileLoading: true, disableJavaScriptFileLoading: true } });
      for (const [k, v] of Object.entries(storage)) win.localStorage.setItem(`plw:${k}`, JSON.stringify(v));
      new Function('window', script)(win);
      const links = [...win.document.head.querySelectorAll('link')].map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`);
      void win.happyDOM.close();
      return links;
    };
    expect(run({ userInformationData: { id: 10001, status: 1 }, oldTime: Date.now() + 60000 })).toEqual(['stylesheet ./assets/first-h.css', 'modulepreload ./assets/first-h.js']);
    // a record that cannot name its driver is no sign-in, as start-up reads it
    expect(run({ userInformationData: { id: {}, status: 1 }, oldTime: Date.now() + 60000 })).toEqual(['stylesheet ./assets/first-s.css', 'modulepreload ./assets/first-s.js']);
  });
});
