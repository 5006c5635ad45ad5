// What the bench's parts share: the browser, the static server, a phone's
// context, the app's own pure code compiled as it is, and the figures' forms.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const SIRV = resolve('node_modules/sirv-cli/bin.js');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  if (found.status !== 0) throw new Error('Chromium not found; set CHROMIUM_PATH');
  return found.stdout.trim();
}

export const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

export const median = (values) =>
  values.length === 0 ? NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted.at(-1).toFixed(2)} ms (n=${sorted.length})`;
}

export async function waitFor(url) {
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

/** A static server as the app is served: precompressed files, every path to the page. */
export function serve(dir, port) {
  // Node runs the server directly, so killing it leaves no stray process behind.
  return spawn(
    process.execPath,
    [SIRV, dir, '--single', '--host', '127.0.0.1', '--port', String(port), '--quiet'],
    { stdio: 'ignore' },
  );
}

export function phone(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    ...options,
  });
}

/**
 * One of the app's own TypeScript modules, with every module it imports by a
 * relative path, compiled as it stands and loaded into this Node.
 */
export async function appModule(file) {
  const ts = (await import('typescript')).default;
  const out = 'dist/bench-code';
  const pending = [file];
  const done = new Set();
  while (pending.length > 0) {
    const source = pending.pop();
    if (done.has(source)) continue;
    done.add(source);
    const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        experimentalDecorators: true,
      },
    });
    const js = outputText.replace(/from '(\.{1,2}\/[^']+)'/g, (_, spec) => {
      pending.push(join(dirname(source), `${spec}.ts`));
      return `from '${spec}.mjs'`;
    });
    const target = join(out, relative('src', source)).replace(/\.ts$/, '.mjs');
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, js);
  }
  return import(pathToFileURL(join(out, relative('src', file)).replace(/\.ts$/, '.mjs')).href);
}
