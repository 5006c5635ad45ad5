// The servers under load, in their own process so the load generator does not share their thread.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify from 'fastify';

import { buildApp } from '../src/app.js';
import { DEFAULT_SETTINGS, type Settings } from '../src/settings.js';

const outbox = mkdtempSync(join(tmpdir(), 'quenda-bench-'));
const unlimited = { max: 1_000_000_000, windowMs: 3_600_000 };
const settings: Settings = {
  ...DEFAULT_SETTINGS,
  outbox,
  port: 0,
  limits: { client: unlimited, recipient: unlimited, daily: unlimited },
};
// The service logs a line per request as it does in use; here the lines go nowhere.
const quiet = { logStream: { write: () => undefined } };

const bare = Fastify();
bare.post('/emailMessage', (_request, reply) => reply.send({ status: 'sent' }));
const open = await buildApp(settings, quiet);
const limited = await buildApp(
  { ...settings, limits: { ...settings.limits, client: { max: 1, windowMs: 3_600_000 } } },
  quiet,
);

/** Debian's redis-server on a free loopback port, or null when it is not installed. */
async function startRedis(): Promise<{ url: string; child: ChildProcess } | null> {
  const port = await new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : 0),
      );
    });
  });
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Promise((resolve) => {
    child.once('error', () => resolve(null));
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections'))
        resolve({ url: `redis://127.0.0.1:${port}`, child });
    });
  });
}

// The client's limit as instances behind a load balancer count it, through Redis.
const redis = await startRedis();
const shared =
  redis === null
    ? null
    : await buildApp(
        {
          ...settings,
          redisUrl: redis.url,
          counterSecret: randomBytes(32).toString('hex'),
          limits: { ...settings.limits, client: { max: 1, windowMs: 3_600_000 } },
        },
        quiet,
      );

const ports: Record<string, number> = {};
for (const [name, app] of Object.entries({ bare, open, limited, ...(shared ? { shared } : {}) })) {
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  ports[name] = Number(new URL(address).port);
}
process.send?.(ports);
process.on('disconnect', () => {
  void Promise.all([bare.close(), open.close(), limited.close(), shared?.close()]).then(() => {
    redis?.child.kill();
    rmSync(outbox, { recursive: true, force: true });
    process.exit(0);
  });
});
