// The start-up as a returning student feels it, beside the bare app on the
// same toolkit, taken in turns at three speeds of phone and network: from the
// navigation to the first tap on "Plan" answered (less the bench's own wait
// between seeing the row take taps and its tap handled), the main thread's work, the
// files and their waves, and the heap once loaded. It measures; it asserts
// nothing.
import { appModule, kB, median, phone } from './bench-support.mjs';

/**
 * Lighthouse's slow 4G as DevTools applies it (its round trip and throughput,
 * each with the adjustment Lighthouse makes for request-level throttling).
 */
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

export const PROFILES = [
  { name: 'CPU 1x', cpu: 1, network: null, goalAfterPaint: 3050 },
  { name: 'CPU 4x', cpu: 4, network: null, goalAfterPaint: 3100 },
  { name: 'CPU 4x, slow 4G', cpu: 4, network: SLOW_4G, goalAfterPaint: 3300 },
];

/** One frame at 60 Hz, as the Event Timing API rounds it (to 8 ms). */
const ONE_FRAME_MS = 16;
const WAVE_GOAL = 3;
const HEAP_OVER_ANCHOR = 0.5 * 1024 * 1024;
const MAIN_THREAD_WINDOW_MS = 5000;

/**
 * A returning student's records as the app itself writes them: the worked
 * plan begun a week ago with two hours logged on each day since, the last
 * yesterday, each at local noon.
 */
export async function returningStudent() {
  const { seedRecords, logHour } = await appModule('src/app/service/hour-log.ts');
  const day = 86_400_000;
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  const profile = { conocimiento: '2', area: '1', investigacion: '1', porcentaje: 6, horas: 78 };
  const answers = [true, true, ...Array(11).fill(false)];
  const seeded = seedRecords(profile, answers, noon.getTime() - 7 * day);
  let records = { datos: seeded.datos, avance: seeded.avance };
  for (let d = 6; d >= 1; d--) {
    for (let hour = 0; hour < 2; hour++) {
      const outcome = logHour(records, 2 + hour, -1, noon.getTime() - d * day + hour * 60_000);
      if (!outcome.ok) throw new Error(`the week's history: ${outcome.reason}`);
      records = { datos: outcome.datos, avance: outcome.avance };
    }
  }
  return {
    Datos: JSON.stringify(records.datos),
    Avance: JSON.stringify(records.avance),
    Advance: JSON.stringify(seeded.advance),
  };
}

/** Runs in the page before its first script: seeds the store and watches paints and taps. */
function probe({ seed, paint }) {
  for (const [key, value] of Object.entries(seed)) {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  const bench = { events: [], firstInput: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (bench.paint === undefined && entry.element?.matches(paint)) bench.paint = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.events.push(entry.toJSON());
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    bench.firstInput ??= list.getEntries()[0]?.toJSON() ?? null;
  }).observe({ type: 'first-input', buffered: true });
  // The click comes with the finger's lift: its moment is the input's.
  addEventListener('click', (event) => (bench.input ??= event.timeStamp), true);
  // After every handler of the click: the frame that follows is the one that shows it.
  addEventListener('click', () => {
    requestAnimationFrame(() => (bench.answered ??= performance.now()));
  });
}

/** True once a tap at the target's centre reaches it: nothing covers it, nothing takes it. */
function tappable(selector) {
  const target = document.querySelector(selector);
  if (target === null) return false;
  const { x, y, width, height } = target.getBoundingClientRect();
  if (width === 0 || height === 0) return false;
  const centre = { x: x + width / 2, y: y + height / 2 };
  const hit = document.elementFromPoint(centre.x, centre.y);
  if (hit === null || !(hit === target || target.contains(hit))) return false;
  window.__bench.tappable ??= performance.now();
  return centre;
}

/** Depth of each script request in the chain of scripts that asked for it: its wave. */
function wavesOf(requests) {
  const byUrl = new Map(requests.map((request) => [request.url, request]));
  const depth = (request, seen = new Set()) => {
    if (request.depth !== undefined) return request.depth;
    const parent = byUrl.get(request.initiator);
    const own =
      parent === undefined || parent.type !== 'Script' || seen.has(parent)
        ? 1
        : depth(parent, seen.add(request)) + 1;
    request.depth = own;
    return own;
  };
  return Math.max(0, ...requests.filter((r) => r.type === 'Script').map((r) => depth(r)));
}

function initiatorOf({ initiator }) {
  if (initiator.url) return initiator.url;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((each) => each.url);
    if (frame) return frame.url;
  }
  return null;
}

/** One launch of a site: to its first tap answered, or, for the heap, to its load and rest. */
async function launch(browser, site, profile, { heap = false } = {}) {
  const context = await phone(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(probe, { seed: site.seed, paint: site.paint });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    await cdp.send('Performance.enable');
    const requests = new Map();
    let documentAt;
    cdp.on('Network.requestWillBeSent', (event) => {
      documentAt ??= event.timestamp;
      requests.set(event.requestId, {
        url: event.request.url,
        type: event.type,
        start: (event.timestamp - documentAt) * 1000,
        initiator: initiatorOf(event),
        bytes: 0,
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (request) request.bytes = event.encodedDataLength;
    });
    const mainThread = new Promise((settle) => {
      setTimeout(() => {
        cdp
          .send('Performance.getMetrics')
          .then(({ metrics }) => settle(metrics.find((m) => m.name === 'TaskDuration').value))
          .catch(() => settle(NaN));
      }, MAIN_THREAD_WINDOW_MS);
    });
    await page.goto(site.url, { waitUntil: 'commit', timeout: 60_000 });
    const centre = await (
      await page.waitForFunction(tappable, site.target, { polling: 'raf', timeout: 60_000 })
    ).jsonValue();
    if (heap) {
      await page.waitForTimeout(5000);
      await cdp.send('HeapProfiler.collectGarbage');
      return { heap: (await cdp.send('Runtime.getHeapUsage')).usedSize };
    }
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForFunction(() => window.__bench.answered !== undefined, null, {
      timeout: 30_000,
    });
    // Entries of the Event Timing API arrive after the frame they measure.
    await page.waitForTimeout(500);
    const bench = await page.evaluate(() => window.__bench);
    const taskSeconds = await mainThread;
    const interaction = bench.firstInput?.interactionId;
    const latency = Math.max(
      bench.firstInput?.duration ?? 0,
      ...bench.events
        .filter((entry) => interaction && entry.interactionId === interaction)
        .map((entry) => entry.duration),
    );
    const before = [...requests.values()].filter((request) => request.start <= bench.tappable);
    // When the page began handling the tap (its first event).
    const handled = bench.firstInput?.processingStart ?? bench.input;
    return {
      paint: bench.paint,
      tappable: bench.tappable,
      answered: bench.answered,
      // What a finger ready on the target feels: the row takes taps at a frame, whose start
      // would handle a tap already down, and the tap is answered from there. The bench sees the
      // row take taps only in that frame's callbacks, so its tap goes to the next frame: that
      // wait, with its round trip, is the bench's own.
      felt: bench.tappable + (bench.answered - handled),
      afterPaint: bench.tappable - bench.paint + (bench.answered - handled),
      benchWait: handled - bench.tappable,
      inputDelay: bench.firstInput
        ? bench.firstInput.processingStart - bench.firstInput.startTime
        : NaN,
      latency,
      frame: bench.answered - bench.input,
      mainThread: taskSeconds * 1000,
      files: before.length,
      scripts: before.filter((request) => request.type === 'Script').length,
      waves: wavesOf(before),
      bytes: before.reduce((sum, request) => sum + request.bytes, 0),
      // The build names the first run's own files (./chunking.mjs); a returning student needs none.
      firstRun: [...requests.values()].filter((request) =>
        /\/chunk-(?:first-run|common)-[^/]*\.js$/.test(request.url),
      ).length,
      urls: before.map((request) => request.url),
    };
  } finally {
    await context.close();
  }
}

function table(rows) {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => String(row[col]).length)));
  return rows
    .map((row) =>
      row
        .map((cell, col) => String(cell)[col === 0 ? 'padEnd' : 'padStart'](widths[col]))
        .join('  '),
    )
    .join('\n');
}

/**
 * Every site launched `runs` times at each profile, in turns (anchor, app,
 * anchor, app, ...), so that a busy machine weighs on both alike; medians,
 * the ratios app/anchor and the goals.
 */
export async function startBench({ browser, anchor, app, runs }) {
  const sites = [anchor, app];
  const results = new Map(sites.map((site) => [site.name, new Map()]));
  for (let i = 0; i < runs; i++) {
    for (const profile of PROFILES) {
      for (const site of sites) {
        const result = await launch(browser, site, profile);
        const list = results.get(site.name).get(profile.name) ?? [];
        results.get(site.name).set(profile.name, [...list, result]);
      }
    }
  }
  const heaps = new Map(sites.map((site) => [site.name, []]));
  for (let i = 0; i < runs; i++) {
    for (const site of sites) {
      heaps.get(site.name).push((await launch(browser, site, PROFILES[0], { heap: true })).heap);
    }
  }

  const of = (site, profile, key) =>
    median(
      results
        .get(site.name)
        .get(profile.name)
        .map((result) => result[key]),
    );
  const ms = (value) => `${value.toFixed(0)} ms`;
  const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');
  const rows = [['', 'anchor', 'app', 'app/anchor']];
  const goals = [];
  for (const profile of PROFILES) {
    const answered = [of(anchor, profile, 'felt'), of(app, profile, 'felt')];
    rows.push([
      `${profile.name}: navigation to first tap answered`,
      ms(answered[0]),
      ms(answered[1]),
      ratio(answered[1], answered[0]),
    ]);
    const afterPaint = [of(anchor, profile, 'afterPaint'), of(app, profile, 'afterPaint')];
    rows.push([
      `  after the start-up screen's paint (${ms(of(anchor, profile, 'paint'))} / ${ms(of(app, profile, 'paint'))})`,
      ms(afterPaint[0]),
      ms(afterPaint[1]),
      ratio(afterPaint[1], afterPaint[0]),
    ]);
    const benchWait = [of(anchor, profile, 'benchWait'), of(app, profile, 'benchWait')];
    rows.push([
      "  the bench's own wait, tappable to its tap handled (not counted)",
      ms(benchWait[0]),
      ms(benchWait[1]),
      '',
    ]);
    const latency = [of(anchor, profile, 'latency'), of(app, profile, 'latency')];
    rows.push(['  first tap, input to next paint', ms(latency[0]), ms(latency[1]), '']);
    const inputDelay = [of(anchor, profile, 'inputDelay'), of(app, profile, 'inputDelay')];
    rows.push([
      '    of which the input waits for the page',
      ms(inputDelay[0]),
      ms(inputDelay[1]),
      '',
    ]);
    const frame = [of(anchor, profile, 'frame'), of(app, profile, 'frame')];
    rows.push(['  first tap, input to the frame that shows it', ms(frame[0]), ms(frame[1]), '']);
    const mainThread = [of(anchor, profile, 'mainThread'), of(app, profile, 'mainThread')];
    rows.push([
      `  main-thread time in the first ${MAIN_THREAD_WINDOW_MS / 1000} s`,
      ms(mainThread[0]),
      ms(mainThread[1]),
      ratio(mainThread[1], mainThread[0]),
    ]);
    const count = (site) =>
      `${of(site, profile, 'files')} (${of(site, profile, 'scripts')} scripts, ${of(site, profile, 'waves')} waves)`;
    rows.push(['  files before "Plan" answers', count(anchor), count(app), '']);
    rows.push(['  files of the first run fetched', '', String(of(app, profile, 'firstRun')), '']);
    const bytes = [of(anchor, profile, 'bytes'), of(app, profile, 'bytes')];
    rows.push(['  bytes moved before', kB(bytes[0]), kB(bytes[1]), ratio(bytes[1], bytes[0])]);
    goals.push([
      `${profile.name}: tap answered at most ${profile.goalAfterPaint} ms after the logo's paint (${ms(afterPaint[1])})`,
      afterPaint[1] <= profile.goalAfterPaint,
    ]);
    if (profile.cpu === 4 && profile.network === null) {
      goals.push([
        `${profile.name}: first tap within one frame (${ms(latency[1])}; the anchor's ${ms(latency[0])})`,
        latency[1] <= ONE_FRAME_MS,
      ]);
    }
    goals.push([
      `${profile.name}: at most ${WAVE_GOAL} waves of scripts before "Plan" (${of(app, profile, 'waves')})`,
      of(app, profile, 'waves') <= WAVE_GOAL,
    ]);
    goals.push([
      `${profile.name}: bytes before "Plan" at most the anchor's (${kB(bytes[1])} / ${kB(bytes[0])})`,
      bytes[1] <= bytes[0],
    ]);
  }
  const heap = [median(heaps.get(anchor.name)), median(heaps.get(app.name))];
  rows.push([
    'JavaScript heap after load (CPU 1x, 5 s after "Plan")',
    kB(heap[0]),
    kB(heap[1]),
    ratio(heap[1], heap[0]),
  ]);
  goals.push([
    `heap at most the anchor's plus 0.5 MB (${kB(heap[1] - heap[0])} over)`,
    heap[1] <= heap[0] + HEAP_OVER_ANCHOR,
  ]);

  console.log(`the start-up of a returning student, medians of ${runs}, interleaved:`);
  console.log(table(rows));
  for (const [goal, met] of goals) console.log(`  ${met ? 'met' : 'NOT met'}: ${goal}`);
  return results;
}
