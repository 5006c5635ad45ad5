/** What the report for the adviser says: on the screens, and in the document itself. */
import { plainNumber } from '../shared/plain-number';

export const REPORT_BUTTON = 'Informe para mi asesor';
export const SEND_BUTTON = 'Enviar mi informe';
/**
 * The media type agrees with the `.pdf` ending that `reportName` gives, so the two change
 * together.
 */
export const REPORT_TYPE = 'application/pdf';

/** `avance-tesis-AAAA-MM-DD.pdf`, the local date it was made. */
export function reportName(made: number): string {
  // `made` is a count of milliseconds, and the getters below read it in the device's zone. A
  // report made at 20:00 on 31 March, six hours behind UTC, is named for 31 March, though in UTC
  // it is already 1 April.
  const date = new Date(made);
  // Two digits for month and day keep the names in date order when they are sorted as text: "03"
  // comes before "10", while "3" would come after it.
  const two = (n: number): string => String(n).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  // `getMonth` counts from 0, so March is 2 and needs the 1 added to become "03". The name holds
  // no time of day, so two reports made on the same day get the same name.
  return `avance-tesis-${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}.pdf`;
}

/** What the screens say about making and sending it. */
export const REPORT_TEXTS = {
  intro:
    'Un PDF de una página con tu avance, para enviárselo a tu asesor. Se hace en este teléfono: Quenda no lo manda a ningún lado.',
  includes: 'Incluye',
  daysToggle: 'Detalle de los últimos 14 días',
  daysOff: 'Sin el detalle de tus últimos días.',
  missing: 'No incluye',
  cancel: 'Cancelar',
  make: 'Crear PDF',
  making: 'Creando tu informe…',
  noPlan: 'No pude leer tu plan, así que no puedo hacer tu informe. Intenta de nuevo.',
  saved: (name: string) => `Guardé tu informe: ${name}`,
  downloaded: (name: string) =>
    `Descargué tu informe: ${name}. Adjúntalo en tu chat o correo con tu asesor.`,
  cancelled: 'No guardé tu informe: cerraste el menú sin elegir dónde.',
  failed:
    'No pude guardar tu informe. Revisa que Quenda tenga permiso para guardar archivos y que haya espacio, e intenta de nuevo.',
  notMade: 'No pude preparar tu informe. Intenta de nuevo.',
  sendCancelled: 'Cerraste el menú: no enviaste tu informe.',
  sendFailed: 'No pude compartir tu informe. Revisa los permisos de Quenda e intenta de nuevo.',
  renewed: 'Tus registros cambiaron desde tu último informe, así que compartí uno al día de hoy.',
  // The date comes in already written as text, so its format is the caller's choice.
  lastMade: (date: string) => `Tu último informe: ${date}`,
} as const;

/** What the document leaves out, said to its reader. */
export const OMISSION_TEXTS = {
  history:
    'El historial de horas no se pudo leer completo: este informe no incluye las horas registradas, la fecha estimada de término, las gráficas ni los últimos días.',
  'section-hours':
    '—: sección terminada cuyas horas los registros no permiten separar, porque no dicen si ya estaba terminada al empezar el plan.',
} as const;

/** Said to the student in the preview, for the same omissions. */
export const MISSING_TEXTS = {
  history:
    'No pude leer tu historial completo: van tu plan y tu perfil, pero no tus horas, la fecha estimada ni las gráficas.',
  'section-hours':
    'Las horas de algunas secciones terminadas: tus registros no dicen si ya estaban terminadas al empezar.',
} as const;

/** The words of the document. */
export const PDF_TEXTS = {
  title: 'Avance de tesis',
  made: (date: string) => `Informe para mi asesor · ${date}`,
  level: 'Nivel',
  area: 'Área',
  type: 'Tipo de investigación',
  progress: 'Avance',
  logged: 'Horas registradas',
  left: 'Horas que faltan',
  leftNote: 'en las secciones sin terminar',
  paceHistory: 'Al ritmo de las últimas 4 semanas',
  paceGoal: 'Según el objetivo semanal',
  // With no hours the days are not read at all and the fixed phrase is used. Otherwise each number
  // picks its own singular or plural: 1 hour on 1 day reads "1 hora en 1 día".
  week: (hours: number, days: number) =>
    hours > 0
      ? `Esta semana: ${count(hours, 'hora', 'horas')} en ${count(days, 'día', 'días')}`
      : 'Esta semana: sin horas todavía',
  // A goal that is not set arrives as an empty text. When both are missing one phrase says so;
  // when one is missing it is written as a dash, so the line still shows both labels and the
  // reader can tell which goal was set.
  goals: (daily: string, weekly: string) =>
    daily === '' && weekly === ''
      ? 'Objetivos: sin objetivos'
      : `Objetivo diario: ${daily === '' ? '—' : daily}   ·   Objetivo semanal: ${weekly === '' ? '—' : weekly}`,
  plan: 'Plan de trabajo',
  planNote: 'Horas por sección',
  section: 'Sección',
  status: 'Estado',
  sectionLogged: 'Registradas',
  sectionLeft: 'Faltan',
  done: 'Terminada',
  undone: 'Pendiente',
  progressChart: 'Avance de la tesis a lo largo del plan',
  since: (date: string) => `desde el ${date}`,
  separator: '   ·   ',
  weeksChart: 'Horas por semana',
  weeksLast: 'últimas 12 semanas',
  weeksSince: 'desde que empezó el plan',
  noWeekHours: 'Sin horas en estas semanas',
  noHistory: 'Sin historial legible',
  days: 'Últimos 14 días',
  // Unlike `week`, this has no phrase of its own for zero hours; a caller that wants one has to
  // choose it before calling.
  daysTotal: (hours: number, days: number) =>
    `${count(hours, 'hora', 'horas')} en ${count(days, 'día', 'días')}`,
  noDetail: 'sin detalle',
  notes: 'Lo que este informe no incluye',
  footer:
    'Hecho con Quenda en el teléfono del estudiante. Las horas son las que registró en la app. El avance suma el peso de cada sección terminada y la parte que ya ganaron con sus horas las demás.',
} as const;

/**
 * The singular is for exactly 1: 0, 0.5 and 1.5 all take the plural. `PDF_TEXTS` can name this
 * function above its declaration because function declarations are hoisted.
 */
function count(n: number, one: string, many: string): string {
  return `${plainNumber(n)} ${n === 1 ? one : many}`;
}

/**
 * Indexed by `getMonth`, so the order matters and January must stay at 0.
 */
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
/**
 * Indexed by `getDay`, where Sunday is 0; a list that began on Monday would name each day wrongly.
 */
const WEEKDAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];

/**
 * An invalid date has NaN for its month, which matches no entry; the fallback then gives an empty
 * text instead of the word "undefined".
 */
const monthOf = (date: Date): string => MONTHS[date.getMonth()] ?? '';

/** "7 feb". */
export function dayMonth(moment: number): string {
  // The day and the month are read in the device's zone, and the day is not padded, unlike in the
  // file's name.
  const date = new Date(moment);
  return `${date.getDate()} ${monthOf(date)}`;
}

/** "5 mar 2021". */
export function dayMonthYear(moment: number): string {
  // Builds on `dayMonth`, so the two formats cannot drift apart. The year is read from the same
  // moment in the same zone: late on 31 December, local time, it is still the old year even where
  // UTC has passed into the new one.
  return `${dayMonth(moment)} ${new Date(moment).getFullYear()}`;
}

/** "mar 2021". */
export function monthYear(moment: number): string {
  const date = new Date(moment);
  return `${monthOf(date)} ${date.getFullYear()}`;
}

/** "jue 11 mar". */
export function weekdayDayMonth(moment: number): string {
  const date = new Date(moment);
  // 11 March 2021 is a Thursday: `getDay` gives 4, which is "jue", and `dayMonth` adds "11 mar".
  return `${WEEKDAYS[date.getDay()] ?? ''} ${dayMonth(moment)}`;
}

/** "3 h", as the document writes hours in its tables. */
export function hoursShort(hours: number): string {
  // The abbreviation does not change with the number, so this needs no choice of singular or
  // plural as `count` does.
  return `${plainNumber(hours)} h`;
}
