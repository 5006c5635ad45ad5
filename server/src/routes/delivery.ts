import { METHODS } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { deadlineOf } from '../deadline.js';
import type { LoadedDocument } from '../documents.js';
import { UnconfirmedError, type Mailer } from '../mail.js';
import { refuseOtherTypes } from '../plugins/json-only-parser.js';
import { MESSAGES, refuse } from '../refusals.js';
import { DELIVERY_PATH, deliverySchema, HttpError, type DeliveryRequest } from '../request.js';
import type { Settings } from '../settings.js';

export interface DeliveryOptions {
  readonly settings: Settings;
  readonly documents: ReadonlyMap<string, LoadedDocument>;
  /** Closed with the service. */
  readonly mailer: Mailer;
}

/** `POST /emailMessage`: one document to one address, within the limits and the deadline. */
export const deliveryRoutes = fp<DeliveryOptions>(
  (app, { settings, documents, mailer }, done) => {
    app.addHook('onClose', () => mailer.close());

    app.post<{ Body: DeliveryRequest }>(
      DELIVERY_PATH,
      {
        schema: { body: deliverySchema },
        attachValidation: true,
        onRequest: [app.limits.client, refuseOtherTypes],
        preHandler: [
          // Only a valid request reaches the recipient's and the day's counters.
          async (request, reply) => {
            if (request.validationError !== undefined) return refuse(reply, 400);
          },
          app.limits.reserve,
        ],
      },
      async (request, reply) => {
        const document = documents.get(request.body.fileName);
        if (document === undefined) throw new HttpError(400, MESSAGES[400] ?? '');
        const deadline = deadlineOf(reply, settings.deadlineMs);
        try {
          await mailer.send(request.body.to, document, deadline);
        } catch (error) {
          // A mail that certainly did not go out does not count against the limits. It is given
          // back without holding the answer, which a slow Redis would push past the deadline.
          if (!(error instanceof UnconfirmedError)) void app.limits.release(request);
          throw error;
        } finally {
          deadline.dispose();
        }
        void reply.header('cache-control', 'no-store');
        return { status: 'sent' };
      },
    );

    // Every other method Node reads, so that a client learns what the path takes; the framework
    // routes only some of them by itself. CONNECT and the methods Node does not know never
    // reach a route (see http-server).
    for (const method of METHODS) {
      if (method !== 'CONNECT' && !app.supportedMethods.includes(method)) app.addHttpMethod(method);
    }
    const notAllowed = async (_request: FastifyRequest, reply: FastifyReply) =>
      refuse(reply.header('allow', 'POST'), 405);
    app.route({
      method: app.supportedMethods.filter((method) => method !== 'POST' && method !== 'OPTIONS'),
      url: DELIVERY_PATH,
      exposeHeadRoute: false,
      // Answered at its first hook, before any body is read; the handler is never reached.
      onRequest: notAllowed,
      handler: notAllowed,
    });
    done();
  },
  {
    name: 'delivery',
    encapsulate: true,
    dependencies: ['limits', 'json-only-parser', 'error-mapping'],
  },
);
