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
 * Invisible format characters (zero-width ones, the bidirectional controls among them),
 * which the app's check also lets through: a right-to-left override makes an address read as
 * another one, so no such address is mailed.
 */
const INVISIBLE = /\p{Cf}/u;

/** Domains are case-insensitive, and the mail library lower-cases them on the way. */
export function canonicalAddress(address: string): string {
  const at = address.lastIndexOf('@');
  return address.slice(0, at) + address.slice(at).toLowerCase();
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
