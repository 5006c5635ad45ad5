/**
 * Goal texts: empty for no goal, otherwise a number and " hrs". The weekly
 * goal is always whole; the daily one is whole after a daily step and a
 * one-decimal seventh of the weekly goal after a weekly step.
 */
import { plainNumber } from '../../../shared/plain-number';

export interface Goals {
  objday: string;
  objweek: string;
}

/** Which goal a step moves: 1 the daily one, anything else the weekly one. */
export const DAILY = 1;
export const WEEKLY = 2;

/**
 * A goal text from a number, or from the one-decimal text of the weekly
 * step, which is written as it came ("1.0 hrs"). Nothing for 0 or less, so a
 * goal never reads 0 or a negative.
 */
export function makeText(num: number | string): string {
  const value = typeof num === 'number' ? num : Number(num);
  if (!(value > 0)) {
    return '';
  }
  return `${typeof num === 'number' ? plainNumber(num) : num} hrs`;
}

/** The whole hours at the start of a goal text: "1.9 hrs" reads 1, "14 hrs" 14. */
export function goalNumber(text: string): number {
  const digits = /^\d*/.exec(text.split(' ')[0])?.[0] ?? '';
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** Steps a goal text by `add` whole hours; a fraction is cut off first. */
export function getText(text: string, add: number): string {
  if (text === '' && add < 0) {
    return '';
  }
  return makeText((text === '' ? 0 : goalNumber(text)) + add);
}

/** A seventh of a weekly goal, to the nearest tenth, always with its one decimal. */
export function dailyShare(weekly: number): string {
  // In tenths, so no binary fraction creeps in; weekly/7 never lies halfway.
  const tenths = Math.round((weekly * 10) / 7);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** One press of a goal's "-" or "+": steps that goal and derives the other from it. */
export function stepGoals(goals: Goals, opc: number, num: number): Goals {
  if (opc === DAILY) {
    const objday = getText(goals.objday, num);
    return { objday, objweek: objday === '' ? '' : makeText(7 * goalNumber(objday)) };
  }
  const objweek = getText(goals.objweek, num);
  return { objday: objweek === '' ? '' : makeText(dailyShare(goalNumber(objweek))), objweek };
}
