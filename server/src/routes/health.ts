import fp from 'fastify-plugin';

import { RETRY_AFTER_UNAVAILABLE } from '../refusals.js';

/** `GET /health`: 200, or 503 while the counters' Redis does not answer. */
export const healthRoute = fp(
  (app, _options, done) => {
    app.get('/health', async (_request, reply) => {
      try {
        await app.redis?.ping();
      } catch {
        // Not ready, or no answer within the command timeout.
        void reply.header('retry-after', RETRY_AFTER_UNAVAILABLE);
        return reply.code(503).send({ status: 'unavailable' });
      }
      return { status: 'ok' };
    });
    done();
  },
  { name: 'health', encapsulate: true, dependencies: ['redis', 'error-mapping'] },
);
