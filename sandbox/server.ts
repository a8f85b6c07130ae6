// The operator back-end stand-in: driver host, upload host, notification socket and push relay,
// with request recording and a control API for tests. Back-end paths live in routes/*.ts.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { createPushRelay, type PushRelay } from './push.ts';
import { createSocketHub, type SocketHub } from './socket.ts';
import type {
  Handler,
  HostName,
  PushHelpers,
  ReplyHelpers,
  RequestFilter,
  RequestRecord,
  RouteMethod,
  RouteModule,
  SandboxContext,
  SandboxReply,
  SandboxRequest,
  SandboxUrls,
  ScriptSpec,
  SocketHelpers,
  UploadedFile,
} from './types.ts';
import { deepMerge, reseedWorld, seedWorld, type World } from './world.ts';
import { OPERATOR_TIME_ZONE, zonedDays } from './dates.ts';

export type * from './types.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const NOT_FOUND = { msg: '接口不存在' };
const JSON_TYPE = 'application/json; charset=utf-8';
const BODY_LIMIT = 50 * 1024 * 1024;

export interface SandboxOptions {
  host?: string;
  /** Driver host port (0 = a free port). */
  port?: number;
  uploadPort?: number;
  socketPort?: number;
  /** No request log (errors are still printed). Default true. */
  quiet?: boolean;
  /** Folder of route modules; default sandbox/routes. */
  routesDir?: string;
  /** Further route modules, registered after the folder's. */
  routes?: RouteModule[];
  /** Root of the upload host's /static/; default sandbox/static. */
  staticDir?: string;
  /** Root of the driver host's /driverApp/voice_file/; default sandbox/voice_file. */
  voiceDir?: string;
  /** Zone the world's days are counted in (seeding, ranges, "today"); default the operator's, Asia/Shanghai. */
  timeZone?: string;
}

export interface Sandbox extends SandboxUrls {
  ports: { driver: number; upload: number; socket: number };
  world: World;
  requests(filter?: RequestFilter): RequestRecord[];
  clearRequests(): void;
  script(spec: ScriptSpec | ScriptSpec[]): void;
  clearScripts(): void;
  reset(): void;
  socket: SocketHelpers;
  push: PushHelpers;
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// Routes

interface Route {
  host: HostName;
  method: RouteMethod;
  path: string;
  pattern?: RegExp;
  keys: string[];
  handler: Handler;
  module: string;
}

function compilePath(p: string): { pattern?: RegExp; keys: string[] } {
  const segments = p.split('/');
  if (!segments.some((s) => s.startsWith(':')) && !p.endsWith('/*')) return { keys: [] };
  const keys: string[] = [];
  const parts = segments.map((s, i) => {
    if (s.startsWith(':')) {
      keys.push(s.slice(1));
      return '([^/]+)';
    }
    if (s === '*' && i === segments.length - 1) {
      keys.push('*');
      return '(.*)';
    }
    return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return { pattern: new RegExp(`^${parts.join('/')}$`), keys };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

class RouteTable {
  private routes: Route[] = [];

  add(route: Omit<Route, 'pattern' | 'keys'>): void {
    const clash = this.routes.find(
      (r) => r.host === route.host && r.method === route.method && r.path === route.path,
    );
    if (clash) {
      throw new Error(
        `sandbox: ${route.host} ${route.method} ${route.path} is declared by both "${clash.module}" and "${route.module}"`,
      );
    }
    this.routes.push({ ...route, ...compilePath(route.path) });
  }

  find(host: HostName, method: string, p: string): { route: Route; params: Record<string, string> } | undefined {
    const fits = (r: Route) => r.host === host && (r.method === '*' || r.method === method);
    const exact = this.routes.find((r) => !r.pattern && r.path === p && fits(r));
    if (exact) return { route: exact, params: {} };
    for (const r of this.routes) {
      if (!r.pattern || !fits(r)) continue;
      const m = r.pattern.exec(p);
      if (!m) continue;
      const params: Record<string, string> = {};
      r.keys.forEach((k, i) => (params[k] = safeDecode(m[i + 1])));
      return { route: r, params };
    }
    return undefined;
  }
}

async function loadRouteModules(dir: string): Promise<RouteModule[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw e;
  }
  const files = names
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    if (typeof mod.register !== 'function') {
      throw new Error(`sandbox: route module ${file} does not export register(ctx)`);
    }
    modules.push({ name: file.replace(/\.ts$/, ''), register: mod.register });
  }
  return modules;
}

// ---------------------------------------------------------------------------------------------
// Scripts and records

interface Script extends Required<Pick<ScriptSpec, 'path' | 'times' | 'status'>> {
  method?: string;
  host?: HostName;
  body?: unknown;
  raw?: string;
  contentType?: string;
  delayMs: number;
  hang: boolean;
  used: number;
}

class BadInput extends Error {}

function toScript(spec: unknown): Script {
  if (typeof spec !== 'object' || spec === null) throw new BadInput('script must be an object');
  const s = spec as ScriptSpec;
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) throw new BadInput('script needs a path starting with /');
  const times = s.times ?? 1;
  if (!Number.isInteger(times) || times < 0) throw new BadInput('times must be a whole number >= 0');
  const status = s.status ?? 200;
  if (!Number.isInteger(status) || status < 100 || status > 599) throw new BadInput('status must be an HTTP status');
  const delayMs = s.delayMs ?? 0;
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) throw new BadInput('delayMs must be >= 0');
  if (s.host !== undefined && s.host !== 'driver' && s.host !== 'upload') throw new BadInput('host must be driver or upload');
  if (s.raw !== undefined && typeof s.raw !== 'string') throw new BadInput('raw must be a text');
  return {
    path: s.path,
    method: s.method?.toUpperCase(),
    host: s.host,
    times,
    status,
    body: s.body,
    raw: s.raw,
    contentType: s.contentType,
    delayMs,
    hang: s.hang === true,
    used: 0,
  };
}

class ScriptQueue {
  private scripts: Script[] = [];

  add(spec: unknown): void {
    const list = Array.isArray(spec) ? spec : [spec];
    const parsed = list.map(toScript); // all or nothing
    this.scripts.push(...parsed);
  }

  /** The first queued script that fits, used once. */
  take(host: HostName, method: string, p: string): Script | undefined {
    const i = this.scripts.findIndex(
      (s) => s.path === p && (!s.method || s.method === method) && (!s.host || s.host === host),
    );
    if (i < 0) return undefined;
    const s = this.scripts[i];
    s.used++;
    if (s.times > 0 && s.used >= s.times) this.scripts.splice(i, 1);
    return s;
  }

  list(): Script[] {
    return [...this.scripts];
  }

  clear(): void {
    this.scripts = [];
  }
}

class RequestLog {
  private seq = 0; // never restarts, so `since` stays meaningful across clears
  private records: RequestRecord[] = [];

  add(r: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const rec = { seq: ++this.seq, ...r, time: Date.now() };
    this.records.push(rec);
    return rec;
  }

  list(f: RequestFilter = {}): RequestRecord[] {
    const method = f.method?.toUpperCase();
    return this.records.filter(
      (r) =>
        (f.path === undefined || r.path === f.path) &&
        (f.host === undefined || r.host === f.host) &&
        (method === undefined || r.method === method) &&
        (f.since === undefined || r.seq > f.since),
    );
  }

  clear(): void {
    this.records = [];
  }
}

// ---------------------------------------------------------------------------------------------
// Request reading

interface RawBody {
  sandboxRaw: true;
  type: 'json' | 'form' | 'other';
  text: string;
}

interface ParsedBody {
  fields: Record<string, any>;
  json: unknown;
  body?: string;
  files: UploadedFile[];
  badJson: boolean;
}

function addField(fields: Record<string, any>, key: string, value: string): void {
  if (!(key in fields)) fields[key] = value;
  else if (Array.isArray(fields[key])) fields[key].push(value);
  else fields[key] = [fields[key], value];
}

function parseForm(text: string): Record<string, any> {
  const fields: Record<string, any> = {};
  for (const [k, v] of new URLSearchParams(text)) addField(fields, k, v);
  return fields;
}

function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?');
  const query: Record<string, string> = {};
  if (q < 0) return { path: url, query };
  for (const [k, v] of new URLSearchParams(url.slice(q + 1))) query[k] = v;
  return { path: url.slice(0, q), query };
}

function flatHeaders(h: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function isRawBody(v: unknown): v is RawBody {
  return typeof v === 'object' && v !== null && (v as RawBody).sandboxRaw === true;
}

async function readBody(req: FastifyRequest): Promise<ParsedBody> {
  const out: ParsedBody = { fields: {}, json: undefined, files: [], badJson: false };
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        out.files.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: data.length,
          data,
        });
      } else {
        addField(out.fields, part.fieldname, String(part.value ?? ''));
      }
    }
    return out;
  }
  const raw = req.body;
  if (!isRawBody(raw)) return out;
  out.body = raw.text;
  if (raw.type === 'form') {
    out.fields = parseForm(raw.text);
  } else if (raw.type === 'json' && raw.text.trim() !== '') {
    try {
      out.json = JSON.parse(raw.text);
      if (typeof out.json === 'object' && out.json !== null && !Array.isArray(out.json)) {
        out.fields = { ...(out.json as Record<string, unknown>) };
      }
    } catch {
      out.badJson = true;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Replies

function isSandboxReply(v: unknown): v is SandboxReply {
  return typeof v === 'object' && v !== null && (v as SandboxReply).kind === 'sandbox-reply';
}

function makeHelpers() {
  const headers: Record<string, string> = {};
  let last: SandboxReply | undefined;
  const make = (r: Omit<SandboxReply, 'kind' | 'headers'>): SandboxReply =>
    (last = { kind: 'sandbox-reply', headers, ...r });
  const helpers: ReplyHelpers = {
    json: (body, status = 200) => make({ status, body }),
    status: (code, body) => make({ status: code, body }),
    text: (text, opts = {}) =>
      make({ status: opts.status ?? 200, text, contentType: opts.contentType ?? 'text/plain; charset=utf-8' }),
    header(name, value) {
      headers[name] = value;
      return helpers;
    },
  };
  return { helpers, headers, last: () => last };
}

function send(reply: FastifyReply, r: SandboxReply, statusOverride?: number): FastifyReply {
  reply.code(statusOverride ?? r.status);
  for (const [k, v] of Object.entries(r.headers)) reply.header(k, v);
  if (r.text !== undefined) return reply.type(r.contentType ?? 'text/plain; charset=utf-8').send(r.text);
  if (r.body === undefined) return reply.send('');
  return reply.type(r.contentType ?? JSON_TYPE).send(JSON.stringify(r.body));
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(body));
}

// ---------------------------------------------------------------------------------------------
// Hosts

function corsHeaders(req: FastifyRequest): Record<string, string> {
  const origin = req.headers.origin;
  return origin
    ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' }
    : { 'access-control-allow-origin': '*' };
}

function createHost(name: HostName, quiet: boolean): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 8192 },
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(corsHeaders(req));
    if (req.method !== 'OPTIONS') return;
    const h = req.headers;
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS')
      .header('access-control-allow-headers', h['access-control-request-headers'] ?? '*')
      .header('access-control-max-age', '600');
    if (h['access-control-request-private-network']) reply.header('access-control-allow-private-network', 'true');
    await reply.send();
    return reply;
  });

  // Bodies are kept as text and interpreted per request, so that a broken one is recorded too.
  app.removeAllContentTypeParsers();
  const keep = (type: RawBody['type']) => (_req: FastifyRequest, text: string | Buffer, done: (e: Error | null, b?: RawBody) => void) =>
    done(null, { sandboxRaw: true, type, text: String(text) });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, keep('json'));
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, keep('form'));
  app.addContentTypeParser('*', { parseAs: 'string' }, keep('other'));
  app.register(multipart, { limits: { fileSize: BODY_LIMIT, fieldSize: BODY_LIMIT, files: 50 } });

  app.setNotFoundHandler((_req, reply) => sendJson(reply, 404, NOT_FOUND));
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error(`sandbox ${name}: ${req.method} ${req.url}:`, err);
    sendJson(reply, status, { msg: err.message });
  });

  if (!quiet) {
    app.addHook('onResponse', async (req, reply) => {
      console.log(`sandbox ${name}: ${req.method} ${req.url} -> ${reply.statusCode}`);
    });
  }
  return app;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const quiet = opts.quiet ?? true;
  const days = zonedDays(opts.timeZone ?? OPERATOR_TIME_ZONE);
  const world = seedWorld();
  const moduleState = new Map<string, unknown>();
  const routes = new RouteTable();
  const scripts = new ScriptQueue();
  const log = new RequestLog();
  const hub: SocketHub = createSocketHub();
  const relay: PushRelay = createPushRelay();
  const urls: SandboxUrls = { driverUrl: '', uploadUrl: '', socketUrl: '', webUrl: '', soundUrl: '' };

  const socket: SocketHelpers = {
    send: (id, text) => hub.send(id, text),
    close: (id, code, reason) => hub.close(id, code, reason),
    list: () => hub.list(),
    get: (id) => hub.get(id),
  };
  const push: PushHelpers = {
    send: (payload, cid) => relay.send(payload, cid),
    click: (payload, cid) => relay.click(payload, cid),
    clients: () => relay.clients(),
  };

  const reset = () => {
    scripts.clear();
    log.clear();
    moduleState.clear();
    reseedWorld(world);
    hub.reset();
  };

  // Modules
  const modules = [...(await loadRouteModules(opts.routesDir ?? path.join(HERE, 'routes'))), ...(opts.routes ?? [])];
  for (const mod of modules) {
    const declare = (h: HostName) => (method: RouteMethod, p: string, handler: Handler) => {
      if (method !== 'GET' && method !== 'POST' && method !== '*') throw new Error(`sandbox: ${mod.name}: bad method ${method}`);
      if (!p.startsWith('/')) throw new Error(`sandbox: ${mod.name}: path ${p} must start with /`);
      routes.add({ host: h, method, path: p, handler, module: mod.name });
    };
    const ctx: SandboxContext = {
      world,
      state<T>(name: string, init: () => T): T {
        const key = `${mod.name}\0${name}`;
        if (!moduleState.has(key)) moduleState.set(key, init());
        return moduleState.get(key) as T;
      },
      driver: declare('driver'),
      upload: declare('upload'),
      socket,
      push,
      urls,
      days,
    };
    mod.register(ctx);
  }

  const driverApp = createHost('driver', quiet);
  const uploadApp = createHost('upload', quiet);

  const record = (h: HostName, req: FastifyRequest, body: Omit<ParsedBody, 'badJson'>) => {
    const { path: p, query } = splitUrl(req.url);
    return log.add({
      host: h,
      method: req.method,
      path: p,
      url: req.url,
      query,
      headers: flatHeaders(req.headers),
      fields: body.fields,
      json: body.json === undefined ? null : body.json,
      ...(body.body !== undefined ? { body: body.body } : {}),
      files: body.files.map(({ data: _data, ...info }) => info),
    });
  };

  const serveStatic = (app: FastifyInstance, h: HostName, root: string, prefix: string) =>
    app.register(async (scope) => {
      scope.addHook('onRequest', async (req) => {
        record(h, req, { fields: {}, json: undefined, files: [] });
      });
      await scope.register(fastifyStatic, { root, prefix });
    });
  serveStatic(uploadApp, 'upload', opts.staticDir ?? path.join(HERE, 'static'), '/static/');
  serveStatic(driverApp, 'driver', opts.voiceDir ?? path.join(HERE, 'voice_file'), '/driverApp/voice_file/');

  // Pending timers of delayed scripts, so close() does not wait for them.
  const timers = new Set<NodeJS.Timeout>();
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const handle = (h: HostName) => async (req: FastifyRequest, reply: FastifyReply) => {
    const { path: p, query } = splitUrl(req.url);
    if (p.startsWith('/__sandbox/') || p.startsWith('/__push/')) return sendJson(reply, 404, NOT_FOUND);
    const body = await readBody(req);
    record(h, req, body);

    const script = scripts.take(h, req.method, p);
    let statusOverride: number | undefined;
    if (script) {
      if (script.hang) return new Promise<never>(() => {}); // the connection drops on close()
      if (script.delayMs > 0) await wait(script.delayMs);
      if (script.raw !== undefined) {
        return reply.code(script.status).type(script.contentType ?? JSON_TYPE).send(script.raw);
      }
      if (script.body !== undefined) {
        return reply.code(script.status).type(script.contentType ?? JSON_TYPE).send(JSON.stringify(script.body));
      }
      // Neither body nor raw: the module answers, delayed and/or with the scripted status.
      statusOverride = script.status === 200 ? undefined : script.status;
    }

    if (body.badJson) return sendJson(reply, 400, { msg: 'request body is not valid JSON' });
    const found = routes.find(h, req.method, p);
    if (!found) return sendJson(reply, statusOverride ?? 404, NOT_FOUND);

    const sreq: SandboxRequest = {
      host: h,
      method: req.method,
      path: p,
      url: req.url,
      query,
      params: found.params,
      fields: body.fields,
      json: body.json,
      ...(body.body !== undefined ? { body: body.body } : {}),
      files: body.files,
      headers: flatHeaders(req.headers),
      input: { ...query, ...body.fields },
    };
    const { helpers, headers, last } = makeHelpers();
    const result = await found.route.handler(sreq, helpers);
    if (isSandboxReply(result)) return send(reply, result, statusOverride);
    if (result === undefined) {
      const made = last();
      if (made) return send(reply, made, statusOverride);
      throw new Error(`route ${found.route.method} ${found.route.path} (${found.route.module}) returned nothing`);
    }
    return send(reply, { kind: 'sandbox-reply', status: 200, body: result, headers }, statusOverride);
  };

  driverApp.all('/*', handle('driver'));
  uploadApp.all('/*', handle('upload'));

  // Control API
  const controlBody = (req: FastifyRequest): Record<string, any> => {
    const raw = req.body;
    if (!isRawBody(raw) || raw.text.trim() === '') return {};
    if (raw.type === 'form') return parseForm(raw.text);
    try {
      return JSON.parse(raw.text);
    } catch {
      throw new BadInput('control body is not valid JSON');
    }
  };
  const control = (
    method: 'GET' | 'POST' | 'DELETE',
    p: string,
    fn: (body: any, query: Record<string, string>) => unknown,
  ) =>
    driverApp.route({
      method,
      url: `/__sandbox/${p}`,
      handler: async (req, reply) => {
        try {
          const out = fn(controlBody(req), splitUrl(req.url).query);
          return sendJson(reply, 200, out ?? { ok: true });
        } catch (e) {
          if (e instanceof BadInput) return sendJson(reply, 400, { msg: e.message });
          throw e;
        }
      },
    });
  const need = (v: unknown, what: string) => {
    if (v === undefined || v === null || v === '') throw new BadInput(`${what} is required`);
    return v;
  };
  const payloadOf = (b: any) => {
    if (typeof b.payload !== 'object' || b.payload === null) throw new BadInput('payload must be an object');
    return b.payload;
  };
  const cidOf = (b: any) => (b.clientId === undefined || b.clientId === null ? undefined : String(b.clientId));

  control('POST', 'script', (b) => {
    scripts.add(Array.isArray(b.scripts) ? b.scripts : b);
  });
  control('GET', 'script', () => scripts.list());
  control('DELETE', 'script', () => scripts.clear());
  control('GET', 'requests', (_b, q) => {
    const since = q.since === undefined || q.since === '' ? undefined : Number(q.since);
    if (since !== undefined && Number.isNaN(since)) throw new BadInput('since must be a number');
    if (q.host && q.host !== 'driver' && q.host !== 'upload') throw new BadInput('host must be driver or upload');
    return log.list({
      path: q.path || undefined,
      host: (q.host || undefined) as HostName | undefined,
      method: q.method || undefined,
      since,
    });
  });
  control('DELETE', 'requests', () => log.clear());
  control('POST', 'reset', () => reset());
  control('GET', 'world', () => world);
  control('POST', 'world', (b) => {
    if (typeof b.patch !== 'object' || b.patch === null || Array.isArray(b.patch)) throw new BadInput('patch must be an object');
    deepMerge(world, b.patch);
    return world;
  });
  control('GET', 'sockets', () => hub.list());
  control('POST', 'socket/send', (b) => {
    need(b.driverId, 'driverId');
    if (typeof b.text !== 'string') throw new BadInput('text must be a text');
    return { delivered: hub.send(b.driverId, b.text) };
  });
  control('POST', 'socket/close', (b) => ({ closed: hub.close(need(b.driverId, 'driverId') as string, b.code, b.reason) }));
  control('POST', 'push', (b) => ({ delivered: relay.send(payloadOf(b), cidOf(b)) }));
  control('POST', 'push/click', (b) => ({ delivered: relay.click(payloadOf(b), cidOf(b)) }));
  control('GET', 'push/clients', () => relay.clients());

  driverApp.get('/__push/stream', (req, reply) => {
    reply.hijack();
    relay.subscribe(splitUrl(req.url).query.cid ?? '', reply.raw, corsHeaders(req));
  });

  // Listen (all or nothing)
  const started: Array<() => Promise<unknown>> = [];
  let ports: Sandbox['ports'];
  try {
    await driverApp.listen({ port: opts.port ?? 18080, host });
    started.push(() => driverApp.close());
    await uploadApp.listen({ port: opts.uploadPort ?? 18081, host });
    started.push(() => uploadApp.close());
    const socketPort = await hub.listen(opts.socketPort ?? 18018, host);
    started.push(() => hub.shutdown());
    const portOf = (app: FastifyInstance) => {
      const a = app.server.address();
      return typeof a === 'object' && a ? a.port : 0;
    };
    ports = { driver: portOf(driverApp), upload: portOf(uploadApp), socket: socketPort };
  } catch (e) {
    relay.shutdown();
    await Promise.allSettled(started.map((stop) => stop()));
    throw e;
  }

  const shown = urlHost(host);
  urls.driverUrl = `http://${shown}:${ports.driver}`;
  urls.uploadUrl = `http://${shown}:${ports.upload}`;
  urls.socketUrl = `ws://${shown}:${ports.socket}`;
  urls.webUrl = urls.driverUrl;
  urls.soundUrl = urls.driverUrl;

  let closing: Promise<void> | undefined;
  return {
    ...urls,
    ports,
    world,
    requests: (f) => log.list(f),
    clearRequests: () => log.clear(),
    script: (spec) => scripts.add(spec),
    clearScripts: () => scripts.clear(),
    reset,
    socket,
    push,
    close() {
      closing ??= (async () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        relay.shutdown();
        await Promise.all([driverApp.close(), uploadApp.close(), hub.shutdown()]);
      })();
      return closing;
    },
  };
}
