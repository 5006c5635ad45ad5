// The app's load beside a bare app on the same toolkit and beside its own
// page with nothing but the page: the same server, the same Lighthouse
// profile, runs interleaved so that a busy machine weighs on all three alike.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';

const SIRV = resolve('node_modules/sirv-cli/bin.js');
const ANCHOR = resolve(process.env.BENCH_ANCHOR ?? '../shared/perf-anchor');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Lighthouse's reports of every run, to read the long tasks and the requests behind a median. */
const REPORTS = 'dist/bench/lighthouse';

/** The aims the figures are read against. */
const AIM = { paintOverLimit: 1.1, firstDownloadKiB: 110 };

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The anchor built as it is, in a copy: its own folder may be read-only. */
function buildAnchor(work) {
  const dir = join(work, 'anchor');
  cpSync(ANCHOR, dir, {
    recursive: true,
    filter: (source) => !/[\\/](?:node_modules|dist|\.angular)$/.test(source),
  });
  for (const [command, args] of [
    ['npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline', '--loglevel=error']],
    ['npx', ['ng', 'build']],
  ]) {
    const { status } = spawnSync(command, args, {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (status !== 0) throw new Error(`anchor: ${command} ${args.join(' ')} failed`);
  }
  const browser = join(dir, 'dist/anchor/browser');
  precompress(browser);
  return browser;
}

/** The app's own page with every script and stylesheet taken out: what the page alone paints. */
function limitPage(dist, work) {
  const dir = join(work, 'limit');
  cpSync(dist, dir, { recursive: true });
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<noscript>[\s\S]*?<\/noscript>/g, '')
    .replace(/<link\b[^>]*rel="(?:stylesheet|modulepreload)"[^>]*>/g, '');
  writeFileSync(join(dir, 'index.html'), html);
  rmSync(join(dir, 'index.html.br'), { force: true });
  rmSync(join(dir, 'index.html.gz'), { force: true });
  rmSync(join(dir, 'ngsw.json'), { force: true });
  precompress(dir);
  return dir;
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${url} did not start`);
}

function serve(dir, port) {
  // Node runs the server directly, so killing it leaves no stray process behind.
  return spawn(
    process.execPath,
    [SIRV, dir, '--single', '--host', '127.0.0.1', '--port', String(port), '--quiet'],
    { stdio: 'ignore' },
  );
}

/**
 * What the page fetches until its start-up screen stands: every request that
 * began before then, the app initializer's and the first screen's included.
 * Scripts, styles and the page count at their gzip size; pictures and fonts
 * are listed apart.
 */
async function firstDownload(browser, site) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript((selector) => {
    const settled = () => {
      if (document.querySelector(selector) && !('settledAt' in window)) {
        window.settledAt = performance.now();
      }
    };
    new MutationObserver(settled).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  }, site.settled);
  const page = await context.newPage();
  await page.goto(site.url);
  await page.waitForFunction(() => 'settledAt' in window, null, { timeout: 30_000 });
  const { settledAt, loads } = await page.evaluate(() => ({
    settledAt: window.settledAt,
    loads: [
      { name: location.href, startTime: 0 },
      ...performance
        .getEntriesByType('resource')
        .map(({ name, startTime }) => ({ name, startTime })),
    ],
  }));
  await context.close();
  const seen = new Set();
  const counted = { files: 0, gzip: 0, other: 0, otherFiles: 0, largest: [] };
  for (const { name, startTime } of loads) {
    if (startTime > settledAt) continue;
    let path = decodeURIComponent(new URL(name).pathname).replace(/^\//, '');
    if (path === '' || !existsSync(join(site.dir, path))) path = 'index.html';
    if (seen.has(path)) continue;
    seen.add(path);
    const data = readFileSync(join(site.dir, path));
    if (/\.(?:js|css|html)$/.test(path)) {
      const gzip = gzipSync(data, { level: 9 }).length;
      counted.files += 1;
      counted.gzip += gzip;
      counted.largest.push({ path, gzip });
    } else {
      counted.otherFiles += 1;
      counted.other += data.length;
    }
  }
  return { ...counted, settledAt };
}

async function lighthouseRun(site, chromiumPath, index) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      // Root cannot run the sandbox; nobody else needs this.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const { lhr } = await lighthouse(site.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${site.name}-${index + 1}.json`), JSON.stringify(lhr));
    const requests = lhr.audits['network-requests'].details.items;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      tbt: lhr.audits['total-blocking-time'].numericValue,
      bytes: requests.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
      requests: requests.length,
      scripts: requests.filter((r) => r.resourceType === 'Script').length,
      longTasks: (lhr.audits['long-tasks'].details?.items ?? []).map(
        (task) => `${Math.round(task.duration)} ms ${task.url.replace(/^.*\//, '')}`,
      ),
    };
  } finally {
    chrome.kill();
  }
}

function table(medians) {
  const { anchor, app, limit } = medians;
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
  const rows = [
    ['', 'anchor', 'app', 'limit page', 'app/anchor', 'app/limit'],
    ['performance', anchor.score, app.score, limit.score],
    ['first contentful paint', anchor.fcp, app.fcp, limit.fcp, 's'],
    ['largest contentful paint', anchor.lcp, app.lcp, limit.lcp, 's'],
    ['total blocking time', anchor.tbt, app.tbt, limit.tbt, 'ms'],
    ['transferred in the run', anchor.bytes, app.bytes, limit.bytes, 'kB'],
    ['requests (scripts)', anchor.requests, app.requests, limit.requests],
  ].map(([label, a, b, c, unit], i) => {
    if (i === 0) return [label, a, b, c, unit, 'app/limit'];
    const show = (value) =>
      unit === 's'
        ? `${(value / 1000).toFixed(2)} s`
        : unit === 'ms'
          ? `${value.toFixed(0)} ms`
          : unit === 'kB'
            ? kB(value)
            : String(value);
    return [label, show(a), show(b), show(c), ratio(b, a), ratio(b, c)];
  });
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => String(row[col]).length)));
  return rows
    .map((row) => row.map((cell, col) => String(cell).padStart(widths[col])).join('  '))
    .join('\n');
}

export async function loadBench({ dist, port, browser, chromiumPath }) {
  const work = mkdtempSync(join(tmpdir(), 'quenda-bench-'));
  const servers = [];
  try {
    const sites = [
      { name: 'anchor', dir: buildAnchor(work), settled: 'app-splash h1' },
      // The page's own start-up screen begins to fade once the app's stands in its place.
      { name: 'app', dir: resolve(dist), settled: '#boot-splash.boot-splash--gone' },
      { name: 'limit', dir: limitPage(dist, work), settled: '#boot-splash' },
    ].map((site, i) => ({ ...site, url: `http://127.0.0.1:${port + i}/` }));
    for (const [i, site] of sites.entries()) servers.push(serve(site.dir, port + i));
    for (const site of sites) await waitFor(site.url);

    const sizes = {};
    for (const site of sites.slice(0, 2)) {
      const size = await firstDownload(browser, site);
      sizes[site.name] = size;
      console.log(
        `first download of the ${site.name}, until its start-up screen stands (${size.settledAt.toFixed(0)} ms): ` +
          `${size.files} scripts, styles and page, ${kB(size.gzip)} gzip` +
          (site.name === 'app' ? ` (aim ${AIM.firstDownloadKiB} kB)` : '') +
          `; besides ${size.otherFiles} pictures and fonts, ${kB(size.other)}`,
      );
      // The largest files say what holds the figure.
      const largest = size.largest.sort((a, b) => b.gzip - a.gzip).slice(0, 4);
      console.log(
        `  largest: ${largest.map(({ path, gzip }) => `${path} ${kB(gzip)}`).join(', ')}`,
      );
    }

    const runs = Object.fromEntries(sites.map((site) => [site.name, []]));
    for (let i = 0; i < RUNS; i++) {
      for (const site of sites) runs[site.name].push(await lighthouseRun(site, chromiumPath, i));
    }
    const medians = Object.fromEntries(
      Object.entries(runs).map(([name, list]) => [
        name,
        Object.fromEntries(
          ['score', 'fcp', 'lcp', 'tbt', 'bytes', 'requests'].map((key) => [
            key,
            median(list.map((run) => run[key])),
          ]),
        ),
      ]),
    );
    console.log(`lighthouse mobile, medians of ${RUNS}, interleaved:`);
    console.log(table(medians));
    for (const name of ['anchor', 'app']) {
      console.log(
        `  ${name}: scores ${runs[name].map((run) => run.score).join(' / ')}; ` +
          `blocking ${runs[name].map((run) => run.tbt.toFixed(0)).join(' / ')} ms`,
      );
      console.log(
        `  ${name}: long tasks per run: ${runs[name].map((run) => `[${run.longTasks.join(', ')}]`).join(' ')}`,
      );
    }
    const { anchor, app, limit } = medians;
    const aims = [
      [
        'first contentful paint within 10% of the limit page',
        app.fcp <= limit.fcp * AIM.paintOverLimit,
      ],
      [
        'largest contentful paint within 10% of the limit page',
        app.lcp <= limit.lcp * AIM.paintOverLimit,
      ],
      ['total blocking time at most the anchor', app.tbt <= anchor.tbt],
      [
        `first download at most ${AIM.firstDownloadKiB} kB gzip`,
        sizes.app.gzip <= AIM.firstDownloadKiB * 1024,
      ],
    ];
    for (const [aim, met] of aims) console.log(`  ${met ? 'met' : 'NOT met'}: ${aim}`);
    console.log(`  reports: ${REPORTS}`);
    return sizes;
  } finally {
    for (const server of servers) server.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
