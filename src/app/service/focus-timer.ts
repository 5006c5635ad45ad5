/**
 * The focus timer's arithmetic, pure: how much of a session was focused,
 * when each of its hours completed, and when it must stop and ask. Nothing
 * here reads a clock; every moment is given, in milliseconds since 1970.
 *
 * A session counts run time in segments: the closed ones add up in
 * `corrido`, the open one runs from `desde`. Under a rhythm the run time
 * alternates focus blocks and breaks, and only the blocks are focused. An
 * hour is complete when the carried-in focus plus the session's focus
 * reaches a whole hour; it is logged at the moment it did.
 */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
/** Counting stops this long after the student's last touch, until they answer. */
export const PRESENCE_MS = 3 * HOUR_MS;
/**
 * A gap between two readings of the clock longer than this that also
 * crosses midnight is a clock set forward (or a sleep past the day's end):
 * it is not counted until the student says so. Ticks come every second; a
 * woken phone or a background tab may lag by a few seconds.
 */
export const JUMP_SLACK_MS = MINUTE_MS;

export type Rhythm = 'sin-pausas' | '50+10' | '25+5';
export const RHYTHMS: readonly Rhythm[] = ['sin-pausas', '50+10', '25+5'];

interface Blocks {
  focus: number;
  rest: number;
}

const BLOCKS: Readonly<Record<Rhythm, Blocks | null>> = {
  'sin-pausas': null,
  '50+10': { focus: 50 * MINUTE_MS, rest: 10 * MINUTE_MS },
  '25+5': { focus: 25 * MINUTE_MS, rest: 5 * MINUTE_MS },
};

export function isRhythm(value: unknown): value is Rhythm {
  return typeof value === 'string' && (RHYTHMS as readonly string[]).includes(value);
}

/** The focused part of `run` ms of run time: breaks are not counted. */
export function focusedIn(run: number, rhythm: Rhythm): number {
  const blocks = BLOCKS[rhythm];
  const time = Math.max(0, run);
  if (blocks === null) {
    return time;
  }
  const cycle = blocks.focus + blocks.rest;
  const whole = Math.floor(time / cycle);
  return whole * blocks.focus + Math.min(time - whole * cycle, blocks.focus);
}

/** The run time at which the focus first reaches `focused` ms: always inside or at the end of a block. */
export function runFor(focused: number, rhythm: Rhythm): number {
  const blocks = BLOCKS[rhythm];
  if (blocks === null || focused <= 0) {
    return Math.max(0, focused);
  }
  const cycle = blocks.focus + blocks.rest;
  const whole = Math.floor(focused / blocks.focus);
  const rest = focused - whole * blocks.focus;
  // Exactly at a block's end: that block's end, not the next one's start after the break.
  return rest === 0 ? (whole - 1) * cycle + blocks.focus : whole * cycle + rest;
}

/** Where a run stands under a rhythm: in a focus block or a break, and how long until it ends. */
export interface Phase {
  kind: 'focus' | 'rest';
  /** Milliseconds until this block or break ends; null without a rhythm. */
  left: number | null;
}

export function phaseOf(run: number, rhythm: Rhythm): Phase {
  const blocks = BLOCKS[rhythm];
  if (blocks === null) {
    return { kind: 'focus', left: null };
  }
  const cycle = blocks.focus + blocks.rest;
  const within = Math.max(0, run) % cycle;
  return within < blocks.focus
    ? { kind: 'focus', left: blocks.focus - within }
    : { kind: 'rest', left: cycle - within };
}

/**
 * What stops the counting until the student answers: three hours without a
 * touch ('presencia'), or a gap across midnight ('salto').
 */
export type Question = 'presencia' | 'salto';

/** One session, as it is kept. */
export interface FocusSession {
  /** The task's index in the plan. */
  tarea: number;
  /** The rhythm it runs under, fixed at its start. */
  ritmo: Rhythm;
  /** When it started. */
  inicio: number;
  /** Focus carried in from earlier sessions of the task, under an hour. */
  llevaba: number;
  /** Run time of the segments already closed. */
  corrido: number;
  /** Start of the running segment; null while paused. */
  desde: number | null;
  /** The latest moment the clock was seen while running. */
  visto: number;
  /** The student's latest touch. */
  toque: number;
  /** Hours this session has logged. */
  horas: number;
  pregunta: Question | null;
}

export function startSession(
  tarea: number,
  ritmo: Rhythm,
  carried: number,
  now: number,
): FocusSession {
  const llevaba = Math.min(Math.max(0, Math.trunc(carried)), HOUR_MS - 1);
  return {
    tarea,
    ritmo,
    inicio: now,
    llevaba,
    corrido: 0,
    desde: now,
    visto: now,
    toque: now,
    horas: 0,
    pregunta: null,
  };
}

/** The next local midnight after `moment`. */
export function nextMidnight(moment: number): number {
  const date = new Date(moment);
  date.setHours(24, 0, 0, 0);
  return date.getTime();
}

/** Run time of the session at `end`, a moment inside its open segment (or none). */
function runAt(session: FocusSession, end: number): number {
  return session.desde === null
    ? session.corrido
    : session.corrido + Math.max(0, end - session.desde);
}

function focusAt(session: FocusSession, end: number): number {
  return session.llevaba + focusedIn(runAt(session, end), session.ritmo);
}

/** How far counting goes while a question is open or the session is paused. */
function countedEnd(session: FocusSession, now: number): number {
  if (session.desde === null) {
    return session.visto;
  }
  switch (session.pregunta) {
    case 'presencia':
      return session.toque + PRESENCE_MS;
    case 'salto':
      return session.visto;
    case null:
      return Math.max(session.desde, Math.min(now, session.toque + PRESENCE_MS));
  }
}

/** The moment the session's `hour`-th hour completes in its open segment. */
function momentOfHour(session: FocusSession, hour: number): number {
  const run = runFor(hour * HOUR_MS - session.llevaba, session.ritmo);
  const from = session.desde ?? session.visto;
  // An hour a closed segment completed was logged when it closed; none is left there.
  return from + Math.max(0, run - session.corrido);
}

/** What a step of the timer leaves, and what it asks the app to do. */
export interface FocusStep {
  session: FocusSession;
  /** Moments of the hours completed since the last step, in order: one logged hour each. */
  hours: number[];
  /** The task's last hour is among them: the session is over. */
  finished: boolean;
}

/** Hours complete by `end` that the session has not logged, up to the task's `hoursLeft`. */
function due(session: FocusSession, end: number, hoursLeft: number): FocusStep {
  const complete = Math.floor(focusAt(session, end) / HOUR_MS);
  const count = Math.max(0, Math.min(complete - session.horas, hoursLeft));
  const hours: number[] = [];
  for (let hour = session.horas + 1; hour <= session.horas + count; hour++) {
    hours.push(momentOfHour(session, hour));
  }
  return {
    session: { ...session, horas: session.horas + count },
    hours,
    finished: hoursLeft <= count,
  };
}

/**
 * The session seen at `now`: the hours completed since, and a question
 * when counting must stop. A clock set back closes the segment where it
 * was last seen and goes on from `now`, so no time counts twice or
 * negative. Past three hours without a touch counting stops there; a gap
 * across midnight since the clock was last seen is not counted. A task
 * with no hours left (`hoursLeft` 0) finishes at once.
 */
export function observe(session: FocusSession, now: number, hoursLeft: number): FocusStep {
  if (hoursLeft <= 0) {
    return { session, hours: [], finished: true };
  }
  if (session.desde === null || session.pregunta !== null) {
    return { session, hours: [], finished: false };
  }
  if (now < session.visto) {
    const corrido = runAt(session, session.visto);
    return {
      session: { ...session, corrido, desde: now, visto: now, toque: Math.min(session.toque, now) },
      hours: [],
      finished: false,
    };
  }
  const limit = session.toque + PRESENCE_MS;
  if (now - session.visto > JUMP_SLACK_MS && nextMidnight(session.visto) <= now) {
    return due({ ...session, pregunta: 'salto' }, session.visto, hoursLeft);
  }
  if (now > limit) {
    return due({ ...session, pregunta: 'presencia', visto: limit }, limit, hoursLeft);
  }
  return due({ ...session, visto: now }, now, hoursLeft);
}

/** Closes the open segment at `end` and opens a new one at `now`, as after a touch. */
function reopen(session: FocusSession, end: number, now: number): FocusSession {
  return {
    ...session,
    corrido: runAt(session, end),
    desde: now,
    visto: now,
    toque: now,
    pregunta: null,
  };
}

/** The student's answer to a question: go on, counting the gap across midnight or not. */
export type Answer = 'sigo' | 'contar' | 'no-contar';

/**
 * Answers the open question at `now`. Either way counting resumes from
 * `now`; "contar" first counts the gap across midnight, up to three hours
 * after the last touch, as if it had been seen.
 */
export function answer(
  session: FocusSession,
  choice: Answer,
  now: number,
  hoursLeft: number,
): FocusStep {
  if (session.pregunta === null || session.desde === null) {
    return { session, hours: [], finished: false };
  }
  if (session.pregunta === 'salto' && choice === 'contar') {
    const end = Math.max(session.visto, Math.min(now, session.toque + PRESENCE_MS));
    const step = due(session, end, hoursLeft);
    return { ...step, session: reopen(step.session, end, Math.max(now, end)) };
  }
  const end = countedEnd(session, now);
  return {
    session: reopen(session, end, Math.max(now, session.desde)),
    hours: [],
    finished: false,
  };
}

/** Pauses at `now`, after logging what completed before it. */
export function pause(session: FocusSession, now: number, hoursLeft: number): FocusStep {
  const step = observe(session, now, hoursLeft);
  const seen = step.session;
  if (step.finished || seen.desde === null) {
    return step;
  }
  const end = countedEnd(seen, now);
  return {
    ...step,
    session: {
      ...seen,
      corrido: runAt(seen, end),
      desde: null,
      visto: end,
      toque: Math.max(seen.toque, Math.min(now, end)),
      pregunta: null,
    },
  };
}

export function resume(session: FocusSession, now: number): FocusSession {
  if (session.desde !== null) {
    return session;
  }
  return { ...session, desde: now, visto: now, toque: now, pregunta: null };
}

/** A touch of the student: the three hours count again from `now`. Not while a question is open. */
export function touch(session: FocusSession, now: number): FocusSession {
  return session.pregunta !== null || now <= session.toque ? session : { ...session, toque: now };
}

/** The session's focus towards the task's next hour at `now`, under an hour. */
export function towardsHour(session: FocusSession, now: number): number {
  const focused = focusAt(session, countedEnd(session, now));
  return Math.max(0, Math.min(HOUR_MS - 1, focused - session.horas * HOUR_MS));
}

/** Ends the session at `now`: what completed is logged, and the rest under an hour is carried. */
export function end(
  session: FocusSession,
  now: number,
  hoursLeft: number,
): FocusStep & { carried: number } {
  const step = observe(session, now, hoursLeft);
  const carried = step.finished ? 0 : towardsHour(step.session, now);
  return { ...step, carried };
}

/** What the focus screen shows at `now`. */
export interface FocusView {
  /** Focus towards the next hour, under an hour. */
  towards: number;
  /** Focus still needed for it. */
  left: number;
  paused: boolean;
  question: Question | null;
  phase: Phase;
}

export function viewAt(session: FocusSession, now: number): FocusView {
  const towards = towardsHour(session, now);
  return {
    towards,
    left: HOUR_MS - towards,
    paused: session.desde === null,
    question: session.pregunta,
    phase: phaseOf(runAt(session, countedEnd(session, now)), session.ritmo),
  };
}

/**
 * When the next thing worth telling happens if the session runs on from
 * `now` untouched: its next hour completes, or its block or break ends.
 * Null while paused or asking.
 */
export function nextMoment(
  session: FocusSession,
  now: number,
): { at: number; kind: 'hour' | 'focus' | 'rest' } | null {
  if (session.desde === null || session.pregunta !== null) {
    return null;
  }
  const hour = momentOfHour(session, session.horas + 1);
  const phase = phaseOf(runAt(session, now), session.ritmo);
  const block = phase.left === null ? null : now + phase.left;
  const limit = session.toque + PRESENCE_MS;
  if (hour > limit && (block === null || block > limit)) {
    return null;
  }
  return block !== null && block < hour
    ? { at: block, kind: phase.kind }
    : { at: hour, kind: 'hour' };
}
