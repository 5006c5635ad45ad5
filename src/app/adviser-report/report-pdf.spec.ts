/*
 * Turns plan records into PDF bytes with renderReport and reads them back with pdf.js, so most
 * checks run on the text a reader would extract. Records are decoded into a ReportContent, drawn
 * with the two fonts read from disk and a fixed file id, and returned by readBack as one string
 * per page. The font and worker paths start at the working directory, so the specs have to run
 * from the folder that holds node_modules.
 */
import { readFileSync } from 'node:fs';

import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { decodeAdvance, decodeAvance, decodeDatos } from '../service/record-codecs';
import { plainNumber } from '../shared/plain-number';
import { type ReportContent, reportContent } from './report-content';
import { FIXTURES, TWO_YEARS, ZONE, daysLater, simulate } from './report-fixtures';
import { type ReportFonts, renderReport } from './report-pdf';

// simulate builds its days from local calendar fields, so the five-year plan made inside a test
// needs this zone for its 10:00 to be Mexico City's.
vi.stubEnv('TZ', ZONE);
afterAll(() => vi.unstubAllEnvs());

GlobalWorkerOptions.workerSrc = new URL(
  'node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs',
  `file://${process.cwd()}/`,
).href;

const FONT_DIR = 'node_modules/@expo-google-fonts/nunito';
const FONTS: ReportFonts = {
  regular: new Uint8Array(readFileSync(`${FONT_DIR}/400Regular/Nunito_400Regular.ttf`)),
  bold: new Uint8Array(readFileSync(`${FONT_DIR}/800ExtraBold/Nunito_800ExtraBold.ttf`)),
};
const FILE_ID = '0123456789abcdef0123456789abcdef';
const MAX_BYTES = 200 * 1024;

/**
 * A record that is absent reaches its decoder as an empty string.
 */
function contentOf(records: Record<string, string>, now: number, withDays = true): ReportContent {
  return reportContent({
    datos: decodeDatos(records['Datos'] ?? ''),
    avance: decodeAvance(records['Avance'] ?? ''),
    advance: decodeAdvance(records['Advance'] ?? ''),
    now,
    withDays,
  });
}

/** The pages of a PDF and the text of each, as a reader's text search finds it. */
async function readBack(bytes: Uint8Array): Promise<string[]> {
  // pdf.js may transfer the buffer it is given to its worker, which would leave the caller's array
  // empty, so it gets a copy.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const { items } = await page.getTextContent();
    // Items without `str` are marked-content entries and count as empty text. The line break keeps
    // neighbouring runs apart, so a figure drawn by one call can be matched as a whole line.
    pages.push(items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  await pdf.destroy();
  return pages;
}

describe('the report as a PDF', () => {
  it.each(FIXTURES)(
    'for $name: one page of real text holding every figure and section, under 200 kB',
    async ({ records, now }) => {
      const content = contentOf(records, now);
      const bytes = renderReport(content, FONTS, FILE_ID);
      expect(bytes.length).toBeLessThanOrEqual(MAX_BYTES);
      const pages = await readBack(bytes);
      expect(pages).toHaveLength(1);
      const lines = (pages[0] ?? '').split('\n');
      const figures = [
        content.profile.level,
        content.profile.area,
        content.profile.type,
        `${plainNumber(content.porcentaje)}%`,
        plainNumber(content.logged ?? NaN),
        plainNumber(content.left),
        content.finish ?? '',
        ...content.plan.flatMap((line) => [line.name, plainNumber(line.left)]),
        ...content.plan.map((line) => (line.logged === null ? '—' : plainNumber(line.logged))),
        ...(content.weeks ?? []).map((week) => plainNumber(week.hours)),
      ];
      // On an array toContain asks for an equal element, so a name shortened with an ellipsis, or
      // a "6" found only inside "68", does not pass.
      for (const figure of figures) {
        expect(lines).toContain(figure);
      }
      // The goals can share their line with the week's summary, hence a search within lines. Empty
      // daily goals fall back to the wording for none.
      expect(lines.some((line) => line.includes(content.goals.daily || 'sin objetivos'))).toBe(
        true,
      );
    },
  );

  it('embeds its two fonts, only the glyphs it uses, and names no font it does not carry', () => {
    const { records, now } = TWO_YEARS;
    const text = new TextDecoder('latin1').decode(
      renderReport(contentOf(records, now), FONTS, FILE_ID),
    );
    // Compression covers the streams and not the dictionaries around them, so these names can be
    // searched in the raw bytes. Latin-1 gives one character per byte, which also makes
    // text.length the file's size.
    expect(text.match(/\/FontFile2/g)).toHaveLength(2);
    expect(text).not.toMatch(/\/BaseFont\s*\/(Helvetica|Times|Courier|Symbol|ZapfDingbats)/);
    // Both fonts whole would weigh more than the file itself.
    expect(text.length).toBeLessThan(FONTS.regular.length);
  });

  it('is the same file, byte for byte, for the same content', () => {
    const { records, now } = TWO_YEARS;
    const content = contentOf(records, now);
    expect(renderReport(content, FONTS, FILE_ID)).toEqual(renderReport(content, FONTS, FILE_ID));
  });

  it('five years of daily history and fourteen sections still fit one page under 200 kB', async () => {
    const begun = Date.parse('2018-01-08T09:00:00-06:00');
    // 1825 days at 1, 2, 3, 1… hours a day, far beyond the plan's 75, so most of them land on the
    // last section as extra hours.
    const now = daysLater(begun, 5 * 365);
    const records = simulate(
      {
        profile: { conocimiento: '0', area: '3', investigacion: '0', porcentaje: 0, horas: 75 },
        answers: Array<boolean>(14).fill(false),
      },
      begun,
      now,
      (day) => 1 + (day % 3),
    );
    const bytes = renderReport(contentOf(records, now), FONTS, FILE_ID);
    expect(bytes.length).toBeLessThanOrEqual(MAX_BYTES);
    const [page, ...more] = await readBack(bytes);
    expect(more).toEqual([]);
    expect(page).toContain('Conformación del grupo');
  });

  it('without a readable history says what it leaves out, and shows no hours for it', async () => {
    const { records, now } = TWO_YEARS;
    const content = withoutHistory(records, now);
    const [page = ''] = await readBack(renderReport(content, FONTS, FILE_ID));
    expect(page).toContain('Lo que este informe no incluye');
    // The notice is wrapped into several runs, which readBack puts on separate lines; joining them
    // restores the sentence.
    expect(page.replace(/\n/g, ' ')).toContain(
      'El historial de horas no se pudo leer completo: este informe no incluye las horas registradas',
    );
    expect(page).not.toContain('Últimos 14 días');
    expect(page).not.toContain(plainNumber(contentOf(records, now).logged ?? NaN));
  });
});

function withoutHistory(records: Record<string, string>, now: number): ReportContent {
  return reportContent({
    datos: decodeDatos(records['Datos'] ?? ''),
    avance: null,
    advance: null,
    now,
    withDays: true,
  });
}
