// One HTTP host of the sandbox (driver or upload): CORS, bodies kept as text, multipart uploads,
// JSON answers for unknown paths and errors.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { allowCrossOrigin } from './cors.ts';
import type { RawBody } from './recording.ts';
import { NOT_FOUND, sendJson } from './replies.ts';
import type { HostName } from './types.ts';

export const BODY_LIMIT = 50 * 1024 * 1024;

export function createHost(name: HostName, quiet: boolean): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 8192 },
  });

  allowCrossOrigin(app);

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
