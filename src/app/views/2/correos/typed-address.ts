/**
 * What an e-mail entry field hands on: line breaks dropped, blanks at either
 * end trimmed. Browsers do this for their own e-mail fields, but not every
 * keyboard or paste goes through one.
 */
export function typedAddress(text: string): string {
  return text.replace(/[\r\n]/g, '').trim();
}
