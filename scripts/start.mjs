// Builds the app and the delivery service and serves both on loopback; Ctrl+C stops both.
import { spawn, spawnSync } from 'node:child_process';

const HOST = '127.0.0.1';
const PORT = Number(process.env.PORT ?? 8100);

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
  spawn(process.execPath, ['server/dist/src/main.js'], { stdio: 'inherit' }),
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
