// Run by `npm test` (node:test): which stage of the start-up each of the builder's files joins.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PAST_FIRST_RUN, STAGES, stagesOf } from './chunking.mjs';

/**
 * A builder's description of its files: each one's lazy entry (if any), what
 * it imports plainly and lazily, and whether it holds code of its own.
 */
function statsOf(files) {
  // Each name gets the same folder in front, as a key and in the imports that point to it;
  // stagesOf keeps only the base name, so both sides meet again as plain "menu.js".
  const outputs = {};
  for (const [name, { entry, imports = [], lazy = [], exports = [], own = true }] of Object.entries(
    files,
  )) {
    // With `own` false `inputs` stays empty, which is how stagesOf recognises a file that only
    // re-exports.
    outputs[`dist/quenda/browser/${name}`] = {
      entryPoint: entry,
      inputs: own ? { [`src/${name}.ts`]: { bytesInOutput: 100 } } : {},
      exports,
      imports: [
        ...imports.map((path) => ({
          path: `dist/quenda/browser/${path}`,
          kind: 'import-statement',
        })),
        ...lazy.map((path) => ({ path: `dist/quenda/browser/${path}`, kind: 'dynamic-import' })),
      ],
    };
  }
  return { outputs };
}

/**
 * Taken by position, so reordering a list in STAGES gives these names to other modules.
 */
const [splash, records, prefs] = STAGES.start;
const [startup, ...besides] = STAGES.next;
const [tabsRoutes, tabsPage, menu] = STAGES.plan;
const [inicio] = STAGES['first-run'];
const settings = 'src/app/views/2/configuracion/configuracion.page.ts';
/**
 * Settings is held out because its fixture file has imports of its own. The rest still need a file
 * each, since stagesOf throws on a listed entry without one.
 */
const pastFirstRun = PAST_FIRST_RUN.filter((entry) => entry !== settings);

/** Entries the fixture has nothing to say about, each a file of its own. */
const plainEntries = Object.fromEntries(
  [...besides, ...pastFirstRun].map((entry, i) => [`other-${i}.js`, { entry }]),
);

/**
 * The overlaps decide the cases: ionic-content.js is reached from both tabs.js and inicio.js, so
 * it is shared; restore.js from inicio.js and settings.js, so it is common and brings modal.js
 * along; rows.js from menu.js and settings.js but not from the first run, so it stays in plan.
 */
const STATS = statsOf({
  'main.js': {
    entry: 'src/main.ts',
    imports: ['framework.js'],
    lazy: ['splash.js', 'records.js', 'tap.js', 'ios.js', 'tabs-routes.js', 'inicio.js'],
  },
  'framework.js': { lazy: ['prefs.js'] },
  'tap.js': { entry: 'node_modules/@ionic/core/components/tap.js', exports: ['startTapClick'] },
  'ios.js': { entry: 'node_modules/@ionic/core/components/ios.js', exports: ['iosTransition'] },
  'prefs.js': { entry: prefs },
  'splash.js': { entry: splash, imports: ['main.js'], lazy: ['startup.js'] },
  // The builder's door to a module that others import plainly.
  'records.js': { entry: records, imports: ['main.js', 'codecs.js'], own: false },
  'codecs.js': { imports: ['main.js'] },
  'startup.js': { entry: startup, imports: ['codecs.js', 'model.js'] },
  'model.js': {},
  'tabs-routes.js': { entry: tabsRoutes, lazy: ['tabs.js', 'menu.js', 'settings.js'] },
  'tabs.js': { entry: tabsPage, imports: ['ionic-content.js'] },
  'menu.js': {
    entry: menu,
    imports: ['ionic-content.js', 'rows.js', 'model.js'],
    lazy: ['sheet.js'],
  },
  'rows.js': {},
  'sheet.js': { entry: 'node_modules/@ionic/angular/ion-modal.js', imports: ['modal.js'] },
  'modal.js': {},
  'ionic-content.js': {},
  'inicio.js': { entry: inicio, imports: ['ionic-content.js', 'restore.js', 'welcome-only.js'] },
  'welcome-only.js': {},
  'restore.js': { imports: ['modal.js'] },
  'settings.js': { entry: settings, imports: ['restore.js', 'rows.js'] },
  // Its own lazy entry elsewhere, re-exporting what the next stage holds.
  'model-door.js': { entry: 'src/app/service/data.service.ts', imports: ['model.js'], own: false },
  ...plainEntries,
});

describe('the start-up stages', () => {
  const stage = stagesOf(STATS, 'main.js');

  // An earlier stage wins: codecs.js is also imported by startup.js, and model.js by menu.js.
  // Undefined means absent from the map: main.js is set apart beforehand, ios.js exports no listed
  // toolkit name, and sheet.js and settings.js are reached only through lazy imports, which are
  // not followed.
  for (const [file, expected] of [
    ['main.js', undefined],
    ['framework.js', 'boot'],
    ['splash.js', 'start'],
    ['records.js', 'start'],
    ['codecs.js', 'start'],
    ['prefs.js', 'start'],
    ['tap.js', 'start'],
    ['ios.js', undefined],
    ['startup.js', 'next'],
    ['model.js', 'next'],
    ['model-door.js', 'next'],
    ['ionic-content.js', 'shared'],
    ['tabs-routes.js', 'plan'],
    ['menu.js', 'plan'],
    ['rows.js', 'plan'],
    ['restore.js', 'common'],
    ['modal.js', 'common'],
    ['inicio.js', 'first-run'],
    ['welcome-only.js', 'first-run'],
    ['sheet.js', undefined],
    ['settings.js', undefined],
  ]) {
    it(`puts ${file} in ${expected ?? 'no stage'}`, () => {
      assert.equal(stage.get(file), expected);
    });
  }

  it('names an entry it cannot find instead of leaving a stage out', () => {
    const { outputs } = STATS;
    // tabs-routes.js still names menu.js as a lazy import, but that is never looked up here, so
    // the entry lookup is what throws.
    const withoutMenu = Object.fromEntries(
      Object.entries(outputs).filter(([path]) => !path.endsWith('/menu.js')),
    );
    // The pattern requires the missing module's path in the message, so an unrelated error does
    // not pass.
    assert.throws(() => stagesOf({ outputs: withoutMenu }, 'main.js'), new RegExp(menu));
  });
});
