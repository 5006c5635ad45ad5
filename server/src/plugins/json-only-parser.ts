import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { refuse, MESSAGES } from '../refusals.js';
import { BODY_LIMIT, HttpError, parseDeliveryBody } from '../request.js';

/**
 * Only JSON is read, as UTF-8 and strictly; text/plain, which a page may post across origins
 * without asking first, and forms are refused before anything else happens.
 */
export const jsonOnlyParser = fp(
  (app, _options, done) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
      (request, body, done) => {
        const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(
          request.headers['content-type'] ?? '',
        );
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
    done();
  },
  { name: 'json-only-parser' },
);

/**
 * A route's hook that refuses a body of another type before it is read: a flood of text/plain
 * posts, which a page may send across origins unasked, then costs no more than a limit.
 */
export async function refuseOtherTypes(request: FastifyRequest, reply: FastifyReply) {
  const type = request.headers['content-type'];
  if (type !== undefined && mediaType(type) !== 'application/json') return refuse(reply, 415);
}

/** The media type of a Content-Type header, without its parameters. */
function mediaType(header: string): string {
  return (header.split(';', 1)[0] ?? '').trim().toLowerCase();
}
