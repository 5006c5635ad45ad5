// Checks, without building them, that the committed Android and iOS projects
// still match the app: the id and name of capacitor.config.ts, every installed
// Capacitor plugin (a plugin added without `npx cap sync` is missing on the
// phone), the drawable that the reminders name as their small icon, and the
// Android backup rules that keep the records and nothing else.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const read = (file) => readFileSync(file, 'utf8');
const failures = [];
function expect(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}`);
  if (!ok) failures.push(what);
}
// Every capture of `pattern` in `text`; empty when nothing matches.
const all = (text, pattern) => [...text.matchAll(pattern)].map((match) => match[1]);
const sameAll = (values, expected) => values.length > 0 && values.every((v) => v === expected);

const config = JSON.parse(execFileSync('npx', ['cap', 'config', '--json'], { encoding: 'utf8' }))
  .app.extConfig;
const { appId, appName } = config;

const gradleIds = all(read('android/app/build.gradle'), /(?:namespace|applicationId) "([^"]+)"/g);
expect(
  gradleIds.length === 2 && sameAll(gradleIds, appId),
  `Android namespace and applicationId are ${appId}`,
);
const strings = read('android/app/src/main/res/values/strings.xml');
const string = (name) => all(strings, new RegExp(`<string name="${name}">([^<]*)</string>`, 'g'));
expect(
  sameAll([...string('app_name'), ...string('title_activity_main')], appName),
  `Android app name is ${appName}`,
);
expect(
  sameAll([...string('package_name'), ...string('custom_url_scheme')], appId),
  `Android package name and URL scheme are ${appId}`,
);
const activity = `android/app/src/main/java/${appId.replaceAll('.', '/')}/MainActivity.java`;
expect(
  existsSync(activity) && read(activity).includes(`package ${appId};`),
  `Android main activity is in package ${appId}`,
);

const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
expect(
  sameAll(all(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g), appId),
  `iOS bundle identifier is ${appId}`,
);
expect(
  sameAll(
    all(read('ios/App/App/Info.plist'), /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)</g),
    appName,
  ),
  `iOS display name is ${appName}`,
);
expect(
  sameAll(all(read('src/app/platform/store-review.ts'), /APP_ID = '([^']+)'/g), appId),
  `the store review opens ${appId}`,
);

const settings = read('android/capacitor.settings.gradle');
const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
const plugins = dependencies.filter(
  (name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor !== undefined,
);
expect(plugins.length > 0, `Capacitor plugins installed: ${plugins.join(', ')}`);
for (const name of plugins) {
  expect(
    settings.includes(`'../node_modules/${name}/android'`) &&
      packageSwift.includes(`path: "../../../node_modules/${name}"`),
    `${name} is in both phone projects`,
  );
}

// The notification plugin drops the folder and the extension of a small icon's
// name and looks for a drawable by what is left.
const drawable = (name) =>
  name
    .split('/')
    .pop()
    .replace(/\.[^.]*$/, '');
const icons = [
  ...all(read('src/app/service/reminder-schedule.ts'), /icon: '([^']+)'/g),
  config.plugins?.LocalNotifications?.smallIcon,
];
expect(icons.length === 2 && icons.every(Boolean), `small icons named: ${icons.join(', ')}`);
for (const icon of icons.filter(Boolean)) {
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  expect(
    densities.every((d) =>
      existsSync(`android/app/src/main/res/drawable-${d}/${drawable(icon)}.png`),
    ),
    `small icon "${icon}" is drawable ${drawable(icon)} in every density`,
  );
}

// The device store writes every record into one preferences file, named after its group.
const preferences = read(
  'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
);
const group = all(preferences, /DEFAULTS\.group = "([^"]+)"/g);
expect(group.length === 1, `the device store keeps its records in ${group[0]}.xml`);
const manifest = read('android/app/src/main/AndroidManifest.xml');
const attribute = (name) => all(manifest, new RegExp(`android:${name}="([^"]*)"`, 'g'));
expect(sameAll(attribute('allowBackup'), 'true'), 'Android backs the app up');
const rules = [
  ['dataExtractionRules', /<(cloud-backup|device-transfer)\b[^>]*>([\s\S]*?)<\/\1>/g],
  ['fullBackupContent', /<(full-backup-content)\b[^>]*>([\s\S]*?)<\/\1>/g],
];
for (const [name, sections] of rules) {
  const resource = attribute(name);
  const file = `android/app/src/main/res/xml/${resource[0]?.replace('@xml/', '')}.xml`;
  const found = resource.length === 1 && existsSync(file) ? [...read(file).matchAll(sections)] : [];
  const only = (body) => {
    const entries = [...body.matchAll(/<(include|exclude)\b([^>]*)\/>/g)];
    return (
      entries.length === 1 &&
      entries[0][1] === 'include' &&
      /domain="sharedpref"/.test(entries[0][2]) &&
      entries[0][2].includes(`path="${group[0]}.xml"`)
    );
  };
  expect(
    found.length === (name === 'dataExtractionRules' ? 2 : 1) && found.every((m) => only(m[2])),
    `Android's ${name} keep ${group[0]}.xml and nothing else`,
  );
}

if (failures.length > 0) {
  console.error(`\n${failures.length} phone project check(s) failed; see above.`);
  process.exit(1);
}
