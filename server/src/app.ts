import { createServer as createHttpServer, type ServerOptions } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { Redis } from 'ioredis';

import { isDeliverableAddress, maskAddress } from './address.js';
import { loadDocuments, type LoadedDocument } from './documents.js';
import { registerLimits, type Verdict } from './limits.js';
import {
  createMailer,
  HandOverError,
  UnconfirmedError,
  type HandOverDeadline,
  type Mailer,
} from './mail.js';
import { PAGE_CSP, PRIVACY_PATH, privacyPage, TERMS_PATH, termsPage } from './pages.js';
import {
  BODY_LIMIT,
  deliverySchema,
  parseDeliveryBody,
  HttpError,
  type DeliveryRequest,
} from './request.js';
import type { Settings } from './settings.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Its log line is written. */
    logged: boolean;
  }
}

export interface AppOptions {
  /** Where mail goes; by default the outbox or the SMTP server of the settings. */
  readonly mailer?: Mailer;
  readonly documents?: ReadonlyMap<string, LoadedDocument>;
  /** Where the log lines go; standard output by default. */
  readonly logStream?: { write(line: string): void };
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The fixed answer for each status: no answer ever repeats any part of the request. */
const MESSAGES: Record<number, string> = {
  400: 'the request is not a valid delivery request',
  403: 'this origin may not use the service',
  404: 'no such resource',
  405: 'only POST is allowed here',
  408: 'the request took too long',
  413: 'the request is too large',
  415: 'the request must be application/json',
  429: 'too many requests, try again later',
  500: 'the service failed',
  502: 'the mail could not be handed over',
  503: 'the service is not available',
  504: 'the mail server did not confirm the mail in time',
};

/** Seconds a client is asked to wait after a 503: about as long as a reconnection takes. */
const RETRY_AFTER_UNAVAILABLE = '5';

function errorStatus(error: FastifyError | HttpError | HandOverError): number {
  if (error instanceof UnconfirmedError) return 504;
  if (error instanceof HandOverError) return 502;
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return status in REASONS ? status : 400;
  return status === 503 ? 503 : 500;
}

const INVALID_BODY = new HttpError(400, 'the request is not a valid delivery request');

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const documents = options.documents ?? loadDocuments();
  const origins = new Set(settings.origins);

  const httpOptions: ServerOptions = {
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout: settings.requestTimeoutMs,
    // Node looks for overdue requests only this often; its default of 30 s would let a
    // trickled body live far past the request timeout.
    connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    keepAliveTimeout: 5000,
  };

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy ?? false,
    // Answered by the origin check instead, with a Retry-After.
    return503OnClosing: false,
    serverFactory: (handler) => {
      const server =
        settings.tls === null
          ? createHttpServer(httpOptions, handler)
          : createHttpsServer({ ...httpOptions, ...settings.tls }, handler);
      // An idle socket is closed; a mail server's answer is awaited well within this.
      server.setTimeout(60_000);
      return server;
    },
    // Only the fact of a validation failure is used; one shared error spares a stack trace
    // for each refusal.
    schemaErrorFormatter: () => INVALID_BODY,
    ajv: {
      customOptions: {
        // Fastify's defaults would turn a number into a string and drop unknown members.
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
        formats: { 'deliverable-address': isDeliverableAddress },
      },
    },
  });

  let closing = false;
  app.addHook('preClose', () => {
    closing = true;
  });

  let redis: Redis | null = null;
  if (settings.redisUrl !== null) {
    const client = new Redis(settings.redisUrl, {
      connectTimeout: 2000,
      commandTimeout: settings.redisTimeoutMs,
      maxRetriesPerRequest: 1,
      enableOfflineQueue: false,
      // Tried again at least every second, so the service recovers soon after Redis does.
      retryStrategy: (times) => Math.min(times * 200, 1000),
    });
    redis = client;
    // One line when the counters go out of reach and one when they are back, never the URL,
    // which may carry a password.
    let reachable: boolean | null = null;
    const lost = (code: string) => {
      if (reachable === false || closing) return;
      reachable = false;
      app.log.warn(
        { code },
        'the counters at DELIVERY_REDIS_URL cannot be reached: deliveries are refused with 503 until they can',
      );
    };
    client.on('error', (error: Error & { code?: string }) => lost(error.code ?? error.name));
    client.on('close', () => lost('closed'));
    client.on('ready', () => {
      if (reachable === false)
        app.log.info('the counters at DELIVERY_REDIS_URL can be reached again');
      reachable = true;
    });
    // The first attempt is waited for, so that a service whose Redis is there serves at once;
    // one whose Redis is not starts all the same and serves once it is.
    await new Promise<void>((resolve) => {
      const settle = () => {
        client.off('ready', settle).off('error', settle);
        resolve();
      };
      client.once('ready', settle).once('error', settle);
    });
    app.addHook('onClose', async () => {
      if (client.status !== 'ready') {
        client.disconnect();
        return;
      }
      try {
        await client.quit();
      } catch {
        client.disconnect();
      }
    });
  }

  const mailer = options.mailer ?? createMailer(settings);
  app.addHook('onClose', () => mailer.close());

  // Refusals are answered in place rather than thrown: an error object costs a stack trace,
  // and a flood of refusals should cost as little as possible.
  const refuse = (reply: FastifyReply, status: number) => {
    if (status === 503) void reply.header('retry-after', RETRY_AFTER_UNAVAILABLE);
    return reply
      .code(status)
      .send({ statusCode: status, error: REASONS[status], message: MESSAGES[status] });
  };

  // One line per request, with the recipient masked; no URL is logged, as a path or a query
  // could carry an address. A request whose client went away before its answer gets its line
  // too, with no status.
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
    void reply.header('x-content-type-options', 'nosniff');
    if (closing) {
      void reply.header('connection', 'close');
      return refuse(reply, 503);
    }
    const { origin } = request.headers;
    if (origin !== undefined && !origins.has(origin)) return refuse(reply, 403);
  });

  app.addHook('onResponse', async (request, reply) => logLine(request, reply, true));

  // Other origins were refused above, preflights included.
  await app.register(cors, {
    origin: [...origins],
    methods: ['POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
    maxAge: 600,
  });

  const limits = await registerLimits(app, settings, redis);

  /** The request's deadline, counted from its arrival, and the client's going away. */
  const deadlineOf = (reply: FastifyReply): HandOverDeadline & { dispose(): void } => {
    const remaining = Math.max(0, settings.deadlineMs - reply.elapsedTime);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort('deadline'), remaining);
    const gone = () => {
      if (!reply.raw.writableEnded) controller.abort('client gone');
    };
    if (reply.raw.destroyed) gone();
    reply.raw.once('close', gone);
    return {
      signal: controller.signal,
      // A fifth of the time is kept for the mail server's answer to the message's end.
      endBy: Date.now() + remaining - settings.deadlineMs / 5,
      dispose: () => {
        clearTimeout(timer);
        reply.raw.off('close', gone);
      },
    };
  };
  const gate =
    (check: (request: FastifyRequest) => Promise<Verdict>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const verdict = await check(request);
      if (verdict === null) return;
      if (verdict.status === 429) void reply.header('retry-after', String(verdict.retryAfter));
      return refuse(reply, verdict.status);
    };

  // Only JSON is read; text/plain, which a page may post across origins without asking
  // first, and forms are refused before anything else happens.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(request.headers['content-type'] ?? '');
      if (charset?.[1] !== undefined && charset[1].toLowerCase() !== 'utf-8') {
        done(new HttpError(415, MESSAGES[415] ?? ''), undefined);
        return;
      }
      try {
        done(null, parseDeliveryBody(body as Buffer));
      } catch (error) {
        done(error as HttpError, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError | HttpError | HandOverError, request, reply) => {
    const status = errorStatus(error);
    const code =
      error instanceof HandOverError ? error.reason : 'code' in error ? error.code : error.name;
    if (status >= 500) request.log.error({ code, status }, 'request failed');
    else request.log.debug({ code, status }, 'request refused');
    if (status === 413 || status === 408) void reply.header('connection', 'close');
    return refuse(reply, status);
  });

  app.setNotFoundHandler((_request, reply) => refuse(reply, 404));

  app.post<{ Body: DeliveryRequest }>(
    '/emailMessage',
    {
      schema: { body: deliverySchema },
      attachValidation: true,
      onRequest: [
        gate(limits.client),
        // A body of another type is refused before it is read: a flood of text/plain posts,
        // which a page may send across origins unasked, then costs no more than a limit.
        async (request, reply) => {
          const type = request.headers['content-type'];
          if (type !== undefined && mediaType(type) !== 'application/json') {
            return refuse(reply, 415);
          }
        },
      ],
      preHandler: [
        // Only a valid request reaches the recipient's and the day's counters.
        async (request, reply) => {
          if (request.validationError !== undefined) return refuse(reply, 400);
        },
        gate(limits.reserve),
      ],
    },
    async (request, reply) => {
      const document = documents.get(request.body.fileName);
      if (document === undefined) throw new HttpError(400, MESSAGES[400] ?? '');
      const deadline = deadlineOf(reply);
      try {
        await mailer.send(request.body.to, document, deadline);
      } catch (error) {
        // A mail that certainly did not go out does not count against the limits. It is given
        // back without holding the answer, which a slow Redis would push past the deadline.
        if (!(error instanceof UnconfirmedError)) void limits.release(request);
        throw error;
      } finally {
        deadline.dispose();
      }
      void reply.header('cache-control', 'no-store');
      return { status: 'sent' };
    },
  );

  // Every other method the framework knows, so that a client learns what the path takes.
  app.route({
    method: app.supportedMethods.filter((method) => method !== 'POST' && method !== 'OPTIONS'),
    url: '/emailMessage',
    exposeHeadRoute: false,
    handler: async (_request, reply) => refuse(reply.header('allow', 'POST'), 405),
  });

  app.get('/health', async (_request, reply) => {
    try {
      await redis?.ping();
    } catch {
      // Not ready, or no answer within the command timeout.
      void reply.header('retry-after', RETRY_AFTER_UNAVAILABLE);
      return reply.code(503).send({ status: 'unavailable' });
    }
    return { status: 'ok' };
  });

  const html = (render: (settings: Settings) => string) => {
    const text = render(settings);
    return async (_request: unknown, reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', PAGE_CSP)
        .header('referrer-policy', 'no-referrer')
        .send(text);
  };
  app.get(TERMS_PATH, html(termsPage));
  app.get(PRIVACY_PATH, html(privacyPage));

  return app;
}

/** The media type of a Content-Type header, without its parameters. */
function mediaType(header: string): string {
  return (header.split(';', 1)[0] ?? '').trim().toLowerCase();
}
