// The production build, with its lazy chunks merged where they always load
// together (the first screen then needs a handful of requests, not dozens),
// every script marked to be compiled whole as it arrives, the app's own tags
// set aside in the page until its start-up screen is painted, and every text
// file stored compressed beside itself for the static server.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { precompress } from './precompress.mjs';

const OUTPUT = 'dist/quenda/browser';

const { status } = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (status !== 0) {
  process.exit(status ?? 1);
}

/** The browser's hint that every function of a script runs at load. */
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every script so that the browser compiles all of it while it streams
 * in, beside the page, instead of each function on its first call: compiling
 * that way was more than half of each start-up task. A source map, where the
 * build has one, moves down the line the mark takes.
 */
function compileWhole(dir) {
  // The app's own scripts; the service worker's are left as they come.
  for (const name of readdirSync(dir).filter((file) => /^(?:main|chunk)-.*\.js$/.test(file))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_WHOLE)) continue;
    writeFileSync(file, COMPILE_WHOLE + code);
    const map = `${file}.map`;
    if (existsSync(map)) {
      const source = JSON.parse(readFileSync(map, 'utf8'));
      writeFileSync(map, JSON.stringify({ ...source, mappings: `;${source.mappings}` }));
    }
  }
}

/**
 * Moves the builder's stylesheet, module preloads and module script into the
 * inert template `#app-load`, which the page's own loader copies into the
 * document once the start-up screen stands: nothing the page paints waits
 * for them, and none of them competes with the page for the network.
 */
function setAppTagsAside(dir) {
  const file = join(dir, 'index.html');
  const tags = [];
  const html = readFileSync(file, 'utf8')
    .replace(
      /<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*>|<script\b[^>]*\btype="module"[^>]*><\/script>/g,
      (tag) => {
        tags.push(tag);
        return '';
      },
    )
    .replace('<body>', `<body><template id="app-load">${tags.join('')}</template>`);
  if (!tags.some((tag) => /<script\b[^>]*\bsrc="main-/.test(tag))) {
    throw new Error('index.html: the main script was not found');
  }
  writeFileSync(file, html);
  // The service worker checks every file against its manifest: make it anew for the new page.
  const manifest = spawnSync(process.execPath, [
    'node_modules/@angular/service-worker/ngsw-config.js',
    dir,
    'ngsw-config.json',
    '/',
  ]);
  if (manifest.status !== 0) {
    throw new Error(`service worker manifest: ${manifest.stderr}`);
  }
}

compileWhole(OUTPUT);
// Last before compressing: the worker's manifest is made anew from the files as they end.
setAppTagsAside(OUTPUT);
precompress(OUTPUT);
