import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOCUMENTS_DIR } from './paths.js';

/** The fixed texts the app sends; the mail itself is written from the service's own templates. */
export const APP_MESSAGE =
  'Muchas gracias por la descarga, es un gusto poder apoyar tu proceso de investigación.';
export const SUBJECT_FREE = 'Disfruta de tu material gratuito';
export const SUBJECT_PREMIUM = 'Disfruta de tu material premium';

export interface DeliveryDocument {
  /** What the app names it by. */
  readonly fileName: string;
  /** The caption the student saw on the downloads screen. */
  readonly title: string;
  /** The attachment's name in the mail and the file under documents/files. */
  readonly attachment: string;
  readonly contentType: string;
  readonly subject: string;
}

export const DOCUMENTS: readonly DeliveryDocument[] = [
  {
    fileName: 'file1',
    title: 'Ficha bibliográfica',
    attachment: 'ficha-bibliografica.xlsx',
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    subject: SUBJECT_FREE,
  },
  {
    fileName: 'file2',
    title: 'Guía para dar estructura a tu investigación',
    attachment: 'guia-estructura-investigacion.pdf',
    contentType: 'application/pdf',
    subject: SUBJECT_FREE,
  },
  {
    fileName: 'file3',
    title: 'Guía con formato en Normas APA 7.ª edición',
    attachment: 'guia-formato-apa-7.docx',
    contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    subject: SUBJECT_PREMIUM,
  },
  {
    fileName: 'file4',
    title: 'Presentación para sustentación',
    attachment: 'presentacion-sustentacion.pptx',
    contentType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    subject: SUBJECT_PREMIUM,
  },
];

export interface LoadedDocument extends DeliveryDocument {
  readonly content: Buffer;
}

/**
 * Reads the four files once at start-up: a request only picks one of these buffers by its
 * exact name, so nothing it sends ever reaches a path.
 */
export function loadDocuments(dir = DOCUMENTS_DIR): ReadonlyMap<string, LoadedDocument> {
  return new Map(
    DOCUMENTS.map((doc) => [
      doc.fileName,
      { ...doc, content: readFileSync(join(dir, doc.attachment)) },
    ]),
  );
}
