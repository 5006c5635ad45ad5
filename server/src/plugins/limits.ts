import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { registerLimits, type Verdict } from '../limits.js';
import { refuse } from '../refusals.js';
import type { Settings } from '../settings.js';

type Gate = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;

export interface DeliveryLimits {
  /** The client's limit, as a hook: 429 with Retry-After, or 503. */
  readonly client: Gate;
  /** The recipient's and the day's, as a hook; a refused request holds neither. */
  readonly reserve: Gate;
  /** Gives back what `reserve` took, for a mail that certainly did not go out. */
  readonly release: (request: FastifyRequest) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    readonly limits: DeliveryLimits;
  }
}

function gate(check: (request: FastifyRequest) => Promise<Verdict>): Gate {
  return async (request, reply) => {
    const verdict = await check(request);
    if (verdict === null) return;
    if (verdict.status === 429) void reply.header('retry-after', String(verdict.retryAfter));
    return refuse(reply, verdict.status);
  };
}

/** The delivery limits, counted in the counters' Redis when one is set. */
export const deliveryLimits = fp<{ settings: Settings }>(
  async (app, { settings }) => {
    const counters = await registerLimits(app, settings, app.redis);
    app.decorate('limits', {
      client: gate(counters.client),
      reserve: gate(counters.reserve),
      release: counters.release,
    });
  },
  { name: 'limits', dependencies: ['redis'] },
);
