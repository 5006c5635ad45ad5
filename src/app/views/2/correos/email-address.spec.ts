import { typedAddress } from './typed-address';
import { REGEX_EMAIL } from './email-address';

describe('REGEX_EMAIL', () => {
  it.each([
    ['a domain without a dot', 'ana@ejemplo'],
    ['a one-letter last label', 'ana@ejemplo.c'],
    ['a last label with a digit', 'ana@ejemplo.c0m'],
    ['a last label ending in a digit', 'ana@ejemplo.com2'],
    ['a last label with a hyphen', 'ana@ejemplo.co-'],
    ['a final dot', 'ana@ejemplo.com.'],
    ['a leading dot', '.ana@ejemplo.com'],
    ['a dot before "@"', 'ana.@ejemplo.com'],
    ['two dots in a row', 'ana..lu@ejemplo.com'],
    ['no local part', '@ejemplo.com'],
    ['two "@"', 'ana@@ejemplo.com'],
    ['a blank inside', 'ana lu@ejemplo.com'],
    ['a comma', 'ana,lu@ejemplo.com'],
    ['angle brackets', '<ana@ejemplo.com>'],
    ['an empty quoted part', '""@ejemplo.com'],
    ['a line break in a quoted part', '"ana\nlu"@ejemplo.com'],
    ['a trailing line break', 'ana@ejemplo.com\n'],
    ['blanks around it, unless the field trims them', ' ana@ejemplo.com '],
    ['three bracketed groups', 'ana@[10.0.0]'],
    ['a bracketed group of four digits', 'ana@[10.0.0.1000]'],
    ['a letter outside ASCII in the domain', 'ana@ejemplo.ñu'],
    ['the Kelvin sign for a "k"', 'ana@\u212Aiosco.mx'],
    ['nothing at all', ''],
  ])('refuses %s: %j', (_, address) => {
    expect(REGEX_EMAIL.test(address)).toBe(false);
  });

  it.each([
    ['a plain address', 'ana@ejemplo.com'],
    ['letters of either case', 'Ana.Lu@Ejemplo.COM'],
    ['dotted atoms, "+" and a subdomain', 'ana.lu+tesis@posgrado.unam.mx'],
    ['letters outside ASCII in the local part', 'josé.núñez@universidad.edu.mx'],
    ['hyphens at either end of a label', 'ana@-red-.org'],
    ['a bracketed domain above 255', 'ana@[300.1.999.0]'],
    ['a quoted local part with "@"', '"ana@casa"@ejemplo.com'],
    ['a quoted local part with a comma and blanks', '"a@x.com, b"@y.com'],
  ])('accepts %s: %j', (_, address) => {
    expect(REGEX_EMAIL.test(address)).toBe(true);
  });

  it.each([
    ['  ana@ejemplo.com'],
    ['ana@ejemplo.com   '],
    ['\tana@ejemplo.com\n'],
    ['ana@ejem\nplo.com'],
  ])('accepts %j as the e-mail field hands it on', (typed) => {
    expect(REGEX_EMAIL.test(typedAddress(typed))).toBe(true);
  });
});
