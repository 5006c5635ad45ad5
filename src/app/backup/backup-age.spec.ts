/*
 * Checks the words and the rule for offering a backup against fixed moments, with the process's
 * time zone set so that local calendar days are known. The cases sit close to midnight, to a clock
 * change and to the thirty-day limit, where counting elapsed hours would give another answer.
 */
import { backupAgeText, backupDue, nudgeText } from './backup-age';

/**
 * The offset written in each text fixes the moment itself; the zone set below decides which
 * calendar day that moment falls on.
 */
const at = (iso: string): number => Date.parse(iso);
/**
 * In UTC this is already 1 April, so a count of UTC days would differ from the local one.
 */
const NOW = at('2021-03-31T20:00:00-06:00');

describe('the age of the last backup', () => {
  const zone = process.env['TZ'];
  // Set again before each test because one of them moves to another zone.
  beforeEach(() => (process.env['TZ'] = 'America/Mexico_City'));
  afterEach(() => (process.env['TZ'] = zone));

  // Twelve days ago is 11 days and 23 hours of elapsed time, and late yesterday is about 20 hours;
  // both are told by the calendar. A backup dated two days ahead of the clock gives -2, which
  // reads as today.
  it.each<[string, number | null, string]>([
    ['never', null, 'Aún no tienes un respaldo'],
    ['this morning', at('2021-03-31T08:00:00-06:00'), 'Último respaldo: hoy'],
    ['late yesterday', at('2021-03-30T23:59:00-06:00'), 'Último respaldo: ayer'],
    // The clocks of Mexico City last changed in 2022; a 23-hour day still counts as one.
    ['twelve days ago', at('2021-03-19T21:00:00-06:00'), 'Último respaldo: hace 12 días'],
    ['a clock set back after it', at('2021-04-02T10:00:00-06:00'), 'Último respaldo: hoy'],
  ])('made %s reads "%s"', (_, last, text) => {
    expect(backupAgeText(last, NOW)).toBe(text);
  });

  it('counts calendar days across a change of the clocks', () => {
    // Only thirteen and a half hours pass between the two moments, yet midnight lies between them.
    process.env['TZ'] = 'America/Santiago';
    // 3 April 2021: Chile's clocks went back an hour, a day of 25 hours.
    expect(backupAgeText(at('2021-04-03T12:00:00-03:00'), at('2021-04-04T00:30:00-04:00'))).toBe(
      'Último respaldo: ayer',
    );
  });

  // The columns are the last backup, the plan's start and whether one is offered. In the third row
  // the plan began over a year before, so it would be due if the start were counted: a backup,
  // once made, replaces it.
  it.each<[string, number | null, number, boolean]>([
    ['a plan begun 29 days ago, never backed up', null, at('2021-03-02T09:00:00-06:00'), false],
    ['a plan begun 30 days ago, never backed up', null, at('2021-03-01T23:00:00-06:00'), true],
    [
      'a backup 29 days ago',
      at('2021-03-02T09:00:00-06:00'),
      at('2020-01-01T09:00:00-06:00'),
      false,
    ],
    [
      'a backup 45 days ago',
      at('2021-02-14T09:00:00-06:00'),
      at('2021-02-14T09:00:00-06:00'),
      true,
    ],
  ])('offers a backup for %s: %s', (_, last, start, due) => {
    expect(backupDue(last, start, NOW)).toBe(due);
  });

  // The offer's words and its rule count the same calendar days, on both sides of 30.
  it.each<[string, number, boolean, string]>([
    ['late on the 29th day before', at('2021-03-02T23:59:00-06:00'), false, 'Hace 29 días'],
    ['early on the 30th day before', at('2021-03-01T00:01:00-06:00'), true, 'Hace 30 días'],
    ['on the 31st day before', at('2021-02-28T12:00:00-06:00'), true, 'Hace 31 días'],
  ])('a backup made %s: offered %s, told "%s"', (_, last, due, words) => {
    // The plan's start is far in the past, so a false here can come only from the backup's own
    // date.
    expect(backupDue(last, at('2020-01-01T09:00:00-06:00'), NOW)).toBe(due);
    expect(nudgeText(last, NOW)).toBe(`${words} que no guardas un respaldo de tu plan.`);
  });

  it('offers a first backup in its own words', () => {
    expect(nudgeText(null, NOW)).toBe('Aún no tienes un respaldo de tu plan.');
  });

  it('reads a clock at either end of the calendar, or past it, as a number of days', () => {
    // A `Date` reaches 8.64e15 milliseconds either side of 1970; 9e15 lies past that and would
    // make an invalid date if it were not brought back to the edge.
    for (const now of [-8.64e15, 8.64e15, 9e15, -9e15]) {
      // The pattern takes digits alone, so "NaN" in the text would fail it.
      expect(backupAgeText(at('2021-03-19T21:00:00-06:00'), now)).toMatch(
        /^Último respaldo: (hoy|hace \d+ días)$/,
      );
      expect(typeof backupDue(null, at('2021-03-01T23:00:00-06:00'), now)).toBe('boolean');
    }
    // Both moments are at the earliest end of the calendar, where the first one's local midnight,
    // in a zone behind UTC, falls before any date that can be held.
    expect(backupAgeText(-8.64e15, -8.64e15 + 86_400_000)).toBe('Último respaldo: ayer');
  });
});
