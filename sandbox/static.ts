// Files the hosts serve as they are: the upload host's /static/ and the prompt sounds under
// /driverApp/voice_file/. Their requests are recorded like any other.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Serves `root` under `prefix`; `record` sees every request first. */
export function serveStatic(app: FastifyInstance, root: string, prefix: string, record: (req: FastifyRequest) => void): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req) => {
      record(req);
    });
    await scope.register(fastifyStatic, { root, prefix });
  });
}
