/*
 * Drives the delivery path from request to outbox. The first block posts what the app sends and
 * reads the written mail back with a mail parser; the second posts hostile requests and expects a
 * refusal, an empty outbox and logs without whole addresses. Each block has a service of its own,
 * and its tests share that service's outbox and logs.
 */
import { createHash } from 'node:crypto';

import { simpleParser } from 'mailparser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { REGEX_EMAIL } from '../src/address.js';
import { loadDocuments } from '../src/documents.js';
import {
  APP_MESSAGE,
  codePointsOf,
  startService,
  SUBJECT_FREE,
  SUBJECT_PREMIUM,
  VALID,
  type TestService,
} from './helpers.js';

/**
 * Comparing digests keeps a failure to two short strings where whole attachments would be printed
 * otherwise.
 */
const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

describe('a delivery request the app sends', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it.each([
    ['file1', SUBJECT_FREE, 'ficha-bibliografica.xlsx'],
    ['file2', SUBJECT_FREE, 'guia-estructura-investigacion.pdf'],
    ['file3', SUBJECT_PREMIUM, 'guia-formato-apa-7.docx'],
    ['file4', SUBJECT_PREMIUM, 'presentacion-sustentacion.pptx'],
  ])(
    'writes one mail for %s to the outbox, with its document attached',
    async (fileName, subject, attachment) => {
      // The outbox keeps the mails of earlier cases, so the new one is found as the difference
      // between two listings.
      const before = new Set(service.outbox());
      const to = `tesista.${fileName}@universidad.example.mx`;
      const response = await service.post({ to, fileName, message: APP_MESSAGE, subject });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8100');

      const added = service.outbox().filter((name) => !before.has(name));
      expect(added).toHaveLength(1);
      const mail = await simpleParser(service.readMail(added[0] ?? ''));
      // The parser may give no recipient, one address object or an array of them. Anything but the
      // single object becomes an empty list here and fails the comparison. The empty name shows
      // that no part of the address was read as a display name.
      expect(mail.to && !Array.isArray(mail.to) ? mail.to.value : []).toEqual([
        { address: to, name: '' },
      ]);
      expect(mail.subject).toBe(subject);
      expect(mail.text).toContain(APP_MESSAGE);
      expect(mail.attachments.map((file) => file.filename)).toEqual([attachment]);
      const document = loadDocuments().get(fileName);
      // The two fallbacks differ in length on purpose: if both the attachment and the document
      // were missing, equal empty buffers would give equal digests and the test would pass.
      expect(sha(mail.attachments[0]?.content ?? Buffer.alloc(0))).toBe(
        sha(document?.content ?? Buffer.alloc(1)),
      );
    },
  );

  it('writes a quoted comma as one recipient, never two', async () => {
    const before = new Set(service.outbox());
    // Split at its comma, this would become two pieces, each with an "@" of its own. The parsed
    // mail must show one recipient whose local part is the whole quoted text.
    const to = '"a@x.com, b"@y.com';
    expect((await service.post({ ...VALID, to })).statusCode).toBe(200);
    const added = service.outbox().filter((name) => !before.has(name));
    const mail = await simpleParser(service.readMail(added[0] ?? ''));
    expect(mail.to && !Array.isArray(mail.to) ? mail.to.value : []).toEqual([
      { address: to, name: '' },
    ]);
  });

  it('also reads the same request written with blanks and escapes', async () => {
    // Indented text differs from what JSON.stringify gives back, so parseDeliveryBody takes its
    // slower path and looks for repeated members, finding none. The doubled backslash puts a JSON
    // escape into the body; it decodes to the same accented letter, so the message still equals
    // the constant in the schema.
    const spaced = JSON.stringify({ ...VALID, to: 'espacios@example.com' }, null, 2).replace(
      'ó',
      '\\u00f3',
    );
    expect((await service.post(spaced)).statusCode).toBe(200);
  });

  it('accepts the address exactly as the app trims and sends it, accents included', async () => {
    const response = await service.post({ ...VALID, to: 'josé.núñez@correo.example.com' });
    expect(response.statusCode).toBe(200);
  });
});

/**
 * Builds nested objects as text: deep(2) is {"a":{"a":1}}. The battery's depth of 600 makes 3000 +
 * 1 + 600 = 3601 characters, or 3608 with the "to" member around it. That stays under BODY_LIMIT
 * of 4096, so the case is refused for its content with 400 and not for its size with 413.
 */
const deep = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * A valid request with some members replaced or added, as compact JSON. Cases that need a member
 * twice cut a brace off this text and join the copy by hand, since an object cannot hold two
 * members of one name. The subject cases rely on VALID asking for a premium document: with
 * fileName changed to file1 its subject no longer fits, which is the fault being tested.
 */
const body = (members: Record<string, unknown>) => JSON.stringify({ ...VALID, ...members });
/**
 * Ends the current line and starts a Bcc header, so a field copied unescaped into the mail's
 * headers would gain a second recipient.
 */
const CRLF = '\r\nBcc: otra@example.com';

/**
 * The optional headers go along with the post, for cases where the content type or the origin is
 * at fault and the body is valid or beside the point.
 */
type Case = [name: string, payload: unknown, status: number, headers?: Record<string, string>];

// Every hostile request, each refused with its status and no mail at all.
const battery: Case[] = [
  // fileName only names one of four documents; it never reaches a path.
  ['fileName ../', body({ fileName: '../file1' }), 400],
  ['fileName ../../package.json', body({ fileName: '../../package.json' }), 400],
  ['fileName an absolute path', body({ fileName: '/etc/passwd' }), 400],
  ['fileName a Windows path', body({ fileName: 'C:\\file1' }), 400],
  ['fileName file1.pdf', body({ fileName: 'file1.pdf' }), 400],
  ['fileName the attachment name', body({ fileName: 'ficha-bibliografica.xlsx' }), 400],
  ['fileName FILE1', body({ fileName: 'FILE1' }), 400],
  ['fileName a fullwidth digit', body({ fileName: 'file\uff11' }), 400],
  ['fileName a Cyrillic e', body({ fileName: 'fil\u04351' }), 400],
  ['fileName a trailing NUL', body({ fileName: 'file1\u0000' }), 400],
  ['fileName encoded dots', body({ fileName: '%2e%2e%2ffile1' }), 400],
  ['fileName file0', body({ fileName: 'file0' }), 400],
  ['fileName file5', body({ fileName: 'file5' }), 400],
  ['fileName __proto__', body({ fileName: '__proto__' }), 400],
  // Two recipients, in every form.
  ['to with a comma', body({ to: 'a@x.com,b@y.com' }), 400],
  ['to with a comma and blank', body({ to: 'a@x.com, b@y.com' }), 400],
  ['to with a semicolon', body({ to: 'a@x.com;b@y.com' }), 400],
  ['to with angle brackets', body({ to: 'Nombre <a@x.com>' }), 400],
  ['to as a list with names', body({ to: '"A" <a@x.com>, <b@y.com>' }), 400],
  ['to with brackets in quotes', body({ to: '"Victim <v@x.com>"@y.com' }), 400],
  ['to with an encoded line break', body({ to: 'a@x.com%0d%0abcc:b@y.com' }), 400],
  ['to as an array', body({ to: ['a@x.com', 'b@y.com'] }), 400],
  ['to with a group', body({ to: 'grupo: a@x.com, b@y.com;' }), 400],
  // CR/LF in each field.
  ['CR/LF in to', body({ to: `a@x.com${CRLF}` }), 400],
  ['CR/LF in quoted to', body({ to: '"a\r\nb"@x.com' }), 400],
  ['CR/LF in fileName', body({ fileName: `file1${CRLF}` }), 400],
  ['CR/LF in message', body({ message: `${APP_MESSAGE}${CRLF}` }), 400],
  ['CR/LF in subject', body({ subject: `${SUBJECT_PREMIUM}${CRLF}` }), 400],
  // The texts are the app's own, paired with the document.
  ['another subject', body({ subject: 'Factura pendiente' }), 400],
  ['the free subject for a premium file', body({ subject: SUBJECT_FREE }), 400],
  ['the premium subject for a free file', body({ fileName: 'file1' }), 400],
  ['another message', body({ message: 'Haz clic aquí' }), 400],
  ['the message without its accent', body({ message: APP_MESSAGE.replace('ó', 'o') }), 400],
  // Size and shape.
  ['a 1 MB body', body({ to: `${'a'.repeat(1_048_576)}@x.com` }), 413],
  ['a body just past the limit', body({ message: APP_MESSAGE + ' '.repeat(4096) }), 413],
  ['deeply nested objects', `{"to":${deep(600)}}`, 400],
  ['deeply nested arrays', `${'['.repeat(2000)}${']'.repeat(2000)}`, 400],
  ['a repeated to', `${body({}).slice(0, -1)},"to":"otra@example.com"}`, 400],
  [
    'a repeated to, pretty-printed',
    JSON.stringify(VALID, null, 2).replace('{', '{\n  "to": "otra@example.com",'),
    400,
  ],
  ['a repeated fileName', `{"fileName":"file1",${body({}).slice(1)}`, 400],
  ['a repeated nested member', `${body({}).slice(0, -1)},"x":{"a":1,"a":2}}`, 400],
  ['an extra cc', body({ cc: 'otra@example.com' }), 400],
  ['an extra bcc', body({ bcc: 'otra@example.com' }), 400],
  ['an extra html', body({ html: '<b>hola</b>' }), 400],
  ['an extra attachments', body({ attachments: [{ path: '/etc/passwd' }] }), 400],
  ['an extra __proto__', `${body({}).slice(0, -1)},"__proto__":{"to":"x@y.com"}}`, 400],
  [
    'a missing subject',
    JSON.stringify({ to: VALID.to, fileName: 'file3', message: APP_MESSAGE }),
    400,
  ],
  ['an empty object', '{}', 400],
  // Wrong types.
  ['to as a number', body({ to: 12345 }), 400],
  ['to as null', body({ to: null }), 400],
  ['to as an object', body({ to: { address: 'a@x.com' } }), 400],
  ['to as true', body({ to: true }), 400],
  ['fileName as a number', body({ fileName: 1 }), 400],
  ['message as null', body({ message: null }), 400],
  ['the body an array', JSON.stringify([VALID]), 400],
  ['the body a string', JSON.stringify(JSON.stringify(VALID)), 400],
  ['the body a number', '1', 400],
  ['the body null', 'null', 400],
  // Not JSON.
  ['no body', '', 400],
  ['broken JSON', body({}).slice(0, -1), 400],
  ['a byte order mark', `\ufeff${body({})}`, 400],
  [
    'invalid UTF-8',
    Buffer.concat([
      Buffer.from(body({}).slice(0, -2)),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"}'),
    ]),
    400,
  ],
  ['text/plain', body({}), 415, { 'content-type': 'text/plain' }],
  ['text/plain with a charset', body({}), 415, { 'content-type': 'text/plain;charset=UTF-8' }],
  [
    'a form',
    'to=a%40x.com&fileName=file1',
    415,
    { 'content-type': 'application/x-www-form-urlencoded' },
  ],
  ['multipart', '--x\r\n\r\n--x--', 415, { 'content-type': 'multipart/form-data; boundary=x' }],
  [
    'JSON in another charset',
    body({}),
    415,
    { 'content-type': 'application/json; charset=latin1' },
  ],
  ['a JSON-looking type', body({}), 415, { 'content-type': 'application/jsonp' }],
  ['a disallowed origin', body({}), 403, { origin: 'https://otro-sitio.example' }],
];

// No request in this block may succeed, because its tests expect the shared outbox to be entirely
// empty; a case that delivers belongs in the block above. The client limit is raised because it is
// applied when a request arrives, before its body is checked, so refused requests use it up too.
// The default of 20 an hour would run out within the battery.
describe('the hostile battery', () => {
  let service: TestService;
  beforeAll(async () => {
    // The limits have tests of their own; here every case must reach the checks.
    service = await startService({ limits: { client: { max: 10_000, windowMs: 3_600_000 } } });
  });
  afterAll(() => service.close());

  // The tuples become objects so that the title can name the case and its status; a case without
  // headers gets an empty set.
  it.each(
    battery.map(([name, payload, status, headers = {}]) => ({ name, payload, status, headers })),
  )('$name gives $status and sends nothing', async ({ payload, status, headers }) => {
    const response = await service.post(payload, { headers });
    expect(response.statusCode).toBe(status);
    expect(service.outbox()).toEqual([]);
    // The answer never echoes the request.
    expect(response.body).not.toContain('@');
  });

  it.each([
    ['GET', '/emailMessage', 405],
    ['PUT', '/emailMessage', 405],
    ['DELETE', '/emailMessage', 405],
    ['HEAD', '/emailMessage', 405],
    ['POST', '/emailMessage/', 404],
    ['POST', '/EMAILMESSAGE', 404],
  ] as const)('%s %s is not a delivery: %i', async (method, url, status) => {
    // The body is a valid request, so only the method or the path can be the reason for the
    // refusal. The path is matched exactly: a final slash or capitals lead to no route at all,
    // hence 404 and no Allow header.
    const response = await service.app.inject({
      method,
      url,
      payload: body({}),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(status);
    // A client learns which method the path takes.
    expect(response.headers.allow).toBe(status === 405 ? 'POST' : undefined);
    expect(service.outbox()).toEqual([]);
  });

  // The app's check lets these invisible characters through; a right-to-left override makes
  // an address read as another one.
  const invisible: [name: string, char: string, quotedOnly?: 'quoted only'][] = [
    ['a zero-width space', '\u200b'],
    ['a zero-width non-joiner', '\u200c'],
    ['a zero-width joiner', '\u200d'],
    ['a word joiner', '\u2060'],
    // Outside quotes the app's check already refuses it as a blank.
    ['a zero-width no-break space', '\ufeff', 'quoted only'],
    ['a soft hyphen', '\u00ad'],
    ['a left-to-right mark', '\u200e'],
    ['a right-to-left mark', '\u200f'],
    ['an Arabic letter mark', '\u061c'],
    ['a left-to-right embedding', '\u202a'],
    ['a right-to-left embedding', '\u202b'],
    ['a pop directional formatting', '\u202c'],
    ['a left-to-right override', '\u202d'],
    ['a right-to-left override', '\u202e'],
    ['a left-to-right isolate', '\u2066'],
    ['a right-to-left isolate', '\u2067'],
    ['a first strong isolate', '\u2068'],
    ['a pop directional isolate', '\u2069'],
    ['a tag character', '\u{e0041}'],
  ];
  // Each character is tried bare and in quotes, except the one marked as quoted only, so the 19
  // entries give 19 × 2 - 1 = 37 tests.
  it.each(
    invisible.flatMap(([name, char, quotedOnly]) => [
      ...(quotedOnly
        ? []
        : [{ name, where: 'in the local part', to: `estu${char}diante@example.com` }]),
      { name, where: 'in a quoted local part', to: `"a${char}b"@example.com` },
    ]),
  )('$name $where gives 400 and sends nothing', async ({ to }) => {
    // Shows that the pattern lets the address through, so the 400 below must come from the
    // service's stricter check.
    expect(REGEX_EMAIL.test(to)).toBe(true);
    const response = await service.post(body({ to }));
    expect(response.statusCode).toBe(400);
    expect(service.outbox()).toEqual([]);
  });

  // From the Unicode property: every one in the first plane, and a sample of the tags and
  // selectors beyond it, ends of each range included; then the blank fillers outside it.
  const ignorable = codePointsOf(/^\p{Default_Ignorable_Code_Point}$/u);
  // Keeps the posts to a workable number. Beyond the first plane a point stays if its index is a
  // multiple of 97 or if a neighbour in the list is not the adjacent code point, which marks the
  // end of a range: of U+1D173 to U+1D17A both ends are kept whatever their index. This relies on
  // the list being in ascending order.
  const blank = [
    ...ignorable.filter(
      (point, index) =>
        point < 0x10000 ||
        index % 97 === 0 ||
        ignorable[index - 1] !== point - 1 ||
        ignorable[index + 1] !== point + 1,
    ),
    0x2800,
    0x16fe4,
    0x1d159,
  ];
  it(`each of ${blank.length} characters that show as nothing gives 400 and sends nothing`, async () => {
    // Collects every character that got another status, so that one failing run shows them all,
    // each with the status it received.
    const mailed: string[] = [];
    for (const point of blank) {
      const char = String.fromCodePoint(point);
      for (const to of [`estu${char}diante@example.com`, `"a${char}b"@example.com`]) {
        const response = await service.post(body({ to }));
        if (response.statusCode !== 400)
          mailed.push(`U+${point.toString(16)} ${response.statusCode}`);
      }
    }
    expect(mailed).toEqual([]);
    expect(service.outbox()).toEqual([]);
  });

  it('logs no address whole, only its first character and domain', async () => {
    // The unknown fileName makes this request fail, and its address must still be logged in masked
    // form.
    await service.post(body({ to: 'privada.persona@example.net', fileName: 'file9' }));
    // The log lines have gathered since the service started, so they cover the requests of the
    // tests above. Run alone, this test checks only its own post.
    const logs = service.logs.join('');
    expect(logs).toContain('p***@example.net');
    for (const [, payload] of battery) {
      // The payload with invalid UTF-8 is a Buffer; decoding it here replaces the bad bytes and
      // leaves the rest searchable.
      const text = Buffer.isBuffer(payload) ? payload.toString() : String(payload);
      for (const address of text.match(/[\w.+-]+@[\w-]+\.\w+/g) ?? []) {
        expect(logs).not.toContain(address);
      }
    }
    // The loop covers only the battery's addresses; this one was posted above, and even its local
    // part alone must not appear.
    expect(logs).not.toContain('privada.persona');
  });
});
