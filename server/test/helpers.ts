import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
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
  for (let port = from; port <= to; port++) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port from ${from} to ${to}`);
}

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

/** Debian's redis-server on a free loopback port, without persistence. */
export async function startRedis(): Promise<RedisServer> {
  const port = await freePort(6390, 6399);
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${String(code)}`)));
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          resolve();
          return;
        }
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
