// The app's load beside a bare app on the same toolkit, served alike and
// taken in turns so that a busy machine weighs on both alike: the start-up as
// a returning student feels it (./bench-start.mjs), the first download, and
// Lighthouse's mobile profile as one line.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { startBench, returningStudent } from './bench-start.mjs';
import { kB, median, serve, waitFor } from './bench-support.mjs';
import { precompress } from './precompress.mjs';

const ANCHOR = resolve(process.env.BENCH_ANCHOR ?? '../shared/perf-anchor');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Lighthouse's reports of every run, to read the long tasks and the requests behind a median. */
const REPORTS = 'dist/bench/lighthouse';

/** The first download's aim, in KiB of gzip. */
const FIRST_DOWNLOAD_AIM = 110;

/** The anchor built as it is, in a copy: its own folder may be read-only. */
function buildAnchor(work) {
  const dir = join(work, 'anchor');
  cpSync(ANCHOR, dir, {
    recursive: true,
    // A folder the filter refuses is skipped with everything in it, so the install and the build
    // below start without old output.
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
  // Runs before the page's own scripts, so the observer is in place when the first element
  // appears. The selector travels as an argument because the function is serialised and cannot see
  // site.
  await context.addInitScript((selector) => {
    const settled = () => {
      // The first match sets the moment and later changes leave it alone. Attributes are watched
      // too, since the app's mark is a class put on an element.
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
  // Resource entries leave out the document itself, so it is added by hand with start 0.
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
    // The start decides, not the end: with the screen up at 900 ms, a file begun at 850 counts
    // even if it arrives at 1000.
    if (startTime > settledAt) continue;
    let path = decodeURIComponent(new URL(name).pathname).replace(/^\//, '');
    // Mirrors the server's --single: a path with no file on disk was answered with index.html, and
    // seen keeps that page from counting twice.
    if (path === '' || !existsSync(join(site.dir, path))) path = 'index.html';
    if (seen.has(path)) continue;
    seen.add(path);
    const data = readFileSync(join(site.dir, path));
    if (/\.(?:js|css|html)$/.test(path)) {
      // Sizes come from the files on disk, compressed here at level 9, so the figure does not
      // depend on how the server encoded the answer.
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
  // A browser of its own for this run, so no cache carries over from the run before; finally kills
  // it even when Lighthouse fails.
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

const loads = () =>
  loadavg()
    .map((load) => load.toFixed(2))
    .join(' / ');

export async function loadBench({ dist, port, browser, chromiumPath }) {
  console.log(`load average before the load bench (1 / 5 / 15 min): ${loads()}`);
  const work = mkdtempSync(join(tmpdir(), 'quenda-bench-'));
  const servers = [];
  try {
    const seed = await returningStudent();
    const sites = [
      {
        name: 'anchor',
        dir: buildAnchor(work),
        settled: 'app-splash h1',
        paint: 'app-splash h1',
        target: 'app-tab-one ion-item',
        seed,
      },
      {
        name: 'app',
        dir: resolve(dist),
        // The page's own start-up screen begins to fade once the app's stands in its place.
        settled: '#boot-splash.boot-splash--gone',
        paint: '#boot-splash img',
        target: 'app-menu .task__step',
        seed,
      },
    ].map((site, i) => ({ ...site, url: `http://127.0.0.1:${port + i}/` }));
    for (const [i, site] of sites.entries()) servers.push(serve(site.dir, port + i));
    for (const site of sites) await waitFor(site.url);
    const [anchor, app] = sites;

    await startBench({ browser, anchor, app, runs: RUNS });

    const sizes = {};
    for (const site of sites) {
      const size = await firstDownload(browser, site);
      sizes[site.name] = size;
      console.log(
        `first download of the ${site.name}, until its start-up screen stands (${size.settledAt.toFixed(0)} ms): ` +
          `${size.files} scripts, styles and page, ${kB(size.gzip)} gzip` +
          (site.name === 'app' ? ` (aim ${FIRST_DOWNLOAD_AIM} kB)` : '') +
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
    const line = sites.map(({ name }) => {
      const of = (key) => median(runs[name].map((run) => run[key]));
      return (
        `${name} ${of('score')}, FCP ${(of('fcp') / 1000).toFixed(2)} s, ` +
        `LCP ${(of('lcp') / 1000).toFixed(2)} s, TBT ${of('tbt').toFixed(0)} ms, ${kB(of('bytes'))}`
      );
    });
    console.log(`lighthouse mobile, medians of ${RUNS}: ${line.join('; ')} (reports: ${REPORTS})`);
    console.log(
      `  ${sizes.app.gzip <= FIRST_DOWNLOAD_AIM * 1024 ? 'met' : 'NOT met'}: ` +
        `first download at most ${FIRST_DOWNLOAD_AIM} kB gzip (${kB(sizes.app.gzip)})`,
    );
    return sizes;
  } finally {
    for (const server of servers) server.kill();
    rmSync(work, { recursive: true, force: true });
    console.log(`load average after the load bench (1 / 5 / 15 min): ${loads()}`);
  }
}
