import { rmSync, writeFileSync } from 'node:fs';

import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  freePort,
  startService,
  startSmtpSink,
  VALID,
  type SmtpSink,
  type TestService,
} from './helpers.js';

const smtpOn = (port: number) => ({
  smtp: { host: '127.0.0.1', port, secure: false, requireTLS: false, user: null, password: null },
  from: 'Quenda <no-reply@quenda.example>',
});

describe('sending by SMTP', () => {
  let sink: SmtpSink;
  let service: TestService;
  beforeAll(async () => {
    sink = await startSmtpSink();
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
    const mail = await simpleParser(sink.messages[0] ?? Buffer.alloc(0));
    expect(mail.from?.value).toEqual([{ address: 'no-reply@quenda.example', name: 'Quenda' }]);
    expect(mail.subject).toBe(VALID.subject);
    expect(mail.attachments.map((file) => file.filename)).toEqual(['guia-formato-apa-7.docx']);
    expect(service.outbox()).toEqual([]);
  });

  it('gives a quoted comma exactly one RCPT, never split', async () => {
    const to = '"a@x.com, b"@y.com';
    const response = await service.post({ ...VALID, to });
    expect(sink.commands.slice(1)).toEqual([`RCPT TO:<${to}>`]);
    // This sink's parser refuses a quoted local part with a blank (501); a refused
    // recipient is a failed hand-over, and nothing is tried instead.
    expect(response.statusCode).toBe(502);
    expect(sink.messages).toHaveLength(1);
  });

  it.each([
    ['two addresses', 'a@x.com, b@y.com'],
    ['a named address', 'Victim <v@x.com>'],
    ['brackets in quotes', '"Victim <v@x.com>"@y.com'],
    ['a tab in quotes', '"a\tb"@y.com'],
  ])('never sends %s to anyone', async (_case, to) => {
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
    const service = await startService(smtpOn(await freePort(8850, 8899)));
    try {
      const response = await service.post(VALID);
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
    writeFileSync(service.settings.outbox, '');
    try {
      expect((await service.post(VALID)).statusCode).toBe(502);
    } finally {
      await service.close();
    }
  });
});
