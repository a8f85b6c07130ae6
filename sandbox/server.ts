// The operator back-end stand-in: driver host, upload host, notification socket and push relay,
// with request recording and a control API for tests. This file puts the parts together; each
// concern has its own module (routeTable, scripts, recording, replies, cors, hosts, static,
// control), and back-end paths live in routes/*.ts.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createPushRelay, type PushRelay } from './push.ts';
import { createSocketHub, type SocketHub } from './socket.ts';
import { RouteTable, loadRouteModules } from './routeTable.ts';
import { ScriptQueue } from './scripts.ts';
import { RequestLog, flatHeaders, readBody, splitUrl, type ParsedBody } from './recording.ts';
import { JSON_TYPE, NOT_FOUND, isSandboxReply, makeHelpers, send, sendJson } from './replies.ts';
import { createHost } from './hosts.ts';
import { serveStatic } from './static.ts';
import { registerControlApi } from './control.ts';
import type {
  Handler,
  HostName,
  PushHelpers,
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
} from './types.ts';
import { reseedWorld, seedWorld, type World } from './world.ts';
import { OPERATOR_TIME_ZONE, zonedDays } from './dates.ts';

export type * from './types.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));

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
  /**
   * A payment code counts as paid at the payment check's second look, without anyone paying.
   * Default true (tests); false leaves paying to the sandbox's pay page.
   */
  autoPay?: boolean;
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

/** What the record keeps of a module's answer: its status and, for JSON or JSON-looking text, the value. */
function replyRecord(r: SandboxReply, statusOverride?: number): NonNullable<RequestRecord['reply']> {
  const status = statusOverride ?? r.status;
  if (r.text === undefined) return { status, body: r.body ?? null };
  try {
    return { status, body: JSON.parse(r.text) };
  } catch {
    return { status, body: null, text: true };
  }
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
      autoPay: opts.autoPay ?? true,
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

  const recordFile = (h: HostName) => (req: FastifyRequest) => void record(h, req, { fields: {}, json: undefined, files: [] });
  serveStatic(uploadApp, opts.staticDir ?? path.join(HERE, 'static'), '/static/', recordFile('upload'));
  serveStatic(driverApp, opts.voiceDir ?? path.join(HERE, 'voice_file'), '/driverApp/voice_file/', recordFile('driver'));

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
    const rec = record(h, req, body);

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
    const out: SandboxReply | undefined = isSandboxReply(result) ? result : result === undefined ? last() : { kind: 'sandbox-reply', status: 200, body: result, headers };
    if (!out) throw new Error(`route ${found.route.method} ${found.route.path} (${found.route.module}) returned nothing`);
    rec.reply = replyRecord(out, statusOverride);
    return send(reply, out, statusOverride);
  };

  driverApp.all('/*', handle('driver'));
  uploadApp.all('/*', handle('upload'));

  registerControlApi(driverApp, { scripts, log, world, reset, hub, relay });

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
