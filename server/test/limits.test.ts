/*
 * Posts mails to in-process services with small limits and reads the outcome twice: the status
 * code shows which requests were let through, and the outbox shows how many mails were handed
 * over. The client limit counts requests, even refused ones, while the recipient and daily limits
 * count mails and take back what was not sent. The first groups keep their counters inside one
 * service; the last two run a pair of services against one Redis server. Tests in the first Redis
 * group build on each other's counts and must run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HandOverError, type Mailer } from '../src/mail.js';
import {
  breakOutbox,
  COUNTER_SECRET,
  sleep,
  startRedis,
  startService,
  VALID,
  type RedisServer,
  type TestService,
} from './helpers.js';

/**
 * A window this long does not run out during a test, so a count kept under it can only drop by
 * being given back.
 */
const hour = 3_600_000;

describe('the limits, counted in memory', () => {
  // The first test assigns this service and afterAll closes it; the other tests in the group start
  // and close their own, so their counts stay apart.
  let service: TestService;
  afterAll(() => service.close());

  it('answer 429 past the limit per client, counting refused requests too', async () => {
    // Only the client limit is overridden; startService fills in the recipient and daily limits
    // from the defaults.
    service = await startService({ limits: { client: { max: 3, windowMs: hour } } });
    const from = (remoteAddress: string, to = VALID.to) =>
      service.post({ ...VALID, to }, { remoteAddress });
    expect((await from('10.0.0.1')).statusCode).toBe(200);
    // The invalid address is refused with 400 but still uses the second of the three requests, so
    // the fourth request below is the one that gets 429.
    expect((await from('10.0.0.1', 'no-es-correo')).statusCode).toBe(400);
    expect((await from('10.0.0.1')).statusCode).toBe(200);
    const refused = await from('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    // Retry-After is in seconds: the window is 3600, and the bound leaves 100 for the time the
    // test itself takes.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
    // Another client, and another host of an IPv4-mapped form, count apart; one IPv6 /64 is one client.
    expect((await from('10.0.0.2')).statusCode).toBe(200);
    expect((await from('2001:db8:1:2::1')).statusCode).toBe(200);
    expect((await from('2001:db8:1:2::2')).statusCode).toBe(200);
    // This address shares its first four groups, 2001:db8:1:2, with the two before it, so it is
    // the third request of the same client and the next one is refused.
    expect((await from('2001:db8:1:2:ffff::3')).statusCode).toBe(200);
    expect((await from('2001:db8:1:2::4')).statusCode).toBe(429);
    expect(service.outbox()).toHaveLength(6);
  });

  it('count a flood of another type against the client before refusing its type', async () => {
    const flooded = await startService({ limits: { client: { max: 2, windowMs: hour } } });
    try {
      // These headers are spread last in post, so text/plain replaces the JSON type there.
      const plain = { headers: { 'content-type': 'text/plain' }, remoteAddress: '10.0.0.9' };
      expect((await flooded.post(JSON.stringify(VALID), plain)).statusCode).toBe(415);
      expect((await flooded.post(JSON.stringify(VALID), plain)).statusCode).toBe(415);
      // With a maximum of 2, the third request gets 429 instead of 415, which shows that counting
      // comes before the check of the type.
      expect((await flooded.post(JSON.stringify(VALID), plain)).statusCode).toBe(429);
      // A proper JSON request from the same address is refused too, because both types draw on one
      // count.
      expect((await flooded.post(VALID, { remoteAddress: '10.0.0.9' })).statusCode).toBe(429);
      expect(flooded.outbox()).toHaveLength(0);
    } finally {
      await flooded.close();
    }
  });

  it('answer 429 past the limit per recipient, whatever the case of the address', async () => {
    const recipient = await startService({ limits: { recipient: { max: 2, windowMs: hour } } });
    try {
      const send = (to: string, remoteAddress: string) =>
        recipient.post({ ...VALID, to }, { remoteAddress });
      expect((await send('misma@example.com', '10.0.1.1')).statusCode).toBe(200);
      expect((await send('Misma@EXAMPLE.com', '10.0.1.2')).statusCode).toBe(200);
      // Each request to this mailbox comes from a new address, so the refusal can only come from
      // the recipient's count.
      expect((await send('misma@example.com', '10.0.1.3')).statusCode).toBe(429);
      // The client just refused can still write to someone else.
      expect((await send('otra@example.com', '10.0.1.3')).statusCode).toBe(200);
      expect(recipient.outbox()).toHaveLength(3);
    } finally {
      await recipient.close();
    }
  });

  it('answer 429 past the total of the day, and invalid requests do not use it up', async () => {
    const daily = await startService({ limits: { daily: { max: 2, windowMs: 86_400_000 } } });
    try {
      expect((await daily.post({ ...VALID, to: 'uno@example.com' })).statusCode).toBe(200);
      expect((await daily.post({ ...VALID, fileName: 'file9' })).statusCode).toBe(400);
      expect((await daily.post({ ...VALID, to: 'dos@example.com' })).statusCode).toBe(200);
      // A new recipient and a new client address leave the daily total as the only limit that can
      // refuse this one.
      expect(
        (await daily.post({ ...VALID, to: 'tres@example.com' }, { remoteAddress: '10.9.9.9' }))
          .statusCode,
      ).toBe(429);
      expect(daily.outbox()).toHaveLength(2);
    } finally {
      await daily.close();
    }
  });
});

describe('the recipient and daily limits count mails, not attempts', () => {
  it('a failed hand-over gives its mail back', async () => {
    const service = await startService({
      limits: { recipient: { max: 1, windowMs: hour }, daily: { max: 2, windowMs: hour } },
    });
    try {
      const send = (to: string) => service.post({ ...VALID, to });
      // With a file where the outbox folder was, each hand-over fails. The folder has to be
      // restored before the outbox is read at the end.
      const mend = breakOutbox(service);
      // Three failures, more than the day allows in mails.
      for (const to of ['r@example.com', 's@example.com', 't@example.com']) {
        // If failures kept their place in the daily maximum of 2, the third would answer 429
        // instead of 502.
        expect((await send(to)).statusCode).toBe(502);
      }
      mend();
      expect((await send('r@example.com')).statusCode).toBe(200);
      // Refused for the recipient, this request must leave the day's count at 1; otherwise the
      // mail to s below would not fit.
      expect((await send('r@example.com')).statusCode).toBe(429);
      expect((await send('s@example.com')).statusCode).toBe(200);
      // Nothing was ever sent to t, so this refusal comes from the day, filled by r and s.
      expect((await send('t@example.com')).statusCode).toBe(429);
      expect(service.outbox()).toHaveLength(2);
    } finally {
      await service.close();
    }
  });

  it('a request refused while another is being handed over holds no mail either', async () => {
    let failFirst: (() => void) | undefined;
    let calls = 0;
    // The first hand-over hangs until failFirst is called, and later ones succeed at once. That
    // keeps one mail pending for as long as the test needs.
    const mailer: Mailer = {
      send: () => {
        calls++;
        if (calls > 1) return Promise.resolve();
        return new Promise((_resolve, reject) => {
          failFirst = () => reject(new HandOverError('test'));
        });
      },
      close: () => undefined,
    };
    const service = await startService(
      { limits: { recipient: { max: 1, windowMs: hour } } },
      { mailer },
    );
    try {
      const first = service.post(VALID);
      // Once failFirst is set, the first request has reached the mailer and holds the recipient's
      // only place. Posting the second sooner would let the two race.
      await expect.poll(() => failFirst).toBeDefined();
      expect((await service.post(VALID)).statusCode).toBe(429);
      failFirst?.();
      expect((await first).statusCode).toBe(502);
      // This passes only if both places are free again: the one returned by the failed hand-over,
      // and any the refused request took.
      expect((await service.post(VALID)).statusCode).toBe(200);
    } finally {
      await service.close();
    }
  });

  it("a refusal for the day gives back the recipient's mail", async () => {
    const service = await startService({
      limits: { recipient: { max: 1, windowMs: hour }, daily: { max: 1, windowMs: 500 } },
    });
    try {
      // This mail and the next request must fall within the same 500 ms, or the second would start
      // a new day and be accepted.
      expect((await service.post({ ...VALID, to: 'a@example.com' })).statusCode).toBe(200);
      expect((await service.post({ ...VALID, to: 'b@example.com' })).statusCode).toBe(429);
      // Waiting 700 ms outlasts the daily window of 500 ms but not the recipient's hour, so a
      // place still held for b would show up as a 429.
      await sleep(700);
      // A new day, and b's one mail is still there to send.
      expect((await service.post({ ...VALID, to: 'b@example.com' })).statusCode).toBe(200);
      expect(service.outbox()).toHaveLength(2);
    } finally {
      await service.close();
    }
  });
});

describe('a trusted proxy', () => {
  it('is believed only when a setting names it', async () => {
    const limits = { client: { max: 1, windowMs: hour } };
    const direct = await startService({ limits });
    const behind = await startService({ limits, trustProxy: '127.0.0.1' });
    try {
      // Each call comes from the same socket address, so only the forwarded header can tell
      // clients apart.
      const via = (service: TestService, forwarded: string) =>
        service.post(VALID, {
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': forwarded },
        });
      // Without the setting a forged header changes nothing: it is one client.
      expect((await via(direct, '198.51.100.1')).statusCode).toBe(200);
      expect((await via(direct, '198.51.100.2')).statusCode).toBe(429);
      // Behind a trusted proxy each forwarded client is counted on its own.
      expect((await via(behind, '198.51.100.1')).statusCode).toBe(200);
      expect((await via(behind, '198.51.100.2')).statusCode).toBe(200);
      // The repeated address is refused, so forwarded clients are really counted and not just let
      // through.
      expect((await via(behind, '198.51.100.1')).statusCode).toBe(429);
    } finally {
      await direct.close();
      await behind.close();
    }
  });
});

describe('the limits, shared in Redis', () => {
  let redis: RedisServer;
  let one: TestService;
  let two: TestService;
  // Both instances get the same limits, Redis URL and secret, so they work on one set of counters
  // while keeping separate outboxes.
  beforeAll(async () => {
    redis = await startRedis();
    const limits = {
      client: { max: 3, windowMs: hour },
      recipient: { max: 2, windowMs: hour },
      daily: { max: 6, windowMs: hour },
    };
    one = await startService({ limits, redisUrl: redis.url, counterSecret: COUNTER_SECRET });
    two = await startService({ limits, redisUrl: redis.url, counterSecret: COUNTER_SECRET });
  });
  afterAll(async () => {
    await one.close();
    await two.close();
    // The last test has already stopped Redis; stop resolves at once when the process has exited.
    await redis.stop();
  });

  it('count one client across two instances', async () => {
    const from = (service: TestService, to: string) =>
      service.post({ ...VALID, to }, { remoteAddress: '10.1.0.1' });
    expect((await from(one, 'c1@example.com')).statusCode).toBe(200);
    expect((await from(two, 'c2@example.com')).statusCode).toBe(200);
    expect((await from(one, 'c3@example.com')).statusCode).toBe(200);
    // Each instance alone has seen two requests at most, below the maximum of 3; only the shared
    // count reaches it.
    expect((await from(two, 'c4@example.com')).statusCode).toBe(429);
    expect((await from(one, 'c4@example.com')).statusCode).toBe(429);
  });

  it('count one recipient across two instances, then the day across both', async () => {
    const send = (service: TestService, to: string, remoteAddress: string) =>
      service.post({ ...VALID, to }, { remoteAddress });
    // New client addresses keep the client limit out of the way from here on.
    expect((await send(one, 'r@example.com', '10.2.0.1')).statusCode).toBe(200);
    expect((await send(two, 'r@example.com', '10.2.0.2')).statusCode).toBe(200);
    expect((await send(one, 'r@example.com', '10.2.0.3')).statusCode).toBe(429);
    // Five mails so far today, across both instances; one more fills the day.
    expect((await send(two, 'd1@example.com', '10.2.0.4')).statusCode).toBe(200);
    // The day holds c1, c2, c3, two mails to r and d1, which makes six. Run without the test
    // before it, this test would count only three and fail here.
    expect((await send(one, 'd2@example.com', '10.2.0.5')).statusCode).toBe(429);
    expect(one.outbox().length + two.outbox().length).toBe(6);
  });

  it('refuses with 503 and sends nothing when the counters are out of reach', async () => {
    await redis.stop();
    // Polling waits until the instance has noticed the lost connection, since that may lag behind
    // the server's exit.
    await expect
      .poll(async () => (await one.app.inject({ method: 'GET', url: '/health' })).statusCode)
      .toBe(503);
    const before = one.outbox().length;
    const response = await one.post(
      { ...VALID, to: 'nadie@example.com' },
      { remoteAddress: '10.3.0.1' },
    );
    // The day was already full, so a 503 instead of a 429 shows that the answer comes from the
    // missing counters.
    expect(response.statusCode).toBe(503);
    expect(one.outbox()).toHaveLength(before);
  });
});

describe('the recipient limit counts mailboxes, shared in Redis', () => {
  let redis: RedisServer;
  let one: TestService;
  let two: TestService;
  // One address sends all the requests below, so the client and daily limits are set far out of
  // reach and only the recipient limit decides.
  beforeAll(async () => {
    redis = await startRedis();
    const settings = {
      limits: {
        client: { max: 1000, windowMs: hour },
        recipient: { max: 2, windowMs: hour },
        daily: { max: 1000, windowMs: hour },
      },
      redisUrl: redis.url,
      counterSecret: COUNTER_SECRET,
    };
    one = await startService(settings);
    two = await startService(settings);
  });
  afterAll(async () => {
    await one.close();
    await two.close();
    await redis.stop();
  });

  // In each row, forms are other spellings of the mailbox and others are addresses that must count
  // separately. The rows share one Redis, so no mailbox may appear in both.
  it.each([
    {
      mailbox: 'ana.maria@gmail.com',
      forms: [
        'Ana.Maria@Gmail.com',
        'anamaria@gmail.com',
        'a.n.a.m.a.r.i.a@googlemail.com',
        'ana.maria+tesis@gmail.com',
        'ana.maria+otra@GoogleMail.com',
        '"ana.maria"@gmail.com',
        '"Ana.Maria+x"@GMAIL.COM',
      ],
      others: ['ana.maria@example.com', 'ana.maria.b@gmail.com'],
    },
    {
      mailbox: 'luis.perez@unam.mx',
      forms: [
        'LUIS.PEREZ@UNAM.MX',
        'luis.perez+a@unam.mx',
        '"luis.perez"@unam.mx',
        '"Luis.Perez+b"@Unam.mx',
      ],
      // Dots count at other providers.
      others: ['luisperez@unam.mx', 'luis.perez@unam.edu.mx'],
    },
  ])(
    '$mailbox: every form of it is one mailbox on both instances',
    async ({ mailbox, forms, others }) => {
      const statuses = new Map<string, number>();
      // Requests go one at a time because the expected result depends on which two arrive first.
      for (const [index, to] of [mailbox, ...forms, ...others].entries()) {
        // Alternating instances puts the mailbox on one and its first form on two, so the third
        // request, back on one, is refused only if the count is shared.
        const service = index % 2 === 0 ? one : two;
        const response = await service.post({ ...VALID, to }, { remoteAddress: '10.4.0.1' });
        statuses.set(to, response.statusCode);
      }
      // The mailbox and its first other form fill its two mails; every other form is refused.
      expect(Object.fromEntries(statuses)).toEqual(
        Object.fromEntries([
          [mailbox, 200],
          ...forms.map((form, index) => [form, index === 0 ? 200 : 429]),
          ...others.map((other) => [other, 200]),
        ]),
      );
    },
  );
});
