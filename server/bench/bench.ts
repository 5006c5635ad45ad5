// Measures, asserts nothing: the delivery service's throughput for accepted and refused
// requests beside a bare route of the same framework (counters in memory, and in Redis when
// redis-server is installed), and the address check on 1 MB inputs.
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { isDeliverableAddress, REGEX_EMAIL } from '../src/address.js';
import { APP_MESSAGE, SUBJECT_FREE } from '../src/documents.js';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 4);
const CONNECTIONS = 32;
// The load generator runs in threads of its own so that it is not what limits the figures.
const WORKERS = 3;

const request = (to: string) =>
  JSON.stringify({ to, fileName: 'file1', message: APP_MESSAGE, subject: SUBJECT_FREE });
/**
 * The origin is the app's default address. A scenario's own headers replace this set rather than
 * add to it, so the text/plain one spreads it first.
 */
const HEADERS = {
  accept: 'application/json',
  'content-type': 'application/json',
  origin: 'http://127.0.0.1:8100',
};

/**
 * server is a key of the ports sent by servers.ts. status is only printed beside the codes
 * received; a mismatch stops nothing.
 */
interface Scenario {
  readonly name: string;
  readonly server: 'bare' | 'open' | 'limited' | 'shared';
  readonly body: string;
  readonly headers?: Record<string, string>;
  readonly status: number;
}

/**
 * The bare route must come first: its rate is the divisor for the scenarios after it.
 */
const SCENARIOS: readonly Scenario[] = [
  {
    name: 'bare Fastify route',
    server: 'bare',
    body: request('estudiante@example.com'),
    status: 200,
  },
  {
    name: 'accepted, written to the outbox',
    server: 'open',
    body: request('estudiante@example.com'),
    status: 200,
  },
  {
    name: 'refused: invalid address',
    server: 'open',
    body: request('no-es-un-correo'),
    status: 400,
  },
  {
    name: 'refused: text/plain body',
    server: 'open',
    body: request('estudiante@example.com'),
    headers: { ...HEADERS, 'content-type': 'text/plain' },
    status: 415,
  },
  {
    name: 'refused: past the client limit',
    server: 'limited',
    body: request('estudiante@example.com'),
    status: 429,
  },
  {
    name: 'refused: past the client limit, counted in Redis',
    server: 'shared',
    body: request('estudiante@example.com'),
    status: 429,
  },
];

function load(port: number, scenario: Scenario): Promise<autocannon.Result> {
  return autocannon({
    url: `http://127.0.0.1:${port}/emailMessage`,
    method: 'POST',
    headers: scenario.headers ?? HEADERS,
    body: scenario.body,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: SECONDS,
  });
}

/**
 * Runs the scenarios one after another, so that they do not compete for the machine.
 */
function throughput(ports: Record<string, number>): Promise<void> {
  return (async () => {
    let bare = 0;
    for (const scenario of SCENARIOS) {
      const port = ports[scenario.server];
      if (port === undefined) {
        console.log(`delivery service, ${scenario.name}: skipped, redis-server is not installed`);
        continue;
      }
      // A short warm-up, so that the figures compare compiled code with compiled code.
      await autocannon({
        url: `http://127.0.0.1:${port}/emailMessage`,
        method: 'POST',
        headers: scenario.headers ?? HEADERS,
        body: scenario.body,
        connections: CONNECTIONS,
        amount: 2000,
      });
      const result = await load(port, scenario);
      const rate = result.requests.average;
      if (scenario.server === 'bare') bare = rate;
      // Joins code and count, as in '200×900 429×3', so unexpected answers show beside the
      // expected one.
      const statuses = Object.entries(result.statusCodeStats ?? {})
        .map(([code, { count = 0 }]) => `${code}×${count}`)
        .join(' ');
      // A rate of 5000 beside a bare 20000 prints 0.25; without a bare rate the share is left out.
      const share =
        bare > 0 && scenario.server !== 'bare'
          ? `, ${(rate / bare).toFixed(2)} times the bare route`
          : '';
      console.log(
        `delivery service, ${scenario.name} (expect ${scenario.status}): ${rate.toFixed(0)} req/s, latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms [${statuses}]${share}`,
      );
    }
  })();
}

/** Inputs built to make a backtracking pattern work hard, each one megabyte. */
function adversarial(): [string, string][] {
  const mb = 1 << 20;
  return [
    ['long local part, no "@"', 'a'.repeat(mb)],
    ['open quote, no close', `"${'a'.repeat(mb)}`],
    ['many quoted "@" candidates', `"${'"@a'.repeat(mb / 3)}`],
    ['dotted atoms ending in a dot', `${'a.'.repeat(mb / 2)}@x.com`],
    ['labels ending in a digit', `a@${'a.'.repeat(mb / 2)}a1`],
    ['labels without a final dot', `a@${'a-'.repeat(mb / 2)}`],
    ['valid address of 1 MB', `${'a'.repeat(mb - 12)}@example.com`],
  ];
}

function addressCheck(): void {
  for (const [name, input] of adversarial()) {
    let regex = 0;
    let full = 0;
    // Keeps the slowest of five runs, since the worst case is what these inputs are built to find.
    for (let i = 0; i < 5; i++) {
      let t0 = performance.now();
      REGEX_EMAIL.test(input);
      regex = Math.max(regex, performance.now() - t0);
      t0 = performance.now();
      isDeliverableAddress(input);
      full = Math.max(full, performance.now() - t0);
    }
    console.log(
      `address check on 1 MB, ${name}: pattern ${regex.toFixed(1)} ms, whole check ${full.toFixed(1)} ms (worst of 5)`,
    );
  }
}

// Runs before the servers start, so neither takes time from the other's figures.
addressCheck();
const servers = fork(new URL('./servers.js', import.meta.url), { stdio: 'inherit' });
/**
 * servers.ts sends its ports once all its servers listen, so no load starts too early.
 */
const ports = await new Promise<Record<string, number>>((resolve) =>
  servers.once('message', (message) => resolve(message as Record<string, number>)),
);
try {
  await throughput(ports);
} finally {
  // Closing the channel is the signal on which servers.ts closes its servers, stops Redis and
  // deletes the outbox. It is in finally so that a failed run cleans up too.
  servers.disconnect();
}
