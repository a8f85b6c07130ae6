// CORS of both hosts: the app runs on another origin, so every answer names the asking origin and
// preflight requests (private-network ones included) are answered at once.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export function corsHeaders(req: FastifyRequest): Record<string, string> {
  const origin = req.headers.origin;
  return origin
    ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' }
    : { 'access-control-allow-origin': '*' };
}

/** Answers preflights and adds the CORS headers to every reply of the host. */
export function allowCrossOrigin(app: FastifyInstance): void {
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
}
