import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { loadDocuments, type LoadedDocument } from './documents.js';
import { answerConnect, clientErrorHandler, serverFactory } from './http-server.js';
import { createMailer, type Mailer } from './mail.js';
import { closing } from './plugins/closing.js';
import { errorMapping } from './plugins/error-mapping.js';
import { jsonOnlyParser } from './plugins/json-only-parser.js';
import { deliveryLimits } from './plugins/limits.js';
import { originGuard } from './plugins/origin-guard.js';
import { redis } from './plugins/redis.js';
import { requestLog } from './plugins/request-log.js';
import { BODY_LIMIT, VALIDATION } from './request.js';
import { deliveryRoutes } from './routes/delivery.js';
import { healthRoute } from './routes/health.js';
import { pageRoutes } from './routes/pages.js';
import type { Settings } from './settings.js';

export interface AppOptions {
  /** Where mail goes; by default the outbox or the SMTP server of the settings. */
  readonly mailer?: Mailer;
  readonly documents?: ReadonlyMap<string, LoadedDocument>;
  /** Where the log lines go; standard output by default. */
  readonly logStream?: { write(line: string): void };
}

/**
 * The service, one concern per plugin, registered in the order a request meets them;
 * `closing` and `redis` serve the others, and `limits` lends the route its hooks. Each names
 * the plugins it needs, so a wrong order fails at start. Fastify runs a request's hooks stage
 * by stage, and within a stage the service's hooks in the order registered here, then the
 * route's own; so a request to `/emailMessage` meets the checks in this order:
 *
 *   onRequest   request-log       its one log line is promised, even if the client goes away
 *               origin-guard      503 while closing; 403 for an origin not allowed; 405 for an
 *                                 OPTIONS that is no preflight; then CORS, which answers one
 *               routes/delivery   the client's limit (429, or 503 without the counters);
 *                                 415 for a type other than JSON, before the body is read
 *   parsing     json-only-parser  413 past 4 kB; 415 for a charset other than UTF-8;
 *                                 400 for a body that is not UTF-8 or strict JSON
 *   validation  routes/delivery   the schema; its failure is kept for the next step
 *   preHandler  routes/delivery   400 for a body that failed the schema; the recipient's and
 *                                 the day's limits (429, or 503)
 *   handler     routes/delivery   the hand-over: 200, or 502, or 504 at the deadline
 *   onResponse  request-log       the line is written
 *
 * error-mapping turns every thrown error into its fixed answer, and answers 404 for any other
 * path; routes/delivery answers 405 for every other method Node reads. What never reaches the
 * router is answered by http-server: 408 and 431, 400 for what Node cannot read, and 405 (or
 * 404 off the delivery path) for CONNECT and for methods Node does not know. A connection an
 * answer closes (a 413, say) goes on reading, for a while, what the client still sends.
 */
export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const documents = options.documents ?? loadDocuments();

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
      redact: ['req.headers.authorization', 'req.headers.cookie'],
    },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy ?? false,
    // Answered by the origin guard instead, with a Retry-After.
    return503OnClosing: false,
    serverFactory: serverFactory(settings),
    clientErrorHandler,
    ...VALIDATION,
  });
  answerConnect(app);

  await app.register(closing, { windowMs: settings.closingWindowMs });
  await app.register(redis, { settings });
  await app.register(requestLog, { documents });
  await app.register(originGuard, { origins: settings.origins });
  await app.register(deliveryLimits, { settings });
  await app.register(jsonOnlyParser);
  await app.register(errorMapping);
  await app.register(deliveryRoutes, {
    settings,
    documents,
    mailer: options.mailer ?? createMailer(settings),
  });
  await app.register(healthRoute);
  await app.register(pageRoutes, { settings });
  return app;
}
