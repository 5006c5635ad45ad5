// Runs every test runner in turn and ends with one plain summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * Later keys win, so colour is off for each command whatever the caller's environment says, while
 * a CI value already set is kept.
 */
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', CI: process.env.CI ?? '1' };
const results = 'test-results';
// Reports from an earlier run must go first: a runner that dies before writing its own would
// otherwise have the old counts added to this run's totals.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * Blocks until the command ends. A command that cannot start or is killed by a signal has a null
 * status, so it counts as failed too.
 */
function run(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', env });
  return status === 0;
}

/**
 * Gives null for a missing or malformed report, so callers fall back on the runner's exit status.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let ok = true;

// A check that is not a test runner counts as one failure when it fails.
for (const [title, command, args] of [
  ['browser check', 'sh', ['scripts/ensure-chromium.sh']],
  ['redis check', 'sh', ['scripts/ensure-redis.sh']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['phone projects check', 'node', ['scripts/check-native.mjs']],
  ['delivery service lint', 'npm', ['--prefix', 'server', 'run', '--silent', 'lint']],
  ['delivery service typecheck', 'npm', ['--prefix', 'server', 'run', '--silent', 'typecheck']],
]) {
  if (!run(title, command, args)) {
    failed += 1;
    ok = false;
  }
}

const unitOk = run('unit tests', 'npx', ['ng', 'test', '--watch=false']);
const unit = readJson(`${results}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// A runner can fail without naming a failed test, by crashing for instance. Exit 1 with 0 failed
// tests adds one here; exit 1 with 3 leaves the 3 already added.
if (!unitOk && !(unit?.numFailedTests > 0)) failed += 1;
ok = unitOk && ok;

// The scripts' own tests (node:test); their TAP summary gives the counts.
const scriptsReport = `${results}/scripts.tap`;
const scriptsOk = run('script tests', process.execPath, [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${scriptsReport}`,
  'scripts/start-settings.test.mjs',
  'scripts/chunking.test.mjs',
]);
const scriptsTap = existsSync(scriptsReport) ? readFileSync(scriptsReport, 'utf8') : '';
/**
 * Reads a summary line such as `# pass 12` as 12; a missing line or report gives 0.
 */
const tapCount = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(scriptsTap)?.[1] ?? 0);
passed += tapCount('pass');
failed += tapCount('fail');
if (!scriptsOk && tapCount('fail') === 0) failed += 1;
ok = scriptsOk && ok;

/**
 * Absolute, because npm runs the script inside `server`, where a relative path would point
 * elsewhere.
 */
const serverReport = `${process.cwd()}/${results}/server.json`;
const serverOk = run('delivery service tests', 'npm', [
  '--prefix',
  'server',
  'test',
  '--',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${serverReport}`,
]);
const server = readJson(serverReport);
if (server) {
  passed += server.numPassedTests;
  failed += server.numFailedTests;
}
if (!serverOk && !(server?.numFailedTests > 0)) failed += 1;
ok = serverOk && ok;

// The browser tests drive the production build, and one of them the built delivery service.
const built =
  run('production build', process.execPath, ['scripts/build.mjs']) &&
  run('delivery service build', 'npm', ['--prefix', 'server', 'run', '--silent', 'build']);
if (built && existsSync('dist/quenda/browser/index.html')) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  const e2e = readJson(`${results}/e2e.json`);
  if (e2e) {
    passed += e2e.stats.expected;
    // A flaky test failed before passing on a retry. Playwright can still exit 0 then, so the last
    // line checks `failed` as well as `ok`.
    failed += e2e.stats.unexpected + e2e.stats.flaky;
  }
  if (!e2eOk && !(e2e?.stats.unexpected > 0)) failed += 1;
  ok = e2eOk && ok;
} else {
  failed += 1;
  ok = false;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
