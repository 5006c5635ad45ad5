/*
 * Checks when reminders fall due and how `WebReminders` keeps, shows, cancels and reloads them.
 * Time has two halves that the tests must move: `FakeClock` is what the service reads as now,
 * while the fake timers decide when it wakes. `FakeBrowser` records each notification with the
 * clock's time, and `MemoryBackend` stands for the device store, so building a second
 * `WebReminders` over the same backend plays a relaunch.
 */
import { itemAt } from '../lists';
import { type Reminder, type ReminderPermission, SCHEDULE_KEY, decodeSchedule } from './reminders';
import { FakeClock, MemoryBackend, loadedSchedule } from './testing';
import { type BrowserNotifications, MONTHLY_HOUR, WebReminders, nextDue } from './web-reminders';

/**
 * A date and time without an offset parses as local time, which is what `nextDue` works in; a date
 * alone would parse as UTC.
 */
const local = (iso: string): number => Date.parse(iso);
/**
 * The way back from `local`, cut to the minute. Null passes through, so a row of the table can
 * expect no due moment.
 */
const iso = (ms: number | null): string | null => {
  if (ms === null) {
    return null;
  }
  const d = new Date(ms);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * Without `smallIcon` the key is left out altogether, and the notification falls back to
 * `favicon.png`.
 */
function reminder(id: number, on: Reminder['schedule']['on'], smallIcon?: string): Reminder {
  return {
    id,
    title: 'Hora de avanzar',
    body: 'Tu tesis te espera',
    channelId: 'miCanal',
    ...(smallIcon === undefined ? {} : { smallIcon }),
    schedule: { on, allowWhileIdle: true },
  };
}

/**
 * `state` is the standing permission and `answer` what the user would reply; a request copies the
 * second into the first. `show` records without looking at the permission, so an empty `shown`
 * proves that the service itself held back.
 */
class FakeBrowser implements BrowserNotifications {
  state: ReminderPermission = 'granted';
  answer: ReminderPermission = 'granted';
  requests = 0;
  readonly shown: { title: string; tag: string; icon: string; at: string | null }[] = [];
  constructor(private readonly clock: FakeClock) {}
  permission(): ReminderPermission {
    return this.state;
  }
  request(): Promise<ReminderPermission> {
    this.requests++;
    this.state = this.answer;
    return Promise.resolve(this.state);
  }
  show(title: string, options: { tag: string; icon: string }): void {
    this.shown.push({ title, tag: options.tag, icon: options.icon, at: iso(this.clock.now()) });
  }
}

beforeAll(() => {
  // Set before any date is read: the table below holds plain strings, and they are parsed inside
  // the tests, after this hook.
  process.env['TZ'] = 'America/Mexico_City';
});

describe('nextDue', () => {
  // Columns are the name, the calendar fields, the moment to search from and the expected result.
  // The `T0` before `MONTHLY_HOUR` holds only while that hour has one digit. For day 30 from 31
  // January 2021, each candidate up to 29 March has another day number, so the first match is 58
  // days on, 30 March. Day 32 matches nothing in the whole search and gives null.
  it.each<[string, Reminder['schedule']['on'], string, string | null]>([
    ['later today', { hour: 7, minute: 5 }, '2021-01-05T06:00', '2021-01-05T07:05'],
    [
      'at the moment itself: the next day',
      { hour: 7, minute: 5 },
      '2021-01-05T07:05',
      '2021-01-06T07:05',
    ],
    ['midnight', { hour: 0, minute: 0 }, '2021-01-05T23:59', '2021-01-06T00:00'],
    ['across a month end', { hour: 21, minute: 30 }, '2021-01-31T22:00', '2021-02-01T21:30'],
    ['a day of this month', { day: 12 }, '2021-01-05T10:00', `2021-01-12T0${MONTHLY_HOUR}:00`],
    ['a day already past', { day: 3 }, '2021-01-05T10:00', `2021-02-03T0${MONTHLY_HOUR}:00`],
    ['day 30 skips February', { day: 30 }, '2021-01-31T10:00', `2021-03-30T0${MONTHLY_HOUR}:00`],
    [
      'day 30 of a leap-year February does not exist either',
      { day: 30 },
      '2024-02-01T00:00',
      `2024-03-30T0${MONTHLY_HOUR}:00`,
    ],
    ['a day no month has', { day: 32 }, '2021-01-05T10:00', null],
  ])('%s', (_, on, after, expected) => {
    expect(iso(nextDue(on, local(after)))).toBe(expected);
  });
});

describe('WebReminders', () => {
  let clock: FakeClock;
  let browser: FakeBrowser;

  beforeEach(() => {
    vi.useFakeTimers();
    clock = new FakeClock();
    clock.time = local('2021-01-05T07:00:00');
    browser = new FakeBrowser(clock);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** The web reminders over a device store read as at launch. */
  async function webOn(backend: MemoryBackend): Promise<WebReminders> {
    // `loaded()` resolves after the kept schedule has become the pending one, so the tests start
    // from a settled state.
    const web = new WebReminders(await loadedSchedule(backend), clock, browser);
    await web.loaded();
    return web;
  }

  /** Moves the clock and the timers together, a minute at a time. */
  async function advance(minutes: number): Promise<void> {
    // The clock moves before the timers, so a wake at 07:30 reads 07:30; the other way round it
    // would read 07:29, show nothing and wait another minute. Small steps matter too: after one
    // big jump every wake would read the final time.
    for (let i = 0; i < minutes; i++) {
      clock.time += 60_000;
      await vi.advanceTimersByTimeAsync(60_000);
    }
  }

  // One daily reminder, id 1, and five monthly ones on days 3, 6, 12, 21 and 30. There is no id 5.
  // From 5 January, the day 6 one is the first monthly one due.
  const six = (hour: number, minute: number): Reminder[] => [
    reminder(1, { hour, minute }),
    ...(
      [
        [2, 3],
        [3, 6],
        [4, 12],
        [6, 21],
        [7, 30],
      ] satisfies [number, number][]
    ).map(([id, day]) => reminder(id, { day }, 'logo_v2.ico')),
  ];

  it('keeps the schedule by id, a new time replacing id 1, and persists it apart', async () => {
    const backend = new MemoryBackend();
    const web = await webOn(backend);
    await web.schedule(six(8, 0));
    // Setting an id the map already holds keeps its position, so id 1 stays first with its new
    // time.
    await web.schedule(six(21, 30));
    expect(web.scheduled().map((r) => r.id)).toEqual([1, 2, 3, 4, 6, 7]);
    expect(itemAt(web.scheduled(), 0).schedule.on).toEqual({ hour: 21, minute: 30 });
    expect(backend.log).toEqual([`set ${SCHEDULE_KEY}`, `set ${SCHEDULE_KEY}`]);
    expect(decodeSchedule(backend.data.get(SCHEDULE_KEY) ?? null)).toEqual(six(21, 30));

    // As after a relaunch: the kept schedule is read back and runs again.
    const reloaded = await webOn(backend);
    await reloaded.loaded();
    expect(reloaded.scheduled()).toEqual(six(21, 30));
  });

  it('a cancel stops what it names at once; with nothing left, the kept schedule is removed', async () => {
    const backend = new MemoryBackend();
    const web = await webOn(backend);
    await web.schedule(six(7, 30));
    await web.cancel([2, 3]);
    expect(web.scheduled().map((r) => r.id)).toEqual([1, 4, 6, 7]);
    expect(decodeSchedule(backend.data.get(SCHEDULE_KEY) ?? null).map((r) => r.id)).toEqual([
      1, 4, 6, 7,
    ]);
    // Ids 2 and 3 are already gone; deleting them again does nothing. An empty map is kept as
    // null, which removes the key instead of writing an empty list.
    await web.cancel([1, 2, 3, 4, 6, 7]);
    expect(backend.data.has(SCHEDULE_KEY)).toBe(false);
    expect(backend.log.at(-1)).toBe(`remove ${SCHEDULE_KEY}`);
    // Past the daily minute and day 6 of the month.
    await advance(27 * 60);
    // It is now 10:00 on 6 January, past 07:30 on two days and past day 6 at 09:00. Each cancel
    // re-arms the timer, and with nothing pending none is set.
    expect(browser.shown).toEqual([]);
    const reloaded = await webOn(backend);
    await reloaded.loaded();
    expect(reloaded.scheduled()).toEqual([]);
  });

  it('shows the daily reminder at its minute every day, and a monthly one on its day', async () => {
    const web = await webOn(new MemoryBackend());
    await web.schedule(six(7, 30));
    await advance(29);
    expect(browser.shown).toEqual([]);
    await advance(1);
    expect(browser.shown).toEqual([
      {
        title: 'Hora de avanzar',
        tag: 'quenda-1',
        icon: 'assets/icon/favicon.png',
        at: '2021-01-05T07:30',
      },
    ]);
    // 24 hours on: the next day's daily one, then day 6 at the monthly hour.
    await advance(24 * 60 + 120);
    // Now 09:30 on 6 January. Waits are capped at an hour, so after 07:30 the service wakes at
    // 08:30, finds nothing due, and waits the remaining 30 minutes to 09:00. Showing moves `since`
    // to now, which keeps the daily one from repeating within its minute.
    expect(browser.shown.map((n) => `${n.tag} ${n.at ?? ''}`)).toEqual([
      'quenda-1 2021-01-05T07:30',
      'quenda-1 2021-01-06T07:30',
      `quenda-3 2021-01-06T0${MONTHLY_HOUR}:00`,
    ]);
    expect(itemAt(browser.shown, 2).icon).toBe('assets/icon/logo_v2.ico');
  });

  it('a new time that has already passed today waits for tomorrow', async () => {
    // Moments count from the time of scheduling, 08:00, so the next 07:30 is on 6 January.
    clock.time = local('2021-01-05T08:00:00');
    const web = await webOn(new MemoryBackend());
    await web.schedule([reminder(1, { hour: 7, minute: 30 })]);
    await advance(60);
    expect(browser.shown).toEqual([]);
  });

  it('a moment missed while the computer slept shows once on waking', async () => {
    const web = await webOn(new MemoryBackend());
    await web.schedule([reminder(1, { hour: 7, minute: 30 })]);
    // The clock jumps three hours while no timer ran.
    clock.time += 3 * 3_600_000;
    // The timer set for 30 minutes fires with the clock already at 10:00. The 07:30 moment is
    // past, so it shows, and `since` jumps to 10:00, which leaves nothing more to catch up.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(browser.shown.map((n) => n.at)).toEqual(['2021-01-05T10:00']);
  });

  it('shows nothing without leave to notify, asks only while undecided, and never at start', async () => {
    browser.state = 'prompt';
    const web = await webOn(new MemoryBackend());
    await web.schedule([reminder(1, { hour: 7, minute: 1 })]);
    expect(browser.requests).toBe(0);
    await advance(2);
    // The 07:01 moment came and went at 07:02 without permission. It is spent all the same: `wake`
    // moves `since` on whether or not anything was shown.
    expect(browser.shown).toEqual([]);

    browser.answer = 'denied';
    expect(await web.requestPermission()).toBe('denied');
    // The first request left the state at 'denied', so this one returns the standing answer
    // without asking the browser.
    expect(await web.requestPermission()).toBe('denied');
    expect(browser.requests).toBe(1);
    expect(await web.checkPermission()).toBe('denied');
  });

  it('an unparsable kept schedule counts as none; a request made while the store loads goes on top of it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = new MemoryBackend({ [SCHEDULE_KEY]: 'not json' });
    expect((await webOn(backend)).scheduled()).toEqual([]);
    const kept = await loadedSchedule(
      new MemoryBackend({ [SCHEDULE_KEY]: JSON.stringify(six(6, 0)) }),
    );
    const early = new WebReminders(kept, clock, browser);
    // Called without waiting for `loaded()`. `schedule` waits for the first read by itself; if it
    // ran ahead, `follow` would clear the map and lose the 09:15 time. Id 1 is replaced, so the
    // count stays at six.
    await early.schedule([reminder(1, { hour: 9, minute: 15 })]);
    expect(early.scheduled().find((r) => r.id === 1)?.schedule.on).toEqual({ hour: 9, minute: 15 });
    expect(early.scheduled()).toHaveLength(6);
    expect(errors).not.toHaveBeenCalled();
  });

  it('follows a schedule another tab of the app changed, and says a kept one it could not write', async () => {
    const backend = new MemoryBackend();
    const web = await webOn(backend);
    await web.schedule(six(7, 30));
    backend.writeElsewhere(SCHEDULE_KEY, JSON.stringify(six(7, 10)));
    // Read with no wait in between, so an outside change must be followed synchronously. Id 1
    // differs from the one held and counts from now, 07:00, so it falls due in ten minutes and its
    // 07:30 moment is dropped.
    expect(itemAt(web.scheduled(), 0).schedule.on).toEqual({ hour: 7, minute: 10 });
    await advance(10);
    expect(browser.shown.map((n) => n.at)).toEqual(['2021-01-05T07:10']);
    backend.writeElsewhere(SCHEDULE_KEY, null);
    expect(web.scheduled()).toEqual([]);

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.fail({ op: 'set' });
    // Unlike `schedule` and `cancel`, `restoreSchedule` checks the result of the write and throws
    // when it was not kept, before the pending reminders are touched.
    await expect(web.restoreSchedule(JSON.stringify(six(8, 0)))).rejects.toThrow();
  });
});
