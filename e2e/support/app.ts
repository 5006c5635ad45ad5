/*
 * Drives the app through its visible screens and reads its records straight from local storage.
 * QuendaApp owns the clock and the seeding: launch leaves time paused, and passSplash must follow
 * before the other screens can be used. The screen classes hold locators and small actions on one
 * shared page, and completeFirstRun chains them from the welcome screen to the tabs. seededRecords
 * gives the stored result of such a run, so that a test can begin with a plan already made.
 */
import { type Locator, type Page, expect } from '@playwright/test';

/**
 * Capacitor's Preferences plugin puts this prefix before its keys in the browser's local storage;
 * seeding and reading must both use it to meet the app's records.
 */
export const STORE_PREFIX = 'CapacitorStorage.';

/**
 * A null stands for a key that is absent, as localStorage.getItem reports it.
 */
export interface StoredRecords {
  Datos: string | null;
  Avance: string | null;
  Advance: string | null;
}

/** Local wall-clock time in a fixed UTC offset, as epoch milliseconds. */
export function at(isoWithOffset: string): number {
  // Text without an offset would not fail here: Date.parse would read it in the time zone of the
  // machine running the tests. With one the result is fixed: 2021-01-05T10:00:00-06:00 gives
  // 1609862400000 anywhere.
  const ms = Date.parse(isoWithOffset);
  // Left unchecked, NaN would travel on into the clock and the seeded records and fail far from
  // its cause.
  if (Number.isNaN(ms)) {
    throw new Error(`Bad time ${isoWithOffset}`);
  }
  return ms;
}

/** The app as a student meets it: launched at a chosen moment, records seeded or not. */
export class QuendaApp {
  constructor(readonly page: Page) {}

  /**
   * Installs a controlled clock at `time`, seeds the records once (a reload
   * keeps what the app wrote), and opens the app. The clock is left paused
   * at `time`; pass the splash with `passSplash`.
   */
  async launch(time: number, records: Partial<StoredRecords> = {}): Promise<void> {
    // pauseAt can only move time forward, so the clock is installed a minute early to leave room
    // for the jump to the exact moment.
    await this.page.clock.install({ time: time - 60_000 });
    await this.page.clock.pauseAt(time);
    // Registered before goto, so the records are there when the app's first code runs. The
    // function runs inside the page and cannot see this module, so the prefix and the records are
    // handed over as an argument.
    await this.page.addInitScript(
      ({ prefix, seed }) => {
        // The script runs again on each load. The mark in sessionStorage survives a reload in the
        // same tab, so later loads skip the seeding and do not overwrite what the app has saved.
        if (sessionStorage.getItem('e2e-seeded') === null) {
          for (const [key, value] of Object.entries(seed)) {
            // Members that are null or undefined write nothing, which leaves their keys absent.
            if (typeof value === 'string') {
              localStorage.setItem(prefix + key, value);
            }
          }
          sessionStorage.setItem('e2e-seeded', '1');
        }
      },
      { prefix: STORE_PREFIX, seed: records },
    );
    await this.page.goto('/');
  }

  /** Lets the 3000 ms splash run out, then lets time flow normally again. */
  async passSplash(): Promise<void> {
    await this.page.clock.runFor(3000);
    // Without this, screen changes and toasts that wait on timers would stand still for the rest
    // of the test.
    await this.page.clock.resume();
  }

  async records(): Promise<StoredRecords> {
    return this.page.evaluate(
      (prefix) => ({
        Datos: localStorage.getItem(prefix + 'Datos'),
        Avance: localStorage.getItem(prefix + 'Avance'),
        Advance: localStorage.getItem(prefix + 'Advance'),
      }),
      STORE_PREFIX,
    );
  }

  /**
   * Lists keys under the app's prefix with the prefix cut off, which leaves out foreign entries.
   * They are sorted because local storage promises no useful order.
   */
  async storedKeys(): Promise<string[]> {
    return this.page.evaluate((prefix) => {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(prefix)) {
          keys.push(key.slice(prefix.length));
        }
      }
      return keys.sort();
    }, STORE_PREFIX);
  }

  toast(text: string): Locator {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }

  splashName(): Locator {
    return this.page.getByRole('heading', { name: 'Quenda', exact: true });
  }
}

export class WelcomeScreen {
  readonly title: Locator;

  constructor(private readonly page: Page) {
    this.title = page.getByRole('heading', {
      name: 'Hola, soy tu asistente personal para que avances en tu tesis',
    });
  }

  async start(): Promise<void> {
    await this.page.getByRole('button', { name: 'Vamos' }).click();
  }
}

/**
 * The values are the option texts as the screen shows them, not the codes that end up in the
 * records.
 */
export interface Profile {
  level: string;
  area: string;
  type: string;
  /** Names of the tasks marked "Si". */
  done?: string[];
}

export class Questionnaire {
  readonly stageOne: Locator;
  readonly stageTwo: Locator;

  constructor(private readonly page: Page) {
    this.stageOne = page.getByRole('heading', { name: 'Educación', exact: true });
    this.stageTwo = page.getByRole('heading', { name: 'Mis avances', exact: true });
  }

  /**
   * Finds the field by the button inside it whose name starts with the given text, so anything may
   * follow the name. The text goes into the pattern unescaped, so characters special to regular
   * expressions keep their special meaning.
   */
  select(name: string): Locator {
    return this.page
      .locator('ion-select')
      .filter({ has: this.page.getByRole('button', { name: new RegExp(`^${name}`) }) });
  }

  /** Opens a selection field and picks an option by its text. */
  async choose(field: string, option: string): Promise<void> {
    await this.select(field).click();
    const dialog = this.page.locator('ion-modal');
    await dialog.getByRole('radio', { name: option, exact: true }).click();
    // Waiting for the dialog to go keeps the next click from landing on a closing modal.
    await expect(dialog).toHaveCount(0);
  }

  async cancel(field: string): Promise<void> {
    await this.select(field).click();
    await this.page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(this.page.locator('ion-modal')).toHaveCount(0);
  }

  /** The text a selection field shows: its placeholder or the chosen name. */
  async shown(field: string): Promise<string> {
    return (await this.select(field).locator('.select-text').textContent())?.trim() ?? '';
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: 'Siguiente' }).click();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).click();
  }

  async calculate(): Promise<void> {
    await this.page.getByRole('button', { name: 'Calcular' }).click();
  }

  rows(): Locator {
    return this.page.locator('.tasks__row');
  }

  /**
   * The row is matched by part of its text, regardless of case. A name that occurs in two rows
   * yields two buttons, and a click on them fails instead of picking one.
   */
  toggle(task: string): Locator {
    return this.rows().filter({ hasText: task }).getByRole('button');
  }

  /**
   * Expects an untouched questionnaire at its first stage. The wait for the second stage comes
   * before its fields are used, and calculate comes last because it leaves the questionnaire.
   */
  async fill(profile: Profile): Promise<void> {
    await expect(this.stageOne).toBeVisible();
    await this.choose('Nivel educativo', profile.level);
    await this.choose('Área de conocimiento', profile.area);
    await this.next();
    await expect(this.stageTwo).toBeVisible();
    await this.choose('Tipo de investigación', profile.type);
    for (const task of profile.done ?? []) {
      await this.toggle(task).click();
    }
    await this.calculate();
  }
}

export class ResultsScreen {
  readonly overlay: Locator;

  constructor(private readonly page: Page) {
    this.overlay = page.getByText('Un momento por favor');
  }

  async next(): Promise<void> {
    await this.page.getByRole('button', { name: 'Siguiente' }).click();
  }

  async begin(): Promise<void> {
    await this.page.getByRole('button', { name: 'Comenzar' }).click();
  }

  /**
   * The total has a row of the same class; leaving it out makes the count equal the number of
   * tasks.
   */
  planRows(): Locator {
    return this.page.locator('.plan__row:not(.plan__row--total)');
  }

  total(): Locator {
    return this.page.getByRole('textbox', { name: 'Total' });
  }
}

export class TabShell {
  constructor(private readonly page: Page) {}

  tab(label: 'Plan' | 'Informe' | 'Configuración'): Locator {
    return this.page.locator('ion-tab-button').filter({ hasText: label });
  }

  async open(label: 'Plan' | 'Informe' | 'Configuración'): Promise<void> {
    await this.tab(label).click();
  }

  async expectSelected(label: 'Plan' | 'Informe' | 'Configuración'): Promise<void> {
    // A pattern finds the class among the others on the element; a plain string would have to
    // equal the whole attribute.
    await expect(this.tab(label)).toHaveClass(/tab-selected/);
  }
}

/**
 * Walks a whole first run from the splash to the tab shell and presses
 * "Comenzar" with the clock paused at `comenzarAt`. Leaves the clock running.
 */
export async function completeFirstRun(
  page: Page,
  launchAt: number,
  profile: Profile,
  comenzarAt: number,
): Promise<void> {
  const app = new QuendaApp(page);
  const results = new ResultsScreen(page);
  await app.launch(launchAt);
  await app.passSplash();
  await new WelcomeScreen(page).start();
  await new Questionnaire(page).fill(profile);
  await expect(results.overlay).toBeVisible();
  // Steps the page's clock past the calculating overlay without the test waiting that long in real
  // time.
  await page.clock.runFor(9000);
  await results.next();
  await results.next();
  // comenzarAt must still lie ahead of the page's clock. The splash and the overlay alone have
  // used 3000 + 9000 ms since launchAt, and real time ran in between, so leave a wide gap such as
  // an hour.
  await page.clock.pauseAt(comenzarAt);
  await results.begin();
  await page.clock.resume();
  await new TabShell(page).expectSelected('Plan');
}

/** Records as "Comenzar" writes them for a profile of level "2", type "1", first two tasks done. */
export function seededRecords(fecha: number, extra = ''): Record<keyof StoredRecords, string> {
  // The figures agree with one another: the open tasks' hours add up to 78, and their percentages
  // to 94, which leaves the 6 already reached by the two done tasks. The calendar members are
  // fixed at 5 January 2021 whatever fecha is, so pass a moment on that day in the test's time
  // zone. extra is inserted as raw text before the last brace of Datos, so it must begin with a
  // comma to keep the JSON valid.
  return {
    Datos:
      '{"data":{"conocimiento":"2","area":"1","investigacion":"1","porcentaje":6,"horas":78},' +
      '"respuestas":[true,true,false,false,false,false,false,false,false,false,false,false,false],' +
      `"horas":[0,0,6,6,8,10,12,20,6,2,1,3,4],"porcentajes":[0,0,8,8,12,12,6,14,12,6,5,4,7]${extra}}`,
    Avance: `{"fecha":[${fecha}],"porcentaje":[6],"horastotales":5,"horas":[0]}`,
    Advance: `[{"fecha":${fecha},"horas":5,"anio":2021,"mes":0,"dia":5,"fechaES":"5/1/2021","porcentaje":6}]`,
  };
}
