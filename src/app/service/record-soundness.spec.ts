/*
 * Exercises the rules that decide whether stored plan records can drive a plan, what gets
 * recomputed, and what is only reported. Most cases take a fresh copy of one worked plan, spoil a
 * single figure and check the outcome. The early groups test the plan record and the history
 * record alone, the middle ones test the history against its plan, and the last passes three
 * records through `checkPlan` and on to the Spanish sentences shown to the student. Because the
 * spoilers mutate their argument, the base records are built by functions and never shared.
 * Expected numbers are tied to the worked plan's lists, so changing one list entry shifts many
 * expectations.
 */
import { tasksOf } from '../../environments/catalogue';
import { lastOf } from '../lists';
import { mendingSentences } from '../shared/mending-text';
import {
  type AdvanceEntry,
  type AvanceRecord,
  type DatosRecord,
  newAvance,
  newDatos,
} from './record-codecs';
import {
  type DatosRepair,
  type HistoryRepair,
  avanceProblem,
  checkDatos,
  checkHistory,
  checkPlan,
  datosProblem,
  loggedHoursOf,
  reconciledAvance,
} from './record-soundness';

/**
 * The three strings are catalogue indexes, kept as text as the record stores them. The two numbers
 * are derived from the lists in `sound`: the weights left add up to 94, so 100 - 94 = 6, and the
 * undone tasks' hours add up to 78.
 */
const profile = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };
/**
 * Level "2" has thirteen tasks, and `datosProblem` rejects lists of any other length. `fill`
 * repeats one value, so this suits primitives; objects would be shared between the entries.
 */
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

  // Each row damages a primary figure, which nothing else in the record can restore, so a problem
  // is expected rather than a repair. "02" has a value in range but fails the plain-index pattern;
  // 1e15 is whole but above `MAX_HOURS`; 9 is one more than the weight of 8 that task 2 has.
  it.each<[string, (d: DatosRecord) => void]>([
    ['a level out of range', (d) => (d.data.conocimiento = '6')],
    ['a level that is not a plain index', (d) => (d.data.conocimiento = '02')],
    ['an empty level', (d) => (d.data.conocimiento = '')],
    ['an area past "Otro"', (d) => (d.data.area = '43')],
    ['a research type out of range', (d) => (d.data.investigacion = '3')],
    ['answers of the wrong length', (d) => d.respuestas.push(false)],
    ['hours of the wrong length', (d) => d.horas.pop()],
    ['an undone task with more hours than the catalogue gives', (d) => (d.horas[7] = 1e15)],
    ['a fractional weight', (d) => (d.porcentajes[2] = 7.5)],
    ['more weight left than the task has', (d) => (d.porcentajes[2] = 9)],
    ['a done task with weight left', (d) => (d.porcentajes[0] = 2)],
  ])('finds %s, which no version writes: the plan goes back to the first run', (_, spoil) => {
    const datos = sound();
    spoil(datos);
    // Only the presence of a problem is asserted, so the wording of the messages can change
    // without touching this table.
    expect(datosProblem(datos)).not.toBeNull();
  });

  // Task 6 is "Metodología" here: 12 hours for a weight of 6, so its first six hours credit 0.
  const twoShareZeroHours = (lowered: boolean): DatosRecord => {
    const datos = sound();
    // Two of the 12 hours are logged. They earn no credit, so the task keeps its weight of 6 and
    // the overall percentage of 6 still agrees.
    datos.horas[6] = 10;
    // The undone tasks now hold 76 hours. `checkDatos` keeps any whole figure from that sum up to
    // the plan's 83 catalogue hours, so 76 and 78 both stand.
    datos.data.horas = lowered ? 76 : 78;
    return datos;
  };

  it.each([
    ["this app's reading: a share-0 hour lowers the overall hours", true],
    ['the other reading: a share-0 hour leaves them', false],
  ])('opens a plan written under %s, as it stands', (_, lowered) => {
    const datos = twoShareZeroHours(lowered);
    // The empty repair list is the point here: mending either figure would alter a record that was
    // written correctly under its own reading.
    expect(checkDatos(datos)).toEqual({ usable: true, datos, repairs: [] });
  });

  // Each row gives the spoiler, the exact repairs in order, and the derived figures expected
  // afterwards. Overall hours may lie between 78, the undone tasks' sum, and 83, which adds the 5
  // catalogue hours of the two done tasks. So 77 and 84 both fall just outside, and either one is
  // reset to the lower bound, 78.
  it.each<[string, (d: DatosRecord) => void, DatosRepair[], Partial<DatosRecord['data']>]>([
    [
      'an overall percentage the weights do not give',
      (d) => (d.data.porcentaje = 50),
      [{ kind: 'porcentaje', from: 50, to: 6 }],
      { porcentaje: 6 },
    ],
    [
      'an overall percentage of 1e308',
      (d) => (d.data.porcentaje = 1e308),
      [{ kind: 'porcentaje', from: 1e308, to: 6 }],
      { porcentaje: 6 },
    ],
    [
      'a negative overall percentage',
      (d) => (d.data.porcentaje = -50),
      [{ kind: 'porcentaje', from: -50, to: 6 }],
      { porcentaje: 6 },
    ],
    [
      "overall hours below the undone tasks' hours",
      (d) => (d.data.horas = 77),
      [{ kind: 'horas', from: 77, to: 78 }],
      { horas: 78 },
    ],
    [
      'negative overall hours',
      (d) => (d.data.horas = -10),
      [{ kind: 'horas', from: -10, to: 78 }],
      { horas: 78 },
    ],
    [
      "overall hours above all the plan's catalogue hours",
      (d) => (d.data.horas = 84),
      [{ kind: 'horas', from: 84, to: 78 }],
      { horas: 78 },
    ],
    [
      // A version that wrote "Datos" twice for a finishing tap stopped between the two writes.
      'an undone task whose last hour was logged',
      (d) => {
        // With task 2's 6 hours and weight of 8 gone, the derived figures must be 100 - 86 = 14
        // and 78 - 6 = 72. The spoiler writes them already right, so the unmarked answer is the
        // only thing left to mend.
        d.horas[2] = 0;
        d.porcentajes[2] = 0;
        d.data.porcentaje = 14;
        d.data.horas = 72;
      },
      [{ kind: 'finished', task: 2 }],
      { porcentaje: 14, horas: 72 },
    ],
    [
      'an undone task at 0 hours with weight left, which it is credited',
      (d) => (d.horas[2] = 0),
      [
        { kind: 'finished', task: 2 },
        { kind: 'porcentaje', from: 6, to: 14 },
      ],
      // 78 overall hours stay within what either reading of its hours leaves.
      { porcentaje: 14, horas: 78 },
    ],
  ])('mends %s and keeps every other member', (_, spoil, repairs, data) => {
    const datos = sound();
    // A member that no repair concerns, set so that the key comparison below would show it being
    // dropped or moved by mending.
    datos.recordatorio = '07:30';
    spoil(datos);
    // Taken after spoiling and before the check, so that the later comparison detects any change
    // made to the caller's record in place.
    const before = structuredClone(datos);
    const check = checkDatos(datos);
    // `toMatchObject` allows extra members in objects but compares arrays in full, so an
    // additional or reordered repair fails here although `data` is only partly listed.
    expect(check).toMatchObject({ usable: true, repairs, datos: { data } });
    expect(datos).toEqual(before);
    // The line above has already failed if the record was unusable; this condition narrows the
    // union so that `datos` can be read.
    if (check.usable) {
      // Compares the names and their order at the top level, which `toMatchObject` would not
      // notice.
      expect(Object.keys(check.datos)).toEqual(Object.keys(datos));
      // Mending must settle in one pass: a mended record that needed mending again would be
      // reported to the student at every check.
      expect(checkDatos(check.datos)).toMatchObject({ usable: true, repairs: [] });
    }
  });

  it('accepts a sound record, extra hours on a done task, area "Otro" and level "0" included', () => {
    expect(datosProblem(sound())).toBeNull();
    const extra = sound();
    // A done task's hours count extra work, so the catalogue limit for undone tasks does not apply
    // to them; only `MAX_HOURS` does.
    extra.horas[0] = 25;
    expect(datosProblem(extra)).toBeNull();
    // Covers the edges of the index ranges: level "0" has fourteen tasks instead of thirteen, and
    // "42" is the last area, one below the "43" rejected above. With no weight or hours left, the
    // derived figures are 100 and 0.
    const first = newDatos(
      { ...profile, conocimiento: '0', area: '42', porcentaje: 100, horas: 0 },
      Array<boolean>(14).fill(true),
      Array<number>(14).fill(0),
      Array<number>(14).fill(0),
    );
    expect(datosProblem(first)).toBeNull();
  });

  // Each history breaks one rule of `avanceProblem`. The two falling cases keep the other list
  // level or rising, so each shows that percentages and hours are checked separately.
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

  // A JavaScript date spans 8.64e15 milliseconds either side of 1970, both ends included. Negative
  // moments are therefore valid, and one millisecond past the upper end is not. The expected value
  // is the exact message, so a rejection for another reason would not pass.
  it.each([
    ['a moment before 1970', -86_400_000, null],
    ['the first moment a date can hold', -8.64e15, null],
    ['the last moment a date can hold', 8.64e15, null],
    ['a moment past the last date', 8.64e15 + 1, 'a moment out of range'],
    ['a moment of 9e15', 9e15, 'a moment out of range'],
  ])('takes %s as a history moment, or not', (_, moment, problem) => {
    const avance = { fecha: [moment], porcentaje: [0], horastotales: 0, horas: [0] };
    expect(avanceProblem(avance)).toBe(problem);
  });

  it('accepts a history whose clock was set back', () => {
    expect(avanceProblem(newAvance(1, 0, 0))).toBeNull();
    // The second moment is earlier than the first, which is allowed. Only percentages and hours
    // must not fall; equal percentages are fine, since an hour may earn no credit.
    expect(
      avanceProblem({ fecha: [50, 10], porcentaje: [6, 6], horastotales: 5, horas: [0, 1] }),
    ).toBeNull();
  });

  describe('reconciledAvance', () => {
    // Four hours logged: two on "Problema" (done 6 -> 4, 1% each), two extra on "Resumen".
    const plan = (): DatosRecord => {
      // The edits below must stay consistent with one another, because `reconciledAvance` expects
      // a sound plan and takes its overall percentage as the target. Weight left falls from 94 to
      // 92, giving 8%, and the undone hours fall from 78 to 76.
      const datos = sound();
      datos.horas[2] = 4;
      datos.porcentajes[2] = 6;
      datos.horas[0] = 2;
      datos.data.porcentaje = 8;
      datos.data.horas = 76;
      return datos;
    };
    // The moments only need to be valid and as many as the hours. The fixed 5 is the catalogue
    // hours of the two tasks done at the start.
    const history = (horas: number[], porcentaje: number[]): AvanceRecord => ({
      fecha: horas.map((_, i) => 1000 + i),
      porcentaje,
      horastotales: 5,
      horas,
    });

    // A null result means the last percentage already equals the plan's 8. Otherwise each entry is
    // capped at 8 and the last one set to it: [6, 9, 9] becomes [6, 8, 8], while [6, 7] has its
    // last entry raised. The hours list is the same before and after in every row, even where it
    // disagrees with the plan's 4 hours.
    it.each<[string, AvanceRecord, AvanceRecord | null]>([
      ['a history that agrees', history([0, 4], [6, 8]), null],
      // The hour the plan shows is not added: only the percentage follows the plan.
      [
        'a history an hour behind (its last save failed)',
        history([0, 3], [6, 7]),
        history([0, 3], [6, 8]),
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
    ])('mends %s without losing or adding an hour', (_, avance, want) => {
      expect(reconciledAvance(plan(), avance)).toEqual(want);
    });

    it('counts the hours of tasks finished by logging, beyond those done at the start', () => {
      const datos = plan();
      // "Conclusiones" (2 catalogue hours) finished by logging, then one extra hour on it.
      datos.respuestas[9] = true;
      // The meaning of this figure changes with the answer: 2 was hours remaining on an undone
      // task, while 1 is now extra hours on a done one.
      datos.horas[9] = 1;
      datos.porcentajes[9] = 0;
      // `loggedHoursOf` does not read the two overall figures. They are adjusted to keep the
      // record sound, which that method takes for granted.
      datos.data.porcentaje += 6;
      datos.data.horas -= 2;
      // The terms are the 4 hours already logged, the 2 catalogue hours of the task finished since
      // the start, and its 1 extra hour. In the code the middle term comes from the done tasks' 7
      // catalogue hours minus the 5 done at the start.
      expect(loggedHoursOf(datos, 5)).toBe(4 + 2 + 1);
      // More hours done at the start than the done tasks hold: not this plan's history.
      expect(loggedHoursOf(datos, 99)).toBeNull();
    });
  });

  describe('checkHistory', () => {
    // Four hours logged: two on "Problema", two extra on "Resumen"; 5 hours done at the start.
    const plan = (): DatosRecord => {
      const datos = sound();
      datos.horas[2] = 4;
      datos.porcentajes[2] = 6;
      datos.horas[0] = 2;
      datos.data.porcentaje = 8;
      datos.data.horas = 76;
      return datos;
    };
    const DAY = 86_400_000;
    const START = Date.UTC(2021, 0, 5, 16);
    // Ten days apart, the start and today cannot share a local date in any time zone, so a rebuilt
    // history gets a second entry instead of having its first one overwritten.
    const NOW = START + 10 * DAY;
    // Holds the two facts a rebuild needs, 5 hours and 6% at the start. `mes` counts from zero, so
    // 0 goes with the 1 in `fechaES`.
    const advance = [
      { fecha: START, horas: 5, anio: 2021, mes: 0, dia: 5, fechaES: '5/1/2021', porcentaje: 6 },
    ];

    // Each row gives the stored history, whether it counts as damaged, the "Advance" snapshot and
    // the rebuilt result. With a snapshot, the first entry has 0 hours logged at 6%, and today's
    // entry carries the plan's 4 hours at 8%. Without one, a single entry for today holds both
    // figures, and 5 comes from the tasks marked done now.
    it.each<[string, AvanceRecord | null, boolean, typeof advance | null, AvanceRecord]>([
      [
        'a lost history, from the start "Advance" keeps',
        null,
        false,
        advance,
        { fecha: [START, NOW], porcentaje: [6, 8], horastotales: 5, horas: [0, 4] },
      ],
      [
        'a damaged history, from the start "Advance" keeps',
        { fecha: [START], porcentaje: [6, 7], horastotales: 5, horas: [0] },
        true,
        advance,
        { fecha: [START, NOW], porcentaje: [6, 8], horastotales: 5, horas: [0, 4] },
      ],
      [
        // Without the start, the tasks done now count as done at the start.
        'a lost history and a lost "Advance", today alone',
        null,
        false,
        null,
        { fecha: [NOW], porcentaje: [8], horastotales: 5, horas: [4] },
      ],
    ])('begins %s again in one step', (_, avance, damaged, start, want) => {
      const checked = checkHistory(plan(), { avance, damaged }, start, NOW);
      expect(checked.avance).toEqual(want);
      // The flag affects only the wording of this one repair. Its hours come from the plan's own
      // count: 2 taken off one task and 2 extra on another.
      expect(checked.repairs).toEqual([
        { kind: 'rebuilt', was: damaged ? 'damaged' : 'missing', hours: 4 },
      ]);
      // The rebuilt history is handed back as if it had been stored. It must agree with the plan
      // at once, or the student would be told of another repair at the next check.
      expect(
        checkHistory(plan(), { avance: checked.avance, damaged: false }, start, NOW).repairs,
      ).toEqual([]);
    });

    // These histories are sound on their own and disagree only with the plan, so they are mended
    // entry by entry and not rebuilt. 900 is dropped because the done tasks hold just 5 hours,
    // leaving the snapshot's 5. Against the plan's 4 logged hours, 19 gives a gap of 15 and 3
    // gives a gap of 1; both hour lists stay as stored.
    it.each<[string, AvanceRecord, AvanceRecord, unknown[]]>([
      [
        'a horastotales more than the tasks done now hold, taken from the start',
        { fecha: [START, NOW], porcentaje: [6, 8], horastotales: 900, horas: [0, 4] },
        { fecha: [START, NOW], porcentaje: [6, 8], horastotales: 5, horas: [0, 4] },
        [{ kind: 'horastotales', from: 900, to: 5 }],
      ],
      [
        'hours the plan does not show, kept, with the percentage brought to the plan',
        { fecha: [START, NOW], porcentaje: [6, 11], horastotales: 5, horas: [0, 19] },
        { fecha: [START, NOW], porcentaje: [6, 8], horastotales: 5, horas: [0, 19] },
        [
          { kind: 'ahead', hours: 15 },
          { kind: 'porcentaje', from: 11, to: 8 },
        ],
      ],
      [
        'hours the history lacks, which are told and not added',
        { fecha: [START, NOW], porcentaje: [6, 7], horastotales: 5, horas: [0, 3] },
        { fecha: [START, NOW], porcentaje: [6, 8], horastotales: 5, horas: [0, 3] },
        [
          { kind: 'behind', hours: 1 },
          { kind: 'porcentaje', from: 7, to: 8 },
        ],
      ],
    ])('mends %s', (_, avance, want, repairs) => {
      // Strict equality fixes the order of the repairs too: the start's hours are settled first,
      // because the gap is counted from them, and the percentage comes last.
      expect(checkHistory(plan(), { avance, damaged: false }, advance, NOW)).toEqual({
        avance: want,
        repairs,
      });
    });
  });

  describe('one figure off', () => {
    // The worked plan two days on: 2 extra hours on "Resumen", 2 on "Problema" and
    // "Conclusiones" finished by logging: 6 hours, 14%. "Recomendaciones" has 1 hour left.
    const DAY1 = Date.UTC(2021, 0, 5, 16);
    const DAY2 = DAY1 + 86_400_000;
    // The histories in this group stay sound after spoiling, so none is rebuilt and this moment
    // does not reach any result.
    const NOW = DAY2 + 3_600_000;
    interface Three {
      datos: DatosRecord;
      avance: AvanceRecord;
      advance: AdvanceEntry[];
    }
    // Returns new objects on each call, since the spoilers write into them. The three records
    // agree: 2 extra hours, 2 taken off a task and 7 - 5 = 2 from the finished one make the
    // history's 6, and the weights left add up to 86, giving 14%.
    const worked = (): Three => ({
      datos: newDatos(
        { ...profile, porcentaje: 14, horas: 74 },
        [true, true, false, false, false, false, false, false, false, true, false, false, false],
        [2, 0, 4, 6, 8, 10, 12, 20, 6, 0, 1, 3, 4],
        [0, 0, 6, 8, 12, 12, 6, 14, 12, 0, 5, 4, 7],
      ),
      avance: { fecha: [DAY1, DAY2], porcentaje: [7, 14], horastotales: 5, horas: [1, 6] },
      advance: [
        { fecha: DAY1, horas: 5, anio: 2021, mes: 0, dia: 5, fechaES: '5/1/2021', porcentaje: 6 },
      ],
    });
    // `avanceStored` is fixed at true because the history is present in every case; it would
    // matter only if the history were unusable, when it selects the "damaged" wording.
    const check = (r: Three) =>
      checkPlan({ datos: r.datos, avance: r.avance, avanceStored: true, advance: r.advance }, NOW);
    const behind = (hours: number): HistoryRepair => ({ kind: 'behind', hours });
    const ahead = (hours: number): HistoryRepair => ({ kind: 'ahead', hours });
    const AHEAD_1 =
      'Tu historial tiene 1 hora que no llegó a guardarse en las tareas de tu plan, quizá porque la app se cerró mientras guardaba: sigue en tu historial, pero tus tareas muestran lo último que sí se guardó.';
    const BEHIND_1 =
      'Tus tareas muestran 1 hora más que tu historial. No la sumé a tu historial, porque no sé si llegaste a registrarla: tus horas de cada día siguen como estaban.';
    const START_5 = (was: number): string =>
      `Corregí las horas que tenías cubiertas al empezar tu plan: ahora son 5 (decían ${String(was)}).`;

    // This is the baseline for the table below: if the unspoiled records already needed a repair,
    // every row would report more than the effect of its own single change.
    it('starts from records that need nothing', () => {
      expect(check(worked())).toMatchObject({
        usable: true,
        repairs: [],
        history: { repairs: [] },
      });
    });

    // An omitted list means that no repair of that kind is expected, so {} stands for a change
    // that goes unreported. 'set aside' means the whole plan is refused.
    type Mended = { datos?: DatosRepair[]; history?: HistoryRepair[] } | 'set aside';
    // The first two strings only name the row; then come the spoiler, the expected repairs and the
    // sentences in order. For a start of 6 hours, the plan would claim 4 + 7 - 6 = 5, while the
    // snapshot's 5 gives the 6 that the history holds, so 5 wins. With "Recomendaciones" at 0
    // hours, finishing it would claim 7 against 6 held, so it is reopened with 1 hour. An overall
    // 75 stays, being within 74 to 83.
    it.each<[string, string, (r: Three) => void, Mended, string[]]>([
      // "Datos": the profile, read back from the start and the history.
      [
        'Datos',
        'conocimiento +1',
        (r) => (r.datos.data.conocimiento = '3'),
        { datos: [{ kind: 'profile', member: 'conocimiento', from: '3', to: '2' }] },
        [
          'El nivel de tu plan no coincidía con el resto de tus datos: ahora es «Pregrado/Licenciatura» (decía «Especialización»).',
        ],
      ],
      [
        'Datos',
        'conocimiento -1',
        (r) => (r.datos.data.conocimiento = '1'),
        { datos: [{ kind: 'profile', member: 'conocimiento', from: '1', to: '2' }] },
        [
          'El nivel de tu plan no coincidía con el resto de tus datos: ahora es «Pregrado/Licenciatura» (decía «Técnica/Tecnología»).',
        ],
      ],
      ['Datos', 'area +1', (r) => (r.datos.data.area = '2'), {}, []],
      ['Datos', 'area -1', (r) => (r.datos.data.area = '0'), {}, []],
      [
        // Its catalogue hours would put 67 hours on the plan that nobody logged.
        'Datos',
        'investigacion +1',
        (r) => (r.datos.data.investigacion = '2'),
        { datos: [{ kind: 'profile', member: 'investigacion', from: '2', to: '1' }] },
        [
          'El tipo de investigación de tu plan no coincidía con el resto de tus datos: ahora es «Empírica» (decía «Aplicada»).',
        ],
      ],
      [
        'Datos',
        'investigacion -1',
        (r) => (r.datos.data.investigacion = '0'),
        { datos: [{ kind: 'profile', member: 'investigacion', from: '0', to: '1' }] },
        [
          'El tipo de investigación de tu plan no coincidía con el resto de tus datos: ahora es «Empírica» (decía «Teórica»).',
        ],
      ],
      // "Datos": the derived figures, worked out again.
      [
        'Datos',
        'data.porcentaje +1',
        (r) => (r.datos.data.porcentaje = 15),
        { datos: [{ kind: 'porcentaje', from: 15, to: 14 }] },
        ['Tu porcentaje de avance no coincidía con tus tareas: ahora es 14% (decía 15%).'],
      ],
      [
        'Datos',
        'data.porcentaje -1',
        (r) => (r.datos.data.porcentaje = 13),
        { datos: [{ kind: 'porcentaje', from: 13, to: 14 }] },
        ['Tu porcentaje de avance no coincidía con tus tareas: ahora es 14% (decía 13%).'],
      ],
      // What an earlier reading of share-0 hours may have written.
      ['Datos', 'data.horas +1', (r) => (r.datos.data.horas = 75), {}, []],
      [
        'Datos',
        'data.horas -1',
        (r) => (r.datos.data.horas = 73),
        { datos: [{ kind: 'horas', from: 73, to: 74 }] },
        ['Tus horas estimadas no coincidían con tus tareas: ahora son 74 (decían 73).'],
      ],
      // "Datos": the answers.
      [
        'Datos',
        'respuestas of a task done at the start, undone',
        (r) => (r.datos.respuestas[1] = false),
        { datos: [{ kind: 'finished', task: 1 }] },
        ['Marqué como terminada «Introducción»: ya no le quedaban horas.'],
      ],
      [
        'Datos',
        'respuestas of a task finished by logging, undone',
        (r) => (r.datos.respuestas[9] = false),
        { datos: [{ kind: 'finished', task: 9 }] },
        ['Marqué como terminada «Conclusiones»: ya no le quedaban horas.'],
      ],
      [
        // Undone, its 2 extra hours are more than "Resumen" ever has.
        'Datos',
        'respuestas of a done task with extra hours, undone',
        (r) => (r.datos.respuestas[0] = false),
        'set aside',
        [],
      ],
      [
        'Datos',
        'respuestas of an undone task with weight left, done',
        (r) => (r.datos.respuestas[2] = true),
        'set aside',
        [],
      ],
      // "Datos": each task's hours.
      [
        'Datos',
        'horas of an undone task +1',
        (r) => (r.datos.horas[2] = 5),
        { datos: [{ kind: 'horas', from: 74, to: 75 }], history: [ahead(1)] },
        ['Tus horas estimadas no coincidían con tus tareas: ahora son 75 (decían 74).', AHEAD_1],
      ],
      [
        'Datos',
        'horas of an undone task -1',
        (r) => (r.datos.horas[2] = 3),
        { history: [behind(1)] },
        [BEHIND_1],
      ],
      [
        // Done, it would claim an hour the history lacks: its hours are what is off.
        'Datos',
        'horas of an undone task -1, to 0',
        (r) => (r.datos.horas[10] = 0),
        { datos: [{ kind: 'reopened', task: 10 }] },
        [
          '«Recomendaciones» seguía sin terminar y sin horas pendientes, y tu historial no tiene su última hora: le dejé 1 hora pendiente.',
        ],
      ],
      [
        'Datos',
        'horas of a done task +1',
        (r) => (r.datos.horas[0] = 3),
        { history: [behind(1)] },
        [BEHIND_1],
      ],
      [
        'Datos',
        'horas of a done task -1',
        (r) => (r.datos.horas[0] = 1),
        { history: [ahead(1)] },
        [AHEAD_1],
      ],
      [
        'Datos',
        'horas of a done task -1, below 0',
        (r) => (r.datos.horas[1] = -1),
        'set aside',
        [],
      ],
      // "Datos": each task's weight left, which the percentages follow.
      [
        'Datos',
        'porcentajes of an undone task -1',
        (r) => (r.datos.porcentajes[2] = 5),
        {
          datos: [{ kind: 'porcentaje', from: 14, to: 15 }],
          history: [{ kind: 'porcentaje', from: 14, to: 15 }],
        },
        [
          'Tu porcentaje de avance no coincidía con tus tareas: ahora es 15% (decía 14%).',
          'El porcentaje de tu historial ahora es el de tus tareas: 15%.',
        ],
      ],
      [
        'Datos',
        'porcentajes of an undone task +1',
        (r) => (r.datos.porcentajes[2] = 7),
        {
          datos: [{ kind: 'porcentaje', from: 14, to: 13 }],
          history: [{ kind: 'porcentaje', from: 14, to: 13 }],
        },
        [
          'Tu porcentaje de avance no coincidía con tus tareas: ahora es 13% (decía 14%).',
          'El porcentaje de tu historial ahora es el de tus tareas: 13%.',
        ],
      ],
      [
        'Datos',
        'porcentajes of a done task +1',
        (r) => (r.datos.porcentajes[0] = 1),
        'set aside',
        [],
      ],
      [
        'Datos',
        'porcentajes of a done task -1',
        (r) => (r.datos.porcentajes[0] = -1),
        'set aside',
        [],
      ],
      // "Avance": the start's hours, which "Advance" tells again.
      [
        'Avance',
        'horastotales +1',
        (r) => (r.avance.horastotales = 6),
        { history: [{ kind: 'horastotales', from: 6, to: 5 }] },
        [START_5(6)],
      ],
      [
        'Avance',
        'horastotales -1',
        (r) => (r.avance.horastotales = 4),
        { history: [{ kind: 'horastotales', from: 4, to: 5 }] },
        [START_5(4)],
      ],
      // "Avance": the days' figures.
      [
        'Avance',
        'horas of the last day +1',
        (r) => (r.avance.horas[1] = 7),
        { history: [ahead(1)] },
        [AHEAD_1],
      ],
      [
        'Avance',
        'horas of the last day -1',
        (r) => (r.avance.horas[1] = 5),
        { history: [behind(1)] },
        [BEHIND_1],
      ],
      ['Avance', 'horas of the first day +1', (r) => (r.avance.horas[0] = 2), {}, []],
      ['Avance', 'horas of the first day -1', (r) => (r.avance.horas[0] = 0), {}, []],
      [
        'Avance',
        'porcentaje of the last day +1',
        (r) => (r.avance.porcentaje[1] = 15),
        { history: [{ kind: 'porcentaje', from: 15, to: 14 }] },
        ['El porcentaje de tu historial ahora es el de tus tareas: 14%.'],
      ],
      [
        'Avance',
        'porcentaje of the last day -1',
        (r) => (r.avance.porcentaje[1] = 13),
        { history: [{ kind: 'porcentaje', from: 13, to: 14 }] },
        ['El porcentaje de tu historial ahora es el de tus tareas: 14%.'],
      ],
      ['Avance', 'porcentaje of the first day +1', (r) => (r.avance.porcentaje[0] = 8), {}, []],
      ['Avance', 'porcentaje of the first day -1', (r) => (r.avance.porcentaje[0] = 6), {}, []],
      ['Avance', 'fecha of the first day +1 ms', (r) => (r.avance.fecha[0] = DAY1 + 1), {}, []],
      ['Avance', 'fecha of the last day -1 ms', (r) => (r.avance.fecha[1] = DAY2 - 1), {}, []],
      // "Advance": evidence for the others, never mended itself.
      ['Advance', 'horas +1', (r) => (lastOf(r.advance).horas = 6), {}, []],
      ['Advance', 'horas -1', (r) => (lastOf(r.advance).horas = 4), {}, []],
      ['Advance', 'porcentaje +1', (r) => (lastOf(r.advance).porcentaje = 7), {}, []],
      ['Advance', 'porcentaje -1', (r) => (lastOf(r.advance).porcentaje = 5), {}, []],
      ['Advance', 'fecha +1 ms', (r) => (lastOf(r.advance).fecha = DAY1 + 1), {}, []],
      ['Advance', 'dia -1', (r) => (lastOf(r.advance).dia = 4), {}, []],
    ])('%s with %s: mends what it can, adds no hour', (_record, _figure, spoil, mended, words) => {
      const before = worked();
      spoil(before);
      // Copied after the spoiler and before the check; it also serves below as the evidence of
      // what the records showed before mending.
      const spoiled = structuredClone(before);
      const checked = check(before);
      // The records handed in are never changed in place.
      expect(before).toEqual(spoiled);
      // A refused plan has no repairs, history or sentences to compare, so the case ends here.
      if (mended === 'set aside') {
        expect(checked.usable).toBe(false);
        return;
      }
      // Narrows the result for the lines below and, when a plan is refused unexpectedly, fails
      // with the reason instead of a vague mismatch.
      if (!checked.usable) {
        throw new Error(checked.problem);
      }
      expect(checked.repairs).toEqual(mended.datos ?? []);
      expect(checked.history.repairs).toEqual(mended.history ?? []);
      // Level 2's task list supplies the names in the sentences. It fits the profile rows as well,
      // since their level is read back as "2".
      expect(
        mendingSentences({ datos: checked.repairs, history: checked.history.repairs }, tasksOf(2)),
      ).toEqual(words);

      // No repair adds an hour: by the history, and by the plan, whichever record showed more.
      const held = lastOf(spoiled.avance.horas);
      // The count is null when the spoiled answers cannot hold the start's hours, as when
      // "Introducción" is undone and the done tasks fall below 5. Negative infinity then leaves
      // the history's hours as the only limit.
      const claimed = loggedHoursOf(spoiled.datos, spoiled.avance.horastotales) ?? -Infinity;
      const after = checked.history.avance;
      expect(lastOf(after.horas)).toBeLessThanOrEqual(held);
      // The plan may go on showing an hour that it already claimed, as in the "behind" rows, but
      // may not exceed the larger of the two original counts. A null count would fail here as
      // well, so the settled start must also fit the plan.
      expect(loggedHoursOf(checked.datos, after.horastotales)).toBeLessThanOrEqual(
        Math.max(held, claimed),
      );
      // Mended once: what is left is only what was found and told.
      const again = check({ datos: checked.datos, avance: after, advance: spoiled.advance });
      expect(again).toMatchObject({ usable: true, repairs: [] });
      // Hour gaps are reported without being closed, so they are found again on a second check,
      // while any other repair must not recur. The `usable` test is there to narrow the type;
      // false would not equal the list.
      expect(again.usable && again.history.repairs).toEqual(
        checked.history.repairs.filter((r) => r.kind === 'ahead' || r.kind === 'behind'),
      );
    });
  });
});
