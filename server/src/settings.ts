import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';

import addressparser from 'nodemailer/lib/addressparser';

import { DEFAULT_OUTBOX } from './paths.js';

export interface Limit {
  readonly max: number;
  readonly windowMs: number;
}

export interface SmtpSettings {
  readonly host: string;
  readonly port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS. */
  readonly secure: boolean;
  /** Refuse to send without TLS; always so unless the server is on loopback. */
  readonly requireTLS: boolean;
  readonly user: string | null;
  readonly password: string | null;
}

export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly tls: { readonly cert: Buffer; readonly key: Buffer } | null;
  readonly origins: readonly string[];
  readonly outbox: string;
  readonly smtp: SmtpSettings | null;
  readonly from: string;
  readonly limits: { readonly client: Limit; readonly recipient: Limit; readonly daily: Limit };
  /** Addresses or ranges of the proxies whose X-Forwarded-For is believed; none by default. */
  readonly trustProxy: string | null;
  readonly redisUrl: string | null;
  /**
   * Keys the counters' hashes, so that nothing in the counter store reads back as an address;
   * required with Redis, where every instance must share it, and random per process otherwise.
   */
  readonly counterSecret: string | null;
  /** Time allowed to one command of the counter store before the request is refused. */
  readonly redisTimeoutMs: number;
  readonly logLevel: string;
  /** Time allowed to receive a whole request, headers and body. */
  readonly requestTimeoutMs: number;
  /**
   * Time from a request's arrival by which it is answered: a hand-over to the mail server
   * still under way then is abandoned. Below the app's own 30 s.
   */
  readonly deadlineMs: number;
  /**
   * At shutdown, how long the port stays open answering 503 with Retry-After, so that a client
   * sent here meanwhile (by a balancer that has not yet let go of this instance) is told to
   * come back rather than refused at the door.
   */
  readonly closingWindowMs: number;
}

export const DEFAULT_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8100',
  'http://localhost:8100',
  'https://localhost',
  'capacitor://localhost',
];

const DAY_MS = 86_400_000;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** The default settings, as the service starts with an empty environment. */
export const DEFAULT_SETTINGS: Settings = {
  host: '127.0.0.1',
  port: 8787,
  tls: null,
  origins: DEFAULT_ORIGINS,
  outbox: DEFAULT_OUTBOX,
  smtp: null,
  from: 'Quenda <no-reply@localhost>',
  limits: {
    client: { max: 20, windowMs: 3_600_000 },
    recipient: { max: 8, windowMs: DAY_MS },
    daily: { max: 500, windowMs: DAY_MS },
  },
  trustProxy: null,
  redisUrl: null,
  counterSecret: null,
  redisTimeoutMs: 1000,
  logLevel: 'info',
  requestTimeoutMs: 5000,
  deadlineMs: 25_000,
  closingWindowMs: 2000,
};

/** A setting that cannot be used; its message names the variable, never a secret value. */
export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? null : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function limit(env: Env, name: string, windowName: string | null, fallback: Limit): Limit {
  const max = integer(env, name, fallback.max, 1, 1_000_000_000);
  const windowMs =
    windowName === null
      ? fallback.windowMs
      : integer(env, windowName, fallback.windowMs / 1000, 1, 366 * 86_400) * 1000;
  return { max, windowMs };
}

/** An origin as browsers send it: scheme, "://", host and optional port, nothing after. */
const ORIGIN =
  /^[a-z][a-z\d+.-]*:\/\/[a-z\d.-]+(?::\d{1,5})?$|^[a-z][a-z\d+.-]*:\/\/\[[\da-f:.]+\](?::\d{1,5})?$/i;

function origins(env: Env): readonly string[] {
  const raw = text(env, 'DELIVERY_ORIGINS');
  if (raw === null) return DEFAULT_ORIGINS;
  const list = raw
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const bad = list.find((origin) => !ORIGIN.test(origin));
  if (bad !== undefined || list.length === 0) {
    throw new SettingsError(
      'DELIVERY_ORIGINS must be a comma-separated list of origins such as https://example.org',
    );
  }
  return list;
}

function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  if (bare === 'localhost') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare === '::1';
}

function smtp(env: Env): SmtpSettings | null {
  const url = text(env, 'DELIVERY_SMTP_URL');
  let host = text(env, 'DELIVERY_SMTP_HOST');
  let port: number | null = null;
  let user = text(env, 'DELIVERY_SMTP_USER');
  let password = env['DELIVERY_SMTP_PASSWORD'] ?? null;
  let secure: boolean | null = null;
  if (url !== null) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new SettingsError('DELIVERY_SMTP_URL must be an smtp:// or smtps:// address');
    }
    if (!['smtp:', 'smtps:'].includes(parsed.protocol) || !parsed.hostname) {
      throw new SettingsError('DELIVERY_SMTP_URL must be an smtp:// or smtps:// address');
    }
    host = parsed.hostname;
    secure = parsed.protocol === 'smtps:';
    if (parsed.port) port = Number(parsed.port);
    if (parsed.username) user = decodeURIComponent(parsed.username);
    if (parsed.password) password = decodeURIComponent(parsed.password);
  }
  if (host === null) return null;
  port ??= integer(env, 'DELIVERY_SMTP_PORT', secure === true ? 465 : 587, 1, 65_535);
  secure ??= port === 465;
  if ((user === null) !== (password === null || password === '')) {
    throw new SettingsError('DELIVERY_SMTP_USER and DELIVERY_SMTP_PASSWORD go together');
  }
  return {
    host,
    port,
    secure,
    requireTLS: !secure && !isLoopback(host),
    user,
    password: password === '' ? null : password,
  };
}

function from(env: Env, withSmtp: boolean): string {
  const raw = text(env, 'DELIVERY_FROM');
  if (raw === null) {
    if (withSmtp) throw new SettingsError('DELIVERY_FROM is required when mail goes out by SMTP');
    return DEFAULT_SETTINGS.from;
  }
  const parsed = addressparser(raw);
  const [first] = parsed;
  if (parsed.length !== 1 || first === undefined || !('address' in first) || !first.address) {
    throw new SettingsError(
      'DELIVERY_FROM must be one address, such as Quenda <no-reply@example.org>',
    );
  }
  return raw;
}

function tls(env: Env): Settings['tls'] {
  const cert = text(env, 'DELIVERY_TLS_CERT');
  const key = text(env, 'DELIVERY_TLS_KEY');
  if (cert === null && key === null) return null;
  if (cert === null || key === null) {
    throw new SettingsError('DELIVERY_TLS_CERT and DELIVERY_TLS_KEY go together');
  }
  try {
    return { cert: readFileSync(cert), key: readFileSync(key) };
  } catch {
    throw new SettingsError('DELIVERY_TLS_CERT or DELIVERY_TLS_KEY cannot be read');
  }
}

function redisUrl(env: Env): string | null {
  const raw = text(env, 'DELIVERY_REDIS_URL');
  if (raw === null) return null;
  if (!/^rediss?:\/\//.test(raw)) {
    throw new SettingsError('DELIVERY_REDIS_URL must be a redis:// or rediss:// address');
  }
  return raw;
}

/** The shortest secret accepted: 32 characters, such as 16 random bytes in hex. */
const MIN_SECRET = 32;

function counterSecret(env: Env, withRedis: boolean): string | null {
  const raw = text(env, 'DELIVERY_COUNTER_SECRET');
  if (raw === null) {
    if (withRedis) {
      throw new SettingsError(
        'DELIVERY_COUNTER_SECRET is required with DELIVERY_REDIS_URL, the same on every instance',
      );
    }
    return null;
  }
  if (raw.length < MIN_SECRET) {
    throw new SettingsError(`DELIVERY_COUNTER_SECRET must be at least ${MIN_SECRET} characters`);
  }
  return raw;
}

/** Reads the service's settings from the environment; anything unset keeps its safe default. */
export function readSettings(env: Env): Settings {
  const defaults = DEFAULT_SETTINGS.limits;
  const mail = smtp(env);
  const logLevel = text(env, 'DELIVERY_LOG_LEVEL') ?? DEFAULT_SETTINGS.logLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`DELIVERY_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const outbox = text(env, 'DELIVERY_OUTBOX');
  const redis = redisUrl(env);
  return {
    ...DEFAULT_SETTINGS,
    host: text(env, 'DELIVERY_HOST') ?? DEFAULT_SETTINGS.host,
    port: integer(env, 'DELIVERY_PORT', DEFAULT_SETTINGS.port, 0, 65_535),
    tls: tls(env),
    origins: origins(env),
    outbox: outbox === null ? DEFAULT_SETTINGS.outbox : resolve(outbox),
    smtp: mail,
    from: from(env, mail !== null),
    limits: {
      client: limit(env, 'DELIVERY_CLIENT_LIMIT', 'DELIVERY_CLIENT_WINDOW', defaults.client),
      recipient: limit(
        env,
        'DELIVERY_RECIPIENT_LIMIT',
        'DELIVERY_RECIPIENT_WINDOW',
        defaults.recipient,
      ),
      daily: limit(env, 'DELIVERY_DAILY_LIMIT', null, defaults.daily),
    },
    trustProxy: text(env, 'DELIVERY_TRUST_PROXY'),
    redisUrl: redis,
    counterSecret: counterSecret(env, redis !== null),
    redisTimeoutMs: integer(
      env,
      'DELIVERY_REDIS_TIMEOUT_MS',
      DEFAULT_SETTINGS.redisTimeoutMs,
      50,
      5000,
    ),
    logLevel,
    // The app gives up after 30 s; the answer must reach it before then.
    deadlineMs: integer(env, 'DELIVERY_DEADLINE_MS', DEFAULT_SETTINGS.deadlineMs, 1000, 28_000),
    closingWindowMs: integer(
      env,
      'DELIVERY_CLOSING_MS',
      DEFAULT_SETTINGS.closingWindowMs,
      0,
      30_000,
    ),
  };
}

/** A line for the start-up log that says where mail goes without showing any credential. */
export function describeDelivery(settings: Settings): string {
  const { smtp } = settings;
  if (smtp === null) return `mail is written to the outbox ${settings.outbox}`;
  const security = smtp.secure
    ? 'TLS'
    : smtp.requireTLS
      ? 'STARTTLS required'
      : 'plain on loopback';
  const login = smtp.user === null ? 'no login' : 'with login';
  return `mail goes by SMTP to ${smtp.host}:${smtp.port} (${security}, ${login})`;
}
