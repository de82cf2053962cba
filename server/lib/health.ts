import type { FastifyInstance } from 'fastify';
import { defineArea, type Area } from './area.ts';

/** GET /health: a plain JSON answer for probes, outside the JSONP convention. */
export function healthArea(service: string): Area {
  return defineArea(`${service}-health`, async (app) => {
    // Probes come often from one address: outside the request limit.
    app.get('/health', { config: { jsonp: false, rateLimit: false } }, async () => ({
      status: 'ok',
      service,
    }));
  });
}

/** Seconds a caller is told to wait while the data folder is being prepared. */
export const STARTING_RETRY_AFTER = 1;

/**
 * Until `ready()`, every request is answered 503 with Retry-After, before any other hook: `/health`
 * with `{ status: 'starting' }`, anything else with a short text.
 */
export function answerStartingUntilReady(app: FastifyInstance, service: string, ready: () => boolean) {
  app.addHook('onRequest', async (request, reply) => {
    if (ready()) return;
    reply.code(503).header('retry-after', String(STARTING_RETRY_AFTER)).header('cache-control', 'no-store');
    if (request.url === '/health' || request.url.startsWith('/health?')) {
      return reply.send({ status: 'starting', service });
    }
    return reply.type('text/plain; charset=utf-8').send('starting');
  });
}
