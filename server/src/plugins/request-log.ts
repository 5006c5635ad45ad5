import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { maskAddress } from '../address.js';
import type { LoadedDocument } from '../documents.js';
import type { DeliveryRequest } from '../request.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Its log line is written. */
    logged: boolean;
  }
}

/**
 * One line per request, with the recipient masked; no URL is logged, as a path or a query
 * could carry an address. A request whose client went away before its answer gets its line
 * too, with no status.
 */
export const requestLog = fp<{ documents: ReadonlyMap<string, LoadedDocument> }>(
  (app, { documents }, done) => {
    app.decorateRequest('logged', false);
    const logLine = (request: FastifyRequest, reply: FastifyReply, answered: boolean) => {
      if (request.logged) return;
      request.logged = true;
      const body = request.body as Partial<DeliveryRequest> | undefined;
      request.log.info(
        {
          method: request.method,
          route: request.routeOptions.url ?? null,
          status: answered ? reply.statusCode : null,
          ...(answered ? {} : { aborted: true }),
          ms: Math.round(reply.elapsedTime),
          ...(typeof body?.to === 'string' ? { to: maskAddress(body.to) } : {}),
          ...(typeof body?.fileName === 'string' && documents.has(body.fileName)
            ? { fileName: body.fileName }
            : {}),
        },
        'request',
      );
    };
    app.addHook('onRequest', async (request, reply) => {
      reply.raw.once('close', () => logLine(request, reply, false));
    });
    app.addHook('onResponse', async (request, reply) => logLine(request, reply, true));
    done();
  },
  { name: 'request-log' },
);
