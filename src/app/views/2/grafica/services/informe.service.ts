import { Injectable } from '@angular/core';

import { zip3 } from '../../../../lists';
import { type AvanceRecord, fechaES } from '../../../../service/record-codecs';
import { daysInMonth, localMoment } from '../../../../shared/calendar';

/** One point of the progress history as the report sees it; `null` is no value, never 0. */
export interface AvanceItem {
  fecha: number;
  horas: number | null;
  porcentaje: number | null;
  anio: number;
  /** 1 for January. */
  mes: number;
  dia: number;
  fechaES: string;
}

/** A month counted 1 to 12, and its year. */
export interface Period {
  month: number;
  year: number;
}

export interface DayPeriod extends Period {
  day: number;
}

export type AvanceLists = Pick<AvanceRecord, 'fecha' | 'horas' | 'porcentaje'>;

/**
 * Turns the stored progress history into the report's month and year
 * series. Stateless: every operation works on its arguments alone.
 */
@Injectable({ providedIn: 'root' })
export class InformeService {
  /** The history as progress entries, in stored order; empty unless the three lists match. */
  getAvanceMappper(avance: AvanceLists): AvanceItem[] {
    const { fecha, horas, porcentaje } = avance;
    if (fecha.length !== horas.length || fecha.length !== porcentaje.length) {
      return [];
    }
    return zip3(fecha, horas, porcentaje).map(([moment, hours, percent]) => {
      const local = new Date(moment);
      return {
        fecha: moment,
        horas: hours,
        porcentaje: percent,
        anio: local.getFullYear(),
        mes: local.getMonth() + 1,
        dia: local.getDate(),
        fechaES: fechaES(local),
      };
    });
  }

  /** One entry per day of the month; a day without an entry has no value. */
  fillDataForMonth(items: readonly AvanceItem[], period: Period): AvanceItem[] {
    const days = daysInMonth(period.year, period.month);
    const series: AvanceItem[] = [];
    for (let day = 1; day <= days; day++) {
      series.push(this.findAvance(items, { ...period, day }) ?? emptyEntry(period, day, null));
    }
    return series;
  }

  /** Twelve entries, January first: each month's latest entry, or 0 for a month without one. */
  fillDataForYear(items: readonly AvanceItem[], period: Period): AvanceItem[] {
    const series: AvanceItem[] = [];
    for (let month = 1; month <= 12; month++) {
      const slot = { day: 1, month, year: period.year };
      series.push(this.findAvanceForMonth(items, slot) ?? emptyEntry(slot, 1, 0));
    }
    return series;
  }

  /** The last entry stored for the day. */
  findAvance(items: readonly AvanceItem[], period: DayPeriod): AvanceItem | undefined {
    return findLast(
      items,
      (item) => item.dia === period.day && item.mes === period.month && item.anio === period.year,
    );
  }

  /** The month's latest entry; the day plays no part. */
  findAvanceForMonth(items: readonly AvanceItem[], period: DayPeriod): AvanceItem | undefined {
    return this.getLastAvanceOfPeriod(items, period);
  }

  /** The last entry stored in the month, which in stored order is its latest. */
  getLastAvanceOfPeriod(items: readonly AvanceItem[], period: Period): AvanceItem | undefined {
    return findLast(items, (item) => item.mes === period.month && item.anio === period.year);
  }
}

// From the end, since the answer is the last match and recent months are the ones looked at.
function findLast(
  items: readonly AvanceItem[],
  matches: (item: AvanceItem) => boolean,
): AvanceItem | undefined {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items.at(i);
    if (item !== undefined && matches(item)) {
      return item;
    }
  }
  return undefined;
}

function emptyEntry(period: Period, day: number, porcentaje: 0 | null): AvanceItem {
  const fecha = localMoment(period.year, period.month - 1, day);
  return {
    fecha,
    horas: null,
    porcentaje,
    anio: period.year,
    mes: period.month,
    dia: day,
    fechaES: fechaES(new Date(fecha)),
  };
}
