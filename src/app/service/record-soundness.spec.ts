import { type AvanceRecord, type DatosRecord, newAvance, newDatos } from './record-codecs';
import { avanceProblem, datosProblem, loggedHoursOf, reconciledAvance } from './record-soundness';

const profile = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };
const thirteen = <T>(value: T): T[] => Array<T>(13).fill(value);

describe('record soundness', () => {
  // The worked plan: level "2", type "1", "Resumen" and "Introducción" done.
  const sound = (): DatosRecord =>
    newDatos(
      profile,
      [true, true, ...thirteen(false).slice(2)],
      [0, 0, 6, 6, 8, 10, 12, 20, 6, 2, 1, 3, 4],
      [0, 0, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
    );

  it.each<[string, (d: DatosRecord) => void]>([
    ['a level out of range', (d) => (d.data.conocimiento = '6')],
    ['a level that is not a plain index', (d) => (d.data.conocimiento = '02')],
    ['an empty level', (d) => (d.data.conocimiento = '')],
    ['an area past "Otro"', (d) => (d.data.area = '43')],
    ['a research type out of range', (d) => (d.data.investigacion = '3')],
    ['answers of the wrong length', (d) => d.respuestas.push(false)],
    ['hours of the wrong length', (d) => d.horas.pop()],
    ['an undone task without hours', (d) => (d.horas[4] = 0)],
    ['an undone task with more hours than the catalogue gives', (d) => (d.horas[7] = 1e15)],
    ['a fractional weight', (d) => (d.porcentajes[2] = 7.5)],
    ['more weight left than the task has', (d) => (d.porcentajes[2] = 9)],
    ['a done task with weight left', (d) => (d.porcentajes[0] = 2)],
    ['negative overall hours', (d) => (d.data.horas = -10)],
    ["overall hours that are not the undone tasks' hours", (d) => (d.data.horas = 77)],
    ['an overall percentage of 1e308', (d) => (d.data.porcentaje = 1e308)],
    ['a negative overall percentage', (d) => (d.data.porcentaje = -50)],
    ['an overall percentage the weights do not give', (d) => (d.data.porcentaje = 90)],
  ])('finds %s', (_, spoil) => {
    const datos = sound();
    spoil(datos);
    expect(datosProblem(datos)).not.toBeNull();
  });

  it('accepts a sound record, extra hours on a done task, area "Otro" and level "0" included', () => {
    expect(datosProblem(sound())).toBeNull();
    const extra = sound();
    extra.horas[0] = 25;
    expect(datosProblem(extra)).toBeNull();
    const first = newDatos(
      { ...profile, conocimiento: '0', area: '42', porcentaje: 100, horas: 0 },
      Array<boolean>(14).fill(true),
      Array<number>(14).fill(0),
      Array<number>(14).fill(0),
    );
    expect(datosProblem(first)).toBeNull();
  });

  it.each<[string, AvanceRecord]>([
    ['empty lists', { fecha: [], porcentaje: [], horastotales: 0, horas: [] }],
    ['uneven lists', { fecha: [1, 2], porcentaje: [0], horastotales: 0, horas: [0] }],
    ['negative hours', { fecha: [1], porcentaje: [0], horastotales: 0, horas: [-3] }],
    ['a percentage above 100', { fecha: [1], porcentaje: [101], horastotales: 0, horas: [0] }],
    ['falling hours', { fecha: [1, 2], porcentaje: [0, 0], horastotales: 0, horas: [4, 3] }],
    ['a falling percentage', { fecha: [1, 2], porcentaje: [9, 8], horastotales: 0, horas: [1, 2] }],
    ['a negative horastotales', { fecha: [1], porcentaje: [0], horastotales: -1, horas: [0] }],
    ['a fractional moment', { fecha: [1.5], porcentaje: [0], horastotales: 0, horas: [0] }],
  ])('finds a history with %s', (_, avance) => {
    expect(avanceProblem(avance)).not.toBeNull();
  });

  it('accepts a history whose clock was set back', () => {
    expect(avanceProblem(newAvance(1, 0, 0))).toBeNull();
    expect(
      avanceProblem({ fecha: [50, 10], porcentaje: [6, 6], horastotales: 5, horas: [0, 1] }),
    ).toBeNull();
  });

  describe('reconciledAvance', () => {
    // Four hours logged: two on "Problema" (done 6 -> 4, 1% each), two extra on "Resumen".
    const plan = (): DatosRecord => {
      const datos = sound();
      datos.horas[2] = 4;
      datos.porcentajes[2] = 6;
      datos.horas[0] = 2;
      datos.data.porcentaje = 8;
      datos.data.horas = 76;
      return datos;
    };
    const history = (horas: number[], porcentaje: number[]): AvanceRecord => ({
      fecha: horas.map((_, i) => 1000 + i),
      porcentaje,
      horastotales: 5,
      horas,
    });

    it.each<[string, AvanceRecord, AvanceRecord | null]>([
      ['a history that agrees', history([0, 4], [6, 8]), null],
      [
        'a history an hour behind (its last save failed)',
        history([0, 3], [6, 7]),
        history([0, 4], [6, 8]),
      ],
      // Which task the extra hour went to is not known: the hour stays, the percentage follows the plan.
      [
        "a history an hour ahead (the plan's last save failed)",
        history([0, 5], [6, 9]),
        history([0, 5], [6, 8]),
      ],
      [
        "a percentage above the plan's on earlier days too",
        history([0, 2, 4], [6, 9, 9]),
        history([0, 2, 4], [6, 8, 8]),
      ],
    ])('mends %s without losing an hour', (_, avance, want) => {
      expect(reconciledAvance(plan(), avance)).toEqual(want);
    });

    it('counts the hours of tasks finished by logging, beyond those done at the start', () => {
      const datos = plan();
      // "Conclusiones" (2 catalogue hours) finished by logging, then one extra hour on it.
      datos.respuestas[9] = true;
      datos.horas[9] = 1;
      datos.porcentajes[9] = 0;
      datos.data.porcentaje += 6;
      datos.data.horas -= 2;
      expect(loggedHoursOf(datos, 5)).toBe(4 + 2 + 1);
      // More hours done at the start than the done tasks hold: not this plan's history.
      expect(loggedHoursOf(datos, 99)).toBeNull();
    });
  });
});
