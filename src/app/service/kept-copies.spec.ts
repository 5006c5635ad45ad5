/*
 * Pins down the list of kept copies, which is stored as one JSON text. Cases hand such a text to a
 * function and compare the text or listing that comes back: adding a copy, holding the list to
 * `MAX_KEPT_CHARS`, listing and deleting copies, and taking in the list a backup brings. The
 * backup cases build their input with the writing functions themselves, so a change in what those
 * write is also checked against what `backupCopies` accepts.
 */
import { itemAt } from '../lists';
import {
  MAX_KEPT_CHARS,
  backupCopies,
  boundedCopies,
  keptCopies,
  withCopy,
  withJournalCopy,
  withLoneCopy,
  withRecordCopy,
  withoutCopy,
} from './kept-copies';

describe('withCopy', () => {
  // The last case differs from this copy only in `fecha`, so sameness is judged by the records and
  // not by the moment. A text that cannot be read as a list becomes an entry of its own, dated
  // with the new copy's `fecha`.
  const copy = { fecha: 7, Datos: 'd', Avance: null, Advance: null };
  it.each<[string, string | null, string | null]>([
    ['no earlier copies', null, '[{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]'],
    [
      'a list of earlier copies',
      '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null}]',
      '[{"fecha":1,"Datos":"x","Avance":null,"Advance":null},{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]',
    ],
    [
      'an earlier copy that is not a list, which is kept whole',
      '{"roto":',
      '[{"fecha":7,"Respaldo":"{\\"roto\\":"},{"fecha":7,"Datos":"d","Avance":null,"Advance":null}]',
    ],
    ['the same copy already kept', '[{"fecha":1,"Datos":"d","Avance":null,"Advance":null}]', null],
  ])('adds to %s', (_, stored, want) => {
    const added = withCopy(stored, copy);
    // A null result, meaning nothing to add, shows as null text here and as 0 dropped below.
    expect(added?.text ?? null).toBe(want);
    expect(added?.dropped ?? 0).toBe(0);
  });
});

describe('the bound on kept copies', () => {
  // `size` counts the characters of `Datos` alone; the member names and punctuation make the entry
  // somewhat longer.
  const copy = (fecha: number, size: number): string =>
    JSON.stringify({ fecha, Datos: 'x'.repeat(size), Avance: null, Advance: null });
  const fechas = (stored: string | null): unknown[] =>
    (JSON.parse(stored ?? '[]') as { fecha: unknown }[]).map((entry) => entry.fecha);
  // Three payloads of this size, with the JSON around them, pass the bound while two stay within
  // it, so exactly one copy has to go.
  const third = Math.floor(MAX_KEPT_CHARS / 3);

  it('drops the oldest copies first when a new one would pass it', () => {
    const stored = `[${copy(1, third)},${copy(2, third)}]`;
    const next = withCopy(stored, {
      fecha: 3,
      Datos: 'y'.repeat(third),
      Avance: null,
      Advance: null,
    });
    expect(fechas(next?.text ?? null)).toEqual([2, 3]);
    expect(next?.text.length).toBeLessThanOrEqual(MAX_KEPT_CHARS);
    // Start-up tells how many went.
    expect(next?.dropped).toBe(1);
  });

  it('never drops the newest copy, even one past the bound on its own', () => {
    // `Datos` alone fills the bound, so the finished text must exceed it; the older copy goes and
    // this one stays.
    const big = { fecha: 2, Datos: 'y'.repeat(MAX_KEPT_CHARS), Avance: null, Advance: null };
    const next = withCopy(`[${copy(1, 10)}]`, big);
    expect(fechas(next?.text ?? null)).toEqual([2]);
    expect(next?.dropped).toBe(1);
  });

  it('keeps a restored list that fits as it is, and cuts a huge one to its newest copies', () => {
    const small = `[${copy(1, 10)}]`;
    expect(boundedCopies(small)).toBe(small);
    const huge = `[${[1, 2, 3, 4, 5, 6].map((fecha) => copy(fecha, 800_000)).join(',')}]`;
    // Copy 5 is dropped too, since two copies of 800,000 characters do not fit together.
    expect(fechas(boundedCopies(huge))).toEqual([6]);
  });
});

describe('kept copies as listed', () => {
  // One copy of the records, one unreadable text kept whole, and a bare number that has no `fecha`
  // at all.
  const kept =
    '[{"fecha":1,"Datos":"a","Avance":null,"Advance":null},{"fecha":2,"Respaldo":"{"},7]';

  it('lists them newest first by date, telling restorable copies from anything else', () => {
    // Entries that tell no date come last.
    expect(keptCopies(kept).map((entry) => [entry.kind, entry.fecha])).toEqual([
      ['other', 2],
      ['records', 1],
      ['other', null],
    ]);
    // By the moment each was kept, not by where it is stored.
    const stored = [5, 1, 9, 9].map((fecha, i) => ({
      fecha: Date.UTC(2026, 11, fecha),
      Datos: String(i),
      Avance: null,
      Advance: null,
    }));
    // The days are 5, 1, 9 and 9 at places 0 to 3. Of the two equal moments the one stored later
    // is listed first, which gives 3, 2, then 0 and 1.
    expect(keptCopies(JSON.stringify(stored)).map((entry) => entry.index)).toEqual([3, 2, 0, 1]);
  });

  it('deletes one only where it still is, and leaves null once none is left', () => {
    // Place 1 of the listing is the copy dated 1, which is stored at place 0: listing order and
    // stored order differ.
    const first = itemAt(keptCopies(kept), 1);
    expect(withoutCopy(kept, first)).toBe('[{"fecha":2,"Respaldo":"{"},7]');
    // Undefined says the copy was not found there; null, below, says the list is now empty.
    expect(withoutCopy('[7]', first)).toBeUndefined();
    const only = itemAt(keptCopies('[7]'), 0);
    expect(withoutCopy('[7]', only)).toBeNull();
  });
});

describe('a copy of a plan set aside with its journal', () => {
  it('reads the journal only by the months’ own names', () => {
    const entry = (journal: unknown): string =>
      JSON.stringify([{ fecha: 1, Datos: 'd', Avance: null, Advance: null, Diario: journal }]);
    expect(keptCopies(entry({ 'Diario-2021-03': '[]' }))).toMatchObject([
      { kind: 'records', Diario: { 'Diario-2021-03': '[]' } },
    ]);
    // A name that is no month of the journal would stand for another record: the journal is not read.
    for (const journal of [{ Datos: '{}' }, { 'Diario-2021-03': [] }, 'texto']) {
      // A journal that cannot be used costs the copy only its `Diario`: the records remain
      // restorable.
      const [copy] = keptCopies(entry(journal));
      expect(copy).toMatchObject({ kind: 'records' });
      expect(copy).not.toHaveProperty('Diario');
    }
  });
});

describe('the kept copies a backup brings', () => {
  const records = { fecha: 1, Datos: 'd', Avance: null, Advance: null };
  // The month's text is broken JSON on purpose: a backup must bring back damaged months too, so
  // their content is not checked, only that it is text.
  const month = { 'Diario-2021-03': '{"roto":' };
  // Each as the app's own writers leave it, so that a kind added later must come in too.
  it.each<[string, string | null]>([
    ['a copy of the records', withCopy(null, records)?.text ?? null],
    [
      'one with the journal of a plan set aside',
      withCopy(null, { ...records, Diario: month })?.text ?? null,
    ],
    ['one with a damaged focus timer', withRecordCopy(null, records, 'Enfoque', '{"ritmo":')],
    ['journal months set aside', withJournalCopy(null, { fecha: 2, Diario: month })],
    ['a damaged record of the tips', withLoneCopy(null, { fecha: 3, key: 'Pistas', text: 'roto' })],
    ['an earlier "Respaldo" that was no list', withCopy('{"roto":', records)?.text ?? null],
  ])('take %s as it is', (_, stored) => {
    // The fallback to '[]' below is there for the types; this line makes sure the writer really
    // produced a list.
    expect(stored).not.toBeNull();
    expect(backupCopies(stored)).toEqual({
      text: stored,
      kept: (JSON.parse(stored ?? '[]') as unknown[]).length,
      leftOut: 0,
    });
  });

  it.each<[string, unknown]>([
    ['journal months under a name that is no month', { fecha: 2, Diario: { Datos: '{}' } }],
    ['journal months that are not texts', { fecha: 2, Diario: { 'Diario-2021-03': [] } }],
    ['no journal month at all', { fecha: 2, Diario: {} }],
    ['journal months with no moment', { fecha: null, Diario: month }],
    ['journal months beside another record', { fecha: 2, Diario: month, Pistas: 'x' }],
    ['an earlier "Respaldo" that is not text', { fecha: 2, Respaldo: [1] }],
    ['a copy of a record the app keeps no copy of', { fecha: 2, UltimoRespaldo: '1' }],
  ])('refuse %s', (_, entry) => {
    // A good copy stands beside the bad entry, so null shows that the whole list is refused, not
    // just that entry.
    expect(backupCopies(JSON.stringify([records, entry]))).toBeNull();
  });

  it('keep every kind within the bound, the oldest left out first', () => {
    const big = { 'Diario-2021-03': 'x'.repeat(300_000) };
    const stored = JSON.stringify([
      { fecha: 1, Diario: big },
      { fecha: 2, Respaldo: 'y'.repeat(300_000) },
    ]);
    // Each entry is about 300,000 characters and the two together pass the bound. Unlike a
    // malformed entry, an excess is trimmed and counted in `leftOut`.
    const brought = backupCopies(stored);
    expect(brought).toMatchObject({ kept: 1, leftOut: 1 });
    expect(JSON.parse(brought?.text ?? '[]')).toEqual([
      { fecha: 2, Respaldo: 'y'.repeat(300_000) },
    ]);
  });
});
