import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerOptions,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { ConnectionError, FastifyInstance, FastifyServerFactory } from 'fastify';

import { MESSAGES, REASONS } from './refusals.js';
import { DELIVERY_PATH } from './request.js';
import type { Settings } from './settings.js';

/** How long, and for how many bytes, a closing connection goes on reading what still comes. */
export const LINGER = { ms: 2000, bytes: 1_048_576 };

/** Connections whose last answer is out, read on until they close. */
const lingering = new WeakSet<Socket>();

/**
 * Ends a connection without losing its last answer. The answer and the end go out, and what
 * the client is still sending (the rest of a body too large, say) is read and dropped for a
 * while: a connection closed with bytes unread would be reset, and a client that gets the
 * reset while it is still sending may throw away the answer before reading it.
 */
export function closeGently(socket: Socket): void {
  if (socket.destroyed || lingering.has(socket)) return;
  lingering.add(socket);
  // Bytes are still taken off the wire: by Node's parser, which drops a body as it comes (a
  // request after it is turned away by the server's handler below), or by the bare stream.
  const start = socket.bytesRead;
  const watch = setInterval(() => {
    if (socket.bytesRead - start > LINGER.bytes) socket.destroy();
  }, 100);
  const timer = setTimeout(() => socket.destroy(), LINGER.ms);
  socket.once('close', () => {
    clearInterval(watch);
    clearTimeout(timer);
  });
  socket.on('error', () => socket.destroy());
  socket.once('end', () => socket.destroy());
  socket.end();
  if (socket.readableEnded) socket.once('finish', () => socket.destroy());
  socket.resume();
}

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
    // A request that follows an answer which closed its connection is not served.
    const serve: typeof handler = (request, reply) => {
      if (lingering.has(request.socket)) request.resume();
      else handler(request, reply);
    };
    const server =
      settings.tls === null
        ? createHttpServer(httpOptions, serve)
        : createHttpsServer({ ...httpOptions, ...settings.tls }, serve);
    // An idle socket is closed; a mail server's answer is awaited well within this.
    server.setTimeout(60_000);
    // Node ends a connection after an answer with `Connection: close` (a 413, say) by this
    // call, which would leave a client that is still sending to a reset.
    server.on(settings.tls === null ? 'connection' : 'secureConnection', (socket: Socket) => {
      socket.destroySoon = () => closeGently(socket);
    });
    return server;
  };
}

/** The answer for a status, written straight to a connection that is then closed. */
function answerRaw(socket: Socket, status: number, headers: Record<string, string> = {}): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({
    statusCode: status,
    error: REASONS[status],
    message: MESSAGES[status],
  });
  const lines = Object.entries({
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'x-content-type-options': 'nosniff',
    ...headers,
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.write(`HTTP/1.1 ${status} ${REASONS[status] ?? ''}\r\n${lines.join('')}\r\n${body}`);
  // A request too slow to finish must not finish later, once its 408 is written: its
  // connection is closed as soon as the answer is out.
  if (status === 408) socket.end(() => socket.destroy());
  else closeGently(socket);
}

/**
 * A request the router never sees, a method Node's parser does not know or CONNECT: 405 on
 * the delivery path, as for every method but POST, 404 elsewhere; and its one log line.
 */
function answerUnrouted(app: FastifyInstance, socket: Socket, method: string, target: string) {
  const route = target.split('?', 1)[0] === DELIVERY_PATH ? DELIVERY_PATH : null;
  const status = route === null ? 404 : 405;
  app.log.info({ method, route, status, ms: 0 }, 'request');
  answerRaw(socket, status, route === null ? {} : { allow: 'POST' });
}

/** An HTTP/1 request line, with a method of up to 32 token characters. */
const REQUEST_LINE = /^([!#$%&'*+\-.^_`|~\dA-Za-z]{1,32}) (\S+) HTTP\/1\.[01]$/;

/** The request line that holds the byte where Node's parser stopped, if it is one. */
function requestLineAt(error: ConnectionError): RegExpExecArray | null {
  const packet: unknown = error.rawPacket;
  if (!Buffer.isBuffer(packet)) return null;
  const text = packet.toString('latin1');
  const before = text.lastIndexOf('\r\n', Math.max(0, error.bytesParsed - 1));
  const start = before === -1 ? 0 : before + 2;
  const end = text.indexOf('\r\n', start);
  return end === -1 ? null : REQUEST_LINE.exec(text.slice(start, end));
}

/**
 * Fastify's client errors, answered as the framework would (408, 431, or 400) but with the
 * service's fixed texts and a gentle close; a method Node's parser does not know gets its 405
 * or 404 instead of a bare 400.
 */
export function clientErrorHandler(this: FastifyInstance, error: ConnectionError, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed || lingering.has(socket)) return;
  if (error.code === 'HPE_INVALID_METHOD') {
    const line = requestLineAt(error);
    if (line !== null) {
      answerUnrouted(this, socket, line[1] ?? '', line[2] ?? '');
      return;
    }
  }
  this.log.debug({ code: error.code }, 'client error');
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  answerRaw(socket, status);
}

/** CONNECT, which Node hands over as a bare connection, or drops when nothing listens for it. */
export function answerConnect(app: FastifyInstance): void {
  app.server.on('connect', (request: IncomingMessage, socket: Duplex) => {
    if (socket instanceof Socket) {
      answerUnrouted(app, socket, request.method ?? 'CONNECT', request.url ?? '');
    } else socket.destroy();
  });
}
