import { expect, test } from '@playwright/test';

import {
  QuendaApp,
  TabShell,
  WelcomeScreen,
  at,
  completeFirstRun,
  seededRecords,
} from './support/app';

const SEEDED = at('2021-01-05T10:00:00-06:00');
const LATER = at('2021-02-10T09:00:00-06:00');

test.describe('launch with a stored plan', () => {
  test('opens "Plan" with the profile restored, and never invites rating on the web', async ({
    page,
  }) => {
    // Even the luckiest draw shows no rating prompt where rating is unsupported.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    const app = new QuendaApp(page);
    await app.launch(LATER, seededRecords(SEEDED));
    await page.clock.runFor(2999);
    await expect(app.splashName()).toBeVisible();
    await app.passSplash();
    const shell = new TabShell(page);
    await shell.expectSelected('Plan');
    await expect(page).toHaveURL(/\/tabs\/menu$/);
    await expect(page.locator('.task')).toHaveCount(13);
    await expect(page.locator('.task').first()).toContainText('Resumen');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('keeps level "0" as a profile', async ({ page }) => {
    const records = seededRecords(SEEDED);
    records.Datos =
      '{"data":{"conocimiento":"0","area":"42","investigacion":"2","porcentaje":0,"horas":90},' +
      `"respuestas":${JSON.stringify(Array(14).fill(false))},` +
      '"horas":[2,2,4,8,6,8,8,6,30,8,2,2,2,2],"porcentajes":[2,2,4,8,8,12,12,6,14,12,6,5,4,5]}';
    const app = new QuendaApp(page);
    await app.launch(LATER, records);
    await app.passSplash();
    await new TabShell(page).expectSelected('Plan');
    await expect(page.locator('.task')).toHaveCount(14);
    await expect(page.locator('.task').first()).toContainText('Conformación del grupo');
  });

  test('a tab opened directly goes through the start-up, which restores the profile', async ({
    page,
  }) => {
    const app = new QuendaApp(page);
    await page.clock.install({ time: LATER });
    await page.addInitScript(
      (records: Record<string, string>) => {
        for (const [key, value] of Object.entries(records)) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      },
      seededRecords(SEEDED) as unknown as Record<string, string>,
    );
    await page.goto('/tabs/grafica');
    await expect(app.splashName()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.clock.runFor(3000);
    await new TabShell(page).expectSelected('Plan');
  });
});

test.describe('launch without a plan', () => {
  test('entering the tab shell leads to "/" and then to the welcome screen', async ({ page }) => {
    const app = new QuendaApp(page);
    await page.clock.install({ time: LATER });
    await page.goto('/tabs');
    await expect(app.splashName()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await page.clock.runFor(3000);
    await expect(new WelcomeScreen(page).title).toBeVisible();
  });

  test('a stored "Datos" that cannot be read is kept aside and the first run begins', async ({
    page,
  }) => {
    const app = new QuendaApp(page);
    const broken = '{"data":{"conocimiento":"7"';
    await app.launch(LATER, { ...seededRecords(SEEDED), Datos: broken });
    await app.passSplash();
    const notice = page.locator('ion-alert');
    await expect(notice).toContainText('No pude leer tus datos');
    await notice.getByRole('button', { name: 'Entendido' }).click();
    await expect(new WelcomeScreen(page).title).toBeVisible();
    expect(await app.storedKeys()).toEqual(['Respaldo']);
    const copies = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Respaldo'));
    expect(JSON.parse(copies ?? '[]')).toMatchObject([{ Datos: broken }]);
  });
});

test.describe('the snapshot of the plan start in other time zones', () => {
  test.describe('Pacific/Kiritimati (UTC+14)', () => {
    test.use({ timezoneId: 'Pacific/Kiritimati' });

    test('a morning of 5 January, still 4 January in UTC, is stored as 5/1/2021', async ({
      page,
    }) => {
      const moment = at('2021-01-05T08:00:00+14:00');
      await completeFirstRun(
        page,
        moment - 3_600_000,
        { level: 'Investigación Escolar', area: 'Arte', type: 'Teórica' },
        moment,
      );
      const { Advance, Avance } = await new QuendaApp(page).records();
      expect(Advance).toBe(
        `[{"fecha":${moment},"horas":0,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":0}]`,
      );
      expect(Avance).toBe(`{"fecha":[${moment}],"porcentaje":[0],"horastotales":0,"horas":[0]}`);
    });
  });

  test('a late evening of 5 January in Mexico City, already 6 January in UTC, is stored as 5/1/2021', async ({
    page,
  }) => {
    const moment = at('2021-01-05T20:30:00-06:00');
    await completeFirstRun(
      page,
      moment - 3_600_000,
      {
        level: 'Doctorado',
        area: 'Sociología',
        type: 'Aplicada',
        done: ['Resumen', 'Introducción', 'Problema'],
      },
      moment,
    );
    const { Advance } = await new QuendaApp(page).records();
    expect(Advance).toBe(
      `[{"fecha":${moment},"horas":17,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":14}]`,
    );
  });
});
