// Replies of route modules and of the sandbox itself.
import type { FastifyReply } from 'fastify';
import type { ReplyHelpers, SandboxReply } from './types.ts';

export const NOT_FOUND = { msg: '接口不存在' };
export const JSON_TYPE = 'application/json; charset=utf-8';

export function isSandboxReply(v: unknown): v is SandboxReply {
  return typeof v === 'object' && v !== null && (v as SandboxReply).kind === 'sandbox-reply';
}

/**
 * The headers object is shared by all replies made from one call, so a header set after json()
 * still shows up on that reply. last() gives the newest reply, or undefined before the first, even
 * if the caller dropped the helper's return value.
 */
export function makeHelpers() {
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

export function send(reply: FastifyReply, r: SandboxReply, statusOverride?: number): FastifyReply {
  reply.code(statusOverride ?? r.status);
  for (const [k, v] of Object.entries(r.headers)) reply.header(k, v);
  // Text wins over body when both are set. An undefined body goes out as an empty payload without
  // the JSON type, while null is a real body and is sent as the JSON text null.
  if (r.text !== undefined) return reply.type(r.contentType ?? 'text/plain; charset=utf-8').send(r.text);
  if (r.body === undefined) return reply.send('');
  return reply.type(r.contentType ?? JSON_TYPE).send(JSON.stringify(r.body));
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(JSON.stringify(body));
}
