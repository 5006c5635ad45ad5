/** What the preview says the report will hold, from its content. */
import { plainNumber } from '../shared/plain-number';
import type { Omission, ReportContent } from './report-content';
import { MISSING_TEXTS, dayMonthYear } from './report-texts';

export interface PreviewLine {
  label: string;
  text: string;
}

export interface ReportPreview {
  lines: PreviewLine[];
  /** "9 horas en 3 días", for the choice of the last days' detail; null without a history. */
  days: string | null;
  missing: string[];
}

const hours = (n: number): string => `${plainNumber(n)} ${n === 1 ? 'hora' : 'horas'}`;
const days = (n: number): string => `${plainNumber(n)} ${n === 1 ? 'día' : 'días'}`;

/** `content` made with the last days' detail, so that the choice can show what it holds. */
export function reportPreview(content: ReportContent): ReportPreview {
  const { profile } = content;
  const done = content.plan.filter((line) => line.done).length;
  const lines: PreviewLine[] = [
    { label: 'Tu tesis', text: `${profile.level} · ${profile.area} · ${profile.type}` },
    {
      label: 'Tu avance',
      text:
        content.logged === null
          ? `${plainNumber(content.porcentaje)}% y ${hours(content.left)} por hacer`
          : `${plainNumber(content.porcentaje)}%, ${hours(content.logged)} registradas y ${hours(content.left)} por hacer`,
    },
  ];
  if (content.finish !== null) {
    lines.push({ label: 'Fecha estimada de término', text: content.finish });
  }
  lines.push({
    label: 'Tu plan',
    text: `${plainNumber(content.plan.length)} secciones, ${plainNumber(done)} ${done === 1 ? 'terminada' : 'terminadas'}, con sus horas`,
  });
  if (content.begun !== null) {
    lines.push({
      label: 'Gráficas',
      text: `Tu avance desde el ${dayMonthYear(content.begun)} y tus horas por semana`,
    });
  }
  const worked = content.days?.filter((day) => day.hours > 0) ?? null;
  return {
    lines,
    days:
      worked === null
        ? null
        : `${hours(worked.reduce((sum, day) => sum + day.hours, 0))} en ${days(worked.length)}`,
    missing: content.omitted.map((omission: Omission) => MISSING_TEXTS[omission]),
  };
}
