/*
 * Plays the focus timer through sequences of timed steps and checks the moments of the hours it
 * logs, the focus left over and the question it asks. The timer reads no clock, so each scenario
 * supplies its own moments and `play` threads the session returned by one step into the next,
 * together with the hours the task still has. The zone is set around the calls because local
 * midnight decides whether a gap must be asked about. Further tests check the conversion between
 * focus and run time and the choice of the next notification.
 */
import {
  type Answer,
  type FocusSession,
  MINUTE_MS,
  type Question,
  type Rhythm,
  answer,
  end,
  focusedIn,
  nextMoment,
  observe,
  pause,
  resume,
  runFor,
  startSession,
  touch,
  viewAt,
} from './focus-timer';

/**
 * `run` must be synchronous: the `finally` takes the zone away as soon as it returns. In the timer
 * only `nextMidnight` depends on the zone; durations are plain differences of milliseconds.
 */
function withZone<T>(zone: string, run: () => T): T {
  const saved = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return run();
  } finally {
    process.env['TZ'] = saved;
  }
}

const at = (iso: string): number => Date.parse(iso);
const min = (n: number): number => n * MINUTE_MS;

/** One thing that happens to a session; `zone` switches the device's zone from then on. */
type Step =
  | { at: string; do: 'observe' | 'pause' | 'resume' | 'touch' | 'end'; zone?: string }
  | { at: string; do: 'answer'; choice: Answer };

/**
 * An omitted `towards` or `carried_out` is not checked, but an omitted `question` must come out
 * null and an omitted `finished` false.
 */
interface Scenario {
  start: string;
  /**
   * Every ISO moment has its own offset, so the zone moves no instant; it only decides where
   * midnight falls.
   */
  zone?: string;
  rhythm?: Rhythm;
  carried?: number;
  /**
   * Hours the task still needs before the first step; `play` takes off each one logged.
   */
  hoursLeft?: number;
  steps: Step[];
  /** Every hour logged, as the moments given to the log, in ISO form with the zone's offset. */
  hours: string[];
  /** Focus towards the next hour after the last step, in minutes. */
  towards?: number;
  question?: Question | null;
  finished?: boolean;
  /** What "Terminar" carries, when the last step is one. */
  carried_out?: number;
}

/**
 * Does what the app would do between steps: keeps the returned session, collects the hours to log
 * and lowers the hours left. `last` is the moment of the final step, at which the caller views the
 * session.
 */
function play(scenario: Scenario): {
  hours: number[];
  session: FocusSession;
  finished: boolean;
  carried: number | undefined;
  last: number;
} {
  let zone = scenario.zone ?? 'America/Mexico_City';
  let session = withZone(zone, () =>
    startSession(0, scenario.rhythm ?? 'sin-pausas', scenario.carried ?? 0, at(scenario.start)),
  );
  let left = scenario.hoursLeft ?? 10;
  const hours: number[] = [];
  let finished = false;
  let carried: number | undefined;
  let last = at(scenario.start);
  for (const step of scenario.steps) {
    // An 'answer' step has no `zone` member, so the `in` test is needed before reading it. A new
    // zone stays in force for the steps after it.
    if ('zone' in step && step.zone !== undefined) {
      zone = step.zone;
    }
    last = at(step.at);
    const now = last;
    withZone(zone, () => {
      // These two return a bare session with no hours, so there is nothing to collect or take off
      // `left`.
      if (step.do === 'resume' || step.do === 'touch') {
        session = step.do === 'resume' ? resume(session, now) : touch(session, now);
        return;
      }
      // No return here: `end` gives only the carried focus, and the step then goes on to the
      // `observe` branch below, which gives the session and hours. Taking the hours from both
      // would log them twice.
      if (step.do === 'end') {
        const ended = end(session, now, left);
        carried = ended.carried;
      }
      const taken =
        step.do === 'answer'
          ? answer(session, step.choice, now, left)
          : step.do === 'pause'
            ? pause(session, now, left)
            : observe(session, now, left);
      session = taken.session;
      hours.push(...taken.hours);
      // The next step must see the smaller figure, because `due` caps the hours it gives at it.
      // With 1 left and 130 minutes run, two hours are complete but only one is logged.
      left -= taken.hours.length;
      // Once set it stays set, so a later step cannot undo the end of the task.
      finished ||= taken.finished;
    });
  }
  return { hours, session, finished, carried, last };
}

describe('the focus timer', () => {
  // Expected hours are the moments they completed, not those of the step that found them. Pausing
  // at 10:20 closes 20 minutes; resumed at 10:30, the hour needs 40 more and falls at 11:10. With
  // the last touch at 10:20, counting stops at 13:20, after 200 minutes: three hours and 20
  // minutes. Answered at 14:30, the fourth hour needs 40 more and falls at 15:10. When the gap
  // from 23:00 is counted at 01:31, 151 minutes are added; ten more make 161, two hours and 41
  // minutes.
  it.each<[string, Scenario]>([
    [
      'an hour of focus completes at minute 60, and 61 minutes log it once',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [
          { at: '2021-01-06T10:30:00-06:00', do: 'observe' },
          { at: '2021-01-06T11:01:00-06:00', do: 'observe' },
          { at: '2021-01-06T11:01:00-06:00', do: 'observe' },
        ],
        hours: ['2021-01-06T11:00:00-06:00'],
        towards: 1,
      },
    ],
    [
      'a pause is not counted: 20 minutes, 10 paused, 40 more',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [
          { at: '2021-01-06T10:20:00-06:00', do: 'pause' },
          { at: '2021-01-06T10:30:00-06:00', do: 'resume' },
          { at: '2021-01-06T11:15:00-06:00', do: 'observe' },
        ],
        hours: ['2021-01-06T11:10:00-06:00'],
        towards: 5,
      },
    ],
    [
      'a pause while the app is closed logs the hour at its moment, not at the pause',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [{ at: '2021-01-06T11:30:00-06:00', do: 'pause' }],
        hours: ['2021-01-06T11:00:00-06:00'],
        towards: 30,
      },
    ],
    [
      'carried minutes count first: 40 carried, the hour at minute 20',
      {
        start: '2021-01-06T10:00:00-06:00',
        carried: min(40),
        steps: [{ at: '2021-01-06T10:25:00-06:00', do: 'observe' }],
        hours: ['2021-01-06T10:20:00-06:00'],
        towards: 5,
      },
    ],
    [
      '"Terminar" at 40 minutes carries 40 minutes',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [{ at: '2021-01-06T10:40:00-06:00', do: 'end' }],
        hours: [],
        towards: 40,
        carried_out: min(40),
      },
    ],
    [
      '50 + 10: the break is not focused, so the hour takes 70 minutes',
      {
        start: '2021-01-06T10:00:00-06:00',
        rhythm: '50+10',
        steps: [
          { at: '2021-01-06T10:55:00-06:00', do: 'observe' },
          { at: '2021-01-06T11:10:00-06:00', do: 'observe' },
        ],
        hours: ['2021-01-06T11:10:00-06:00'],
        towards: 0,
      },
    ],
    [
      '25 + 5: "Terminar" in a break carries the two blocks alone',
      {
        start: '2021-01-06T10:00:00-06:00',
        rhythm: '25+5',
        steps: [{ at: '2021-01-06T10:58:00-06:00', do: 'end' }],
        hours: [],
        towards: 50,
        carried_out: min(50),
      },
    ],
    [
      'a run across midnight with the app open: the hour falls on the new day',
      {
        start: '2021-01-06T23:30:00-06:00',
        steps: [
          { at: '2021-01-06T23:59:30-06:00', do: 'observe' },
          { at: '2021-01-07T00:00:10-06:00', do: 'observe' },
          { at: '2021-01-07T00:31:00-06:00', do: 'observe' },
        ],
        hours: ['2021-01-07T00:30:00-06:00'],
        towards: 1,
      },
    ],
    [
      'closed across midnight: nothing counts past the last moment seen until asked',
      {
        start: '2021-01-06T23:00:00-06:00',
        steps: [{ at: '2021-01-07T01:30:00-06:00', do: 'observe' }],
        hours: [],
        towards: 0,
        question: 'salto',
      },
    ],
    [
      'closed across midnight and counted when asked: each hour at its moment, one the day before',
      {
        start: '2021-01-06T23:00:00-06:00',
        steps: [
          { at: '2021-01-07T01:30:00-06:00', do: 'observe' },
          { at: '2021-01-07T01:31:00-06:00', do: 'answer', choice: 'contar' },
          { at: '2021-01-07T01:41:00-06:00', do: 'observe' },
        ],
        hours: ['2021-01-07T00:00:00-06:00', '2021-01-07T01:00:00-06:00'],
        towards: 41,
      },
    ],
    [
      'closed across midnight and not counted: it goes on from the answer',
      {
        start: '2021-01-06T23:00:00-06:00',
        steps: [
          { at: '2021-01-06T23:20:00-06:00', do: 'observe' },
          { at: '2021-01-07T08:00:00-06:00', do: 'observe' },
          { at: '2021-01-07T08:05:00-06:00', do: 'answer', choice: 'no-contar' },
          { at: '2021-01-07T08:15:00-06:00', do: 'observe' },
        ],
        hours: [],
        towards: 30,
      },
    ],
    [
      'the clock set forward within the day counts like time that passed',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [{ at: '2021-01-06T12:30:00-06:00', do: 'observe' }],
        hours: ['2021-01-06T11:00:00-06:00', '2021-01-06T12:00:00-06:00'],
        towards: 30,
      },
    ],
    [
      'the clock set forward by two days is asked about, not counted',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [
          { at: '2021-01-06T10:10:00-06:00', do: 'observe' },
          { at: '2021-01-08T10:10:30-06:00', do: 'observe' },
        ],
        hours: [],
        towards: 10,
        question: 'salto',
      },
    ],
    [
      'the clock set back counts no negative time, and goes on from where it was',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [
          { at: '2021-01-06T10:30:00-06:00', do: 'observe' },
          { at: '2021-01-06T09:00:00-06:00', do: 'observe' },
          { at: '2021-01-06T09:00:00-06:00', do: 'observe' },
          { at: '2021-01-06T09:31:00-06:00', do: 'observe' },
        ],
        hours: ['2021-01-06T09:30:00-06:00'],
        towards: 1,
      },
    ],
    [
      'the clock set back before the start of a paused session counts nothing more',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [
          { at: '2021-01-06T10:45:00-06:00', do: 'pause' },
          { at: '2021-01-06T08:00:00-06:00', do: 'observe' },
          { at: '2021-01-06T08:00:00-06:00', do: 'end' },
        ],
        hours: [],
        towards: 45,
        carried_out: min(45),
      },
    ],
    [
      'across New York’s change to summer time an hour is sixty real minutes',
      {
        zone: 'America/New_York',
        start: '2021-03-14T01:30:00-05:00',
        steps: [{ at: '2021-03-14T03:31:00-04:00', do: 'observe' }],
        hours: ['2021-03-14T03:30:00-04:00'],
        towards: 1,
      },
    ],
    [
      'a move to another zone changes no duration',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [
          { at: '2021-01-06T10:30:00-06:00', do: 'observe' },
          { at: '2021-01-06T11:01:00-06:00', do: 'observe', zone: 'Europe/Madrid' },
        ],
        hours: ['2021-01-06T11:00:00-06:00'],
        towards: 1,
      },
    ],
    [
      'a task finished mid-run ends the session at its last hour',
      {
        start: '2021-01-06T10:00:00-06:00',
        hoursLeft: 1,
        steps: [{ at: '2021-01-06T12:10:00-06:00', do: 'observe' }],
        hours: ['2021-01-06T11:00:00-06:00'],
        finished: true,
      },
    ],
    [
      'three hours without a touch stop the counting and ask',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [
          { at: '2021-01-06T10:20:00-06:00', do: 'touch' },
          { at: '2021-01-06T14:00:00-06:00', do: 'observe' },
          { at: '2021-01-06T14:30:00-06:00', do: 'observe' },
        ],
        hours: [
          '2021-01-06T11:00:00-06:00',
          '2021-01-06T12:00:00-06:00',
          '2021-01-06T13:00:00-06:00',
        ],
        towards: 20,
        question: 'presencia',
      },
    ],
    [
      'answered, the three hours count again from the answer, and the wait is not counted',
      {
        start: '2021-01-06T10:00:00-06:00',
        steps: [
          { at: '2021-01-06T10:20:00-06:00', do: 'touch' },
          { at: '2021-01-06T14:00:00-06:00', do: 'observe' },
          { at: '2021-01-06T14:30:00-06:00', do: 'answer', choice: 'sigo' },
          { at: '2021-01-06T15:11:00-06:00', do: 'observe' },
        ],
        hours: [
          '2021-01-06T11:00:00-06:00',
          '2021-01-06T12:00:00-06:00',
          '2021-01-06T13:00:00-06:00',
          '2021-01-06T15:10:00-06:00',
        ],
        towards: 1,
        question: null,
      },
    ],
  ])('%s', (_, scenario) => {
    const played = play(scenario);
    const zone = scenario.zone ?? 'America/Mexico_City';
    // Compares the whole list in order, so an hour logged twice, missed or given the step's own
    // moment fails.
    expect(played.hours).toEqual(scenario.hours.map(at));
    if (scenario.towards !== undefined) {
      const towards = min(scenario.towards);
      // The view is taken at the last step's moment. A paused session or an open question stops
      // the count earlier, so the 14:30 reading of the unanswered session still shows 20 minutes.
      withZone(zone, () => expect(viewAt(played.session, played.last).towards).toBe(towards));
    }
    expect(played.session.pregunta).toBe(scenario.question ?? null);
    expect(played.finished).toBe(scenario.finished ?? false);
    if (scenario.carried_out !== undefined) {
      // After 'end' the carried focus and `towards` agree, unless the task finished, when nothing
      // is carried.
      expect(played.carried).toBe(scenario.carried_out);
    }
  });

  // Under 50+10, 60 minutes of focus are one block and 10 minutes more, so the run is a full cycle
  // of 60 plus 10. 100 minutes are exactly two blocks and end at 60 + 50 = 110, before the second
  // break.
  it.each<[Rhythm, number, number]>([
    ['sin-pausas', min(75), min(75)],
    ['50+10', min(50), min(50)],
    ['50+10', min(60), min(70)],
    ['50+10', min(100), min(110)],
    ['25+5', min(25), min(25)],
    ['25+5', min(60), min(70)],
  ])('under %s, %i ms of focus take %i ms of run, and back', (rhythm, focused, run) => {
    expect(runFor(focused, rhythm)).toBe(run);
    // The way back holds from focus to run only: a run of 55 minutes under 50+10 also has 50
    // focused, and `runFor` gives the earliest run, 50.
    expect(focusedIn(run, rhythm)).toBe(focused);
  });

  it('tells the next moment worth a notification: the block’s end before the hour', () => {
    const start = at('2021-01-06T10:00:00-06:00');
    // The calls below leave this session as it was, since the timer's functions return new
    // objects; each check starts from the same state.
    const session = startSession(0, '50+10', 0, start);
    // The hour would complete at minute 70, so the block's end at 50 comes first.
    expect(nextMoment(session, start)).toEqual({ at: start + min(50), kind: 'focus' });
    // Minute 55 lies in the break, which ends at 60, still ahead of the hour.
    expect(nextMoment(session, start + min(55))).toEqual({ at: start + min(60), kind: 'rest' });
    // Without a rhythm there are no blocks to end, and 45 carried minutes leave 15 to the hour.
    expect(nextMoment(startSession(0, 'sin-pausas', min(45), start), start)).toEqual({
      at: start + min(15),
      kind: 'hour',
    });
    // A paused session has no running segment, so nothing lies ahead to announce.
    expect(nextMoment(pause(session, start + min(5), 3).session, start + min(6))).toBeNull();
    expect(viewAt(session, start + min(55)).phase).toEqual({ kind: 'rest', left: min(5) });
  });
});
