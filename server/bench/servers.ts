// The servers under load, in their own process so the load generator does not share their thread.
import { mkdtempSync, rmSync } from 'node:fs';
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

const ports: Record<string, number> = {};
for (const [name, app] of Object.entries({ bare, open, limited })) {
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  ports[name] = Number(new URL(address).port);
}
process.send?.(ports);
process.on('disconnect', () => {
  void Promise.all([bare.close(), open.close(), limited.close()]).then(() => {
    rmSync(outbox, { recursive: true, force: true });
    process.exit(0);
  });
});
