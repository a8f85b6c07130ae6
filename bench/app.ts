// Builds the app into a temp folder and serves it (and the empty floor page) the way a phone
// would get them: over HTTP, gzip on the wire as any production host would send it.
import { build } from 'vite';
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { serveApp, type ServedApp } from '../scripts/serve.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** What the build wrote: per JS chunk, its modules with their rendered (minified) lengths. */
export interface BuiltChunk {
  fileName: string;
  modules: Record<string, number>;
  importedCss: string[];
}

export interface BuiltApp {
  dir: string;
  chunks: BuiltChunk[];
  buildMs: number;
  remove(): Promise<void>;
}

/**
 * The production build; `mode: 'test'` gives the test build, which carries the debug hook. The
 * source maps are written beside it but not named in the files, which are the same as without.
 */
export async function buildApp(opts: { mode?: 'production' | 'test' } = {}): Promise<BuiltApp> {
  const dir = await mkdtemp(join(tmpdir(), 'plw-bench-'));
  const t0 = Date.now();
  const out = await build({ root: ROOT, mode: opts.mode ?? 'production', logLevel: 'error', build: { outDir: dir, emptyOutDir: true, sourcemap: 'hidden' } });
  const buildMs = Date.now() - t0;
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
  const chunks: BuiltChunk[] = [];
  for (const o of outputs) {
    if (o.type !== 'chunk') continue;
    const modules: Record<string, number> = {};
    for (const [id, m] of Object.entries(o.modules ?? {})) modules[id] = (m as { renderedLength: number }).renderedLength;
    const meta = (o as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
    chunks.push({ fileName: o.fileName, modules, importedCss: [...(meta?.importedCss ?? [])] });
  }
  return { dir, chunks, buildMs, remove: () => rm(dir, { recursive: true, force: true }) };
}

const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>
<body><div class="plw-page--top"><div class="cu-bar">登录</div></div></body></html>
`;

/** A folder holding only a tiny static page that shows the same selector the app waits for. */
export async function floorDir(): Promise<{ dir: string; remove(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'plw-floor-'));
  await writeFile(join(dir, 'index.html'), FLOOR_HTML);
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg)/;

/**
 * Wraps the served app's handler so text bodies go out gzip-encoded (cached by content, so the
 * compression cost is paid once and never lands inside a timed load).
 */
export function gzipOnTheWire(served: ServedApp): void {
  const server = served.server;
  const handlers = server.listeners('request') as Array<(req: IncomingMessage, res: ServerResponse) => void>;
  server.removeAllListeners('request');
  const cache = new Map<string, Buffer>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let status = 200;
      let headers: Record<string, string | number> = {};
      const writeHead = res.writeHead.bind(res) as (s: number, h?: Record<string, string | number>) => ServerResponse;
      const end = res.end.bind(res) as (b?: unknown) => ServerResponse;
      (res as unknown as { writeHead: unknown }).writeHead = (s: number, h?: Record<string, string | number>) => {
        status = s;
        headers = { ...(h ?? {}) };
        return res;
      };
      (res as unknown as { end: unknown }).end = (body?: unknown) => {
        const buf = body === undefined ? Buffer.alloc(0) : Buffer.from(body as string | Buffer);
        if (status === 200 && buf.length > 0 && COMPRESSIBLE.test(String(headers['content-type'] ?? ''))) {
          const key = createHash('md5').update(buf).digest('hex');
          let gz = cache.get(key);
          if (!gz) cache.set(key, (gz = gzipSync(buf, { level: 9 })));
          writeHead(status, { ...headers, 'content-encoding': 'gzip', 'content-length': gz.length, vary: 'Accept-Encoding' });
          return end(gz);
        }
        writeHead(status, { ...headers, 'content-length': buf.length });
        return end(buf);
      };
    }
    for (const h of handlers) h(req, res);
  });
}

export async function serve(dir: string, config?: Record<string, unknown>): Promise<ServedApp> {
  const served = await serveApp({ dir, config });
  if (process.env.BENCH_NO_GZIP !== '1') gzipOnTheWire(served);
  return served;
}

export function configFor(base: { driver: string; upload: string; socket: string }): Record<string, unknown> {
  return {
    driverHost: base.driver,
    uploadHost: base.upload,
    socketHost: base.socket,
    promptSoundBase: base.driver,
    operatorWebHost: base.driver,
    learningPlatform: `${base.driver}/learning`,
    pushRelay: base.driver,
    mapTileUrl: `${base.driver}/__map/tiles/{z}/{x}/{y}.svg`,
    placeSearchUrl: `${base.driver}/__map/places`,
    networkTimeoutMs: 60000,
  };
}
