/*
 * Runs the report service against a fake clock, files, toasts and storage, over the records of a
 * two-year plan, while the PDF itself is really rendered. `harness` builds a new set for each test
 * and loads the records before handing out the service. The tests then make or send a report and
 * compare three traces of it: the bytes handed over, the toasts shown and the note kept in
 * storage. Saved and sent files land in the same list, so a send after a save is its second entry.
 */
import { readFileSync } from 'node:fs';

import { TestBed } from '@angular/core/testing';

import {
  FakeClock,
  FakeFiles,
  FakeToasts,
  MemoryBackend,
  provideTestPlatform,
} from '../platform/testing';
import type { SaveOutcome, SendOutcome } from '../platform/files';
import { RecordsService } from '../service/records.service';
import { AdviserReportService, REPORT_FONTS } from './adviser-report.service';
import { TWO_YEARS, ZONE, daysLater } from './report-fixtures';
import { REPORT_TEXTS } from './report-texts';

// Days and the date in the file name follow local time, so the zone is fixed for the tests to give
// the same results on every machine.
vi.stubEnv('TZ', ZONE);
afterAll(() => vi.unstubAllEnvs());

const FONT_DIR = 'node_modules/@expo-google-fonts/nunito';
/**
 * Stands in for the loader that fetches the fonts from the app's assets, reading them from the
 * installed package.
 */
const fonts = () =>
  Promise.resolve({
    regular: new Uint8Array(readFileSync(`${FONT_DIR}/400Regular/Nunito_400Regular.ttf`)),
    bold: new Uint8Array(readFileSync(`${FONT_DIR}/800ExtraBold/Nunito_800ExtraBold.ttf`)),
  });

async function harness(loadFonts: typeof fonts = fonts) {
  const backend = new MemoryBackend(TWO_YEARS.records);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideTestPlatform({ backend }), { provide: REPORT_FONTS, useValue: loadFonts }],
  });
  const clock = TestBed.inject(FakeClock);
  clock.time = TWO_YEARS.now;
  const records = TestBed.inject(RecordsService);
  await records.load();
  return {
    reports: TestBed.inject(AdviserReportService),
    records,
    clock,
    backend,
    files: TestBed.inject(FakeFiles),
    toasts: TestBed.inject(FakeToasts).shown,
    /** The note as the device holds it, once the writes have landed. */
    stored: async () => {
      // A zero timeout lets the promise callbacks already queued run first, so a write still under
      // way is seen.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return backend.data.get('UltimoInforme') ?? null;
    },
  };
}

const NAME = 'avance-tesis-2023-03-10.pdf';
const pdfText = (bytes: Uint8Array | undefined): string =>
  new TextDecoder('latin1').decode(bytes ?? new Uint8Array());

describe('AdviserReportService', () => {
  // `build` logs to the console when a report can't be made; the mock keeps that out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('names the tasks of the last days where the journal knows them, the rest without detail', async () => {
    const h = await harness();
    const before = h.reports.preview(true)?.days?.at(-1);
    const undone = h.records.plan()?.statusTasks.indexOf(false) ?? -1;
    expect(h.records.logHour(undone, -1).ok).toBe(true);
    const today = h.reports.preview(true)?.days?.at(-1);
    // The journal knows just the hour logged here. If the day had 2 hours before, it now has 3: 1
    // under the section's name and 2 without detail.
    expect(today).toMatchObject({
      hours: (before?.hours ?? 0) + 1,
      sections: [{ name: h.records.plan()?.tasks[undone], hours: 1 }],
      unknown: before?.hours ?? 0,
    });
  });

  it('saves the PDF under its date, notes it, and "Enviar mi informe" later offers the very same file', async () => {
    const h = await harness();
    await h.reports.make(true);
    expect(h.files.savedBytes).toHaveLength(1);
    const [made] = h.files.savedBytes;
    expect(made?.name).toBe(NAME);
    expect(made?.type).toBe('application/pdf');
    expect(pdfText(made?.bytes).startsWith('%PDF-')).toBe(true);
    expect(h.toasts).toEqual([{ message: REPORT_TEXTS.saved(NAME), color: 'primary' }]);
    const note = await h.stored();
    // The fingerprint is a SHA-256, 32 bytes, hence 64 hex digits.
    expect(note).toMatch(
      new RegExp(`^\\{"fecha":${TWO_YEARS.now},"dias":true,"huella":"[0-9a-f]{64}"\\}$`),
    );

    // Three days later the records are unchanged, so the content rebuilt for the noted moment has
    // the noted fingerprint. The PDF is then made as of that moment, not of now, which keeps its
    // name and bytes the same.
    h.clock.time = daysLater(TWO_YEARS.now, 3);
    await h.reports.send();
    expect(h.files.savedBytes[1]?.name).toBe(NAME);
    expect(h.files.savedBytes[1]?.bytes).toEqual(made?.bytes);
    // Sending the same document adds no toast and leaves the note alone; both are for a report
    // that had to be made anew.
    expect(h.toasts).toHaveLength(1);
    expect(await h.stored()).toBe(note);
  });

  it('once an hour is logged after the last report, sends one made now, notes it and says so', async () => {
    const h = await harness();
    await h.reports.make(false);
    h.clock.time = daysLater(TWO_YEARS.now, 1);
    // The new hour changes the content and with it the fingerprint, so `send` makes the report as
    // of today.
    expect(h.records.logHour(12, -1).ok).toBe(true);
    await h.reports.send();
    const sent = h.files.savedBytes[1];
    expect(sent?.name).toBe('avance-tesis-2023-03-11.pdf');
    expect(sent?.bytes).not.toEqual(h.files.savedBytes[0]?.bytes);
    expect(h.toasts.at(-1)).toEqual({ message: REPORT_TEXTS.renewed, color: 'primary' });
    // The same choice as the last one: without the last days.
    expect(h.records.lastReport()).toMatchObject({ fecha: h.clock.time, dias: false });
  });

  it.each<[SaveOutcome, string, string]>([
    ['cancelled', REPORT_TEXTS.cancelled, 'primary'],
    ['failed', REPORT_TEXTS.failed, 'danger'],
  ])('a save %s says so and notes nothing', async (outcome, message, color) => {
    const h = await harness();
    h.files.outcome = outcome;
    await h.reports.make(true);
    expect(h.toasts).toEqual([{ message, color }]);
    // The note is written after a successful save, so neither the records nor the storage may hold
    // one here.
    expect(h.records.lastReport()).toBeNull();
    expect(await h.stored()).toBeNull();
  });

  it('a report that cannot be made says so and saves nothing', async () => {
    // The failing loader makes `build` return null after its own toast, and `make` stops before it
    // reaches the files.
    const h = await harness(() => Promise.reject(new Error('offline')));
    await h.reports.make(true);
    expect(h.toasts).toEqual([{ message: REPORT_TEXTS.notMade, color: 'danger' }]);
    expect(h.files.savedBytes).toEqual([]);
    expect(await h.stored()).toBeNull();
  });

  // 8.64e15 ms is the furthest a JavaScript date reaches from 1970 either way; beyond it dates are
  // invalid. The reading is clamped, so 9e15 becomes 8.64e15 and -9e15 becomes -8.64e15.
  it.each([8.64e15, 9e15, -9e15])(
    'with the clock at %d ms, holds a real date and no NaN anywhere',
    async (reading) => {
      const h = await harness();
      h.clock.time = reading;
      const content = h.reports.preview(true);
      expect(content?.made).toBe(Math.sign(reading) * 8.64e15);
      // JSON writes NaN and infinities as null, which would hide them; the replacer turns them
      // into text the pattern below can find.
      const shown = JSON.stringify(content, (_key, value: unknown) =>
        typeof value === 'number' && !Number.isFinite(value) ? 'NaN' : value,
      );
      expect(shown).not.toMatch(/NaN|undefined|Invalid Date/);
    },
  );

  // A cancelled or failed send returns before the note is touched. A download goes on, but the
  // records haven't changed since the save, so there is nothing new to note.
  it.each<[SendOutcome, string, string]>([
    ['cancelled', REPORT_TEXTS.sendCancelled, 'primary'],
    ['failed', REPORT_TEXTS.sendFailed, 'danger'],
    ['downloaded', REPORT_TEXTS.downloaded(NAME), 'primary'],
  ])('a send %s says so and keeps the last note as it was', async (outcome, message, color) => {
    const h = await harness();
    await h.reports.make(true);
    const note = await h.stored();
    h.files.sendOutcome = outcome;
    await h.reports.send();
    expect(h.toasts.at(-1)).toEqual({ message, color });
    expect(await h.stored()).toBe(note);
  });
});
