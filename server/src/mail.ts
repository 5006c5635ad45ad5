import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import nodemailer from 'nodemailer';
import type { SendMailOptions } from 'nodemailer';

import { APP_MESSAGE, type LoadedDocument } from './documents.js';
import type { Settings } from './settings.js';

/** Hands one message over to the outbox or the mail server, or throws. */
export interface Mailer {
  send(to: string, document: LoadedDocument): Promise<void>;
  close(): void;
}

/** The mail could not be handed over; only a code, never the server's text, is kept. */
export class HandOverError extends Error {
  constructor(readonly reason: string) {
    super('the mail could not be handed over');
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    const { code, responseCode } = error as Error & { code?: unknown; responseCode?: unknown };
    return (
      [code, responseCode]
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

function smtpMailer(settings: Settings & { smtp: NonNullable<Settings['smtp']> }): Mailer {
  const { smtp } = settings;
  const transport = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    requireTLS: smtp.requireTLS,
    ...(smtp.user !== null && smtp.password !== null
      ? { auth: { user: smtp.user, pass: smtp.password } }
      : {}),
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
    logger: false,
  });
  return {
    async send(to, document) {
      try {
        await transport.sendMail(message(settings.from, to, document));
      } catch (error) {
        throw new HandOverError(reasonOf(error));
      }
    },
    close: () => transport.close(),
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
    async send(to, document) {
      try {
        const info = await transport.sendMail(message(settings.from, to, document));
        const stamp = new Date().toISOString().replace(/[:.]/g, '-');
        const name = `${stamp}-${document.fileName}-${randomUUID()}.eml`;
        await writeFile(join(settings.outbox, name), info.message, { flag: 'wx', mode: 0o600 });
      } catch (error) {
        throw new HandOverError(reasonOf(error));
      }
    },
    close: () => transport.close(),
  };
}

export function createMailer(settings: Settings): Mailer {
  const { smtp } = settings;
  return smtp === null ? outboxMailer(settings) : smtpMailer({ ...settings, smtp });
}
