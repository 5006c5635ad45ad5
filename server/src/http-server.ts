import { createServer as createHttpServer, type ServerOptions } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

import type { FastifyServerFactory } from 'fastify';

import type { Settings } from './settings.js';

/** The Node server under the service: HTTPS when a certificate is set, with short timeouts. */
export function serverFactory(settings: Settings): FastifyServerFactory {
  const httpOptions: ServerOptions = {
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout: settings.requestTimeoutMs,
    // Node looks for overdue requests only this often; its default of 30 s would let a
    // trickled body live far past the request timeout.
    connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    keepAliveTimeout: 5000,
  };
  return (handler) => {
    const server =
      settings.tls === null
        ? createHttpServer(httpOptions, handler)
        : createHttpsServer({ ...httpOptions, ...settings.tls }, handler);
    // An idle socket is closed; a mail server's answer is awaited well within this.
    server.setTimeout(60_000);
    return server;
  };
}
