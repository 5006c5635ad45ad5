/*
 * Exercises the goal stepping through `getText` and `stepGoals`: tables of single presses, runs of
 * repeated ones and a long mixed walk. Each press returns a new pair of texts, which the longer
 * tests feed into the next one. The press tables hold bare numbers, turned into " hrs" texts
 * before comparing.
 */
import { DAILY, WEEKLY, type Goals, getText, stepGoals } from './goal-steps';

/** A goal as the tables write it: its number alone, or "" for none. */
const text = (goal: string): string => (goal === '' ? '' : `${goal} hrs`);
const goals = (daily: string, weekly: string): Goals => ({
  objday: text(daily),
  objweek: text(weekly),
});

type Press = 'daily +' | 'daily -' | 'weekly +' | 'weekly -';

function press(start: Goals, which: Press): Goals {
  const [goal, sign] = which.split(' ');
  return stepGoals(start, goal === 'daily' ? DAILY : WEEKLY, sign === '+' ? 1 : -1);
}

describe('goal texts', () => {
  // The fraction goes before the step: "0.9 hrs" counts as 0, so "+" gives 1 and "-" gives -1,
  // which is written as no goal.
  it.each<[string, number, string]>([
    ['', -1, ''],
    ['', 1, '1 hrs'],
    ['0.9 hrs', 1, '1 hrs'],
    ['0.9 hrs', -1, ''],
    ['1.4 hrs', 1, '2 hrs'],
    ['1.0 hrs', -1, ''],
    ['14 hrs', -1, '13 hrs'],
    ['29 hrs', 1, '30 hrs'],
  ])('getText(%j, %i) is %j', (start, add, expected) => {
    expect(getText(start, add)).toBe(expected);
  });

  // The pressed goal decides the other. From 1.9 / 13, "daily -" cuts 1.9 to 1 and steps to 0, so
  // both goals empty although 13 weekly hours were set.
  it.each<[string, string, Press, string, string]>([
    ['', '', 'daily +', '1', '7'],
    ['1', '7', 'daily +', '2', '14'],
    ['2', '14', 'daily -', '1', '7'],
    ['1', '7', 'daily -', '', ''],
    ['', '', 'daily -', '', ''],
    ['', '', 'weekly +', '0.1', '1'],
    ['0.9', '6', 'weekly +', '1.0', '7'],
    ['1.0', '7', 'weekly +', '1.1', '8'],
    ['1.1', '8', 'daily +', '2', '14'],
    ['0.9', '6', 'daily +', '1', '7'],
    ['0.9', '6', 'daily -', '', ''],
    ['1.9', '13', 'daily -', '', ''],
    ['1.4', '10', 'daily +', '2', '14'],
    ['1', '7', 'weekly -', '0.9', '6'],
    ['0.1', '1', 'weekly -', '', ''],
    ['2', '14', 'weekly -', '1.9', '13'],
    ['', '', 'weekly -', '', ''],
  ])('from %j / %j, %s gives %j / %j', (daily, weekly, which, nextDaily, nextWeekly) => {
    expect(press(goals(daily, weekly), which)).toEqual(goals(nextDaily, nextWeekly));
  });

  it('five weekly "+" from 0.1 / 1 give 0.9 / 6', () => {
    let state = goals('0.1', '1');
    for (let i = 0; i < 5; i++) {
      state = press(state, 'weekly +');
    }
    expect(state).toEqual(goals('0.9', '6'));
  });

  // The daily text is round(weekly * 10 / 7) in tenths: 6 gives 60 / 7 = 8.57, so 9 tenths, "0.9".
  // Whole results keep their decimal, as in "1.0".
  it.each([
    [1, '0.1'],
    [2, '0.3'],
    [3, '0.4'],
    [4, '0.6'],
    [5, '0.7'],
    [6, '0.9'],
    [7, '1.0'],
    [8, '1.1'],
    [9, '1.3'],
    [10, '1.4'],
    [11, '1.6'],
    [12, '1.7'],
    [13, '1.9'],
    [14, '2.0'],
  ])('a weekly goal of %i gives the daily text %s hrs', (weekly, daily) => {
    // Reached by "+" from one below, as the student reaches it.
    const below = goals('', weekly === 1 ? '' : String(weekly - 1));
    // `below` can leave the daily goal empty because a weekly step reads only the weekly one.
    expect(press(below, 'weekly +')).toEqual(goals(daily, String(weekly)));
  });

  it('a daily goal of 30 gives a weekly goal of 210, and there is no upper bound', () => {
    expect(press(goals('29', '203'), 'daily +')).toEqual(goals('30', '210'));
    let state = goals('', '');
    for (let i = 0; i < 1000; i++) {
      state = press(state, 'daily +');
    }
    expect(state).toEqual(goals('1000', '7000'));
  });

  it('no sequence of presses ever shows 0 or a negative goal', () => {
    const presses: Press[] = ['daily +', 'daily -', 'weekly +', 'weekly -'];
    let state = goals('', '');
    let seed = 7;
    for (let i = 0; i < 2000; i++) {
      // A fixed seed repeats the same walk on every run, and the product stays under 2^53, so the
      // remainder is exact.
      seed = (seed * 48271) % 2147483647;
      state = press(state, presses[seed % 4]);
      for (const goal of [state.objday, state.objweek]) {
        // The lookahead rejects "0 hrs" and "0.0 hrs" but lets "0.1 hrs" through; a minus sign
        // cannot match.
        expect(goal === '' || /^(?!0(\.0)? )\d+(\.\d)? hrs$/.test(goal)).toBe(true);
      }
      // Both goals are empty or neither is: even 1 weekly hour still gives 0.1 daily.
      expect(state.objday === '').toBe(state.objweek === '');
    }
  });
});
