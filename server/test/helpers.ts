import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { Redis } from 'ioredis';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

import { buildApp, type AppOptions } from '../src/app.js';
import { APP_MESSAGE, SUBJECT_FREE, SUBJECT_PREMIUM } from '../src/documents.js';
import { DEFAULT_SETTINGS, type Settings } from '../src/settings.js';

export { APP_MESSAGE, SUBJECT_FREE, SUBJECT_PREMIUM };

export const VALID = {
  to: 'estudiante@example.com',
  fileName: 'file3',
  message: APP_MESSAGE,
  subject: SUBJECT_PREMIUM,
};

export const ORIGIN = 'http://127.0.0.1:8100';

/** The app's headers, exactly. */
export const APP_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

type SettingsOverrides = Partial<Omit<Settings, 'limits'>> & {
  limits?: Partial<Settings['limits']>;
};

export interface TestService {
  app: FastifyInstance;
  settings: Settings;
  /** Every log line written so far. */
  logs: string[];
  /** The .eml files in this service's outbox. */
  outbox(): string[];
  readMail(name: string): Buffer;
  post(body: unknown, extra?: Partial<InjectOptions>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** A service with its own empty outbox folder, quiet logs captured for inspection. */
export async function startService(
  overrides: SettingsOverrides = {},
  options: AppOptions = {},
): Promise<TestService> {
  const outbox = mkdtempSync(join(tmpdir(), 'quenda-outbox-'));
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    outbox,
    port: 0,
    logLevel: 'debug',
    // Only the test of shutting down waits for the window.
    closingWindowMs: 0,
    ...overrides,
    limits: { ...DEFAULT_SETTINGS.limits, ...overrides.limits },
  };
  const logs: string[] = [];
  const app = await buildApp(settings, {
    logStream: { write: (line) => logs.push(line) },
    ...options,
  });
  const service: TestService = {
    app,
    settings,
    logs,
    outbox: () => readdirSync(outbox).filter((name) => name.endsWith('.eml')),
    readMail: (name) => readFileSync(join(outbox, name)),
    post: (body, extra = {}) =>
      app.inject({
        method: 'POST',
        url: '/emailMessage',
        headers: { ...APP_HEADERS, origin: ORIGIN, ...extra.headers },
        payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
        ...(extra.remoteAddress === undefined ? {} : { remoteAddress: extra.remoteAddress }),
      }),
    close: async () => {
      await app.close();
      rmSync(outbox, { recursive: true, force: true });
    },
  };
  return service;
}

/** The outbox folder gone and a file in its place, so that every hand-over fails; then mended. */
export function breakOutbox(service: TestService): () => void {
  const folder = service.settings.outbox;
  rmSync(folder, { recursive: true });
  writeFileSync(folder, '');
  return () => {
    rmSync(folder);
    mkdirSync(folder);
  };
}

export interface SmtpSink {
  port: number;
  /** Each RCPT command exactly as it came over the wire. */
  commands: string[];
  /** The recipients the server accepted. */
  rcpt: string[];
  messages: Buffer[];
  close(): Promise<void>;
}

/** A real SMTP server on loopback that records every RCPT and message. */
export async function startSmtpSink(options: SMTPServerOptions = {}): Promise<SmtpSink> {
  const rcpt: string[] = [];
  const messages: Buffer[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onRcptTo(address, _session, callback) {
      rcpt.push(address.address);
      callback();
    },
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        messages.push(Buffer.concat(chunks));
        callback();
      });
    },
    ...options,
  });
  const commands: string[] = [];
  server.server.on('connection', (socket: Socket) => {
    let seen = '';
    socket.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const lines = seen.split('\r\n');
      seen = lines.pop() ?? '';
      commands.push(...lines.filter((line) => /^RCPT TO:/i.test(line)));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.server.address();
  if (address === null || typeof address === 'string') throw new Error('no SMTP port');
  return {
    port: address.port,
    commands,
    rcpt,
    messages,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function freePort(from: number, to: number): Promise<number> {
  // From a random place in the range, as other test runs on this machine probe it too.
  const span = to - from + 1;
  const start = Math.floor(Math.random() * span);
  for (let step = 0; step < span; step++) {
    const port = from + ((start + step) % span);
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${from} to ${to}`);
}

/** A port no one listens on, for a dependency that is down. */
export const freeRedisPort = () => freePort(6390, 6499);

/** A secret for counters kept in Redis, shared by the instances of a test. */
export const COUNTER_SECRET = 'a-test-secret-of-thirty-two-chars!';

export interface RedisServer {
  url: string;
  port: number;
  /** Freezes the server as SIGSTOP does: connections stay open and nothing answers. */
  pause(): void;
  resume(): void;
  /** Every key and its value, read by a client of the test's own. */
  entries(): Promise<[string, string][]>;
  stop(): Promise<void>;
}

function spawnRedis(port: number): Promise<ChildProcess> {
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise<ChildProcess>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${String(code)}`)));
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) resolve(child);
    });
  });
}

/** Debian's redis-server on a free loopback port (or the one given), without persistence. */
export async function startRedis(given?: number): Promise<RedisServer> {
  let port = given ?? (await freeRedisPort());
  let child: ChildProcess | undefined;
  // A port found free may be taken by another run before the server binds it.
  for (let attempt = 0; child === undefined; attempt++) {
    try {
      child = await spawnRedis(port);
    } catch (error) {
      if (given !== undefined || attempt === 4) throw error;
      port = await freeRedisPort();
    }
  }
  const server = child;
  const url = `redis://127.0.0.1:${port}`;
  return {
    url,
    port,
    pause: () => server.kill('SIGSTOP'),
    resume: () => server.kill('SIGCONT'),
    entries: async () => {
      const client = new Redis(url);
      try {
        const keys = await client.keys('*');
        return await Promise.all(
          keys.map(async (key): Promise<[string, string]> => [key, (await client.get(key)) ?? '']),
        );
      } finally {
        client.disconnect();
      }
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (server.exitCode !== null || server.signalCode !== null) {
          resolve();
          return;
        }
        server.removeAllListeners('exit');
        server.once('exit', () => resolve());
        server.kill('SIGCONT');
        server.kill('SIGTERM');
      }),
  };
}

/** How a tarpit answers one step of the SMTP dialogue. */
export type TarpitStep = 'greeting' | 'EHLO' | 'MAIL' | 'RCPT' | 'DATA' | 'end';

export interface Tarpit {
  port: number;
  /** Commands received, in order, with the end of a message as "<end of data>". */
  commands: string[];
  /** Connections the client has opened. */
  connections: number;
  /** Messages the tarpit confirmed with a 250. */
  accepted: number;
  /** Connections the client has closed. */
  closed: number;
  close(): Promise<void>;
}

const ANSWERS: Record<TarpitStep, string> = {
  greeting: '220 tarpit ready',
  EHLO: '250-tarpit\r\n250 8BITMIME',
  MAIL: '250 sender ok',
  RCPT: '250 recipient ok',
  DATA: '354 go ahead',
  end: '250 accepted',
};

/**
 * Dropping the connection: closed or reset, at the end of the message instead of answering
 * it, or after the go-ahead once `afterBytes` of the message are in (then, with `laterMs`, it
 * stops reading and drops the connection that much later).
 */
export interface Drop {
  drop: 'close' | 'reset';
  afterBytes?: number;
  laterMs?: number;
}

/**
 * A mail server on loopback that answers at once except at one step, where it either trickles
 * a reply that never ends (one continuation line every 200 ms), holds its answer for a while,
 * never answers at all, or drops the connection.
 */
export async function startTarpit(
  slow: TarpitStep,
  how: { trickle: true } | { holdMs: number } | { silent: true } | Drop,
): Promise<Tarpit> {
  const tarpit: Tarpit = {
    port: 0,
    commands: [],
    connections: 0,
    accepted: 0,
    closed: 0,
    close: () => Promise.resolve(),
  };
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    tarpit.connections++;
    const timers: NodeJS.Timeout[] = [];
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      timers.forEach(clearInterval);
      tarpit.closed++;
    });
    const drop = () => {
      if ('drop' in how && how.drop === 'reset') socket.resetAndDestroy();
      else socket.destroy();
    };
    // Bytes of the message still to take in before the connection is dropped.
    let dropAfter: number | null = null;
    const answer = (step: TarpitStep) => {
      const text = ANSWERS[step];
      const send = () => {
        if (!socket.destroyed) socket.write(`${text}\r\n`);
        if (step === 'end') tarpit.accepted++;
      };
      if (step !== slow) send();
      else if ('drop' in how) {
        if (step !== 'DATA') drop();
        else {
          send();
          dropAfter = how.afterBytes ?? 0;
        }
      } else if ('trickle' in how) {
        const code = text.slice(0, 3);
        timers.push(setInterval(() => socket.write(`${code}-please wait\r\n`), 200));
      } else if ('holdMs' in how) timers.push(setTimeout(send, how.holdMs));
    };
    answer('greeting');
    let buffer = '';
    let inData = false;
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('latin1');
      for (;;) {
        if (inData && dropAfter !== null && buffer.length >= dropAfter) {
          const laterMs = 'laterMs' in how ? how.laterMs : undefined;
          if (laterMs === undefined) drop();
          else {
            socket.pause();
            timers.push(setTimeout(drop, laterMs));
          }
          dropAfter = null;
          return;
        }
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          buffer = buffer.slice(end + 5);
          inData = false;
          tarpit.commands.push('<end of data>');
          answer('end');
          continue;
        }
        const eol = buffer.indexOf('\r\n');
        if (eol === -1) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        tarpit.commands.push(line);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO') answer('EHLO');
        else if (verb === 'MAIL') answer('MAIL');
        else if (verb === 'RCPT') answer('RCPT');
        else if (verb === 'DATA') {
          inData = true;
          answer('DATA');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('502 not here\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no tarpit port');
  tarpit.port = address.port;
  tarpit.close = () =>
    new Promise<void>((resolve) => {
      sockets.forEach((socket) => socket.destroy());
      server.close(() => resolve());
    });
  return tarpit;
}

/** SMTP settings for a mail server on loopback, without TLS or login. */
export const smtpOn = (port: number) => ({
  smtp: { host: '127.0.0.1', port, secure: false, requireTLS: false, user: null, password: null },
  from: 'Quenda <no-reply@quenda.example>',
});

/** Every code point of a Unicode property, generated rather than listed by hand. */
export function codePointsOf(property: RegExp): number[] {
  const points: number[] = [];
  for (let point = 0; point <= 0x10ffff; point++) {
    if (point >= 0xd800 && point <= 0xdfff) continue;
    if (property.test(String.fromCodePoint(point))) points.push(point);
  }
  return points;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
