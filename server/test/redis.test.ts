import { createHash } from 'node:crypto';
import { PassThrough } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  APP_HEADERS,
  breakOutbox,
  COUNTER_SECRET,
  freeRedisPort,
  ORIGIN,
  sleep,
  smtpOn,
  startRedis,
  startService,
  startSmtpSink,
  startTarpit,
  VALID,
  type RedisServer,
  type SmtpSink,
  type TestService,
} from './helpers.js';

const hour = 3_600_000;
const health = async (service: TestService) =>
  (await service.app.inject({ method: 'GET', url: '/health' })).statusCode;
/** Long enough for the service to reconnect, which it tries at least every second. */
const recovery = { timeout: 10_000, interval: 100 };

describe('a Redis that stops answering', () => {
  let redis: RedisServer;
  let sink: SmtpSink;
  let service: TestService;
  beforeAll(async () => {
    redis = await startRedis();
    sink = await startSmtpSink();
    service = await startService({
      ...smtpOn(sink.port),
      redisUrl: redis.url,
      counterSecret: COUNTER_SECRET,
    });
  });
  afterAll(async () => {
    await service.close();
    await sink.close();
    await redis.stop();
  });

  it('while frozen: 503 within 2 s with Retry-After, /health 503, and no mail afterwards', async () => {
    expect((await service.post(VALID, { remoteAddress: '10.5.0.1' })).statusCode).toBe(200);
    expect(sink.messages).toHaveLength(1);

    redis.pause();
    try {
      const started = Date.now();
      const frozen = await service.post(
        { ...VALID, to: 'congelada@example.com' },
        { remoteAddress: '10.5.0.2' },
      );
      expect(Date.now() - started).toBeLessThan(2000);
      expect(frozen.statusCode).toBe(503);
      expect(frozen.headers['retry-after']).toBe('5');
      expect(await health(service)).toBe(503);
    } finally {
      redis.resume();
    }

    await expect.poll(() => health(service), recovery).toBe(200);
    // Whatever the frozen server held is answered now; none of it becomes a mail.
    await sleep(500);
    expect(sink.rcpt).toEqual([VALID.to]);
    expect((await service.post(VALID, { remoteAddress: '10.5.0.3' })).statusCode).toBe(200);
    expect(sink.messages).toHaveLength(2);
  });

  // The request passes the client's limit, then Redis freezes while its body is on the way:
  // the recipient's counter does not answer, and the request must not be mailed later.
  it('frozen after the client check: 503 within 2 s, and no mail once Redis answers again', async () => {
    const clientKeys = async () =>
      (await redis.entries()).filter(([key]) => key.includes('client:')).length;
    const before = await clientKeys();
    const body = new PassThrough();
    const answer = service.app.inject({
      method: 'POST',
      url: '/emailMessage',
      headers: { ...APP_HEADERS, origin: ORIGIN },
      remoteAddress: '10.5.0.9',
      payload: body,
    });
    await expect.poll(clientKeys).toBe(before + 1);

    redis.pause();
    let response: Awaited<typeof answer>;
    try {
      const started = Date.now();
      body.end(JSON.stringify({ ...VALID, to: 'a.medias@example.com' }));
      response = await answer;
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      redis.resume();
    }
    expect(response.statusCode).toBe(503);
    expect(response.headers['retry-after']).toBe('5');

    await expect.poll(() => health(service), recovery).toBe(200);
    await sleep(500);
    expect(sink.rcpt).not.toContain('a.medias@example.com');
    const line = service.logs.find((text) => text.includes('a***@example.com'));
    expect(JSON.parse(line ?? '{}')).toMatchObject({ msg: 'request', status: 503 });
  });
});

describe('a Redis that freezes, in the log', () => {
  it('gives one line at the first timeout and one when it answers again, never one per request', async () => {
    const redis = await startRedis();
    const service = await startService({
      redisUrl: redis.url,
      counterSecret: COUNTER_SECRET,
      redisTimeoutMs: 200,
    });
    const lines = () =>
      service.logs
        .filter((line) => line.includes('DELIVERY_REDIS_URL'))
        .map((line) => JSON.parse(line) as { code?: string; msg: string });
    const send = (client: number) => service.post(VALID, { remoteAddress: `10.7.0.${client}` });
    try {
      expect((await send(1)).statusCode).toBe(200);
      redis.pause();
      try {
        const together = await Promise.all([2, 3, 4, 5].map(send));
        const oneByOne = [await send(6), await send(7)];
        expect([...together, ...oneByOne].map((response) => response.statusCode)).toEqual([
          503, 503, 503, 503, 503, 503,
        ]);
        expect(await health(service)).toBe(503);
        expect(lines()).toEqual([expect.objectContaining({ code: 'timeout' })]);
        expect(lines()[0]?.msg).toContain('cannot be reached');
      } finally {
        redis.resume();
      }
      await expect.poll(() => health(service), recovery).toBe(200);
      for (const client of [8, 9]) expect((await send(client)).statusCode).toBe(200);
      expect(lines()).toHaveLength(2);
      expect(lines()[1]?.msg).toContain('can be reached again');
      expect(service.logs.join('')).not.toContain(redis.url);
    } finally {
      await service.close();
      await redis.stop();
    }
  });
});

describe('a Redis that freezes while a hand-over is failing', () => {
  it('does not hold the 502 past the deadline to give the mail back', async () => {
    const deadlineMs = 1500;
    const redis = await startRedis();
    const tarpit = await startTarpit('greeting', { trickle: true });
    const service = await startService({
      ...smtpOn(tarpit.port),
      deadlineMs,
      redisUrl: redis.url,
      counterSecret: COUNTER_SECRET,
    });
    try {
      const started = Date.now();
      const answer = service.post(VALID);
      await sleep(1000);
      redis.pause();
      expect((await answer).statusCode).toBe(502);
      // Waiting for the counter would add its whole command timeout.
      expect(Date.now() - started).toBeLessThan(deadlineMs + 400);
    } finally {
      redis.resume();
      await service.close();
      await tarpit.close();
      await redis.stop();
    }
  });
});

describe('a Redis that is down when the service starts', () => {
  it('answers 503 until Redis is up, then serves without a restart, logging the setting once', async () => {
    const port = await freeRedisPort();
    const url = `redis://127.0.0.1:${port}`;
    const service = await startService({ redisUrl: url, counterSecret: COUNTER_SECRET });
    let redis: RedisServer | undefined;
    try {
      const refused = await service.post(VALID);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('5');
      expect(await health(service)).toBe(503);
      expect(service.outbox()).toEqual([]);

      redis = await startRedis(port);
      await expect.poll(() => health(service), recovery).toBe(200);
      expect((await service.post(VALID)).statusCode).toBe(200);
      expect(service.outbox()).toHaveLength(1);

      const lines = service.logs.filter((line) => line.includes('DELIVERY_REDIS_URL'));
      expect(lines).toHaveLength(2);
      expect(lines[0]).toContain('cannot be reached');
      expect(lines[1]).toContain('can be reached again');
      expect(service.logs.join('')).not.toContain(`127.0.0.1:${port}`);
    } finally {
      await service.close();
      await redis?.stop();
    }
  });
});

/** The forms in which a value could sit in a key unawares. */
function encodings(value: string): string[] {
  const forms = new Set([value, value.toLowerCase()]);
  for (const form of [...forms]) {
    const bytes = Buffer.from(form);
    forms.add(bytes.toString('hex'));
    forms.add(bytes.toString('base64'));
    forms.add(bytes.toString('base64url'));
    forms.add(encodeURIComponent(form));
    for (const digest of ['hex', 'base64', 'base64url'] as const) {
      const sha = createHash('sha256').update(form).digest(digest);
      // A digest cut short, as a key might hold it.
      forms.add(sha.slice(0, 16));
    }
  }
  return [...forms].map((form) => form.toLowerCase());
}

describe('the counters in Redis', () => {
  let redis: RedisServer;
  let service: TestService;
  beforeAll(async () => {
    redis = await startRedis();
    service = await startService({
      redisUrl: redis.url,
      counterSecret: COUNTER_SECRET,
      limits: { recipient: { max: 1, windowMs: hour } },
    });
  });
  afterAll(async () => {
    await service.close();
    await redis.stop();
  });

  it('give back the mail of a failed hand-over, shared by every instance', async () => {
    const send = () => service.post({ ...VALID, to: 'devuelta@example.com' });
    const mend = breakOutbox(service);
    expect((await send()).statusCode).toBe(502);
    mend();
    expect((await send()).statusCode).toBe(200);
    expect((await send()).statusCode).toBe(429);
  });

  it('hold neither a client address nor a recipient, in any common encoding', async () => {
    const clients = ['10.6.0.1', '2001:db8:7:8::5'];
    const recipients = ['Visible.Persona@Example.com', 'otra.persona@example.org'];
    for (const [index, remoteAddress] of clients.entries()) {
      const to = recipients[index] ?? '';
      expect((await service.post({ ...VALID, to }, { remoteAddress })).statusCode).toBe(200);
    }
    const entries = await redis.entries();
    expect(entries.length).toBeGreaterThanOrEqual(5);
    const stored = entries.flat().join('\n').toLowerCase();
    // The client counted as one /64 is one form more of its address.
    const secrets = [...clients, '2001:db8:7:8::', ...recipients];
    for (const secret of secrets) {
      for (const form of encodings(secret)) expect(stored).not.toContain(form);
    }
    // After the name space, a fixed part of the limit library's own, then the key.
    for (const [key] of entries) {
      expect(key).toMatch(/^quenda-delivery:[^:]*(?:(?:client|to):[\da-f]{32}|day)$/);
    }
  });
});
