// The production build, with its chunks bundled again by the stage of the
// start-up that loads them (./chunking.mjs: each stage is then a request or
// two, not dozens), the app's own tags set aside in the page until its
// start-up screen is painted, the next screen's files named for the start-up
// to fetch at once, the page's Content-Security-Policy (./csp.mjs), and every
// text file stored compressed beside itself for the static server.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { regroup } from './chunking.mjs';
import { withContentSecurityPolicy } from './csp.mjs';
import { precompress } from './precompress.mjs';

const OUTPUT = 'dist/quenda/browser';
const STATS = 'dist/quenda/stats.json';

// This build merges the chunks itself; the builder's own merging is left off.
const env = { ...process.env };
delete env.NG_BUILD_OPTIMIZE_CHUNKS;
const ARGS = process.argv.slice(2);
const { status } = spawnSync('npx', ['ng', 'build', '--stats-json', ...ARGS], {
  stdio: 'inherit',
  env,
});
if (status !== 0) {
  process.exit(status ?? 1);
}

const preloads = (files) =>
  files.map((name) => `<link rel="modulepreload" href="${name}">`).join('');

/**
 * Moves the builder's stylesheet and module script into the inert template
 * `#app-load`, with a module preload for each file the start-up screen needs
 * besides, which the page's own loader copies into the document once its
 * start-up screen is painted: nothing the page paints waits for them, and
 * none of them competes with the page for the network. The builder's own
 * preloads named files that are merged away. The files of each screen the
 * start-up may lead to wait in templates of their own (`#app-next-plan`,
 * `#app-next-first-run`), for the start-up to request at once.
 */
function setAppTagsAside(dir, { start, next }) {
  const file = join(dir, 'index.html');
  const tags = [];
  const html = readFileSync(file, 'utf8')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>/g, '')
    .replace(
      /<link\b[^>]*\brel="stylesheet"[^>]*>|<script\b[^>]*\btype="module"[^>]*><\/script>/g,
      (tag) => {
        tags.push(tag);
        return '';
      },
    )
    .replace(
      '<body>',
      `<body><template id="app-load">${tags.join('')}${preloads(start)}</template>` +
        Object.entries(next)
          .map(
            ([screen, files]) => `<template id="app-next-${screen}">${preloads(files)}</template>`,
          )
          .join(''),
    );
  if (!tags.some((tag) => /<script\b[^>]*\bsrc="main-/.test(tag))) {
    throw new Error('index.html: the main script was not found');
  }
  writeFileSync(file, withContentSecurityPolicy(html, ARGS));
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

const load = await regroup(OUTPUT, JSON.parse(readFileSync(STATS, 'utf8')));
// It described the builder's files, which are merged away.
rmSync(STATS);
// Last before compressing: the worker's manifest is made anew from the files as they end.
setAppTagsAside(OUTPUT, load);
precompress(OUTPUT);
