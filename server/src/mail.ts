import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import nodemailer from 'nodemailer';
import type { SendMailOptions } from 'nodemailer';
import MailComposer from 'nodemailer/lib/mail-composer';
import SMTPConnection from 'nodemailer/lib/smtp-connection';

import { APP_MESSAGE, type LoadedDocument } from './documents.js';
import type { Settings } from './settings.js';

/** When a hand-over must be over. */
export interface HandOverDeadline {
  /** Aborted at the deadline, or when the client has gone; its reason is a short code. */
  readonly signal: AbortSignal;
  /** The end of the message is sent only before this moment (ms since 1970), so that the
   * mail server's answer can still arrive in time. */
  readonly endBy: number;
}

/** Hands one message over to the outbox or the mail server, or throws. */
export interface Mailer {
  send(to: string, document: LoadedDocument, deadline: HandOverDeadline): Promise<void>;
  close(): void;
}

/** The mail was not handed over, and cannot go out; only a code, never the server's text, is kept. */
export class HandOverError extends Error {
  constructor(readonly reason: string) {
    super('the mail could not be handed over');
  }
}

/**
 * The mail server holds the whole message but did not confirm it in time: it may still go
 * out, so this is no refusal.
 */
export class UnconfirmedError extends HandOverError {}

function abortReason(signal: AbortSignal): string {
  return typeof signal.reason === 'string' ? signal.reason : 'aborted';
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    const { code, originalCode, responseCode } = error as Error & {
      code?: unknown;
      originalCode?: unknown;
      responseCode?: unknown;
    };
    return (
      [code, originalCode, responseCode]
        .filter((part) => typeof part === 'string' || typeof part === 'number')
        .join(' ') || error.name
    );
  }
  return 'unknown';
}

/** The mail's text comes from here alone; a request only chooses which document it names. */
export function mailText(document: LoadedDocument): string {
  return [
    'Hola:',
    '',
    APP_MESSAGE,
    '',
    `Te enviamos adjunto el documento «${document.title}» (${document.attachment}) que pediste desde la app Quenda. Puedes usarlo tal como lo recibes o adecuarlo siguiendo las sugerencias de tu institución.`,
    '',
    'Si no pediste este documento, ignora este mensaje: no te escribiremos de nuevo por esta solicitud.',
    '',
    'El equipo de Quenda',
    '',
    'Este correo se envió automáticamente; no hace falta responderlo.',
    '',
  ].join('\n');
}

function message(from: string, to: string, document: LoadedDocument): SendMailOptions {
  return {
    from,
    // An address object is taken as one mailbox; a string would be parsed as a list.
    to: { name: '', address: to },
    subject: document.subject,
    text: mailText(document),
    attachments: [
      {
        filename: document.attachment,
        content: document.content,
        contentType: document.contentType,
      },
    ],
    headers: { 'Auto-Submitted': 'auto-generated' },
    disableFileAccess: true,
    disableUrlAccess: true,
  };
}

/** The message in pieces, so that its end is decided only once the rest has gone. */
const PIECE = 65_536;

/**
 * Between the message's last piece and its end, a pause as long as the envelope took (within
 * these bounds): a server that gives up part-way through the message drops the connection
 * within about one exchange, and a message whose end was never sent cannot go out.
 */
const END_PAUSE_MS = { min: 50, max: 1000 };

/**
 * A failure after the end was handed to the connection that shows the server never read it: a
 * reset (the server threw away bytes it had not read, the end among them) or a write the
 * connection refused. A plain close or a silence may follow a message the server holds.
 */
const END_NEVER_READ = new Set(['ECONNRESET', 'EPIPE', 'ERR_STREAM_WRITE_AFTER_END']);

function endNeverRead(error: unknown): boolean {
  const { code, originalCode } = error as { code?: unknown; originalCode?: unknown };
  return [code, originalCode].some(
    (value) => typeof value === 'string' && END_NEVER_READ.has(value),
  );
}

/**
 * One SMTP transaction under a deadline. Past it, the connection is dropped; the message's
 * end, after which the server may send it, goes only after the pause above and while there is
 * time for its answer.
 */
function handOver(
  connection: SMTPConnection,
  auth: { user: string; pass: string } | null,
  raw: Buffer,
  envelope: { from: string; to: string[]; size: number },
  deadline: HandOverDeadline,
): Promise<void> {
  const { signal } = deadline;
  return new Promise((resolve, reject) => {
    let ended = false;
    let settled = false;
    let endTimer: NodeJS.Timeout | undefined;
    const finish = (error: HandOverError | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(endTimer);
      signal.removeEventListener('abort', onAbort);
      connection.close();
      if (error === null) resolve();
      else reject(error);
    };
    // A refusal the server answered is certain; a silence after the message's end is not.
    const fail = (error: unknown) => {
      const answered = typeof (error as { responseCode?: unknown }).responseCode === 'number';
      const reason = reasonOf(error);
      finish(
        ended && !answered && !endNeverRead(error)
          ? new UnconfirmedError(reason)
          : new HandOverError(reason),
      );
    };
    const onAbort = () => {
      const reason = abortReason(signal);
      finish(ended ? new UnconfirmedError(reason) : new HandOverError(reason));
    };
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener('abort', onAbort, { once: true });

    let offset = 0;
    let envelopeSentAt = 0;
    const body = new Readable({
      read() {
        if (offset < raw.length) {
          this.push(raw.subarray(offset, (offset += PIECE)));
          return;
        }
        const envelopeMs = Date.now() - envelopeSentAt;
        const pause = Math.min(END_PAUSE_MS.max, Math.max(END_PAUSE_MS.min, envelopeMs));
        // Decided once what came in during the pause has been read, so that a close that has
        // arrived is seen however late the timer runs.
        endTimer = setTimeout(() => {
          setImmediate(() => {
            if (settled) return;
            const socket = connection._socket;
            if (!socket || !socket.writable || socket.readableEnded) {
              finish(new HandOverError('closed'));
            } else if (Date.now() >= deadline.endBy) {
              finish(new HandOverError('deadline'));
            } else {
              ended = true;
              this.push(null);
            }
          });
        }, pause);
      },
    });
    connection.on('error', fail);
    connection.on('end', () => fail(Object.assign(new Error('closed'), { code: 'ECLOSED' })));
    connection.connect((error) => {
      if (error) {
        fail(error);
        return;
      }
      const send = () => {
        envelopeSentAt = Date.now();
        connection.send(envelope, body, (error) => {
          if (error) fail(error);
          else finish(null);
        });
      };
      if (auth === null || !connection.allowsAuth) send();
      else
        connection.login(auth, (error) => {
          if (error) fail(error);
          else send();
        });
    });
  });
}

function smtpMailer(settings: Settings & { smtp: NonNullable<Settings['smtp']> }): Mailer {
  const { smtp } = settings;
  const auth =
    smtp.user !== null && smtp.password !== null ? { user: smtp.user, pass: smtp.password } : null;
  return {
    async send(to, document, deadline) {
      let raw: Buffer;
      let envelope: { from: string; to: string[] };
      try {
        const mail = new MailComposer(message(settings.from, to, document)).compile();
        envelope = mail.getEnvelope() as { from: string; to: string[] };
        raw = await mail.build();
      } catch (error) {
        throw new HandOverError(reasonOf(error));
      }
      const connection = new SMTPConnection({
        host: smtp.host,
        port: smtp.port,
        secure: smtp.secure,
        requireTLS: smtp.requireTLS,
        connectionTimeout: 10_000,
        greetingTimeout: 10_000,
        socketTimeout: 30_000,
        // An abandoned connection is dropped at once, never left to finish on its own.
        socketCloseTimeout: 0,
        logger: false,
      });
      await handOver(connection, auth, raw, { ...envelope, size: raw.length }, deadline);
    },
    close: () => undefined,
  };
}

/** Each message becomes one .eml file, so the service runs with no mail server at all. */
function outboxMailer(settings: Settings): Mailer {
  mkdirSync(settings.outbox, { recursive: true, mode: 0o700 });
  const transport = nodemailer.createTransport({
    streamTransport: true,
    buffer: true,
    newline: 'windows',
  });
  return {
    async send(to, document, { signal }) {
      try {
        // A local write is not abandoned half-way; one that no one waits for is not begun.
        if (signal.aborted) throw new HandOverError(abortReason(signal));
        const info = await transport.sendMail(message(settings.from, to, document));
        const stamp = new Date().toISOString().replace(/[:.]/g, '-');
        const name = `${stamp}-${document.fileName}-${randomUUID()}.eml`;
        await writeFile(join(settings.outbox, name), info.message, { flag: 'wx', mode: 0o600 });
      } catch (error) {
        throw error instanceof HandOverError ? error : new HandOverError(reasonOf(error));
      }
    },
    close: () => transport.close(),
  };
}

export function createMailer(settings: Settings): Mailer {
  const { smtp } = settings;
  return smtp === null ? outboxMailer(settings) : smtpMailer({ ...settings, smtp });
}
