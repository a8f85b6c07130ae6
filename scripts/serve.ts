// Serves a built app folder; `config` (when given) is served as its config.json.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export interface ServedApp {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

export async function serveApp(opts: { dir: string; port?: number; host?: string; config?: Record<string, unknown> }): Promise<ServedApp> {
  const root = resolve(opts.dir);
  const host = opts.host ?? '127.0.0.1';
  const server = createServer(async (req, res) => {
    try {
      // The base only lets a relative request path parse; a malformed percent escape throws here
      // and ends as a 500.
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // Answered before the disk is read, so the given config wins over a config.json in the
      // folder.
      if (opts.config && path === '/config.json') {
        res.writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-store' });
        return void res.end(JSON.stringify(opts.config));
      }
      let file = normalize(join(root, path));
      // The separator matters: for root /a/dist, /a/dist-old/x begins with the root's text but not
      // with /a/dist/, so it gets 403.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403);
        return void res.end();
      }
      const s = await stat(file).catch(() => null);
      // A missing file or a folder gets index.html with status 200; the content type below then
      // follows the replaced name.
      if (!s || s.isDirectory()) file = join(root, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(500);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server afterwards.
  await new Promise<void>((r) => server.listen(opts.port ?? 0, host, r));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://${host}:${port}`,
    port,
    server,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
