/*
 * Posts mail requests to the service and checks the status it answers, what the mail server
 * received, and what the body and the logs give away. The first group shares one sink and one
 * service, so the sink's commands and messages pile up from test to test and the order of the
 * tests matters. The later groups start a service of their own for each case, against a port
 * without a server, an unusable outbox or a tarpit that stalls or hangs up at a chosen step, and
 * close it in `finally` even when an expectation fails.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';

import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  freePort,
  SUBJECT_FREE,
  SUBJECT_PREMIUM,
  sleep,
  smtpOn,
  startService,
  startSmtpSink,
  startTarpit,
  VALID,
  type Drop,
  type SmtpSink,
  type TarpitStep,
  type TestService,
} from './helpers.js';

describe('sending by SMTP', () => {
  let sink: SmtpSink;
  let service: TestService;
  beforeAll(async () => {
    sink = await startSmtpSink();
    // The sink has to be up first, because the service is configured with its port.
    service = await startService(smtpOn(sink.port));
  });
  afterAll(async () => {
    await service.close();
    await sink.close();
  });

  it('sends a plain address as one RCPT, with the mail from its own templates', async () => {
    const response = await service.post(VALID);
    expect(response.statusCode).toBe(200);
    expect(sink.commands).toEqual([`RCPT TO:<${VALID.to}>`]);
    expect(sink.rcpt).toEqual([VALID.to]);
    // With no message received, an empty buffer is parsed instead, so the test fails on the
    // missing sender and not on an undefined argument.
    const mail = await simpleParser(sink.messages[0] ?? Buffer.alloc(0));
    expect(mail.from?.value).toEqual([{ address: 'no-reply@quenda.example', name: 'Quenda' }]);
    expect(mail.subject).toBe(VALID.subject);
    expect(mail.attachments.map((file) => file.filename)).toEqual(['guia-formato-apa-7.docx']);
    // With SMTP configured, the mail must not also be written to the outbox folder.
    expect(service.outbox()).toEqual([]);
  });

  it('gives a quoted comma exactly one RCPT, never split', async () => {
    const to = '"a@x.com, b"@y.com';
    const response = await service.post({ ...VALID, to });
    // `slice(1)` skips the RCPT left by the test before, so this test depends on running second.
    // Splitting at the comma would show up here as two commands.
    expect(sink.commands.slice(1)).toEqual([`RCPT TO:<${to}>`]);
    // This sink's parser refuses a quoted local part with a blank (501); a refused
    // recipient is a failed hand-over, and nothing is tried instead.
    expect(response.statusCode).toBe(502);
    // The one message is still that of the first test; the refused recipient added none.
    expect(sink.messages).toHaveLength(1);
  });

  it.each([
    ['two addresses', 'a@x.com, b@y.com'],
    ['a named address', 'Victim <v@x.com>'],
    ['brackets in quotes', '"Victim <v@x.com>"@y.com'],
    ['a tab in quotes', '"a\tb"@y.com'],
  ])('never sends %s to anyone', async (_case, to) => {
    // Counting from here makes each case independent of what earlier tests sent. A 400 with an
    // unchanged count means the address was turned down before any RCPT reached the server, unlike
    // the 502 above, where the server itself refused.
    const before = sink.commands.length;
    expect((await service.post({ ...VALID, to })).statusCode).toBe(400);
    expect(sink.commands).toHaveLength(before);
  });

  it('answers 502 when the mail server refuses the recipient, and logs no address', async () => {
    const refusing = await startSmtpSink({
      onRcptTo(_address, _session, callback) {
        callback(Object.assign(new Error('550 no such user'), { responseCode: 550 }));
      },
    });
    const failing = await startService(smtpOn(refusing.port));
    try {
      const response = await failing.post({ ...VALID, to: 'rechazada@example.com' });
      expect(response.statusCode).toBe(502);
      // Neither the mail server's code nor the recipient may leak: the first is looked for in the
      // answer, the second in the joined log lines, up to its "@".
      expect(response.body).not.toContain('550');
      expect(failing.logs.join('')).not.toContain('rechazada@');
    } finally {
      await failing.close();
      await refusing.close();
    }
  });
});

describe('a mail transport that fails', () => {
  it('answers 502 with only its fixed text when the mail server cannot be reached', async () => {
    // No server is started on this port, so the hand-over fails at the connection.
    const service = await startService(smtpOn(await freePort(8850, 8899)));
    try {
      const response = await service.post(VALID);
      // The whole body is compared, so an added field with the cause of the failure would break
      // the test too.
      expect(response.json()).toEqual({
        statusCode: 502,
        error: 'Bad Gateway',
        message: 'the mail could not be handed over',
      });
    } finally {
      await service.close();
    }
  });

  it('answers 502 when the outbox cannot be written', async () => {
    const service = await startService();
    // The folder is gone and a file stands in its place.
    rmSync(service.settings.outbox, { recursive: true });
    // With a plain file at this path, neither writing into the folder nor creating it again can
    // succeed.
    writeFileSync(service.settings.outbox, '');
    try {
      expect((await service.post(VALID)).statusCode).toBe(502);
    } finally {
      await service.close();
    }
  });
});

describe('a mail server that drops the connection', () => {
  const END = '<end of data>';
  const documents = [
    ['file1', SUBJECT_FREE],
    ['file2', SUBJECT_FREE],
    ['file3', SUBJECT_PREMIUM],
  ] as const;

  // One mail a day for one recipient: a second try is refused unless the first was given back.
  it.each<[string, number[], TarpitStep, Drop, boolean]>([
    [
      'closes 8 kB into the message',
      [502, 502],
      'DATA',
      { drop: 'close', afterBytes: 8192 },
      false,
    ],
    [
      'resets 8 kB into the message',
      [502, 502],
      'DATA',
      { drop: 'reset', afterBytes: 8192 },
      false,
    ],
    [
      'stops reading 8 kB into the message and resets later',
      [502, 502],
      'DATA',
      { drop: 'reset', afterBytes: 8192, laterMs: 300 },
      false,
    ],
    [
      'closes once it holds the whole message, unanswered',
      [504, 429],
      'end',
      { drop: 'close' },
      true,
    ],
  ])(
    'a server that %s: %j, for each of the three smaller documents',
    async (_case, statuses, step, how, holdsMessage) => {
      for (const [fileName, subject] of documents) {
        const tarpit = await startTarpit(step, how);
        // Both limits allow one mail per 3,600,000 ms, an hour, far longer than a case lasts. A
        // new service for each document keeps one document's mail from using up the next one's
        // allowance.
        const service = await startService({
          ...smtpOn(tarpit.port),
          limits: {
            recipient: { max: 1, windowMs: 3_600_000 },
            daily: { max: 1, windowMs: 3_600_000 },
          },
        });
        try {
          const answers: number[] = [];
          // The posts go one after the other, since the second status depends on what the first
          // left of the limit.
          while (answers.length < statuses.length) {
            answers.push((await service.post({ ...VALID, fileName, subject })).statusCode);
          }
          // The file name is compared along with the statuses so that a failure tells which
          // document it was.
          expect([fileName, answers]).toEqual([fileName, statuses]);
          expect(tarpit.commands.includes(END)).toBe(holdsMessage);
          expect(tarpit.accepted).toBe(0);
        } finally {
          await service.close();
          await tarpit.close();
        }
      }
    },
  );
});

describe('a mail server that trickles its answers', () => {
  const deadlineMs = 1500;
  const END = '<end of data>';

  // A hold of 1350 ms leaves 150 of the 1500 ms for the message and its answer. The status turns
  // on whether the server got the end of the message: 502 before it, 504 after it.
  it.each<[string, TarpitStep, Parameters<typeof startTarpit>[1], number, boolean]>([
    ['a greeting that never ends', 'greeting', { trickle: true }, 502, false],
    ['an answer to RCPT that never ends', 'RCPT', { trickle: true }, 502, false],
    // Too late for the server's answer to the message's end to come in time: abandoned.
    ['a go-ahead for the message past the cut-off', 'DATA', { holdMs: 1350 }, 502, false],
    // The server holds the whole message and says nothing: no claim either way.
    ['no answer to the end of the message', 'end', { silent: true }, 504, true],
  ])(
    '%s: answered by the deadline, nothing accepted afterwards',
    async (_case, step, how, status, holdsMessage) => {
      const tarpit = await startTarpit(step, how);
      const service = await startService({ ...smtpOn(tarpit.port), deadlineMs });
      try {
        const started = Date.now();
        const response = await service.post(VALID);
        const elapsed = Date.now() - started;
        expect(response.statusCode).toBe(status);
        // The lower bound shows that the service really waited and did not fail early for another
        // reason; the upper one, 2000 ms, leaves 500 ms of slack past the deadline.
        expect(elapsed).toBeGreaterThanOrEqual(1200);
        expect(elapsed).toBeLessThan(deadlineMs + 500);
        expect(response.body).not.toContain('tarpit');
        // The connection is dropped at once, and nothing comes of it later.
        await sleep(500);
        expect(tarpit.closed).toBe(1);
        expect(tarpit.commands.includes(END)).toBe(holdsMessage);
        expect(tarpit.accepted).toBe(0);
      } finally {
        await service.close();
        await tarpit.close();
      }
    },
  );

  it('logs a request whose client went away, and abandons its hand-over', async () => {
    const tarpit = await startTarpit('greeting', { trickle: true });
    // The deadline is far beyond the 300 ms pause and the 2000 ms poll below, so the connection
    // can't have been closed by it: the client's leaving must be the cause.
    const service = await startService({ ...smtpOn(tarpit.port), deadlineMs: 10_000 });
    try {
      // A real listening port is needed here, as the client has to break its connection; port 0
      // lets the system pick a free one.
      await service.app.listen({ host: '127.0.0.1', port: 0 });
      const address = service.app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      const body = JSON.stringify({ ...VALID, to: 'impaciente@example.com' });
      const socket = connect(port, '127.0.0.1');
      // Without a listener, an error on this socket would be thrown as an uncaught exception.
      socket.on('error', () => undefined);
      socket.write(
        `POST /emailMessage HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      // The client gives up while the hand-over is under way.
      await expect.poll(() => tarpit.connections).toBe(1);
      await sleep(300);
      socket.destroy();

      await expect.poll(() => tarpit.closed, { timeout: 2000 }).toBe(1);
      const lines = service.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
      expect(lines).toContainEqual(
        expect.objectContaining({
          msg: 'request',
          route: '/emailMessage',
          status: null,
          aborted: true,
          to: 'i***@example.com',
        }),
      );
      // The abandoned hand-over has a log line of its own with 502, while the request's line has a
      // null status because no answer went out.
      expect(lines).toContainEqual(expect.objectContaining({ code: 'client gone', status: 502 }));
      expect(tarpit.accepted).toBe(0);
    } finally {
      await service.close();
      await tarpit.close();
    }
  });
});
