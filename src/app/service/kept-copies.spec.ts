import { withCopy } from './kept-copies';

describe('withCopy', () => {
  const copy = { fecha: 7, Datos: 'd', Avance: null, Advance: null };
  it.each<[string, string | null, string | null]>([
    ['no earlier copies', null, '[{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]'],
    [
      'a list of earlier copies',
      '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null}]',
      '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null},{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]',
    ],
    [
      'an earlier copy that is not a list, which is kept whole',
      '{"roto":',
      '[{"fecha":7,"Respaldo":"{\\"roto\\":"},{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]',
    ],
    ['the same copy already kept', '[{"fecha":1,"Datos":"d","Avance":null,"Advance":null}]', null],
  ])('adds to %s', (_, stored, want) => {
    expect(withCopy(stored, copy)).toBe(want);
  });
});
