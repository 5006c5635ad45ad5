import { parse as parseTree, type ValueNode } from '@humanwhocodes/momoa';
import type { FastifyServerOptions } from 'fastify';

import { isDeliverableAddress } from './address.js';
import { APP_MESSAGE, DOCUMENTS, SUBJECT_FREE, SUBJECT_PREMIUM } from './documents.js';

/** The delivery request as the app writes it. */
export interface DeliveryRequest {
  to: string;
  fileName: string;
  message: string;
  subject: string;
}

/** Where the app posts its delivery requests. */
export const DELIVERY_PATH = '/emailMessage';

/** The app's request is well under this; anything larger is refused before it is parsed. */
export const BODY_LIMIT = 4096;

/** A request answered with this status and a fixed message that never repeats the input. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const free = DOCUMENTS.filter((doc) => doc.subject === SUBJECT_FREE).map((doc) => doc.fileName);

/**
 * Exactly four string members; `fileName` names one of the four documents and `subject` is
 * the app's text for that document, so nothing in a request is free text except the address.
 */
export const deliverySchema = {
  type: 'object',
  required: ['to', 'fileName', 'message', 'subject'],
  additionalProperties: false,
  properties: {
    to: { type: 'string', format: 'deliverable-address' },
    fileName: { type: 'string', enum: DOCUMENTS.map((doc) => doc.fileName) },
    message: { type: 'string', const: APP_MESSAGE },
    subject: { type: 'string', enum: [...new Set(DOCUMENTS.map((doc) => doc.subject))] },
  },
  if: { properties: { fileName: { enum: free } } },
  then: { properties: { subject: { const: SUBJECT_FREE } } },
  else: { properties: { subject: { const: SUBJECT_PREMIUM } } },
} as const;

const INVALID_BODY = new HttpError(400, 'the request is not a valid delivery request');

/** How the schema above is checked. */
export const VALIDATION = {
  // Only the fact of a validation failure is used; one shared error spares a stack trace
  // for each refusal.
  schemaErrorFormatter: () => INVALID_BODY,
  ajv: {
    customOptions: {
      // Fastify's defaults would turn a number into a string and drop unknown members.
      coerceTypes: false,
      removeAdditional: false,
      useDefaults: false,
      allErrors: false,
      formats: { 'deliverable-address': isDeliverableAddress },
    },
  },
} satisfies Pick<FastifyServerOptions, 'schemaErrorFormatter' | 'ajv'>;

function hasRepeatedMember(node: ValueNode): boolean {
  if (node.type === 'Array')
    return node.elements.some((element) => hasRepeatedMember(element.value));
  if (node.type !== 'Object') return false;
  const names = new Set<string>();
  for (const member of node.members) {
    const name = member.name.type === 'String' ? member.name.value : member.name.name;
    if (names.has(name)) return true;
    names.add(name);
    if (hasRepeatedMember(member.value)) return true;
  }
  return false;
}

// A byte order mark is kept, so that JSON.parse refuses it like any other stray character.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Strict JSON: valid UTF-8 and no member named twice (parsers disagree on which of two
 * copies wins, so a request that carries two is refused rather than guessed at).
 */
export function parseDeliveryBody(body: Buffer): unknown {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new HttpError(400, 'the body is not UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  // The app writes compact JSON, which reads back to the very same text only when no member
  // was dropped as a repeat; anything else is looked at member by member.
  if (JSON.stringify(value) !== text && hasRepeatedMember(parseTree(text).body)) {
    throw new HttpError(400, 'a member is repeated');
  }
  return value;
}
