import { setTimeout as sleep } from 'node:timers/promises';

import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service has begun to close. */
    readonly closing: boolean;
  }
}

/**
 * Tells the other plugins once the service has begun to close, and keeps the port open for the
 * closing window first: what arrives meanwhile is answered 503 with Retry-After (by the origin
 * guard) instead of finding the door shut. Requests under way are answered as usual.
 */
export const closing = fp<{ windowMs: number }>(
  (app, { windowMs }, done) => {
    let begun = false;
    app.decorate('closing', { getter: () => begun });
    app.addHook('preClose', async () => {
      begun = true;
      if (!app.server.listening || windowMs === 0) return;
      app.log.info({ ms: windowMs }, 'closing: new requests get 503 until the port closes');
      await sleep(windowMs);
    });
    done();
  },
  { name: 'closing', fastify: '5.x' },
);
