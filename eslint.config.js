// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');
const importX = require('eslint-plugin-import-x');

const SCREENS = [
  'views/1/splash',
  'views/1/inicio',
  'views/1/tesimetro',
  'views/1/resultados',
  'views/2/menu',
  'views/2/grafica',
  'views/2/dia',
  'views/2/configuracion',
  'views/2/consejos',
  'views/2/descargas',
  'views/2/correos',
  'views/2/enfoque',
];

/**
 * Which way the imports may run: screens -> service -> platform and
 * environments; nothing below the screens reaches up into them.
 */
const layers = [
  ...SCREENS.map((screen) => ({
    target: `./src/app/${screen}`,
    from: './src/app/views',
    except: [`./${screen.slice('views/'.length)}`],
    message: 'A screen does not import another screen; share it through a service.',
  })),
  {
    target: [
      './src/app/backup',
      './src/app/service',
      './src/app/platform',
      './src/app/shared',
      './src/environments',
    ],
    from: ['./src/app/views', './src/app/tabs', './src/app/start'],
    message: 'Nothing below the screens imports a screen, the tab shell or the start-up path.',
  },
  {
    target: './src/app/start',
    from: ['./src/app/views', './src/app/tabs', './src/app/backup'],
    message: 'The start-up path stands below the screens: they import it, never the other way.',
  },
  {
    target: ['./src/app/service', './src/app/platform', './src/app/shared', './src/environments'],
    from: './src/app/backup',
    message: 'Backup stands on the records and the platform; nothing below it imports it.',
  },
  {
    target: './src/app/adviser-report',
    from: ['./src/app/views', './src/app/tabs', './src/app/backup'],
    message:
      "The adviser's report stands on the records, the platform and shared/; it imports no screen.",
  },
  {
    target: [
      './src/app/backup',
      './src/app/service',
      './src/app/platform',
      './src/app/shared',
      './src/environments',
    ],
    from: './src/app/adviser-report',
    message: "Only the screens hold the adviser's report; nothing below them imports it.",
  },
  {
    target: './src/app/platform',
    from: './src/app/service',
    message: 'The platform layer knows nothing of the records or the model.',
  },
  {
    target: './src/environments',
    from: './src/app',
    message: 'Build settings and the catalogue stand alone.',
  },
];

/** Applied to every file but the store's two doors and its own tests (see below). */
const storeDoor = {
  target: './src',
  from: './src/app/platform/record-store.ts',
  message:
    'Only RecordsService (the records) and KeptSchedule (the web reminder schedule) read and write the store; go through them.',
};

const STORE_DOORS = [
  'src/app/service/records.service.ts',
  'src/app/platform/kept-schedule.ts',
  'src/app/platform/record-store.spec.ts',
  'src/app/platform/testing.ts',
];

/**
 * Operation and member names the team's vocabulary fixes (the screens' operations, the model's
 * members, the report's figures): mixed case by design, kept as they are everywhere.
 */
const GIVEN_NAMES = [
  'Back',
  'Begin',
  'Calcular',
  'Calificar',
  'Change',
  'Color',
  'Continue',
  'Datos',
  'Fin',
  'GoDownload',
  'IsFill',
  'Msg',
  'Next',
  'Reset',
  'Respuesta',
  'Toogle',
  'UpdateHours',
  'daily_avarage',
  'email_download',
  'monthly_average',
  'percentage_of_work',
  'send_document',
  'weekly_average',
  'working_frequency',
];

const namingConvention = [
  'error',
  { selector: 'default', format: ['camelCase'] },
  // A place the code must fill but never reads.
  {
    selector: 'parameter',
    modifiers: ['unused'],
    leadingUnderscore: 'allow',
    format: ['camelCase'],
  },
  { selector: 'parameter', filter: { regex: '^_$', match: true }, format: null },
  { selector: 'typeLike', format: ['PascalCase'] },
  // Constants, the catalogue's tables and injection tokens.
  { selector: 'variable', format: ['camelCase', 'UPPER_CASE', 'PascalCase'] },
  // A page hands a constant to its template under the constant's own name.
  { selector: 'classProperty', modifiers: ['readonly'], format: ['camelCase', 'UPPER_CASE'] },
  // What a lazy import hands over keeps the name it is exported under.
  { selector: 'parameter', modifiers: ['destructured'], format: null },
  // Record members, headers and settings are named by what reads them, not by this code.
  { selector: ['objectLiteralProperty', 'objectLiteralMethod', 'typeProperty'], format: null },
  { selector: 'import', format: null },
  {
    selector: ['classMethod', 'classProperty'],
    filter: { regex: `^(${GIVEN_NAMES.join('|')})$`, match: true },
    format: null,
  },
];

module.exports = tseslint.config(
  // The delivery service in server/ is its own package with its own lint.
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'server/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.strictTypeChecked,
      ...tseslint.configs.stylisticTypeChecked,
      ...angular.configs.tsRecommended,
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/naming-convention': namingConvention,
      '@typescript-eslint/no-extraneous-class': ['error', { allowWithDecorator: true }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layers, storeDoor] }],
    },
  },
  {
    files: STORE_DOORS,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capawesome/*', 'capacitor-native-settings'],
              message: 'Device plugins live behind an injectable in src/app/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // A spec may drive what a component's template would, by the member's own name.
    files: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/dot-notation': ['error', { allowProtectedClassPropertyAccess: true }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    // The bench script also runs functions inside the browser page.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
