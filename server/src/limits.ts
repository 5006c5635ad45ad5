import { createHmac, randomBytes } from 'node:crypto';

import rateLimit, { normalizeIP, type CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';

import { mailboxOf } from './address.js';
import type { DeliveryRequest } from './request.js';
import type { Limit, Settings } from './settings.js';

/** Null to let the request through, or the status it is refused with. */
export type Verdict = { status: 429; retryAfter: number } | { status: 503 } | null;
type Check = (request: FastifyRequest) => Promise<Verdict>;

export interface Limiters {
  /** Every delivery request of one client (an IPv6 client by its /64), valid or not. */
  readonly client: Check;
  /**
   * One mail for the recipient and one for the day, taken before the hand-over so that
   * concurrent requests cannot overshoot; a refused request holds neither.
   */
  readonly reserve: Check;
  /** Gives back what `reserve` took, for a mail that certainly did not go out. */
  readonly release: (request: FastifyRequest) => Promise<void>;
}

/**
 * A key that reads back as nothing: a keyed hash (HMAC) of the value, so that whoever reads
 * the counters cannot try guessed addresses against them without the secret.
 */
function keyMaker(secret: string): (kind: string, value: string) => string {
  return (kind, value) =>
    `${kind}:${createHmac('sha256', secret).update(`${kind}\n${value}`).digest('hex').slice(0, 32)}`;
}

/**
 * Three counters, in memory by default and in Redis when one is set, so that every instance
 * behind a load balancer counts against the same limits. The client's counts requests; the
 * recipient's and the day's count mails.
 */
export async function registerLimits(
  app: FastifyInstance,
  settings: Settings,
  redis: Redis | null,
): Promise<Limiters> {
  if (redis !== null && settings.counterSecret === null) {
    throw new Error('counters in Redis need a counter secret shared by every instance');
  }
  const key = keyMaker(settings.counterSecret ?? randomBytes(32).toString('hex'));

  await app.register(rateLimit, {
    global: false,
    ...(redis === null ? {} : { redis, nameSpace: 'quenda-delivery:' }),
  });

  function counter(limit: Limit, keyGenerator: (request: FastifyRequest) => string) {
    // A large memory table, so that a flood of new keys cannot push live counters out.
    const options: CreateRateLimitOptions & { cache: number } = {
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator,
      cache: 100_000,
    };
    const limiter = app.createRateLimit(options);
    const give = async (request: FastifyRequest) => {
      try {
        await limiter(request, { refund: true });
      } catch {
        // Out of reach: the counter keeps one too many until its window ends.
      }
    };
    const take = async (request: FastifyRequest, { refunded }: { refunded: boolean }) => {
      let result;
      try {
        result = await limiter(request);
      } catch {
        // The counters are out of reach: refuse rather than send mail that no limit counted.
        return { status: 503 } as const;
      }
      if (result.isAllowed || !result.isExceeded) return null;
      if (refunded) await give(request);
      return { status: 429, retryAfter: result.ttlInSeconds } as const;
    };
    return { take, give };
  }

  // A hash costs more than the rest of a refusal: a flood from one client is keyed once.
  const clientKeys = new Map<string, string>();
  const client = counter(settings.limits.client, (request) => {
    const ip = normalizeIP(request.ip);
    let clientKey = clientKeys.get(ip);
    if (clientKey === undefined) {
      if (clientKeys.size >= 10_000) clientKeys.clear();
      clientKey = key('client', ip);
      clientKeys.set(ip, clientKey);
    }
    return clientKey;
  });
  const recipient = counter(settings.limits.recipient, (request) =>
    key('to', mailboxOf((request.body as DeliveryRequest).to)),
  );
  const daily = counter(settings.limits.daily, () => 'day');

  return {
    // Refused requests count too: the client's limit bounds what a client may try.
    client: (request) => client.take(request, { refunded: false }),
    // A refusal takes back its own count, so that these two hold mails alone.
    reserve: async (request) => {
      const forRecipient = await recipient.take(request, { refunded: true });
      if (forRecipient !== null) return forRecipient;
      const forDay = await daily.take(request, { refunded: true });
      if (forDay !== null) await recipient.give(request);
      return forDay;
    },
    release: async (request) => {
      await Promise.all([recipient.give(request), daily.give(request)]);
    },
  };
}
