import type { FastifyReply } from 'fastify';

/** The statuses the service answers with, by their reason phrase. */
export const REASONS: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Content Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The fixed answer for each status: no answer ever repeats any part of the request. */
export const MESSAGES: Record<number, string> = {
  400: 'the request is not a valid delivery request',
  403: 'this origin may not use the service',
  404: 'no such resource',
  405: 'only POST is allowed here',
  408: 'the request took too long',
  413: 'the request is too large',
  415: 'the request must be application/json',
  429: 'too many requests, try again later',
  431: 'the request headers are too large',
  500: 'the service failed',
  502: 'the mail could not be handed over',
  503: 'the service is not available',
  504: 'the mail server did not confirm the mail in time',
};

/** Seconds a client is asked to wait after a 503: about as long as a reconnection takes. */
export const RETRY_AFTER_UNAVAILABLE = '5';

/**
 * Answers with the fixed answer for the status. Refusals are answered in place rather than
 * thrown: an error object costs a stack trace, and a flood of refusals should cost as little
 * as possible.
 */
export function refuse(reply: FastifyReply, status: number): FastifyReply {
  if (status === 503) void reply.header('retry-after', RETRY_AFTER_UNAVAILABLE);
  return reply
    .code(status)
    .send({ statusCode: status, error: REASONS[status], message: MESSAGES[status] });
}
