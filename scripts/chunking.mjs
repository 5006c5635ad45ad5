// The build's chunks, merged again by what loads together: the framework's
// own bundler splits the app into many small files (a hundred of them, some
// only re-exports), and each file costs a round trip on a slow network. Here
// they are bundled anew from the main script (as the framework's own chunk
// optimizer does) with the files of each stage of the start-up held together
// in one chunk, so that the stage is requested at once.
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { rolldown } from 'rolldown';

/**
 * The stages of the start-up, in the order they load, each named by the
 * modules that begin it (what the code imports lazily). Every file the stage
 * needs comes with it, unless an earlier stage holds it. Before them all,
 * `boot` holds what the main script imports plainly (the framework and the
 * root), in a chunk of its own beside the main script: left to the bundler,
 * the stages that share its modules would split it into pieces.
 *
 * - `start`: the start-up screen and the records it reads before it shows (with
 *   the device store's web side, which its plugin loads lazily), and the
 *   toolkit's own pieces that its first screen loads at once.
 * - `next`: the start-up's decision and what starts once its screen stands.
 * - `plan` and `first-run`: the screen the decision opens; what both share
 *   goes to `shared`, so that neither needs the other. What the first run
 *   shares with the screens past it goes to `common`, so that those never
 *   fetch the first run's screens with it.
 */
export const STAGES = {
  start: [
    'src/app/views/1/splash/splash.page.ts',
    'src/app/service/records.service.ts',
    'node_modules/@capacitor/preferences/dist/esm/web.js',
  ],
  next: [
    'src/app/views/1/splash/startup.service.ts',
    'src/app/views/1/splash/startup-notices.ts',
    'src/app/platform/reminders.ts',
    'src/app/shared/reminder-leave.service.ts',
    'src/app/shared/save-notice.component.ts',
    'src/app/shared/lost-changes.component.ts',
  ],
  plan: [
    'src/app/tabs/tabs.routes.ts',
    'src/app/tabs/tabs.page.ts',
    'src/app/views/2/menu/menu.page.ts',
  ],
  'first-run': ['src/app/views/1/inicio/inicio.page.ts'],
};

/** The screens past the first run: what they share with it stays out of the first-run stage. */
export const PAST_FIRST_RUN = [
  'src/app/views/2/grafica/grafica.page.ts',
  'src/app/views/2/configuracion/configuracion.page.ts',
  'src/app/views/2/descargas/descargas.page.ts',
  'src/app/views/2/correos/correo.page.ts',
  'src/app/views/2/consejos/consejos.page.ts',
  'src/app/views/2/dia/dia.page.ts',
  'src/app/views/2/enfoque/enfoque.page.ts',
];

/** What the start-up fetches once its screen stands, for the screen it leads to. */
const NEXT = {
  plan: ['next', 'shared', 'plan'],
  'first-run': ['next', 'shared', 'common', 'first-run'],
};

const GROUPS = ['boot', 'start', 'next', 'shared', 'plan', 'common', 'first-run'];

/**
 * What the toolkit's root and its router outlet load lazily at every start on the web and
 * Android (named by what each exports): they come with the start-up screen. Its other lazy
 * pieces (the iOS ones, the page transitions) load when they are used.
 */
const TOOLKIT_AT_START = [
  'createSwipeBackGesture',
  'startTapClick',
  'startHardwareBackButton',
  'startKeyboardAssist',
  'startFocusVisible',
];

function graphOf(stats) {
  const file = (path) => basename(path);
  const outputs = new Map();
  for (const [path, output] of Object.entries(stats.outputs)) {
    if (!path.endsWith('.js')) continue;
    outputs.set(file(path), {
      entry: output.entryPoint,
      reexportsOnly: Object.keys(output.inputs).length === 0,
      imports: output.imports
        .filter((each) => each.kind === 'import-statement')
        .map((each) => file(each.path)),
      lazy: output.imports
        .filter((each) => each.kind === 'dynamic-import')
        .map((each) => file(each.path)),
      exports: output.exports,
    });
  }
  const byEntry = new Map(
    [...outputs].filter(([, o]) => o.entry).map(([name, o]) => [o.entry, name]),
  );
  const closure = (names) => {
    const seen = new Set();
    const pending = [...names];
    while (pending.length > 0) {
      const name = pending.pop();
      if (seen.has(name)) continue;
      seen.add(name);
      pending.push(...outputs.get(name).imports);
    }
    return seen;
  };
  const entryFile = (source) => {
    const name = byEntry.get(source);
    if (name === undefined) throw new Error(`chunking: no lazy entry for ${source}`);
    return name;
  };
  return { outputs, closure, entryFile };
}

/** Which stage each of the builder's files belongs to; files of no stage are left to the bundler. */
export function stagesOf(stats, main) {
  const { outputs, closure, entryFile } = graphOf(stats);
  const initial = closure([main]);
  const toolkit = [...initial].flatMap((name) =>
    outputs
      .get(name)
      .lazy.filter((lazy) =>
        outputs.get(lazy).exports.some((each) => TOOLKIT_AT_START.includes(each)),
      ),
  );
  const taken = new Set([main]);
  const stage = new Map();
  const claim = (name, files) => {
    for (const file of files) {
      if (!taken.has(file)) {
        taken.add(file);
        stage.set(file, name);
      }
    }
  };
  claim('boot', initial);
  claim('start', closure([...STAGES.start.map(entryFile), ...toolkit]));
  claim('next', closure(STAGES.next.map(entryFile)));
  const plan = closure(STAGES.plan.map(entryFile));
  const later = closure(PAST_FIRST_RUN.map(entryFile));
  const firstRun = closure(STAGES['first-run'].map(entryFile));
  claim(
    'shared',
    [...plan].filter((file) => firstRun.has(file)),
  );
  claim('plan', plan);
  claim(
    'common',
    [...firstRun].filter((file) => later.has(file)),
  );
  claim('first-run', firstRun);
  // A file that only re-exports what a stage holds (the builder's door to a module loaded
  // lazily here and imported plainly there) goes with the latest stage it names.
  for (const [name, output] of outputs) {
    if (taken.has(name) || !output.reexportsOnly) continue;
    const stages = output.imports.map((each) => (initial.has(each) ? 'start' : stage.get(each)));
    if (stages.every(Boolean)) {
      claim(
        stages.reduce((latest, each) =>
          GROUPS.indexOf(each) > GROUPS.indexOf(latest) ? each : latest,
        ),
        [name],
      );
    }
  }
  return stage;
}

/**
 * Bundles the browser build in `dir` again from its main script, each stage
 * in a chunk of its own, and replaces its scripts with the result. Answers
 * the files to request with the main script (`start`), and those to request
 * for each screen the start-up may lead to (`next`), every file each needs
 * included.
 */
export async function regroup(dir, stats) {
  const scripts = new Map(
    readdirSync(dir)
      .filter((name) => name.endsWith('.js') && /^(?:main|chunk)-/.test(name))
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );
  const main = [...scripts.keys()].find((name) => name.startsWith('main-'));
  const stage = stagesOf(stats, main);
  const bundle = await rolldown({
    input: main,
    preserveEntrySignatures: false,
    plugins: [
      {
        name: 'quenda-chunks',
        resolveId(source) {
          const name = source.replace(/^\.\//, '');
          return scripts.has(name) ? name : { id: source, external: true };
        },
        load(id) {
          return scripts.get(id);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      minify: { mangle: false, compress: false },
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[a-zA-Z0-9]{8}$/, '')}-[hash].js`,
      codeSplitting: {
        includeDependenciesRecursively: false,
        groups: GROUPS.map((name, i) => ({
          name: `chunk-${name}`,
          test: (id) => stage.get(id) === name,
          priority: GROUPS.length - i,
        })),
      },
    }));
  } finally {
    await bundle.close();
  }
  for (const name of scripts.keys()) rmSync(join(dir, name));
  const chunks = new Map();
  const files = {};
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    writeFileSync(join(dir, chunk.fileName), chunk.code);
    chunks.set(chunk.fileName, chunk);
    const group = GROUPS.find((name) => chunk.name === `chunk-${name}`);
    if (group) files[group] = chunk.fileName;
  }
  const needs = (names, known) => {
    const seen = new Set();
    const pending = [...names];
    while (pending.length > 0) {
      const name = pending.pop();
      if (seen.has(name) || known.has(name)) continue;
      seen.add(name);
      pending.push(...chunks.get(name).imports);
    }
    return [...seen];
  };
  const start = needs([files.start], new Set([main]));
  const loaded = new Set([main, ...start]);
  const next = Object.fromEntries(
    Object.entries(NEXT).map(([screen, groups]) => [
      screen,
      needs(groups.map((group) => files[group]).filter(Boolean), loaded),
    ]),
  );
  return { main, start, next };
}
