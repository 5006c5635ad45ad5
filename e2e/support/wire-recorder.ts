import { type Server, createServer, request as forward } from 'node:http';
import { type AddressInfo, createServer as createNetServer } from 'node:net';

/** One request as it arrived on the wire: header names lower-cased, values as sent. */
export interface WireRequest {
  method: string;
  path: string;
  headers: [name: string, value: string][];
}

/** A loopback port nobody listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A plain HTTP relay on `port` in front of a service on `target`: it writes
 * down each request's header lines exactly as the browser sent them, then
 * passes request and answer through untouched.
 */
export class WireRecorder {
  readonly requests: WireRequest[] = [];
  private server: Server | undefined;

  constructor(
    private readonly port: number,
    private readonly target: number,
  ) {}

  async start(): Promise<void> {
    this.server = createServer((incoming, outgoing) => {
      const raw = incoming.rawHeaders;
      const headers: [string, string][] = [];
      for (let i = 0; i < raw.length; i += 2) {
        headers.push([raw[i].toLowerCase(), raw[i + 1]]);
      }
      this.requests.push({ method: incoming.method ?? '', path: incoming.url ?? '', headers });
      const relay = forward(
        {
          host: '127.0.0.1',
          port: this.target,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      relay.on('error', () => {
        outgoing.writeHead(502).end();
      });
      incoming.pipe(relay);
    });
    const server = this.server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', (error) =>
        reject(new Error(`The wire recorder could not listen on ${this.port}: ${error.message}`)),
      );
      server.listen(this.port, '127.0.0.1', resolve);
    });
  }

  stop(): Promise<void> {
    const server = this.server;
    return new Promise((resolve) => {
      if (server === undefined) {
        resolve();
        return;
      }
      server.closeAllConnections();
      server.close(() => resolve());
    });
  }
}
