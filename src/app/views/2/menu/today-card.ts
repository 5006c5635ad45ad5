/**
 * What the "Hoy" card on "Plan" shows: today's hours against the daily
 * goal, the week's against the weekly one, the streak, and the next task.
 *
 * Figures of the history are shown only while it can be read as it
 * stands: a history start-up would still mend (or could not) shows none,
 * rather than one that is wrong. Each part also names the texts it may
 * show from the moment the screen was entered on, taps to come included, so
 * that the card keeps its height while the student taps and no row below
 * it moves. Taps only add hours, so what they can bring is known.
 */
import { itemAt } from '../../../lists';
import { type DayFigures, dayFigures } from '../../../service/logged-days';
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
  noStreak: 'Cada día con una hora registrada suma a tu racha.',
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

/** "faltan 9 horas", "falta 1 hora"; the figure and its unit stay on one line. */
export function leftText(hours: number): string {
  return `${hours === 1 ? 'falta' : 'faltan'} ${hoursText(hours).replace(' ', '\u00a0')}`;
}

/** One line of hours: its words, what stands beside them, and its bar, full from 0 to 1. */
export interface GoalLine {
  text: string;
  side: string | null;
  reached: boolean;
  /** Null for the hours today without a daily goal, which have no bar. */
  share: number | null;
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

/** A part of the card: what it shows, and every text it may show since entry, for its room. */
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
      share: null,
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

function streakLine(figures: DayFigures): StreakLine {
  if (figures.streak === 0) {
    return { count: null, note: TODAY_TEXTS.noStreak };
  }
  return {
    count: streakText(figures.streak),
    note: figures.streakToday ? null : TODAY_TEXTS.keepStreak,
  };
}

/** After the first hour of a day, the streak runs through today and needs no note. */
function streakPart(figures: DayFigures, entered: DayFigures): Part<StreakLine> {
  return {
    shown: streakLine(figures),
    room: [
      streakLine(entered),
      { count: streakText(widest(Math.max(entered.streak, figures.streak))), note: null },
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
 * that start-up keeps beside this plan without changing it, and that lacks
 * none of the hours the plan shows (hours of its own beyond them leave
 * every day's figure true).
 */
function readable(datos: DatosRecord, avance: AvanceRecord, now: number): boolean {
  const checked = checkHistory(datos, { avance, damaged: false }, null, now);
  return checked.avance === avance && !checked.repairs.some((repair) => repair.kind === 'behind');
}

/** The history's figures as the card takes them: null when it cannot be read as it stands. */
export function cardFigures(
  datos: DatosRecord | null,
  avance: AvanceRecord | null,
  now: number,
): DayFigures | null {
  return datos !== null && avance !== null && readable(datos, avance, now)
    ? dayFigures(avance, now)
    : null;
}

/**
 * The card for a stored plan and its history as they stand (each null when
 * absent or unsound), beside the history's figures when the screen was
 * entered (`cardFigures`); null without a plan.
 */
export function todayCard(
  datos: DatosRecord | null,
  avance: AvanceRecord | null,
  now: number,
  entered: DayFigures | null,
): TodayCard | null {
  if (datos === null) {
    return null;
  }
  // A goal text that cannot be read counts as no goal, as the finish estimate takes it.
  const daily = goalHours(datos.ObjDay);
  const weekly = wholeGoalHours(datos.ObjWeek);
  const figures = cardFigures(datos, avance, now);
  return {
    figures:
      figures === null
        ? null
        : {
            today: todayPart(figures, daily),
            weekly: weekly > 0 ? weeklyPart(figures, weekly) : null,
            streak: streakPart(figures, entered ?? figures),
          },
    noGoal: daily <= 0 && weekly <= 0,
    next: nextPart(planRows(datos)),
  };
}
