// Builds the app and serves it on loopback.
import { spawn, spawnSync } from 'node:child_process';

const HOST = '127.0.0.1';
const PORT = Number(process.env.PORT ?? 8100);

const build = spawnSync('npx', ['ng', 'build'], { stdio: 'inherit' });
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}

const server = spawn(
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
);
console.log(`\nQuenda is running at http://${HOST}:${PORT}/  (Ctrl+C to stop)`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
