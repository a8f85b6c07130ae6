// Gzip sizes of what the sign-in screen actually loads (recorded in Chromium) and of the whole app.
import type { Browser } from 'playwright-core';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BuiltChunk } from './app.ts';
import { phone } from './browser.ts';

/**
 * The sign-in screen's own content: the top page's title bar, or (the sign-in page draws none)
 * the sign-in page's own root once it is the top page. The floor page carries the title bar.
 */
export const TOP_BAR = '.plw-page--top .cu-bar, .plw-page--top[data-route="pages/page/logon/logon"] > *';

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface Part {
  name: string;
  /** estimated gzip bytes: the chunk's gzip size split by the parts' rendered lengths */
  gzip: number;
}

export interface Sizes {
  firstScreen: { js: number; css: number; files: FileSize[] };
  app: { js: number; css: number; jsFiles: number; cssFiles: number };
  /** largest parts of the first screen's JavaScript */
  jsParts: Part[];
}

const gz = (b: Buffer) => gzipSync(b, { level: 9 }).length;

async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(p)));
    else out.push(p);
  }
  return out;
}

async function sizeOf(dir: string, file: string): Promise<FileSize> {
  const b = await readFile(join(dir, file));
  return { file, raw: b.length, gzip: gz(b) };
}

/** Files (relative to the build folder) of every .js/.css response until the sign-in screen is up. */
export async function firstScreenFiles(browser: Browser, url: string): Promise<string[]> {
  const p = await phone(browser);
  try {
    const seen = new Set<string>();
    const origin = new URL(url).origin;
    p.page.on('response', (r) => {
      const u = new URL(r.url());
      if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) seen.add(decodeURIComponent(u.pathname).replace(/^\/+/, ''));
    });
    await p.page.goto(url);
    await p.page.locator(TOP_BAR).first().waitFor({ state: 'visible', timeout: 20000 });
    await p.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
    return [...seen].sort();
  } finally {
    await p.close();
  }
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

export async function measureSizes(browser: Browser, url: string, dir: string, chunks: BuiltChunk[], root: string): Promise<Sizes> {
  const first = await firstScreenFiles(browser, url);
  const files = await Promise.all(first.map((f) => sizeOf(dir, f)));
  const sum = (list: FileSize[], ext: string) => list.filter((f) => f.file.endsWith(ext)).reduce((a, f) => a + f.gzip, 0);

  const all = await Promise.all(
    (await walk(dir)).map((p) => relative(dir, p).split(sep).join('/')).filter((f) => /\.(js|css)$/.test(f)).map((f) => sizeOf(dir, f)),
  );

  const parts = new Map<string, number>();
  for (const f of files.filter((x) => x.file.endsWith('.js'))) {
    const chunk = chunks.find((c) => c.fileName === f.file);
    if (!chunk) continue;
    const total = Object.values(chunk.modules).reduce((a, n) => a + n, 0) || 1;
    for (const [id, len] of Object.entries(chunk.modules)) {
      const name = partOf(id, root);
      parts.set(name, (parts.get(name) ?? 0) + (f.gzip * len) / total);
    }
  }
  const jsParts = [...parts].map(([name, g]) => ({ name, gzip: Math.round(g) })).sort((a, b) => b.gzip - a.gzip);

  return {
    firstScreen: { js: sum(files, '.js'), css: sum(files, '.css'), files: files.sort((a, b) => b.gzip - a.gzip) },
    app: {
      js: sum(all, '.js'),
      css: sum(all, '.css'),
      jsFiles: all.filter((f) => f.file.endsWith('.js')).length,
      cssFiles: all.filter((f) => f.file.endsWith('.css')).length,
    },
    jsParts,
  };
}
