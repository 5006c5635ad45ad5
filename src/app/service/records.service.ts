import { Injectable, inject } from '@angular/core';

import { Clock } from '../platform/clock';
import { RecordStore } from '../platform/record-store';
import {
  type AdvanceEntry,
  type AvanceRecord,
  type DatosRecord,
  KEY_ADVANCE,
  KEY_AVANCE,
  KEY_DATOS,
  KEY_RESPALDO,
  decodeAvance,
  decodeDatos,
  decodeRespaldo,
  encodeRecord,
} from './records';

/** Typed reads and whole-record writes of the stored records. */
@Injectable({ providedIn: 'root' })
export class RecordsService {
  private readonly store = inject(RecordStore);
  private readonly clock = inject(Clock);

  hasDatos(): boolean {
    return this.store.get(KEY_DATOS) !== null;
  }

  /** The stored "Datos", or null when it is absent or cannot be read. */
  datos(): DatosRecord | null {
    return this.read(KEY_DATOS, decodeDatos);
  }

  /** The stored "Avance", or null when it is absent or cannot be read. */
  avance(): AvanceRecord | null {
    return this.read(KEY_AVANCE, decodeAvance);
  }

  saveDatos(record: DatosRecord): void {
    this.store.set(KEY_DATOS, encodeRecord(record));
  }

  saveAvance(record: AvanceRecord): void {
    this.store.set(KEY_AVANCE, encodeRecord(record));
  }

  saveAdvance(record: AdvanceEntry[]): void {
    this.store.set(KEY_ADVANCE, encodeRecord(record));
  }

  /** Keeps a copy of the records as they stand, before an unreadable one is replaced. */
  backUp(): void {
    const copies = decodeRespaldo(this.store.get(KEY_RESPALDO));
    copies.push({
      fecha: this.clock.now(),
      Datos: this.store.get(KEY_DATOS),
      Avance: this.store.get(KEY_AVANCE),
      Advance: this.store.get(KEY_ADVANCE),
    });
    this.store.set(KEY_RESPALDO, encodeRecord(copies));
  }

  removeAll(): void {
    this.store.remove(KEY_DATOS);
    this.store.remove(KEY_AVANCE);
    this.store.remove(KEY_ADVANCE);
  }

  private read<T>(key: string, decode: (text: string) => T): T | null {
    const text = this.store.get(key);
    if (text === null) {
      return null;
    }
    try {
      return decode(text);
    } catch (error) {
      console.error(error);
      return null;
    }
  }
}
