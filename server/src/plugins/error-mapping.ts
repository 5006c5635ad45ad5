/*
 * Maps a thrown error to a status, logs its code and status without the message, and answers
 * through refuse, so the error's own text never reaches the client.
 */
import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { HandOverError, UnconfirmedError } from '../mail.js';
import { REASONS, refuse } from '../refusals.js';
import type { HttpError } from '../request.js';

function errorStatus(error: FastifyError | HttpError | HandOverError): number {
  // Tested first, so an error that is also a HandOverError gives 504, not 502.
  if (error instanceof UnconfirmedError) return 504;
  if (error instanceof HandOverError) return 502;
  const status = error.statusCode ?? 500;
  // A 4xx without a fixed answer becomes 400: 422 is not in REASONS, while 415 is and stays.
  if (status >= 400 && status < 500) return status in REASONS ? status : 400;
  return status === 503 ? 503 : 500;
}

/** Every error, and every path the service does not have, ends in one of the fixed answers. */
export const errorMapping = fp(
  (app, _options, done) => {
    app.setErrorHandler((error: FastifyError | HttpError | HandOverError, request, reply) => {
      const status = errorStatus(error);
      const code =
        error instanceof HandOverError ? error.reason : 'code' in error ? error.code : error.name;
      if (status >= 500) request.log.error({ code, status }, 'request failed');
      else request.log.debug({ code, status }, 'request refused');
      // Part of the request may still be unread, so the connection is not reused.
      if (status === 413 || status === 408) void reply.header('connection', 'close');
      return refuse(reply, status);
    });
    app.setNotFoundHandler((_request, reply) => refuse(reply, 404));
    done();
  },
  { name: 'error-mapping' },
);
