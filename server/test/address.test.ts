import { describe, expect, it } from 'vitest';

import { isDeliverableAddress, maskAddress, REGEX_EMAIL } from '../src/address.js';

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
    expect(REGEX_EMAIL.test(address)).toBe(true);
    expect(isDeliverableAddress(address)).toBe(false);
  });

  it('masks all of an address but its first character and domain', () => {
    expect(maskAddress('estudiante@example.com')).toBe('e***@example.com');
    expect(maskAddress('"a@x.com, b"@y.com')).toBe('"***@y.com');
    expect(maskAddress('sin-arroba')).toBe('***');
    expect(maskAddress('a@x.com')).toBe('***@x.com');
  });
});
