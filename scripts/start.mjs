// Builds the app and the delivery service and serves both on loopback; Ctrl+C stops both.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import {
  ENVIRONMENT_FILE,
  StartError,
  deliveryBaseUrlOf,
  startSettings,
} from './start-settings.mjs';

let settings;
try {
  settings = startSettings(process.env, deliveryBaseUrlOf(readFileSync(ENVIRONMENT_FILE, 'utf8')));
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  console.error(`npm start: ${error.message}`);
  process.exit(1);
}
const { host: HOST, port: PORT, serviceEnv, notes } = settings;
for (const note of notes) {
  console.warn(`npm start: ${note}`);
}

for (const [command, args] of [
  [process.execPath, ['scripts/build.mjs']],
  ['npm', ['--prefix', 'server', 'run', '--silent', 'build']],
]) {
  const build = spawnSync(command, args, { stdio: 'inherit' });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}

// Node runs both directly, so a signal reaches each and no wrapper outlives them.
const children = [
  spawn(
    process.execPath,
    [
      'node_modules/sirv-cli/bin.js',
      'dist/quenda/browser',
      '--single',
      '--host',
      HOST,
      '--port',
      String(PORT),
      '--quiet',
    ],
    { stdio: 'inherit' },
  ),
  spawn(process.execPath, ['server/dist/src/main.js'], {
    stdio: 'inherit',
    env: { ...process.env, ...serviceEnv },
  }),
];
console.log(`\nQuenda is running at http://${HOST}:${PORT}/  (Ctrl+C to stop)`);

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null) child.kill(signal);
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => stop(signal));
}
let exitCode = 0;
for (const child of children) {
  child.on('exit', (code) => {
    // One of them ended: end the other too, and leave when both are gone.
    exitCode ||= code ?? 0;
    stop('SIGTERM');
    if (children.every((each) => each.exitCode !== null || each.signalCode !== null)) {
      process.exit(exitCode);
    }
  });
}
