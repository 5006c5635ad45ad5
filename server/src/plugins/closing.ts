import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service has begun to close. */
    readonly closing: boolean;
  }
}

/** Tells the other plugins once the service has begun to close. */
export const closing = fp(
  (app, _options, done) => {
    let begun = false;
    app.decorate('closing', { getter: () => begun });
    app.addHook('preClose', () => {
      begun = true;
    });
    done();
  },
  { name: 'closing', fastify: '5.x' },
);
