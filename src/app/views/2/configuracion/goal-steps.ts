/**
 * The steps of the goals' "-" and "+": the daily goal moves in whole hours
 * and the weekly one follows at seven times it; the weekly goal moves in
 * whole hours and the daily one follows at a seventh of it, to the tenth.
 */
import { goalNumber, makeText } from '../../../shared/goal-text';

export interface Goals {
  objday: string;
  objweek: string;
}

/** Which goal a step moves: 1 the daily one, anything else the weekly one. */
export const DAILY = 1;
export const WEEKLY = 2;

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
