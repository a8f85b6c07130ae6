// What a first screen costs in bytes and in evaluated JavaScript, recorded in Chromium: every
// response until the screen is painted (HTML, config, scripts, styles) plus the fonts and pictures
// it draws, as they travel (gzip on the wire), and the scripts evaluated before the paint (gzip -9
// of each file, the figure the JS budget is written in).
import type { Browser } from 'playwright-core';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BuiltChunk } from './app.ts';
import { phone, type StoredState } from './browser.ts';
import { coldStartWatch, type Target } from './watch.ts';

export type Kind = 'html' | 'config' | 'js' | 'css' | 'font' | 'image' | 'other';

export interface Fetched {
  file: string;
  kind: Kind;
  /** bytes of the body as it travelled */
  wire: number;
  /** arrived after the screen was painted */
  late: boolean;
}

export interface Part {
  name: string;
  /** estimated gzip bytes: the chunk's gzip size split by the parts' rendered lengths */
  gzip: number;
}

export interface FirstScreen {
  /** wire bytes by kind: what arrived until the paint, and the fonts and pictures drawn after */
  bytes: Record<Kind, number>;
  total: number;
  /** what else was fetched before the network went quiet (prefetches of later screens) */
  laterBytes: number;
  fetched: Fetched[];
  /** scripts evaluated before the paint, gzip -9 of each file */
  evaluated: Array<{ file: string; gzip: number }>;
  evaluatedGzip: number;
  /** largest parts of the evaluated JavaScript */
  parts: Part[];
}

export interface AppSize {
  js: number;
  css: number;
  jsFiles: number;
  cssFiles: number;
}

const gz = (b: Buffer | string) => gzipSync(b, { level: 9 }).length;

function kindOf(path: string, type: string): Kind {
  if (/\.html?$/.test(path) || path === '/' || type.includes('text/html')) return 'html';
  if (path.endsWith('/config.json')) return 'config';
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\.(svg|png|jpe?g|webp|gif)$/.test(path)) return 'image';
  return 'other';
}

async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(p)));
    else out.push(p);
  }
  return out;
}

function partOf(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + '/node_modules/'.length).split('/');
    const pkg = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
    // vant's components are listed one by one: that is where its weight is decided
    if (pkg === 'vant' && rest[2] && rest[2] !== 'utils' && rest[2] !== 'composables') return `vant/${rest[2]}`;
    return pkg;
  }
  if (clean.startsWith(root)) {
    const rel = relative(root, clean).split(sep);
    return rel.length > 2 ? rel.slice(0, 2).join('/') : rel.join('/');
  }
  return clean;
}

function partsOf(files: Array<{ file: string; gzip: number }>, chunks: BuiltChunk[], root: string): Part[] {
  const parts = new Map<string, number>();
  for (const f of files) {
    const chunk = chunks.find((c) => c.fileName === f.file);
    if (!chunk) continue;
    const total = Object.values(chunk.modules).reduce((a, n) => a + n, 0) || 1;
    for (const [id, len] of Object.entries(chunk.modules)) {
      const name = partOf(id, root);
      parts.set(name, (parts.get(name) ?? 0) + (f.gzip * len) / total);
    }
  }
  return [...parts].map(([name, g]) => ({ name, gzip: Math.round(g) })).sort((a, b) => b.gzip - a.gzip);
}

/** One unthrottled start of the screen, recorded: responses, their timing, the scripts' coverage. */
export async function measureFirstScreen(
  browser: Browser,
  opts: { url: string; target: Target; stored?: StoredState; dir: string; chunks: BuiltChunk[]; root: string },
): Promise<FirstScreen> {
  const p = await phone(browser, { init: [coldStartWatch(opts.target)], stored: opts.stored });
  try {
    const { page, cdp } = p;
    const origin = new URL(opts.url).origin;
    const responses: Array<{ path: string; type: string; wire: Promise<number>; url: string }> = [];
    page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.protocol === 'data:') return;
      responses.push({
        path: u.origin === origin ? decodeURIComponent(u.pathname) : u.href,
        url: r.url(),
        type: r.headers()['content-type'] ?? '',
        // a stream that stays open (the push relay) never finishes: count what it is known to be
        wire: Promise.race([r.request().sizes().then((s) => s.responseBodySize, () => 0), new Promise<number>((ok) => setTimeout(() => ok(0), 2000))]),
      });
    });
    // which scripts start running before the frame that draws the screen: the debugger stops
    // before each one runs, and the watcher says on the console when that frame's callbacks run
    // (one channel, so in the order they happened)
    const before = new Set<string>();
    let framed = false;
    await cdp.send('Runtime.enable');
    await cdp.send('Debugger.enable');
    await cdp.send('Debugger.setInstrumentationBreakpoint', { instrumentation: 'beforeScriptExecution' });
    cdp.on('Debugger.paused', (e: { data?: { url?: string } }) => {
      const url = e.data?.url ?? '';
      if (!framed && url) before.add(url);
      void cdp.send('Debugger.resume').catch(() => undefined);
    });
    cdp.on('Runtime.consoleAPICalled', (e: { args?: Array<{ value?: unknown }> }) => {
      if (e.args?.[0]?.value === '__bench_frame') framed = true;
    });
    const reported = new Promise<{ painted: number }>((resolve) =>
      page.on('console', (m) => {
        const t = m.text();
        if (t.startsWith('__bench ')) resolve(JSON.parse(t.slice(8)));
      }),
    );
    await page.goto(opts.url, { waitUntil: 'commit', timeout: 30000 });
    const mark = await Promise.race([reported, new Promise<never>((_, rej) => setTimeout(() => rej(new Error(`no ${opts.target.selector} within 30 s`)), 30000))]);
    await cdp.send('Debugger.disable');
    await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    // when each response had fully arrived, on the page's clock
    const ends: Record<string, number> = await page.evaluate(() => {
      const out: Record<string, number> = {};
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) out[e.name] = e.responseEnd;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (nav) out[location.href] = nav.responseEnd;
      return out;
    });
    const arrivedBy = (url: string) => (ends[url] ?? ends[url.split('#')[0]] ?? Number.POSITIVE_INFINITY) <= mark.painted;

    const fetched: Fetched[] = [];
    for (const r of responses) {
      fetched.push({ file: r.path.replace(/^\/+/, '') || 'index.html', kind: kindOf(r.path, r.type), wire: await r.wire, late: !arrivedBy(r.url) });
    }
    const bytes: Record<Kind, number> = { html: 0, config: 0, js: 0, css: 0, font: 0, image: 0, other: 0 };
    let laterBytes = 0;
    for (const f of fetched) {
      if (!f.late || f.kind === 'font' || f.kind === 'image') bytes[f.kind] += f.wire;
      else laterBytes += f.wire;
    }

    // a script run after that frame's callbacks cannot change it; the page itself (its inline
    // scripts) is not a file of the build
    const evaluatedUrls = new Set([...before].filter((u) => u.startsWith(origin) && new URL(u).pathname !== '/'));
    const evaluated = await Promise.all(
      [...evaluatedUrls].map(async (u) => {
        const file = decodeURIComponent(new URL(u).pathname).replace(/^\/+/, '');
        const gzip = await readFile(join(opts.dir, file)).then(gz, () => 0);
        return { file, gzip };
      }),
    );
    evaluated.sort((a, b) => b.gzip - a.gzip);
    return {
      bytes,
      total: Object.values(bytes).reduce((a, n) => a + n, 0),
      laterBytes,
      fetched,
      evaluated,
      evaluatedGzip: evaluated.reduce((a, f) => a + f.gzip, 0),
      parts: partsOf(evaluated, opts.chunks, opts.root),
    };
  } finally {
    await p.close();
  }
}

/** The whole built app's JS and CSS, gzip -9. */
export async function measureApp(dir: string): Promise<AppSize> {
  const files = (await walk(dir)).filter((f) => /\.(js|css)$/.test(f));
  const sizes = await Promise.all(files.map(async (f) => ({ f, g: gz(await readFile(f)) })));
  const sum = (ext: string) => sizes.filter((s) => s.f.endsWith(ext)).reduce((a, s) => a + s.g, 0);
  return { js: sum('.js'), css: sum('.css'), jsFiles: sizes.filter((s) => s.f.endsWith('.js')).length, cssFiles: sizes.filter((s) => s.f.endsWith('.css')).length };
}
