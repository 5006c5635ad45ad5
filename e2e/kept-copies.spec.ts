/*
 * Drives the app in a real browser to check the copies of a user's records that it keeps under
 * "Respaldo": how they are listed, restored, deleted and dropped when room runs short. The tests
 * plant records, launch at a fixed moment, work the screens by their visible Spanish text, and
 * then compare what is stored with what was planted. The first group starts with ordinary room in
 * the store. The other two plant the records, register a filler and only then launch, so that
 * start-up finds no room for a copy and stops at an alert that has to be answered.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { STORE_PREFIX } from './pages/app';
import { seriousViolations } from './support/axe';
import { openPlan } from './support/flows';
import { FIRST_LEVEL_PLAN, WORKED_PLAN, datosText, seededRecords } from './support/records';
import { at } from './support/time';

/**
 * These moments reach the screen: a copy dated KEPT_AT is titled "4 de enero de 2021, 09:15", and
 * one that start-up makes during a test carries LATER, "6 de enero de 2021, 18:00".
 */
const SEEDED = at('2021-01-05T10:00:00-06:00');
const KEPT_AT = at('2021-01-04T09:15:00-06:00');
const LATER = at('2021-01-06T18:00:00-06:00');

/** A copy start-up kept of another, sound plan: the first level's, nothing logged. */
const FIRST_LEVEL = seededRecords(SEEDED, FIRST_LEVEL_PLAN);
/**
 * One test compares the stored text with JSON.stringify([COPY]) as a plain string, so the order of
 * the keys counts: `fecha` first, then the records.
 */
const COPY = { fecha: KEPT_AT, ...FIRST_LEVEL };

/**
 * Fills the browser's store for this site until a few hundred characters
 * are left, under a key that is not the app's, once per tab.
 */
async function fillStore(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each load, so the store is already full
  // when the app first tries to write.
  await page.addInitScript(() => {
    // sessionStorage outlives a reload within the tab. Without this mark a reload would fill up
    // again the room that the app had just freed.
    if (sessionStorage.getItem('e2e-filled') !== null) {
      return;
    }
    sessionStorage.setItem('e2e-filled', '1');
    let size = 8 * 1024 * 1024;
    let filler = '';
    // A size that fits is tried again, and one that does not is halved. With room for 5,000,000
    // characters, 8,388,608 fails, 4,194,304 fits once, and the next to fit is 524,288. The loop
    // ends after 256 has failed, so fewer than 256 more characters fit in the value.
    while (size >= 256) {
      try {
        // setItem replaces the whole value, and a refused write leaves the old one in place.
        // `filler` therefore grows only after the write succeeded, which keeps it equal to what is
        // stored.
        localStorage.setItem('relleno', filler + 'x'.repeat(size));
        filler += 'x'.repeat(size);
      } catch {
        size = Math.floor(size / 2);
      }
    }
  });
}

test.describe('copies start-up kept', () => {
  test('are listed in "Configuración", and one comes back through the preview', async ({
    page,
    app,
    shell,
    plan,
    settings,
  }) => {
    // Held as text so that the last check can compare the kept copies character for character.
    const respaldo = JSON.stringify([COPY]);
    await openPlan({ app, shell }, LATER, { ...seededRecords(SEEDED), Respaldo: respaldo });
    await shell.open('Configuración');
    const kept = page.getByRole('region', { name: 'Copias guardadas' });
    await expect(kept).toContainText('Copia del 4 de enero de 2021, 09:15');
    await expect(kept).toContainText(
      'Investigación Escolar · 0% · 75 horas restantes · 1 día en el historial',
    );

    // This button opens the preview; the restore itself is confirmed by the preview's own
    // "Restaurar".
    await kept.getByRole('button', { name: 'Restaurar' }).click();
    await expect(settings.preview).toContainText('¿Restaurar esta copia?');
    await expect(settings.previewFact('Nivel')).toHaveText('Investigación Escolar');
    await settings.previewButton('Restaurar');
    await expect(app.toast('Restauré tu respaldo.')).toBeVisible();
    await shell.open('Plan');
    // The first level has 14 tasks and the plan seeded here has 13, so the count shows that the
    // restored plan took its place on screen.
    await expect(plan.rows).toHaveCount(14);
    expect(await app.records()).toEqual(FIRST_LEVEL);
    // The copy stays kept: restoring it takes nothing away.
    expect(await app.stored('Respaldo')).toBe(respaldo);
  });

  test('are listed newest first, whatever order they were stored in', async ({
    page,
    app,
    shell,
  }) => {
    // `day` must be a single digit, because the zero before it is part of the date's text.
    const kept = (day: number) => ({
      ...COPY,
      fecha: at(`2020-12-0${String(day)}T10:00:00-06:00`),
    });
    // The order 5, 1, 9 is neither sorted nor the reverse of the expected 9, 5, 1, so showing the
    // copies as stored, or simply backwards, would fail.
    const respaldo = JSON.stringify([kept(5), kept(1), kept(9)]);
    await openPlan({ app, shell }, LATER, { ...seededRecords(SEEDED), Respaldo: respaldo });
    await shell.open('Configuración');
    const copies = page.getByRole('region', { name: 'Copias guardadas' }).getByRole('listitem');
    await expect(copies).toHaveText([
      /^Copia del 9 de diciembre de 2020, 10:00/,
      /^Copia del 5 de diciembre de 2020, 10:00/,
      /^Copia del 1 de diciembre de 2020, 10:00/,
    ]);
  });

  test('a copy that pushes the oldest out says so in that launch’s alert', async ({
    page,
    app,
    shell,
  }) => {
    // Nearly the whole bound already, in one copy: the new one does not fit beside it.
    const old = { ...COPY, Datos: COPY.Datos + ' '.repeat(499_000) };
    // The stored 50% disagrees with the tasks, which makes start-up mend the plan and keep a copy
    // first. That new copy is what pushes the old one out.
    await app.launch(LATER, {
      ...seededRecords(SEEDED),
      Datos: datosText({ ...WORKED_PLAN, porcentaje: 50 }),
      Respaldo: JSON.stringify([old]),
    });
    await app.passSplash();
    const mended = page.getByRole('alertdialog', { name: 'Revisé tus datos' });
    await expect(mended).toContainText(
      'Antes guardé una copia de tus datos como estaban; la encuentras en Configuración, en «Copias guardadas». Para hacerle espacio, borré la copia guardada más antigua.',
    );
    await mended.getByRole('button', { name: 'Entendido' }).click();
    await shell.open('Configuración');
    const copies = page.getByRole('region', { name: 'Copias guardadas' }).getByRole('listitem');
    await expect(copies).toHaveCount(1);
    await expect(copies).toContainText('Copia del 6 de enero de 2021, 18:00');
  });

  test('one no longer wanted is deleted, and a damaged one can only be deleted', async ({
    page,
    app,
    shell,
  }) => {
    // One second newer than COPY, which is enough to sort it first although both titles read
    // 09:15. Its plan breaks off in the middle of the JSON.
    const damaged = { fecha: KEPT_AT + 1000, Datos: '{"data":', Avance: null, Advance: null };
    const respaldo = JSON.stringify([COPY, damaged]);
    await openPlan({ app, shell }, LATER, { ...seededRecords(SEEDED), Respaldo: respaldo });
    await shell.open('Configuración');
    const kept = page.getByRole('region', { name: 'Copias guardadas' });
    const copies = kept.getByRole('listitem');
    await expect(copies).toHaveCount(2);
    // Newest first.
    await expect(copies.first()).toContainText('Su plan está dañado: no se puede restaurar.');
    await expect(copies.first().getByRole('button', { name: 'Restaurar' })).toHaveCount(0);

    // `copies.first()` is looked up anew at each use: here it is the damaged copy, and after this
    // deletion the same expression finds the sound one.
    await copies.first().getByRole('button', { name: 'Borrar' }).click();
    await app.alert().getByRole('button', { name: 'Borrar' }).click();
    await expect(app.toast('Borré la copia.')).toBeVisible();
    await expect(copies).toHaveCount(1);
    expect(await app.stored('Respaldo')).toBe(JSON.stringify([COPY]));
    // The first confirmation has to be gone before the second is opened, or the next press could
    // land on the closing one.
    await expect(app.alert()).toHaveCount(0);

    await copies.first().getByRole('button', { name: 'Borrar' }).click();
    await app.alert().getByRole('button', { name: 'Borrar' }).click();
    await expect(kept).toHaveCount(0);
    // With the last copy deleted the "Respaldo" key itself goes; an empty list is not left behind.
    expect(await app.storedKeys()).toEqual(['Advance', 'Avance', 'Datos']);
  });
});

test.describe('a nearly full store with a damaged "Datos"', () => {
  test('is exported, makes room by dropping kept copies, and reaches "Plan" without clearing the site', async ({
    page,
    app,
    shell,
    plan,
  }) => {
    // The overall percentage disagrees with the tasks: it is mended, but only after a copy.
    const records = {
      ...seededRecords(SEEDED),
      Datos: datosText({ ...WORKED_PLAN, porcentaje: 50 }),
      Respaldo: JSON.stringify([{ ...COPY, Datos: COPY.Datos + ' '.repeat(20_000) }]),
    };
    // The records have to be in before the filler takes the rest. The kept copy's 20,000 extra
    // spaces are the room that deleting it will give back.
    await app.seed(records);
    await fillStore(page);
    await app.launch(LATER);
    await app.passSplash();
    const held = page.getByRole('alert').filter({ hasText: 'Tus datos necesitan un ajuste' });
    await expect(held).toContainText('no cambié nada');
    // The wrong 50% is still stored: while start-up is held, nothing has been mended.
    expect(await app.records()).toEqual({
      Datos: records.Datos,
      Avance: records.Avance,
      Advance: records.Advance,
    });

    // The wait begins before the press, since a download that started earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await held.getByRole('button', { name: 'Exportar mis datos' }).click();
    const file = await download;
    const exported = JSON.parse(await readFile(await file.path(), 'utf8')) as {
      registros: Record<string, string | null>;
    };
    // `records` includes "Respaldo", so the exported file must also carry the kept copy that is
    // about to be deleted.
    expect(exported.registros).toMatchObject(records);
    // The page cannot know the browser kept it: the file is no copy it can count on.
    await expect(held.getByRole('status')).toHaveText(
      'Descargué tus datos. Revisa que el archivo esté en tu teléfono antes de continuar.',
    );

    await held.getByRole('button', { name: 'Borrar copias guardadas (1)' }).click();
    await app.alert().getByRole('button', { name: 'Borrar' }).click();
    const mended = page.getByRole('alertdialog', { name: 'Revisé tus datos' });
    await expect(mended).toContainText('ahora es 6% (decía 50%)');
    await expect(mended).toContainText('Antes guardé una copia de tus datos como estaban');
    await mended.getByRole('button', { name: 'Entendido' }).click();
    await shell.expectSelected('Plan');
    // The mending corrects the percentage and leaves the logged hours alone.
    await expect(plan.hours('Problema')).toHaveValue('6');
    expect(JSON.parse((await app.records()).Datos ?? '{}')).toMatchObject({
      data: { porcentaje: 6 },
    });
    // The site's other data is where it was.
    expect(await page.evaluate(() => localStorage.getItem('relleno')?.length ?? 0)).toBeGreaterThan(
      1_000_000,
    );
    // toMatchObject wants arrays of equal length, so this proves two things: the padded copy is
    // gone, and the single new one holds the plan as it was before mending, still at 50%.
    expect(
      JSON.parse(
        (await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}Respaldo`)) ??
          '[]',
      ),
    ).toMatchObject([{ Datos: records.Datos }]);
  });
});

test.describe('a held start-up where the browser refuses downloads', () => {
  // The browser cancels the download, yet the page shows the same "Descargué tus datos" as when it
  // succeeds, because it cannot tell the two apart.
  test.use({ acceptDownloads: false });

  test('removes nothing on the strength of a download, and goes on without a copy only when told so', async ({
    page,
    app,
    welcome,
  }) => {
    // Unreadable as JSON, and at over 2,000 characters too long for the fewer than 256 that the
    // filler leaves, so no copy of it can be kept.
    const records = { ...seededRecords(SEEDED), Datos: '{"data":' + 'x'.repeat(2000) };
    await app.seed(records);
    await fillStore(page);
    await app.launch(LATER);
    await app.passSplash();
    const held = page.getByRole('alert').filter({ hasText: 'No pude leer tus datos' });
    await expect(held).toContainText('no cambié nada');

    await held.getByRole('button', { name: 'Exportar mis datos' }).click();
    await expect(held.getByRole('status')).toHaveText(
      'Descargué tus datos. Revisa que el archivo esté en tu teléfono antes de continuar.',
    );
    // `exact` matters: by default a name matches as a part, and "Continuar sin copia" would be
    // found too.
    await expect(held.getByRole('button', { name: 'Continuar', exact: true })).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);
    // Trying again finds no more room than before: still held, nothing removed.
    await held.getByRole('button', { name: 'Reintentar' }).click();
    await expect(held.getByRole('button', { name: 'Reintentar' })).toBeEnabled();
    await expect(held).toContainText('no cambié nada');
    expect(await app.records()).toEqual(records);

    await held.getByRole('button', { name: 'Continuar sin copia' }).click();
    const warning = page.getByRole('alertdialog', { name: 'Continuar sin copia' });
    await expect(warning).toContainText(
      'No puedo comprobar que el archivo quedó en tu teléfono, y aquí no cabe una copia. Si continúas, apartaré tus datos dañados sin guardar una copia en la app: si el archivo no está en tu teléfono, no podrás recuperarlos.',
    );
    // Backing out of the warning must leave the damaged records as they were and the held alert
    // still open for another choice.
    await warning.getByRole('button', { name: 'Cancelar' }).click();
    await expect(warning).toHaveCount(0);
    expect(await app.records()).toEqual(records);

    await held.getByRole('button', { name: 'Continuar sin copia' }).click();
    await warning.getByRole('button', { name: 'Continuar sin copia' }).click();
    const told = page.getByRole('alertdialog', { name: 'No pude leer tus datos' });
    await expect(told).toContainText(
      'Los aparté sin guardar una copia en la app, como elegiste: solo quedan en el archivo que descargaste, si está en tu teléfono.',
    );
    await told.getByRole('button', { name: 'Entendido' }).click();
    await expect(welcome.title).toBeVisible();
    // Setting the unreadable plan aside empties all three records, not just "Datos", which is why
    // the app is back at its welcome screen.
    expect(await app.records()).toEqual({ Datos: null, Avance: null, Advance: null });
  });
});
