/*
 * Tests the estimated finish date and the pace behind it, with fixed clocks and time zones. A
 * table of cases runs through one helper, which builds the two records, calls `finishEstimate` and
 * folds the result into a single string to compare. Further tests check `recentPace` directly,
 * then put the clock or an entry at either end of the range a date can hold and compare the text
 * `finishText` gives. The time zone is shared by the whole process, so it has to be set before any
 * local time is parsed.
 */
import { longDate } from './long-date';
import { finishEstimate, recentPace } from './finish-date';
import { finishText } from './progress-share';

/** Local times of the zone under test, with the running hours of each entry. */
type Entry = [local: string, horas: number];

interface Case {
  name: string;
  /**
   * Local time with no offset: the zone in force when it is parsed decides the moment.
   */
  now: string;
  /** Hours still planned on undone tasks. */
  left: number;
  entries: Entry[];
  /**
   * The goal as stored text, such as "7 hrs"; text with no number counts as no goal.
   */
  goal?: string;
  /**
   * Mexico City when absent.
   */
  zone?: string;
  /** The date shown, or what is shown instead. */
  expected: string;
}

function estimate(c: Case): string {
  const previous = process.env['TZ'];
  // Comes before every `Date.parse` below, which would otherwise read the case's local times in
  // the machine's own zone.
  process.env['TZ'] = c.zone ?? 'America/Mexico_City';
  try {
    // Only `horas` of `data` and the goal bear on the estimate; the other fields are there to
    // satisfy the type.
    const result = finishEstimate(
      {
        data: { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 0, horas: c.left },
        ObjWeek: c.goal,
      },
      { fecha: c.entries.map(([local]) => Date.parse(local)), horas: c.entries.map(([, h]) => h) },
      Date.parse(c.now),
    );
    // The source of the pace stays in the string, so the right date reached from the wrong source
    // still fails.
    return result.kind === 'date' ? `${longDate(result.date)} (${result.pace})` : result.kind;
  } finally {
    process.env['TZ'] = previous;
  }
}

/**
 * Days needed are the hours left times the pace's days over its hours, rounded up, with today as
 * the first. In the worked history that is 78 * 7 / 10 = 54.6, so 55 days, and 54 days after 11
 * March is 4 May. In the 28-day case the total before the window is 100 and the latest 114, so 10
 * * 28 / 14 = 20 days, ending on 30 March.
 */
const cases: Case[] = [
  {
    name: 'no hour logged and no goal: no estimate',
    now: '2021-01-06T09:00:00',
    left: 78,
    entries: [['2021-01-05T10:00:00', 0]],
    expected: 'none',
  },
  {
    name: 'a goal only: a seventh of it a day, today the first',
    now: '2021-01-06T09:00:00',
    left: 78,
    entries: [['2021-01-05T10:00:00', 0]],
    goal: '7 hrs',
    expected: '24 de marzo de 2021 (goal)',
  },
  {
    name: 'a goal that is no number gives no pace',
    now: '2021-01-06T09:00:00',
    left: 78,
    entries: [['2021-01-05T10:00:00', 0]],
    goal: '',
    expected: 'none',
  },
  {
    name: 'a pace that covers the hours left today ends today',
    now: '2021-01-05T20:00:00',
    left: 2,
    entries: [['2021-01-05T10:00:00', 6]],
    expected: '5 de enero de 2021 (history)',
  },
  {
    name: 'a pace that covers them exactly in two days takes no third',
    now: '2021-01-05T20:00:00',
    left: 12,
    entries: [['2021-01-05T10:00:00', 6]],
    expected: '6 de enero de 2021 (history)',
  },
  {
    name: 'a plan already finished',
    now: '2021-01-05T20:00:00',
    left: 0,
    entries: [['2021-01-05T10:00:00', 0]],
    expected: 'done',
  },
  {
    name: 'the worked history: 10 hours in the 7 days since it began',
    now: '2021-03-11T18:00:00',
    left: 78,
    entries: [
      ['2021-03-05T09:00:00', 1],
      ['2021-03-08T09:00:00', 4],
      ['2021-03-09T22:30:00', 6],
      ['2021-03-11T09:00:00', 10],
    ],
    expected: '4 de mayo de 2021 (history)',
  },
  {
    name: 'only the last 28 days count: 14 hours since 12 February',
    now: '2021-03-11T18:00:00',
    left: 10,
    entries: [
      ['2021-01-01T09:00:00', 50],
      ['2021-02-11T21:00:00', 100],
      ['2021-02-12T08:00:00', 104],
      ['2021-02-20T09:00:00', 114],
    ],
    expected: '30 de marzo de 2021 (history)',
  },
  {
    name: 'hours only before the window fall back to the goal',
    now: '2021-03-11T18:00:00',
    left: 14,
    entries: [
      ['2021-01-01T09:00:00', 0],
      ['2021-02-01T09:00:00', 30],
    ],
    goal: '14 hrs',
    expected: '17 de marzo de 2021 (goal)',
  },
  {
    name: 'in a leap year the count runs through 29 February',
    now: '2028-02-27T10:00:00',
    left: 3,
    entries: [['2028-02-27T09:00:00', 1]],
    expected: '29 de febrero de 2028 (history)',
  },
  {
    name: 'in another year it runs into March',
    now: '2027-02-27T10:00:00',
    left: 3,
    entries: [['2027-02-27T09:00:00', 1]],
    expected: '1 de marzo de 2027 (history)',
  },
  {
    name: 'days are calendar days across a change of clock time',
    zone: 'America/New_York',
    now: '2021-03-16T12:00:00',
    left: 4,
    entries: [
      ['2021-03-12T09:00:00', 0],
      ['2021-03-16T09:00:00', 10],
    ],
    expected: '17 de marzo de 2021 (history)',
  },
];

describe('finishEstimate', () => {
  it.each(cases)('$name', (c) => {
    expect(estimate(c)).toBe(c.expected);
  });
});

describe('recentPace', () => {
  it('divides by the days since the plan began, at most 28, today included', () => {
    process.env['TZ'] = 'America/Mexico_City';
    const at = (local: string): number => Date.parse(local);
    const now = at('2021-03-11T18:00:00');
    // A single entry made today: its total counts from 0, giving 3 hours over 1 day.
    expect(recentPace({ fecha: [at('2021-03-11T09:00:00')], horas: [3] }, now)).toEqual({
      hours: 3,
      days: 1,
    });
    // The entry lies before the window, so 3 is both the total reached before it and the latest
    // total, and 3 - 3 leaves no hours.
    expect(recentPace({ fecha: [at('2020-01-01T09:00:00')], horas: [3] }, now)).toEqual({
      hours: 0,
      days: 28,
    });
    // Lists that cannot be paired up give no pace.
    expect(recentPace({ fecha: [now], horas: [] }, now).hours).toBe(0);
  });
});

describe('finishEstimate at the ends of the calendar', () => {
  // The furthest a `Date` reaches from 1970 in either direction, in milliseconds; beyond it the
  // time is NaN.
  const EDGE = 8.64e15;
  // The offset is written out because this runs while the tests are being collected, before any of
  // them sets a zone.
  const JAN_5 = Date.parse('2021-01-05T10:00:00-06:00');
  const JAN_6 = Date.parse('2021-01-06T10:00:00-06:00');

  // Each row holds a name, the zone, the clock, pairs of moment and running hours, and the text
  // shown. In the last row the entry far ahead still sets the latest total, so 1 hour over 5 and 6
  // January makes 78 * 2 = 156 days, and 155 days after 6 January is 10 June.
  it.each<[string, string, number, [number, number][], string]>([
    // In a zone behind UTC, the first day's midnight lies before the first moment.
    [
      'the clock at the first moment, an hour logged then',
      'America/Mexico_City',
      -EDGE,
      [[-EDGE, 1]],
      '5 de julio de -271821',
    ],
    [
      'the clock at the last moment, an hour logged then',
      'America/Mexico_City',
      EDGE,
      [
        [JAN_5, 0],
        [EDGE, 1],
      ],
      'Después del 12 de septiembre de 275760',
    ],
    [
      'the clock at the last moment in a zone ahead of UTC',
      'Asia/Tokyo',
      EDGE,
      [[EDGE, 1]],
      'Después del 13 de septiembre de 275760',
    ],
    // The tap's hour lies before the window: there is no pace, and no NaN.
    [
      'the clock set right after a tap at the first moment',
      'America/Mexico_City',
      JAN_6,
      [
        [JAN_5, 0],
        [-EDGE, 1],
      ],
      'Registra horas para estimarla',
    ],
    [
      'the clock set right after a tap at the last moment',
      'America/Mexico_City',
      JAN_6,
      [
        [JAN_5, 0],
        [EDGE, 1],
      ],
      '10 de junio de 2021',
    ],
  ])('with %s reads a date or says why not', (_, zone, now, entries, shown) => {
    const previous = process.env['TZ'];
    process.env['TZ'] = zone;
    try {
      // No goal is given, so the pace can come only from the entries.
      const estimate = finishEstimate(
        { data: { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 0, horas: 78 } },
        { fecha: entries.map(([moment]) => moment), horas: entries.map(([, hours]) => hours) },
        now,
      );
      expect(finishText(estimate)).toBe(shown);
    } finally {
      process.env['TZ'] = previous;
    }
  });
});
