import cors from '@fastify/cors';
import fp from 'fastify-plugin';

import { refuse } from '../refusals.js';
import { DELIVERY_PATH } from '../request.js';

/**
 * The door every request comes through: nothing is sniffed from an answer, a closing service
 * takes no new request, only the allowed origins are let in, and an OPTIONS is a preflight.
 */
export const originGuard = fp<{ origins: readonly string[] }>(
  async (app, { origins }) => {
    const allowed = new Set(origins);
    app.addHook('onRequest', async (request, reply) => {
      void reply.header('x-content-type-options', 'nosniff');
      if (app.closing) {
        void reply.header('connection', 'close');
        return refuse(reply, 503);
      }
      const { origin } = request.headers;
      if (origin !== undefined && !allowed.has(origin)) return refuse(reply, 403);
      // An OPTIONS that is no preflight is one more method the path does not take.
      if (
        request.method === 'OPTIONS' &&
        (origin === undefined || request.headers['access-control-request-method'] === undefined)
      ) {
        if (request.url.split('?', 1)[0] !== DELIVERY_PATH) return refuse(reply, 404);
        return refuse(reply.header('allow', 'POST'), 405);
      }
    });
    // Other origins were refused above, preflights included.
    await app.register(cors, {
      origin: [...allowed],
      methods: ['POST'],
      allowedHeaders: ['Content-Type', 'Accept'],
      maxAge: 600,
    });
  },
  { name: 'origin-guard', dependencies: ['closing'] },
);
