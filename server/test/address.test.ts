/*
 * Runs the address functions directly, with no service started. Tables of addresses fix where
 * REGEX_EMAIL and isDeliverableAddress agree and where the second is stricter, a sweep over
 * Unicode looks for characters that show as nothing, and the last table fixes the key that
 * mailboxOf gives to different spellings of one mailbox. The cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { isDeliverableAddress, mailboxOf, maskAddress, REGEX_EMAIL } from '../src/address.js';
import { codePointsOf } from './helpers.js';

describe('the address check', () => {
  it.each([
    ['estudiante@example.com'],
    ['Nombre.Apellido@Universidad.EDU.mx'],
    ['a-b_c+tesis@sub-dominio.example.org'],
    ['ñandú@example.com'],
    ['alumno@[300.1.2.999]'],
    ['"con@arroba"@example.com'],
    ['"a@x.com, b"@y.com'],
    ['"dos palabras"@example.com'],
    ['x@-guion-.example.com'],
  ])('accepts %s', (address) => {
    expect(REGEX_EMAIL.test(address)).toBe(true);
    expect(isDeliverableAddress(address)).toBe(true);
  });

  it.each([
    ['a domain without a dot', 'alumno@localhost'],
    ['a one-letter last label', 'alumno@example.c'],
    ['a last label with a digit', 'alumno@example.c0m'],
    ['a final dot', 'alumno@example.com.'],
    ['a leading dot', '.alumno@example.com'],
    ['a doubled dot', 'alu..mno@example.com'],
    ['a trailing dot in the local part', 'alumno.@example.com'],
    ['no local part', '@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['a blank inside', 'alu mno@example.com'],
    ['blanks around it', ' alumno@example.com '],
    ['a comma', 'a@x.com,b@y.com'],
    ['a semicolon', 'a@x.com;b@y.com'],
    ['angle brackets', 'Nombre <a@x.com>'],
    ['a bracketed domain of three numbers', 'a@[1.2.3]'],
    ['an empty quoted part', '""@example.com'],
    ['a line feed in quotes', '"a\nb"@example.com'],
    ['a carriage return in quotes', '"a\rb"@example.com'],
    ['a line separator in quotes', '"a\u2028b"@example.com'],
  ])('refuses %s', (_case, address) => {
    // Only the final verdict is asserted here, so a passing case does not tell which rule refused
    // the address.
    expect(isDeliverableAddress(address)).toBe(false);
  });

  // The app's check lets these through; the mail library would deliver them elsewhere.
  it.each([
    ['angle brackets in quotes', '"Victim <v@x.com>"@y.com'],
    ['a tab in quotes', '"a\tb"@example.com'],
    ['a NUL in quotes', '"a\u0000b"@example.com'],
    ['a DEL in quotes', '"a\u007fb"@example.com'],
    ['a C1 control in quotes', '"a\u0085b"@example.com'],
    ['a lone surrogate', '"a\ud800b"@example.com'],
    ['an inner quote the library would re-quote', '"a"b"@example.com'],
  ])('refuses %s, which the mail library would rewrite', (_case, address) => {
    // Without this line a case that the pattern itself refused would pass as well, and would prove
    // nothing about the stricter check.
    expect(REGEX_EMAIL.test(address)).toBe(true);
    expect(isDeliverableAddress(address)).toBe(false);
  });

  it('masks all of an address but its first character and domain', () => {
    expect(maskAddress('estudiante@example.com')).toBe('e***@example.com');
    // The domain starts after the last "@"; cutting at the first one would print most of the
    // quoted local part.
    expect(maskAddress('"a@x.com, b"@y.com')).toBe('"***@y.com');
    expect(maskAddress('sin-arroba')).toBe('***');
    // The first character of a one-letter local part is the whole of it, so here not even that is
    // shown.
    expect(maskAddress('a@x.com')).toBe('***@x.com');
  });
});

const hex = (point: number) => `U+${point.toString(16).toUpperCase().padStart(4, '0')}`;

describe('characters that show as nothing', () => {
  const ignorable = codePointsOf(/^\p{Default_Ignorable_Code_Point}$/u);

  it('refuses every default-ignorable code point, in the local part and in quotes', () => {
    // An empty or short list would let the sweep below pass without testing anything.
    expect(ignorable.length).toBeGreaterThan(4000);
    // Gathers the failures instead of stopping at the first: a code point is listed once for each
    // of its two addresses that is accepted, a soft hyphen as U+00AD.
    const accepted = ignorable.flatMap((point) => {
      const char = String.fromCodePoint(point);
      return [`estu${char}diante@example.com`, `"a${char}b"@example.com`]
        .filter(isDeliverableAddress)
        .map(() => hex(point));
    });
    expect(accepted).toEqual([]);
  });

  // Outside the property, and not white space: each shows as an empty cell.
  it.each([
    ['the Braille blank', '\u2800'],
    ['the Khitan small script filler', '\u{16fe4}'],
    ['the musical null notehead', '\u{1d159}'],
  ])('refuses %s', (_case, char) => {
    expect(REGEX_EMAIL.test(`ana${char}@example.com`)).toBe(true);
    expect(isDeliverableAddress(`ana${char}@example.com`)).toBe(false);
    expect(isDeliverableAddress(`"ana${char}"@example.com`)).toBe(false);
  });

  it('still accepts letters and marks that show, from other scripts too', () => {
    for (const to of [
      'josé@example.com',
      'jose\u0301@example.com',
      'ㅎㅏㄴ@example.com',
      '名前@example.com',
    ]) {
      expect(isDeliverableAddress(to)).toBe(true);
    }
  });
});

describe('the mailbox an address counts against', () => {
  it.each([
    ['case', 'Ana.Maria@Example.COM', 'ana.maria@example.com'],
    ['full case folding', 'STRAẞE@example.com', 'strasse@example.com'],
    ['a final sigma', 'ΟΔΟΣ@example.com', 'οδοσ@example.com'],
    ['composed and decomposed accents', 'jose\u0301@example.com', 'josé@example.com'],
    ['quotes', '"ana.maria"@example.com', 'ana.maria@example.com'],
    ['an escape in quotes', '"ana\\.maria"@example.com', 'ana.maria@example.com'],
    ['a +tag', 'ana.maria+tesis@example.com', 'ana.maria@example.com'],
    ['a +tag in quotes', '"Ana+Uno+Dos"@example.com', 'ana@example.com'],
    ['a local part that begins with +', '+tesis@example.com', '+tesis@example.com'],
    ['an "@" in quotes', '"con@arroba+x"@example.com', 'con@arroba@example.com'],
    ['dots, elsewhere kept', 'a.n.a@example.com', 'a.n.a@example.com'],
    ['dots at Gmail', 'A.n.a.Maria+x@gmail.com', 'anamaria@gmail.com'],
    ['dots at Googlemail, the same mailbox', '"ana.maria"@GoogleMail.com', 'anamaria@gmail.com'],
    ['a bracketed domain', 'Ana@[10.0.0.1]', 'ana@[10.0.0.1]'],
  ])('folds %s', (_case, address, mailbox) => {
    expect(mailboxOf(address)).toBe(mailbox);
  });
});
