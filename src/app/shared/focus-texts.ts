/** What the focus timer says, wherever it shows. */
import type { Rhythm } from '../service/focus-timer';
import { HOUR_MS, MINUTE_MS } from '../service/focus-timer';

/** The rhythms as "Configuración" lists them. */
export const RHYTHM_NAMES: Readonly<Record<Rhythm, string>> = {
  'sin-pausas': 'Sin pausas',
  '50+10': '50 + 10',
  '25+5': '25 + 5',
};

export const FOCUS_TEXTS = {
  open: 'Enfocarme',
  pause: 'Pausar',
  resume: 'Seguir',
  end: 'Terminar',
  running: 'Enfocado',
  paused: 'En pausa',
  rest: 'Descanso',
  presenceHeader: '¿Sigues ahí?',
  presence:
    'Pasaron 3 horas sin que tocaras la app, así que dejé de contar. Si sigues trabajando, cuento desde ahora.',
  stillHere: 'Sí, sigo aquí',
  jumpHeader: '¿Cuento ese tiempo?',
  countIt: 'Sí, cuéntalo',
  dontCount: 'No, desde ahora',
  busy: (task: string) => `Ya tienes un enfoque en curso en «${task}».`,
  goToBusy: 'Ver ese enfoque',
  taskDone: 'Ya terminaste esa tarea: no le quedan horas por enfocar.',
  logged: (task: string) => `Hora de enfoque registrada en ${task}`,
  finished: (task: string) => `¡Terminaste ${task}!`,
  noHistory:
    'No puedo registrar la hora de tu enfoque: tu historial está dañado. Pausé el temporizador y guarda todos tus minutos; vuelve a abrir la app para registrarlos.',
  damagedHeader: 'Temporizador de enfoque',
  damaged: (copied: boolean) =>
    copied
      ? 'No pude leer tu temporizador de enfoque (estaba dañado o nombraba una tarea que tu plan no tiene), así que lo aparté y empieza de cero. Guardé una copia en Configuración, en «Copias guardadas». Tu plan y tus horas siguen igual.'
      : 'No pude leer tu temporizador de enfoque y no hay espacio para guardar una copia, así que lo dejé como estaba y no lo usaré por ahora. Libera espacio en tu teléfono y vuelve a abrir la app. Tu plan y tus horas siguen igual.',
  rhythmLabel: 'Ritmo de enfoque',
  rhythmHint: 'Los descansos se anuncian y no cuentan como tiempo de enfoque.',
} as const;

const minutes = (ms: number): number => Math.floor(ms / MINUTE_MS);

/** "Llevas 40 min en Marco teórico"; null under a minute. */
export function carriedText(ms: number, task?: string): string | null {
  const n = minutes(ms);
  if (n < 1) {
    return null;
  }
  return task === undefined ? `Llevas ${n} min` : `Llevas ${n} min en ${task}`;
}

/** "40:05": minutes and seconds, as the clock shows them. */
export function clockText(ms: number): string {
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What is read aloud, once a minute at most: the minutes left of the hour or of the break. */
export function announcement(view: {
  left: number;
  paused: boolean;
  phase: { kind: 'focus' | 'rest'; left: number | null };
}): string {
  if (view.paused) {
    return 'En pausa.';
  }
  if (view.phase.kind === 'rest' && view.phase.left !== null) {
    return `Descanso: quedan ${Math.ceil(view.phase.left / MINUTE_MS)} min.`;
  }
  return `Faltan ${Math.ceil(view.left / MINUTE_MS)} min para tu próxima hora.`;
}

/** The page's title while a session runs, so another tab or window shows the time left. */
export function titleText(view: {
  left: number;
  paused: boolean;
  phase: { kind: 'focus' | 'rest'; left: number | null };
}): string {
  if (view.paused) {
    return 'En pausa · Quenda';
  }
  if (view.phase.kind === 'rest' && view.phase.left !== null) {
    return `Descanso ${clockText(view.phase.left)} · Quenda`;
  }
  return `${clockText(view.left)} para tu hora · Quenda`;
}

/** The notice of the next moment worth telling. */
export function noticeText(kind: 'hour' | 'focus' | 'rest', task: string): [string, string] {
  switch (kind) {
    case 'hour':
      return ['Completaste una hora de enfoque', `Una hora más en ${task}. La verás en tu plan.`];
    case 'focus':
      return ['Toca un descanso', `Terminaste un bloque de enfoque en ${task}.`];
    case 'rest':
      return ['Se acabó el descanso', `Vuelve a ${task}.`];
  }
}

/** "Desde las 23:10 no te vi: tu teléfono marca ahora las 08:02 del viernes 8 de enero." */
export function jumpText(seen: number, now: number): string {
  const time = (moment: number): string =>
    new Date(moment).toLocaleTimeString('es-MX', { hour: '2-digit', minute: '2-digit' });
  const gap = Math.max(0, now - seen);
  const hours = Math.floor(gap / HOUR_MS);
  const span = hours >= 1 ? `${hours} h ${minutes(gap % HOUR_MS)} min` : `${minutes(gap)} min`;
  return `Te vi por última vez a las ${time(seen)} y tu teléfono marca ahora las ${time(now)}, ${span} después y otro día. ¿Seguiste enfocado todo ese tiempo? Cuento como mucho 3 horas desde tu último toque.`;
}
