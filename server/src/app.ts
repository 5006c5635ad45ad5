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
import { createMailer, HandOverError, type Mailer } from './mail.js';
import { PAGE_CSP, PRIVACY_PATH, privacyPage, TERMS_PATH, termsPage } from './pages.js';
import {
  BODY_LIMIT,
  deliverySchema,
  parseDeliveryBody,
  HttpError,
  type DeliveryRequest,
} from './request.js';
import type { Settings } from './settings.js';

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
  408: 'Request Timeout',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** The fixed answer for each status: no answer ever repeats any part of the request. */
const MESSAGES: Record<number, string> = {
  400: 'the request is not a valid delivery request',
  403: 'this origin may not use the service',
  404: 'no such resource',
  408: 'the request took too long',
  413: 'the request is too large',
  415: 'the request must be application/json',
  429: 'too many requests, try again later',
  500: 'the service failed',
  502: 'the mail could not be handed over',
  503: 'the service is not available',
};

function errorStatus(error: FastifyError | HttpError | HandOverError): number {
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
    return503OnClosing: true,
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

  let redis: Redis | null = null;
  if (settings.redisUrl !== null) {
    redis = new Redis(settings.redisUrl, {
      lazyConnect: true,
      connectTimeout: 2000,
      maxRetriesPerRequest: 1,
      enableOfflineQueue: false,
    });
    redis.on('error', (error: Error & { code?: string }) => {
      app.log.warn({ code: error.code ?? error.name }, 'redis connection error');
    });
    await redis.connect();
    const client = redis;
    app.addHook('onClose', async () => {
      if (client.status === 'ready') await client.quit();
      else client.disconnect();
    });
  }

  const mailer = options.mailer ?? createMailer(settings);
  app.addHook('onClose', () => mailer.close());

  // Refusals are answered in place rather than thrown: an error object costs a stack trace,
  // and a flood of refusals should cost as little as possible.
  const refuse = (reply: FastifyReply, status: number) =>
    reply
      .code(status)
      .send({ statusCode: status, error: REASONS[status], message: MESSAGES[status] });

  app.addHook('onRequest', async (request, reply) => {
    void reply.header('x-content-type-options', 'nosniff');
    const { origin } = request.headers;
    if (origin !== undefined && !origins.has(origin)) return refuse(reply, 403);
  });

  // One line per request, with the recipient masked; no URL is logged, as a path or a query
  // could carry an address.
  app.addHook('onResponse', async (request, reply) => {
    const body = request.body as Partial<DeliveryRequest> | undefined;
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        ...(typeof body?.to === 'string' ? { to: maskAddress(body.to) } : {}),
        ...(typeof body?.fileName === 'string' && documents.has(body.fileName)
          ? { fileName: body.fileName }
          : {}),
      },
      'request',
    );
  });

  // Other origins were refused above, preflights included.
  await app.register(cors, {
    origin: [...origins],
    methods: ['POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
    maxAge: 600,
  });

  const limits = await registerLimits(app, settings, redis);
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
        gate(limits.recipient),
        gate(limits.daily),
      ],
    },
    async (request, reply) => {
      const document = documents.get(request.body.fileName);
      if (document === undefined) throw new HttpError(400, MESSAGES[400] ?? '');
      await mailer.send(request.body.to, document);
      void reply.header('cache-control', 'no-store');
      return { status: 'sent' };
    },
  );

  app.get('/health', async (_request, reply) => {
    if (redis !== null && redis.status !== 'ready') {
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
