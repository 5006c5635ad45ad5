/**
 * What the "Hoy" card on "Plan" shows: today's hours against the daily
 * goal, the week's against the weekly one, the streak, and the next task.
 *
 * Figures of the history are shown only while it can be read as it
 * stands: a history start-up would still mend (or could not) shows none,
 * rather than one that is wrong. Each part also names the widest texts it
 * can take after a tap, so that the card keeps its height while the student
 * taps and no row below it moves.
 */
import { itemAt } from '../../../lists';
import { type DayFigures, dayFigures } from '../../../service/hours-by-day';
import { type PlanRows, planRows } from '../../../service/hour-log';
import type { AvanceRecord, DatosRecord } from '../../../service/record-codecs';
import { checkHistory } from '../../../service/record-soundness';
import { goalHours, wholeGoalHours } from '../../../shared/goal-text';
import { plainNumber } from '../../../shared/plain-number';

export const TODAY_TEXTS = {
  title: 'Hoy',
  reached: 'Meta de hoy cumplida',
  setGoal: 'Ponte una meta',
  keepStreak: 'Registra una hora hoy para seguir tu racha',
  noStreak: 'Cada día que registres al menos una hora suma a tu racha.',
  next: 'Sigue con',
  go: 'Ir',
  allDone: 'Terminaste todas las tareas de tu plan.',
  unreadable:
    'Por ahora no puedo leer tu historial, así que aquí no verás tus horas de hoy, de la semana ni tu racha.',
} as const;

/** "1 hora", "0 horas", "1.5 horas". */
export function hoursText(hours: number): string {
  return `${plainNumber(hours)} ${hours === 1 ? 'hora' : 'horas'}`;
}

/** "1 de 2 horas hoy". */
export function dailyText(done: number, goal: number): string {
  return `${plainNumber(done)} de ${hoursText(goal)} hoy`;
}

/** "4 de 7 horas esta semana". */
export function weeklyText(done: number, goal: number): string {
  return `${plainNumber(done)} de ${hoursText(goal)} esta semana`;
}

/** "5 días seguidos". */
export function streakText(days: number): string {
  return days === 1 ? '1 día seguido' : `${plainNumber(days)} días seguidos`;
}

/** "faltan 9 horas", "falta 1 hora". */
export function leftText(hours: number): string {
  return `${hours === 1 ? 'falta' : 'faltan'} ${hoursText(hours)}`;
}

/** One goal's line: its words, what stands beside them, and how full its bar is (0 to 1). */
export interface GoalLine {
  text: string;
  side: string | null;
  reached: boolean;
  share: number;
}

export interface StreakLine {
  /** "5 días seguidos", or null without a streak. */
  count: string | null;
  /** Under the count: how to keep it, or what makes one. */
  note: string | null;
}

export type NextLine =
  | { index: number; name: string; left: string }
  | { index: null; done: string };

/** A part of the card: what it shows, and every text it may show after a tap, for its room. */
export interface Part<T> {
  shown: T;
  room: readonly T[];
}

export interface TodayCard {
  /** Null while the history cannot be read as it stands. */
  figures: {
    /** The daily goal's line, or the hours today when there is no daily goal. */
    today: Part<GoalLine>;
    weekly: Part<GoalLine> | null;
    streak: Part<StreakLine>;
  } | null;
  noGoal: boolean;
  next: Part<NextLine>;
}

/**
 * A figure as wide as any the next taps may bring: '8' is the widest digit
 * of most faces, and three of them cover a whole day of taps.
 */
function widest(value: number): number {
  return Number('8'.repeat(Math.max(3, String(Math.trunc(value)).length + 1)));
}

function share(done: number, goal: number): number {
  return Math.min(done / goal, 1);
}

function dailyLine(done: number, goal: number): GoalLine {
  return done >= goal
    ? { text: TODAY_TEXTS.reached, side: `${hoursText(done)} hoy`, reached: true, share: 1 }
    : { text: dailyText(done, goal), side: null, reached: false, share: share(done, goal) };
}

function todayPart(figures: DayFigures, goal: number): Part<GoalLine> {
  const wide = widest(figures.today);
  if (goal <= 0) {
    const line = (done: number): GoalLine => ({
      text: `${hoursText(done)} hoy`,
      side: null,
      reached: false,
      share: 0,
    });
    return { shown: line(figures.today), room: [line(wide)] };
  }
  return {
    shown: dailyLine(figures.today, goal),
    room: [
      { text: dailyText(wide, goal), side: null, reached: false, share: 0 },
      dailyLine(wide, goal),
    ],
  };
}

function weeklyPart(figures: DayFigures, goal: number): Part<GoalLine> {
  const line = (done: number): GoalLine => ({
    text: weeklyText(done, goal),
    side: null,
    reached: done >= goal,
    share: share(done, goal),
  });
  return { shown: line(figures.week), room: [line(widest(figures.week))] };
}

function streakPart(figures: DayFigures): Part<StreakLine> {
  const shown: StreakLine =
    figures.streak === 0
      ? { count: null, note: TODAY_TEXTS.noStreak }
      : {
          count: streakText(figures.streak),
          note: figures.streakToday ? null : TODAY_TEXTS.keepStreak,
        };
  return {
    shown,
    room: [
      { count: streakText(widest(figures.streak)), note: TODAY_TEXTS.keepStreak },
      { count: null, note: TODAY_TEXTS.noStreak },
    ],
  };
}

/** The first undone task in the plan's order, with its hours left; any task may come next. */
function nextPart(rows: PlanRows): Part<NextLine> {
  const index = rows.statusTasks.findIndex((done) => !done);
  const shown: NextLine =
    index === -1
      ? { index: null, done: TODAY_TEXTS.allDone }
      : { index, name: itemAt(rows.tasks, index), left: leftText(itemAt(rows.hours, index)) };
  // Hours left only fall, so no figure to come has more digits than the largest now.
  const most = Number('8'.repeat(String(Math.max(0, ...rows.hours)).length));
  return {
    shown,
    room: [
      ...rows.tasks.map((name, i): NextLine => ({ index: i, name, left: leftText(most) })),
      { index: null, done: TODAY_TEXTS.allDone },
    ],
  };
}

/**
 * Whether a sound history can give the card its figures as it stands: one
 * that start-up would keep beside this plan without mending.
 */
function readable(datos: DatosRecord, avance: AvanceRecord, now: number): boolean {
  return checkHistory(datos, { avance, damaged: false }, null, now).repairs.length === 0;
}

/**
 * The card for a stored plan and its history as they stand (each null when
 * absent or unsound); null without a plan.
 */
export function todayCard(
  datos: DatosRecord | null,
  avance: AvanceRecord | null,
  now: number,
): TodayCard | null {
  if (datos === null) {
    return null;
  }
  // A goal text that cannot be read counts as no goal, as the finish estimate takes it.
  const daily = goalHours(datos.ObjDay);
  const weekly = wholeGoalHours(datos.ObjWeek);
  const figures = avance !== null && readable(datos, avance, now) ? dayFigures(avance, now) : null;
  return {
    figures:
      figures === null
        ? null
        : {
            today: todayPart(figures, daily),
            weekly: weekly > 0 ? weeklyPart(figures, weekly) : null,
            streak: streakPart(figures),
          },
    noGoal: daily <= 0 && weekly <= 0,
    next: nextPart(planRows(datos)),
  };
}
