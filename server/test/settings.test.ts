import { describe, expect, it } from 'vitest';

import { DEFAULT_ORIGINS, describeDelivery, readSettings } from '../src/settings.js';

describe('the settings', () => {
  it('are safe with an empty environment: loopback, plain HTTP, the outbox, memory counters', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      tls: null,
      smtp: null,
      trustProxy: null,
      redisUrl: null,
      counterSecret: null,
      origins: DEFAULT_ORIGINS,
      redisTimeoutMs: 1000,
      deadlineMs: 25_000,
      closingWindowMs: 2000,
    });
    expect(settings.outbox).toMatch(/\/outbox$/);
    expect(DEFAULT_ORIGINS).toEqual([
      'http://127.0.0.1:8100',
      'http://localhost:8100',
      'https://localhost',
      'capacitor://localhost',
    ]);
  });

  it('read SMTP from a URL, require TLS off loopback, and never show the password', () => {
    const settings = readSettings({
      DELIVERY_SMTP_URL: 'smtp://envios%40quenda.example:s3cr%3Ato@smtp.quenda.example:587',
      DELIVERY_FROM: 'Quenda <no-reply@quenda.example>',
    });
    expect(settings.smtp).toEqual({
      host: 'smtp.quenda.example',
      port: 587,
      secure: false,
      requireTLS: true,
      user: 'envios@quenda.example',
      password: 's3cr:to',
    });
    expect(describeDelivery(settings)).toBe(
      'mail goes by SMTP to smtp.quenda.example:587 (STARTTLS required, with login)',
    );
    expect(
      readSettings({
        DELIVERY_SMTP_HOST: 'smtp.quenda.example',
        DELIVERY_SMTP_PORT: '465',
        DELIVERY_FROM: 'a@b.co',
      }).smtp,
    ).toMatchObject({ secure: true, requireTLS: false });
  });

  it('read limits, origins, the proxy, Redis and the deadlines', () => {
    const settings = readSettings({
      DELIVERY_CLIENT_LIMIT: '5',
      DELIVERY_CLIENT_WINDOW: '60',
      DELIVERY_RECIPIENT_LIMIT: '2',
      DELIVERY_DAILY_LIMIT: '100',
      DELIVERY_ORIGINS: 'https://app.example.org, capacitor://localhost',
      DELIVERY_TRUST_PROXY: '10.0.0.0/8',
      DELIVERY_REDIS_URL: 'redis://127.0.0.1:6390',
      DELIVERY_COUNTER_SECRET: 'x'.repeat(32),
      DELIVERY_REDIS_TIMEOUT_MS: '200',
      DELIVERY_DEADLINE_MS: '1500',
      DELIVERY_CLOSING_MS: '0',
    });
    expect(settings.limits.client).toEqual({ max: 5, windowMs: 60_000 });
    expect(settings.limits.recipient.max).toBe(2);
    expect(settings.limits.daily.max).toBe(100);
    expect(settings.origins).toEqual(['https://app.example.org', 'capacitor://localhost']);
    expect(settings.trustProxy).toBe('10.0.0.0/8');
    expect(settings.redisUrl).toBe('redis://127.0.0.1:6390');
    expect(settings.counterSecret).toBe('x'.repeat(32));
    expect(settings.redisTimeoutMs).toBe(200);
    expect(settings.deadlineMs).toBe(1500);
    expect(settings.closingWindowMs).toBe(0);
  });

  it.each([
    [{ DELIVERY_PORT: '80a' }, 'DELIVERY_PORT'],
    [{ DELIVERY_CLIENT_LIMIT: '0' }, 'DELIVERY_CLIENT_LIMIT'],
    [{ DELIVERY_ORIGINS: '*' }, 'DELIVERY_ORIGINS'],
    [{ DELIVERY_ORIGINS: 'https://app.example.org/' }, 'DELIVERY_ORIGINS'],
    [{ DELIVERY_TLS_CERT: '/tmp/cert.pem' }, 'DELIVERY_TLS_KEY'],
    [{ DELIVERY_SMTP_HOST: 'smtp.example.org' }, 'DELIVERY_FROM'],
    [{ DELIVERY_SMTP_URL: 'http://smtp.example.org' }, 'DELIVERY_SMTP_URL'],
    [
      { DELIVERY_SMTP_HOST: 'smtp.example.org', DELIVERY_FROM: 'a@b.co', DELIVERY_SMTP_USER: 'u' },
      'DELIVERY_SMTP_PASSWORD',
    ],
    [{ DELIVERY_FROM: 'a@b.co, c@d.co' }, 'DELIVERY_FROM'],
    [{ DELIVERY_REDIS_URL: '127.0.0.1:6379' }, 'DELIVERY_REDIS_URL'],
    [{ DELIVERY_REDIS_URL: 'redis://127.0.0.1:6379' }, 'DELIVERY_COUNTER_SECRET'],
    [{ DELIVERY_COUNTER_SECRET: 'corta' }, 'DELIVERY_COUNTER_SECRET'],
    [{ DELIVERY_REDIS_TIMEOUT_MS: '0' }, 'DELIVERY_REDIS_TIMEOUT_MS'],
    [{ DELIVERY_REDIS_TIMEOUT_MS: '1s' }, 'DELIVERY_REDIS_TIMEOUT_MS'],
    // The app stops waiting at 30 s; an answer after that reaches no one.
    [{ DELIVERY_DEADLINE_MS: '30000' }, 'DELIVERY_DEADLINE_MS'],
    [{ DELIVERY_DEADLINE_MS: '10' }, 'DELIVERY_DEADLINE_MS'],
    [{ DELIVERY_CLOSING_MS: '60000' }, 'DELIVERY_CLOSING_MS'],
  ])('refuse %o naming %s', (env, name) => {
    expect(() => readSettings(env)).toThrow(name);
  });

  it('never put a password or a secret into an error', () => {
    expect(() =>
      readSettings({
        DELIVERY_SMTP_URL: 'smtp://u:contraseña-secreta@smtp.example.org',
        DELIVERY_PORT: 'x',
      }),
    ).toThrow(/^(?!.*contraseña-secreta)/);
    expect(() => readSettings({ DELIVERY_COUNTER_SECRET: 'secreto-corto' })).toThrow(
      /^(?!.*secreto-corto)/,
    );
  });
});
