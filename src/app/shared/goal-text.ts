/**
 * The goal texts that "Configuración" stores as `ObjDay` and `ObjWeek` of
 * "Datos": empty for no goal, otherwise a number and " hrs". The weekly goal
 * is always whole; the daily one is whole after a daily step and a
 * one-decimal seventh of the weekly goal after a weekly step. The settings
 * screen writes them, the backup checks them, and the report and the "Hoy"
 * card on "Plan" read them.
 */
import { plainNumber } from './plain-number';

const UNIT = ' hrs';
/** A goal as the steppers write it: its whole hours, an optional tenth, and the unit. */
const GOAL = new RegExp(`^\\d+(?:\\.\\d)?${UNIT}$`);
/** A goal of whole hours, as the weekly one always is. */
const WHOLE = new RegExp(`^(\\d+)${UNIT}$`);
/** The same, with the number caught. */
const READABLE = new RegExp(`^(\\d+(?:\\.\\d)?)${UNIT}$`);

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
  return `${typeof num === 'number' ? plainNumber(num) : num}${UNIT}`;
}

/** The whole hours at the start of a goal text: "1.9 hrs" reads 1, "14 hrs" 14. */
export function goalNumber(text: string): number {
  // The digits stop at the first blank, so the number is read before the unit.
  const digits = /^\d*/.exec(text)?.[0] ?? '';
  return digits === '' ? 0 : Number.parseInt(digits, 10);
}

/** Whether a stored text is one the steppers write: empty, or a goal of the form above. */
export function isGoalText(text: string): boolean {
  return text === '' || GOAL.test(text);
}

/** The hours of a whole goal ("7 hrs"); 0 for none, and for a text with a fraction. */
export function wholeGoalHours(text: string | undefined): number {
  const match = WHOLE.exec(text ?? '');
  return match === null ? 0 : Number(match[1]);
}

/**
 * The hours of a goal as the steppers write it, a tenth included ("1.4 hrs"
 * reads 1.4); 0 for none and for a text of any other form.
 */
export function goalHours(text: string | undefined): number {
  const match = READABLE.exec(text ?? '');
  return match === null ? 0 : Number(match[1]);
}

/**
 * The two goals as "Configuración" shows them: a weekly goal only beside a
 * daily one, as the steppers store them; empty for no goal.
 */
export function shownGoals(datos: { ObjDay?: string; ObjWeek?: string } | null): {
  daily: string;
  weekly: string;
} {
  const daily = datos?.ObjDay ?? '';
  return { daily, weekly: daily === '' ? '' : (datos?.ObjWeek ?? '') };
}
