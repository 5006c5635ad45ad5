/*
 * Pins how a goal text is written from a number or a decimal text, and how four readers take one
 * back. Each text of the second table goes through all four side by side, which shows where they
 * part: the loose reader takes leading digits from texts that the strict ones refuse. A missing
 * goal goes only to the two readers that accept undefined.
 */
import { goalHours, goalNumber, isGoalText, makeText, wholeGoalHours } from './goal-text';

describe('goal texts', () => {
  it.each<[number | string, string]>([
    [1, '1 hrs'],
    [7, '7 hrs'],
    [210, '210 hrs'],
    ['0.1', '0.1 hrs'],
    ['1.0', '1.0 hrs'],
    ['2.0', '2.0 hrs'],
    [0, ''],
    ['0.0', ''],
    [-1, ''],
    [-7, ''],
    ['-0.3', ''],
  ])('makeText(%j) is %j', (num, expected) => {
    expect(makeText(num)).toBe(expected);
  });

  // "1.4 hrs" is sound, yet reads 1, 0 and 1.4: its leading digits, no whole goal, and the full
  // figure.
  it.each<[string, number, boolean, number, number]>([
    // text, whole hours read, a text the steppers write, hours of a whole goal, of any goal
    ['', 0, true, 0, 0],
    ['7 hrs', 7, true, 7, 7],
    ['210 hrs', 210, true, 210, 210],
    ['07 hrs', 7, true, 7, 7],
    ['1.4 hrs', 1, true, 0, 1.4],
    ['0.1 hrs', 0, true, 0, 0.1],
    ['1.45 hrs', 1, false, 0, 0],
    ['7hrs', 7, false, 0, 0],
    ['7 hrs ', 7, false, 0, 0],
    ['7 horas', 7, false, 0, 0],
    [' 7 hrs', 0, false, 0, 0],
    ['mucho', 0, false, 0, 0],
    ['-1 hrs', 0, false, 0, 0],
  ])(
    '%j reads %i, is sound: %s, as a whole goal gives %i and as any goal %d',
    (text, number, sound, whole, hours) => {
      expect(goalNumber(text)).toBe(number);
      expect(isGoalText(text)).toBe(sound);
      expect(wholeGoalHours(text)).toBe(whole);
      expect(goalHours(text)).toBe(hours);
    },
  );

  it('a missing goal gives no hours', () => {
    expect(wholeGoalHours(undefined)).toBe(0);
    expect(goalHours(undefined)).toBe(0);
  });
});
