import MailComposer from 'nodemailer/lib/mail-composer';

/**
 * The app's address check, kept here as the service's own copy: a dot-atom or quoted local
 * part, then a bracketed four-number domain or dot-separated labels ending in two or more
 * letters. Every repetition is followed by a character it cannot contain, so a failing match
 * costs linear time even on a megabyte of input.
 */
export const REGEX_EMAIL =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|"[^\n\r\u2028\u2029]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-z\d-]+\.)+[a-z]{2,})$/i;

/**
 * Characters the app's check lets through inside quotes that the mail library would rewrite
 * in an envelope address (control characters and angle brackets become blanks), plus lone
 * surrogates, which no mail system can carry.
 */
const REWRITTEN = /[\p{Cc}\p{Cs}\u2028\u2029<>]/u;

/**
 * Characters that show as nothing, which the app's check also lets through: format characters
 * (zero-width ones, the bidirectional controls among them), every default-ignorable code point
 * (variation selectors, the combining grapheme joiner, the Hangul fillers, Mongolian selectors,
 * tags) and the blank fillers outside both: the Braille blank, the Khitan filler and the null
 * notehead. A right-to-left override makes an address read as another one, and a blank makes
 * two addresses look alike, so no such address is mailed. (The Khitan filler is a combining
 * mark: inside the class it would seem joined to the character before it.)
 */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\u{1D159}]|\u{16FE4}/u;

/** Domains are case-insensitive, and the mail library lower-cases them on the way. */
export function canonicalAddress(address: string): string {
  const at = address.lastIndexOf('@');
  return address.slice(0, at) + address.slice(at).toLowerCase();
}

/** Providers that ignore dots in the local part; both names reach one mailbox. */
const DOTLESS_DOMAINS = new Set(['gmail.com', 'googlemail.com']);

/**
 * The mailbox an address reaches, as the recipient's limit counts it: case-folded, the local
 * part unquoted and without a `+tag`, and for the providers that ignore dots, without dots and
 * under one domain. Two forms that may reach one person count as one, which is the safe side
 * for a limit.
 */
export function mailboxOf(address: string): string {
  const at = address.lastIndexOf('@');
  let local = address.slice(0, at);
  if (local.length > 1 && local.startsWith('"') && local.endsWith('"')) {
    local = local.slice(1, -1).replace(/\\(.)/gsu, '$1');
  }
  // Full case folding, as near as the language comes: ẞ, ß and ss fold together, as do the
  // Kelvin sign and k, and a final ς and σ (lower case writes a final sigma as ς).
  const fold = (text: string) =>
    text.normalize('NFC').toLowerCase().toUpperCase().toLowerCase().replaceAll('ς', 'σ');
  local = fold(local);
  let domain = fold(address.slice(at + 1));
  const plus = local.indexOf('+');
  if (plus > 0) local = local.slice(0, plus);
  if (DOTLESS_DOMAINS.has(domain)) {
    local = local.replaceAll('.', '');
    domain = 'gmail.com';
  }
  return `${local}@${domain}`;
}

/** The recipients the mail library would put in the envelope for this one address. */
function envelopeRecipients(address: string): string[] {
  const message = new MailComposer({ to: { name: '', address } }).compile();
  return message.getEnvelope().to;
}

/**
 * True when the address passes the app's check, reads as what it is, and reaches exactly that
 * one mailbox: the mail library would neither split it nor change a character of it.
 */
export function isDeliverableAddress(address: string): boolean {
  if (REWRITTEN.test(address) || INVISIBLE.test(address) || !REGEX_EMAIL.test(address)) {
    return false;
  }
  const recipients = envelopeRecipients(address);
  return recipients.length === 1 && recipients[0] === canonicalAddress(address);
}

/** What the logs may show of an address: its first character and its domain. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at <= 0) return '***';
  // A one-letter local part would be logged whole behind its first letter.
  return `${at === 1 ? '' : address.slice(0, 1)}***${address.slice(at)}`;
}
