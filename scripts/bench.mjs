// Measures, asserts nothing: first download size, splash paint, and the
// latency of one logged hour on a plan with five years of daily history.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

const DIST = 'dist/quenda/browser';
const SIRV = 'node_modules/sirv-cli/bin.js';
const PORT = Number(process.env.BENCH_PORT ?? 4320);
const BASE = `http://127.0.0.1:${PORT}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (found.status !== 0) throw new Error('Chromium not found; set CHROMIUM_PATH');
  return found.stdout.trim();
}

function kB(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted.at(-1).toFixed(2)} ms (n=${sorted.length})`;
}

/** Files the browser fetches before the first screen: the page, its styles, scripts and preloads. */
function firstDownload() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = new Set(['index.html']);
  for (const [, ref] of html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)) files.add(ref);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of files) {
    const data = readFileSync(join(DIST, file));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    brotli += brotliCompressSync(data).length;
  }
  return { files: files.size, raw, gzip, brotli };
}

function fiveYearHistory(start) {
  const day = 86_400_000;
  const fecha = [];
  const porcentaje = [];
  const horas = [];
  for (let d = 0; d < 5 * 365; d++) {
    fecha.push(start + d * day);
    porcentaje.push(Math.min(99, Math.floor(d / 20)));
    horas.push(d * 2);
  }
  return { fecha, porcentaje, horastotales: 0, horas };
}

async function main() {
  const build = spawnSync('npx', ['ng', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const size = firstDownload();
  console.log(
    `first download: ${size.files} files, ${kB(size.raw)} raw, ${kB(size.gzip)} gzip, ${kB(size.brotli)} brotli`,
  );

  // Node runs the server directly, so killing it leaves no stray process behind.
  const server = spawn(
    process.execPath,
    [SIRV, DIST, '--single', '--host', '127.0.0.1', '--port', String(PORT), '--quiet'],
    { stdio: 'ignore' },
  );
  try {
    await waitFor(BASE);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
    try {
      await splashPaint(browser);
      await loggedHour(browser);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }

  // The delivery service measures itself, in its own package.
  const service = spawnSync('npm', ['--prefix', 'server', 'run', '--silent', 'bench'], {
    stdio: 'inherit',
  });
  if (service.status !== 0) process.exitCode = service.status ?? 1;
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not start`);
}

function phone(browser) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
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
  const start = Date.parse('2021-01-05T10:00:00-06:00');
  const avance = fiveYearHistory(start);
  const datos = {
    data: { conocimiento: '5', area: '7', investigacion: '2', porcentaje: 0, horas: 260 },
    respuestas: Array(13).fill(false),
    horas: [1, 6, 10, 10, 10, 20, 20, 150, 19, 2, 2, 4, 6],
    porcentajes: [2, 4, 8, 8, 12, 12, 6, 14, 12, 6, 5, 4, 7],
  };
  await context.addInitScript(
    ({ datos, avance }) => {
      localStorage.setItem('CapacitorStorage.Datos', datos);
      localStorage.setItem('CapacitorStorage.Avance', avance);
    },
    { datos: JSON.stringify(datos), avance: JSON.stringify(avance) },
  );
  const page = await context.newPage();
  await page.goto(BASE);
  await page.locator('app-menu .task').first().waitFor({ timeout: 15_000 });
  const samples = await page.evaluate(async () => {
    const row = [...document.querySelectorAll('app-menu .task')].find((r) =>
      r.textContent.includes('Resultados'),
    );
    const button = row.querySelector('.task__step');
    const field = row.querySelector('input');
    const handler = [];
    const shown = [];
    for (let i = 0; i < 100; i++) {
      const before = field.value;
      const t0 = performance.now();
      button.click();
      handler.push(performance.now() - t0);
      // The row is re-rendered by the next change detection, a task or a frame later.
      while (field.value === before) {
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      shown.push(performance.now() - t0);
    }
    return { handler, shown };
  });
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.Avance')).fecha.length,
  );
  console.log(
    `one logged hour, ${stored} days of history, records read and written: ${stats(samples.handler)}`,
  );
  console.log(
    `one logged hour, ${stored} days of history, tap to updated row: ${stats(samples.shown)}`,
  );
  await context.close();
}

await main();
