// What the request worker buys, measured as the starts are: the same build served two ways side by
// side, starts interleaved round by round with the floor page. "without the request worker": the
// worker's file is not there, so every request goes out on the page (the app's own fallback; the
// failed fetch of the file is all that is left of it).
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { ServedApp } from '../scripts/serve.ts';
import { serve } from './app.ts';
import type { StoredState } from './browser.ts';
import { coldStarts, type StartCase, type Starts } from './coldstart.ts';

async function variant(dir: string, change: (d: string) => Promise<void>): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), 'plw-bench-ab-'));
  await cp(dir, out, { recursive: true });
  await change(out);
  return out;
}

async function withoutWorker(d: string): Promise<void> {
  const files = (await readdir(join(d, 'assets'))).filter((f) => /^http\.worker-.*\.js$/.test(f));
  if (!files.length) throw new Error('the build has no request worker');
  for (const f of files) await rm(join(d, 'assets', f));
}

export interface AbResult {
  cases: Record<string, Starts>;
}

export async function startAb(
  browser: Browser,
  opts: { dir: string; config: Record<string, unknown>; appUrl: string; floorUrl: string; stored: StoredState; targets: { signIn: StartCase['target']; home: StartCase['target']; floor: StartCase['target'] }; runs: number; cpuRate: number },
): Promise<AbResult> {
  const dirs = [await variant(opts.dir, withoutWorker)];
  const served: ServedApp[] = [];
  try {
    for (const d of dirs) served.push(await serve(d, opts.config));
    const [noWorker] = served.map((s) => s.url);
    const at = (url: string): StoredState => ({ ...opts.stored, origin: new URL(url).origin });
    const t = opts.targets;
    const cases: Record<string, StartCase> = {
      floor: { url: opts.floorUrl, target: t.floor },
      signedOut: { url: opts.appUrl, target: t.signIn },
      signedOutNoWorker: { url: noWorker, target: t.signIn },
      signedIn: { url: opts.appUrl, target: t.home, stored: at(opts.appUrl) },
      signedInNoWorker: { url: noWorker, target: t.home, stored: at(noWorker) },
    };
    return { cases: await coldStarts(browser, cases, { runs: opts.runs, cpuRate: opts.cpuRate }) };
  } finally {
    for (const s of served) await s.close();
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  }
}
