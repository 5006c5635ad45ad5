import cors from '@fastify/cors';
import fp from 'fastify-plugin';

import { refuse } from '../refusals.js';

/**
 * The door every request comes through: nothing is sniffed from an answer, a closing service
 * takes no new request, and only the allowed origins are let in.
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
