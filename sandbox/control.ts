// The control API under /__sandbox/ on the driver host: scripted replies, the request record,
// the world, the sockets and the push relay, for tests and for driving the app at a desk. The
// push stand-in's event stream is served here too.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PushRelay } from './push.ts';
import type { SocketHub } from './socket.ts';
import { corsHeaders } from './cors.ts';
import { isRawBody, parseForm, splitUrl, type RequestLog } from './recording.ts';
import { sendJson } from './replies.ts';
import { BadInput, type ScriptQueue } from './scripts.ts';
import type { HostName } from './types.ts';
import { deepMerge, type World } from './world.ts';

/**
 * What the control API acts on. The references are taken once at registration, so reset has to
 * refill the same world object; if it put a new one in its place, the world routes would go on
 * showing and patching the old one.
 */
export interface ControlTargets {
  scripts: ScriptQueue;
  log: RequestLog;
  world: World;
  reset: () => void;
  hub: SocketHub;
  relay: PushRelay;
}

export function registerControlApi(app: FastifyInstance, { scripts, log, world, reset, hub, relay }: ControlTargets): void {
  // A missing or blank body counts as {}, so calls such as reset need none. Form fields arrive as
  // text, and broken JSON becomes a BadInput, which the route answers with 400.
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
  // Wraps fn as a route: a result of null or undefined is answered as { ok: true }, BadInput as
  // 400, and other errors go on to Fastify. The result is not awaited, so fn must be synchronous,
  // or its rejection would bypass the catch.
  const control = (
    method: 'GET' | 'POST' | 'DELETE',
    p: string,
    fn: (body: any, query: Record<string, string>) => unknown,
  ) =>
    app.route({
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
  // Only undefined, null and the empty text count as missing; 0 and false pass.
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
  control('DELETE', 'script', (_b, q) => scripts.clear(q.tag || undefined));
  control('GET', 'requests', (_b, q) => {
    // An empty since means no limit; Number('') would have made it 0. A text such as abc gives NaN
    // and is refused.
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
    // Arrays are refused separately because typeof reports them as objects too.
    if (typeof b.patch !== 'object' || b.patch === null || Array.isArray(b.patch)) throw new BadInput('patch must be an object');
    deepMerge(world, b.patch);
    return world;
  });
  control('GET', 'sockets', () => hub.list());
  control('POST', 'socket/send', (b) => {
    need(b.driverId, 'driverId');
    // Tested by type rather than with need, so an empty text can still be sent.
    if (typeof b.text !== 'string') throw new BadInput('text must be a text');
    return { delivered: hub.send(b.driverId, b.text) };
  });
  control('POST', 'socket/close', (b) => ({ closed: hub.close(need(b.driverId, 'driverId') as string, b.code, b.reason) }));
  control('POST', 'push', (b) => ({ delivered: relay.send(payloadOf(b), cidOf(b)) }));
  control('POST', 'push/click', (b) => ({ delivered: relay.click(payloadOf(b), cidOf(b)) }));
  control('GET', 'push/clients', () => relay.clients());

  app.get('/__push/stream', (req, reply) => {
    // After hijack Fastify no longer writes the response, and headers set on reply do not reach
    // the raw stream. The relay is therefore given the CORS headers to write itself.
    reply.hijack();
    relay.subscribe(splitUrl(req.url).query.cid ?? '', reply.raw, corsHeaders(req));
  });
}
