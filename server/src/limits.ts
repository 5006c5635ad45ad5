import { createHash } from 'node:crypto';

import rateLimit, { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';

import type { DeliveryRequest } from './request.js';
import type { Limit, Settings } from './settings.js';

/** Null to let the request through, or the status it is refused with. */
export type Verdict = { status: 429; retryAfter: number } | { status: 503 } | null;
type Check = (request: FastifyRequest) => Promise<Verdict>;

export interface Limiters {
  /** Every delivery request of one client (an IPv6 client by its /64), valid or not. */
  readonly client: Check;
  /** Valid requests for one recipient, and then all valid requests of the day. */
  readonly recipient: Check;
  readonly daily: Check;
}

/** Counters keep no address: a recipient is counted under a digest of its address. */
function recipientKey(request: FastifyRequest): string {
  const { to } = request.body as DeliveryRequest;
  const digest = createHash('sha256').update(to.toLowerCase()).digest('hex');
  return `to:${digest.slice(0, 32)}`;
}

/**
 * Three counters, in memory by default and in Redis when one is set, so that every instance
 * behind a load balancer counts against the same limits.
 */
export async function registerLimits(
  app: FastifyInstance,
  settings: Settings,
  redis: Redis | null,
): Promise<Limiters> {
  await app.register(rateLimit, {
    global: false,
    ...(redis === null ? {} : { redis, nameSpace: 'quenda-delivery:' }),
  });

  function check(limit: Limit, keyGenerator: (request: FastifyRequest) => string): Check {
    // A large memory table, so that a flood of new keys cannot push live counters out.
    const options: CreateRateLimitOptions & { cache: number } = {
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator,
      cache: 100_000,
    };
    const limiter = app.createRateLimit(options);
    return async (request) => {
      let result;
      try {
        result = await limiter(request);
      } catch {
        // The counters are out of reach: refuse rather than send mail that no limit counted.
        return { status: 503 };
      }
      if (result.isAllowed || !result.isExceeded) return null;
      return { status: 429, retryAfter: result.ttlInSeconds };
    };
  }

  return {
    client: check(settings.limits.client, (request) => `client:${normalizeIP(request.ip)}`),
    recipient: check(settings.limits.recipient, recipientKey),
    daily: check(settings.limits.daily, () => 'day'),
  };
}
