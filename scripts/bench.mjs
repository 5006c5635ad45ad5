// Measures, asserts nothing: the load beside a bare app on the same toolkit
// (the start-up as a returning student feels it, first download, Lighthouse),
// splash paint, the latency of one logged hour on a plan with five years of
// daily history and its journal (to the row and to the "Hoy" card, and the
// bytes each tap writes), the report's percentage and hours views over that
// history, a running focus timer beside the idle page, and the e-mail address
// check on a megabyte of hostile text. `npm run bench -- load` measures the
// load alone.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { loadBench } from './bench-load.mjs';
import { appModule, chromiumPath, kB, phone, serve, stats, waitFor } from './bench-support.mjs';

// Every browser context runs in this zone; the records made here follow the same calendar.
process.env.TZ = 'America/Mexico_City';

const DIST = 'dist/quenda/browser';
/**
 * The app is served here for the bench's own measurements; loadBench takes the three ports above
 * it, 4321 to 4323 by default.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4320);
const BASE = `http://127.0.0.1:${PORT}`;

/** Ten in the morning of the local day `offset` days from today, in the zone set above. */
function localDay(offset) {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  day.setHours(10, 0, 0, 0);
  return day.getTime();
}

/**
 * The records of a Doctorado / Aplicada plan begun at `first` with
 * "Resumen" done, and `perDay` hours on each of the `days - 1` days after
 * it, a minute apart, written by the app's own code as taps would write
 * them (plan, history, journal), so that start-up finds them in agreement
 * and tells nothing. "Resumen" takes the extra hours; the other undone
 * tasks but "Resultados" get one hour now and then, spread over the whole
 * time, so the percentage climbs steadily; "Resultados" keeps its hours,
 * whose first ones credit nothing.
 */
async function workedYears(first, days, perDay) {
  const { seedRecords, logHour } = await appModule('src/app/service/hour-log.ts');
  const { journalKey, newEntry, encodeMonth, MODE_TAP } = await appModule(
    'src/app/service/journal.ts',
  );
  const profile = { conocimiento: '5', area: '7', investigacion: '2', porcentaje: 2, horas: 259 };
  const answers = Array.from({ length: 13 }, (_, i) => i === 0);
  const seeded = seedRecords(profile, answers, first);
  const resultados = 7;
  let records = { datos: seeded.datos, avance: seeded.avance };
  const spread = profile.horas - records.datos.horas[resultados];
  const months = {};
  for (let d = 1; d < days; d++) {
    const spreadHour =
      Math.floor((d * spread) / (days - 1)) > Math.floor(((d - 1) * spread) / (days - 1));
    for (let h = 0; h < perDay; h++) {
      const at = first + d * 86_400_000 + h * 60_000;
      const task =
        h === 0 && spreadHour
          ? records.datos.respuestas.findIndex((done, i) => !done && i !== resultados)
          : 0;
      const step = records.datos.respuestas[task] ? 1 : -1;
      const outcome = logHour(records, task, step, at);
      if (!outcome.ok) throw new Error(`the seeded history: ${outcome.reason}`);
      records = { datos: outcome.datos, avance: outcome.avance };
      (months[journalKey(at)] ??= []).push(
        newEntry(at, task, step, outcome.credit, { modo: MODE_TAP }),
      );
    }
  }
  const journal = Object.fromEntries(
    Object.entries(months).map(([key, list]) => [key, encodeMonth(list)]),
  );
  return {
    records: {
      Datos: JSON.stringify(records.datos),
      Avance: JSON.stringify(records.avance),
      Advance: JSON.stringify(seeded.advance),
    },
    avance: records.avance,
    journal,
  };
}

/** Seeds a context's device store before the app's first script. */
function seedStore(context, records) {
  return context.addInitScript((seed) => {
    for (const [key, value] of Object.entries(seed)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, records);
}

async function main() {
  const loadOnly = process.argv.includes('load');
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  if (!loadOnly) await addressCheck();

  let adviser = null;
  const server = serve(DIST, PORT);
  try {
    await waitFor(BASE);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
    try {
      if (!loadOnly) {
        await splashPaint(browser);
        await loggedHour(browser);
        await focusTimer(browser);
        await tabsAtOnce(browser);
        await reportRebuild(browser);
        await heapAfterEveryScreen(browser);
        adviser = await adviserReport(browser);
      }
      let sizes = null;
      try {
        sizes = await loadBench({
          dist: DIST,
          port: PORT + 1,
          browser,
          chromiumPath: chromiumPath(),
        });
      } finally {
        // Last of all, beside the first download, which it must leave as it was.
        if (adviser !== null) {
          console.log(
            sizes === null ? adviser : `${adviser}; first download: ${kB(sizes.app.gzip)} gzip`,
          );
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
  if (loadOnly) return;

  // The delivery service measures itself, in its own package.
  const service = spawnSync('npm', ['--prefix', 'server', 'run', '--silent', 'bench'], {
    stdio: 'inherit',
  });
  if (service.status !== 0) process.exitCode = service.status ?? 1;
}

/**
 * The page's JavaScript heap, as Chromium counts it after a forced garbage
 * collection, once every screen has been opened: over a five-year history
 * and over a plan begun today.
 */
async function heapAfterEveryScreen(browser) {
  for (const [name, worked] of [
    ['a five-year history', await workedYears(localDay(-1825), 1826, 2)],
    ['a plan begun today', await workedYears(localDay(0), 1, 0)],
  ]) {
    const context = await phone(browser);
    await seedStore(context, worked.records);
    const page = await context.newPage();
    await page.goto(BASE);
    const tab = (label) => page.getByRole('tab', { name: label });
    await openTabs(page);
    await tab('Informe').click();
    await page.locator('app-grafica canvas').waitFor();
    await page.getByRole('switch', { name: 'Año' }).click();
    await tab('Configuración').click();
    await page.getByText('Horas destinadas').waitFor();
    await tab('Plan').click();
    await page.getByRole('button', { name: 'Más consejos' }).click();
    await page.getByRole('heading', { name: 'Más consejos' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Descargables' }).click();
    await page.getByRole('button', { name: 'Descarga gratis' }).first().click();
    await page.getByRole('button', { name: 'Enviar al correo' }).waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
    console.log(
      `JavaScript heap after every screen, ${name}: ${kB(usedSize)} used of ${kB(totalSize)}`,
    );
    await context.close();
  }
}

/**
 * The app's address check against a megabyte built to make a backtracking
 * pattern blow up: long runs of dotted atoms, domain labels and quoted parts
 * that all fail only at the very end.
 */
async function addressCheck() {
  const ts = (await import('typescript')).default;
  const source = readFileSync('src/app/views/2/correos/email-address.ts', 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const { REGEX_EMAIL } = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);
  const MB = 1 << 20;
  const fill = (unit, length = MB) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
  const inputs = {
    'dotted atoms, no "@"': fill('a.'),
    'one long atom, no "@"': fill('a'),
    'domain labels, digit last': `a@${fill('a.', MB - 3)}1`,
    'one long label, no dot': `a@${fill('a', MB - 2)}`,
    'labels and hyphens, final dot': `a@${fill('a-', MB - 3)}.`,
    'quoted part full of "@': `"${fill('"@')}`,
    'quoted part, domains between quotes': `"${fill('"@a.a')}1`,
  };
  for (const [name, text] of Object.entries(inputs)) {
    const samples = [];
    for (let i = 0; i < 5; i++) {
      const t0 = performance.now();
      REGEX_EMAIL.test(text);
      samples.push(performance.now() - t0);
    }
    console.log(`address check, 1 MB, ${name}: ${stats(samples)}`);
  }
}

/**
 * Waits for "Plan" and its rows. The seeded records are sound, so start-up
 * and the focus timer tell nothing: an alert means a seed the app had to
 * mend, which would skew every figure after it, and stops the bench.
 */
async function openTabs(page) {
  await page.getByRole('tab', { name: 'Plan' }).waitFor({ timeout: 15_000 });
  await page.locator('app-menu .task').first().waitFor();
  // What start-up tells comes beside the tabs, and the focus timer's once they stand.
  await page.waitForTimeout(1000);
  const alert = page.getByRole('alertdialog');
  if ((await alert.count()) > 0) {
    throw new Error(`start-up mended the seeded records: ${await alert.first().innerText()}`);
  }
}

async function splashPaint(browser) {
  const samples = [];
  // The first, cold load fetches and compiles everything; report warm loads.
  for (let i = 0; i < 6; i++) {
    const context = await phone(browser);
    const page = await context.newPage();
    await page.goto(BASE);
    await page.getByRole('heading', { name: 'Quenda' }).waitFor();
    const paint = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The paint may be over by now; buffered hands the observer entries recorded before it
          // existed, and without it the promise might not settle.
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    if (i > 0) samples.push(paint);
    await context.close();
  }
  console.log(`splash first contentful paint: ${stats(samples)}`);
}

async function loggedHour(browser) {
  const context = await phone(browser);
  // Five years of daily hours up to yesterday: the longest streak the card can be asked to count.
  const { records, journal } = await workedYears(localDay(-5 * 365), 5 * 365, 4);
  await seedStore(context, { ...records, ...journal });
  // Counts what each tap hands the device store, key by key.
  await context.addInitScript(() => {
    const set = Storage.prototype.setItem;
    window.benchWrites = [];
    Storage.prototype.setItem = function (key, value) {
      if (this === localStorage) window.benchWrites.push([key, new Blob([value]).size]);
      return set.call(this, key, value);
    };
  });
  const page = await context.newPage();
  await page.goto(BASE);
  await openTabs(page);
  const samples = await page.evaluate(async () => {
    window.benchWrites = [];
    const row = [...document.querySelectorAll('app-menu .task')].find((r) =>
      r.textContent.includes('Resultados'),
    );
    const button = row.querySelector('.task__step');
    const field = row.querySelector('input');
    // The hours today as the "Hoy" card shows them (not the room it keeps for later figures).
    const today = () =>
      document.querySelector('app-today-card .today__row .slot > .hours:not(.ghost) .hours__main')
        ?.textContent;
    const handler = [];
    const shown = [];
    const card = [];
    const saved = [];
    const storedText = () => localStorage.getItem('CapacitorStorage.Avance');
    for (let i = 0; i < 100; i++) {
      const before = field.value;
      const hoursBefore = today();
      const stored = storedText();
      const t0 = performance.now();
      button.click();
      handler.push(performance.now() - t0);
      // The row and the card are re-rendered by the next change detection, a task or a frame later.
      while (field.value === before) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      shown.push(performance.now() - t0);
      while (today() === hoursBefore) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      card.push(performance.now() - t0);
      // The change is made again on the latest records in a turn of its own, a moment later.
      while (storedText() === stored) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      saved.push(performance.now() - t0);
    }
    return { handler, shown, card, saved, writes: window.benchWrites };
  });
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.Avance')).fecha.length,
  );
  const entries = Object.values(journal).reduce((n, text) => n + JSON.parse(text).length, 0);
  const of = `${stored} days of history, ${entries} hours in the journal`;
  console.log(`one logged hour, ${of}, records read and written: ${stats(samples.handler)}`);
  console.log(`one logged hour, ${of}, tap to updated row: ${stats(samples.shown)}`);
  const perKey = {};
  for (const [key, bytes] of samples.writes) {
    const name = key.replace('CapacitorStorage.', '').replace(/^Diario-.*/, 'Diario (its month)');
    perKey[name] = Math.max(perKey[name] ?? 0, bytes);
  }
  const total = Object.values(perKey).reduce((a, b) => a + b, 0);
  console.log(
    `bytes written per tap, ${of}: ${Object.entries(perKey)
      .map(([key, bytes]) => `${key} ${bytes} B`)
      .join(
        ', ',
      )}; ${total} B in all (${samples.writes.length / samples.shown.length} writes a tap)`,
  );
  console.log(
    `one logged hour, ${of}, tap to updated row and "Hoy" card: ${stats(samples.card)} (one frame: 16.7 ms)`,
  );
  console.log(`one logged hour, ${of}, tap to stored on the device: ${stats(samples.saved)}`);
  await context.close();
}

/** Three tabs of one browser each tapping ten times at once, until all thirty are stored. */
async function tabsAtOnce(browser) {
  const samples = [];
  for (let run = 0; run < 5; run++) {
    const context = await phone(browser);
    const { records } = await workedYears(new Date(2021, 0, 5, 10).getTime(), 1, 0);
    await context.addInitScript((seed) => {
      if (localStorage.getItem('CapacitorStorage.Datos') === null) {
        for (const [key, value] of Object.entries(seed)) {
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        }
      }
    }, records);
    const pages = [];
    for (let i = 0; i < 3; i++) {
      const page = await context.newPage();
      await page.goto(BASE);
      await page.locator('app-menu .task').first().waitFor({ timeout: 15_000 });
      pages.push(page);
    }
    const t0 = Date.now();
    await Promise.all(
      pages.map((page) =>
        page.evaluate(() => {
          const row = [...document.querySelectorAll('app-menu .task')].find((r) =>
            r.textContent.includes('Resultados'),
          );
          for (let i = 0; i < 10; i++) row.querySelector('.task__step').click();
        }),
      ),
    );
    await pages[0].waitForFunction(
      () => JSON.parse(localStorage.getItem('CapacitorStorage.Avance')).horas.at(-1) === 30,
      undefined,
      { polling: 1, timeout: 15_000 },
    );
    samples.push(Date.now() - t0);
    await context.close();
  }
  console.log(`three tabs, ten taps each at once, until all thirty are stored: ${stats(samples)}`);
}

/**
 * A running focus timer beside the idle page: long tasks (over 50 ms) and
 * the renders the page makes, counted as batches of DOM changes and the
 * nodes each touches, over 10 s on "Plan" at rest and 10 s on the focus
 * screen with its timer running.
 */
async function focusTimer(browser) {
  const context = await phone(browser);
  await seedStore(
    context,
    (await workedYears(new Date(2021, 0, 5, 10).getTime(), 5 * 365, 4)).records,
  );
  const page = await context.newPage();
  await page.goto(BASE);
  await openTabs(page);
  await page.waitForTimeout(1500);
  const watch = (seconds) =>
    page.evaluate(async (seconds) => {
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const batches = [];
      const mutations = new MutationObserver((records) => {
        const nodes = new Set(records.map((record) => record.target));
        batches.push(nodes.size);
      });
      mutations.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      observer.disconnect();
      mutations.disconnect();
      return { longTasks, batches, title: document.title };
    }, seconds);
  const line = (name, { longTasks, batches }, seconds) => {
    const nodes = [...batches].sort((a, b) => a - b);
    const median = nodes.length === 0 ? 0 : nodes[Math.floor(nodes.length / 2)];
    console.log(
      `${name}: ${longTasks.length} long tasks${longTasks.length ? ` (max ${Math.max(...longTasks).toFixed(0)} ms)` : ''}, ` +
        `${(batches.length / seconds).toFixed(1)} renders a second, median ${median} nodes changed (max ${nodes.at(-1) ?? 0}), over ${seconds} s`,
    );
  };
  line('idle "Plan"', await watch(10), 10);
  await page.locator('app-menu .task button.task__focus-button').first().click();
  await page.locator('app-enfoque [role="timer"]').waitFor();
  await page.waitForTimeout(1500);
  line('focus timer running', await watch(10), 10);
  await context.close();
}

/**
 * The report over five years of daily history (1826 days): both series and
 * the five figures as pure functions, then in the app the chart rebuilt for
 * the month and the year view, and a tap on a chevron to the redrawn chart.
 */
async function reportRebuild(browser) {
  const today = new Date();
  today.setHours(10, 0, 0, 0);
  const worked = await workedYears(localDay(-1825), 1826, 2);
  const { avance } = worked;
  const days = avance.fecha.length;

  // The pure functions, compiled from their sources as they are, in this Node's V8.
  const { InformeService } = await appModule('src/app/views/2/grafica/services/informe.service.ts');
  const figures = await appModule('src/app/shared/report-figures.ts');
  const informe = new InformeService();
  const now = today.getTime() + 8 * 3_600_000;
  const period = { month: today.getMonth() + 1, year: today.getFullYear() };
  const pure = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    const items = informe.getAvanceMappper(avance);
    informe.fillDataForMonth(items, period);
    informe.fillDataForYear(items, period);
    for (const figure of ['dailyAverage', 'weeklyAverage', 'monthlyAverage', 'workingFrequency']) {
      figures[figure](avance, now);
    }
    if (i >= 20) pure.push(performance.now() - t0);
  }
  console.log(
    `report, ${days} days of history: both series and the figures (Node): ${stats(pure)}`,
  );

  const context = await phone(browser);
  await seedStore(context, worked.records);
  const page = await context.newPage();
  await page.goto(BASE);
  await openTabs(page);
  await page.getByRole('tab', { name: 'Informe' }).click();
  await page.locator('app-grafica canvas').waitFor();
  const samples = await page.evaluate(async () => {
    const canvas = document.querySelector('app-grafica canvas');
    while (!canvas.chart) await new Promise((resolve) => setTimeout(resolve, 50));
    // Chart.js takes the drawing context first thing when it builds a chart:
    // before that moment the series are built, after it the chart.
    let building = NaN;
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (...args) {
      building = performance.now();
      return getContext.apply(this, args);
    };
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    const toggle = document.querySelector('app-grafica ion-toggle');
    const back = document.querySelector('app-grafica button[aria-label="Mes anterior"]');
    const result = { month: [], year: [], chevron: [] };
    const tap = async (target, into) => {
      building = NaN;
      const t0 = performance.now();
      target.click();
      const t1 = performance.now();
      const drawn = await frame();
      into.push({ series: building - t0, chart: t1 - building, drawn: drawn - t0 });
      await frame();
    };
    for (let i = 0; i < 40; i++) {
      await tap(toggle, result.year);
      await tap(toggle, result.month);
    }
    for (let i = 0; i < 40; i++) await tap(back, result.chevron);
    return result;
  });
  const part = (list, key) => stats(list.slice(5).map((sample) => sample[key]));
  for (const view of ['month', 'year']) {
    console.log(
      `report, ${days} days, ${view} view: series rebuilt ${part(samples[view], 'series')}; chart replaced ${part(samples[view], 'chart')}`,
    );
  }
  console.log(
    `report, ${days} days: chevron tap to the redrawn chart: ${part(samples.chevron, 'drawn')}`,
  );

  // The "Horas" view: after its first drawing, each change of view to the next frame.
  const hours = await page.evaluate(async () => {
    const frame = () =>
      new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
    const card = document.querySelector('app-grafica');
    const button = (name) =>
      [...card.querySelectorAll('button')].find((b) => b.textContent.trim() === name);
    const toggle = card.querySelector('ion-toggle');
    const back = card.querySelector('button[aria-label="Mes anterior"]');
    // The work a tap does (series rebuilt, chart replaced) runs in its handler; then the next frame.
    const tap = async (target, into) => {
      const t0 = performance.now();
      target.click();
      const t1 = performance.now();
      into.push({ work: t1 - t0, drawn: (await frame()) - t0 });
      await frame();
    };
    const first = [];
    await tap(button('Horas'), first);
    const result = { first, kind: [], month: [], year: [], chevron: [] };
    for (let i = 0; i < 40; i++) {
      await tap(button('Porcentaje'), []);
      await tap(button('Horas'), result.kind);
    }
    for (let i = 0; i < 40; i++) {
      await tap(toggle, result.year);
      await tap(toggle, result.month);
    }
    for (let i = 0; i < 40; i++) await tap(back, result.chevron);
    return result;
  });
  const [first] = hours.first;
  console.log(
    `report, ${days} days, "Horas" the first time: work ${first.work.toFixed(2)} ms, to the next frame ${first.drawn.toFixed(2)} ms`,
  );
  for (const [what, list] of [
    ['from "Porcentaje"', hours.kind],
    ['month view', hours.month],
    ['year view', hours.year],
    ['chevron', hours.chevron],
  ]) {
    console.log(
      `report, ${days} days, "Horas" after the first, ${what} (one frame is 16.7 ms): work ${part(list, 'work')}; tap to the next frame ${part(list, 'drawn')}`,
    );
  }
  await context.close();
}

/**
 * The report for the adviser over five years of daily history: from the tap
 * on "Crear PDF" to the file handed to the browser. The first one also loads
 * the PDF library and the fonts; the others find them loaded. Resolves the
 * line to print beside the first download, last of all.
 */
async function adviserReport(browser) {
  const { records, avance } = await workedYears(localDay(-1825), 1826, 2);
  const context = await phone(browser);
  await seedStore(context, records);
  const page = await context.newPage();
  await page.goto(BASE);
  await openTabs(page);
  await page.getByRole('tab', { name: 'Informe' }).click();
  const samples = [];
  let size = 0;
  for (let i = 0; i < 11; i++) {
    // The last one's toast stands over the sheet's buttons until it goes.
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Informe para mi asesor' }).click();
    const make = page.getByRole('button', { name: 'Crear PDF' });
    await make.waitFor();
    const downloaded = page.waitForEvent('download');
    const t0 = Date.now();
    await make.click();
    const download = await downloaded;
    samples.push(Date.now() - t0);
    size = readFileSync(await download.path()).length;
    await make.waitFor({ state: 'hidden' });
  }
  await context.close();
  const [first, ...warm] = samples;
  return (
    `report for the adviser, ${avance.fecha.length} days of history, tap to file (aim 1000 ms): ` +
    `first ${first} ms with its code and fonts loading, then ${stats(warm)}; ${kB(size)} PDF`
  );
}

await main();
