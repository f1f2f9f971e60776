import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'

/*
 * Layers: imports point one way, from ui/ down to settings.
 *
 *   ui/, app.vue, main.ts           pages, components, helpers that open dialogs or viewers
 *   logic/, service/, routes.ts     controllers, navigation, account and upload services
 *   utils/ over the platform        location, push and crash-report helpers, toasts
 *   data/, local_storage.ts         endpoints, records, the key-value store
 *   platform/                       our layers over the device and outside services
 *   config.ts, base_address.ts      build settings
 *   pure helpers in utils/          logging, dates, time spans, colours, checks, async
 *
 * Every import is relative, and the names of src/'s top-level folders and
 * files appear nowhere deeper, so a climb of "../" followed by one of those
 * names is an import of that part of src/.
 */
const PURE_UTILS = [
  'log',
  'date_time',
  'duration',
  'color',
  'validators',
  'async',
  'web_address',
  'address',
  'latest_answer',
]

/** Imports, from anywhere below src/, of the named top-level folders or files of src/. */
function reaching(names) {
  return String.raw`^(?:\./|(?:\.\./)+)(?:${names.join('|')})(?:/|\.|$)`
}
/** Imports of the files of utils/ other than the pure helpers, from inside utils/ or from elsewhere. */
function impureUtils({ fromInside }) {
  const prefix = fromInside ? String.raw`^\./` : String.raw`^(?:\.\./)+utils/`
  return `${prefix}(?!(?:${PURE_UTILS.join('|')})(?:\\.ts)?$)`
}
function layer(files, forbidden, message) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: forbidden.map((regex) => ({ regex, message })) },
      ],
    },
  }
}
const ABOVE_DATA = ['ui', 'logic', 'service', 'routes', 'app', 'main']
const layers = [
  layer(
    ['src/logic/**', 'src/service/**', 'src/routes.ts'],
    [reaching(['ui', 'app', 'main'])],
    'Nothing below ui/ imports ui/ (a caller passes in what it needs).',
  ),
  layer(
    ['src/utils/**'],
    [reaching([...ABOVE_DATA, 'data/entity', 'data/common'])],
    'utils/ imports no record and nothing above data/.',
  ),
  layer(
    ['src/data/**', 'src/local_storage.ts'],
    [reaching(ABOVE_DATA), impureUtils({ fromInside: false })],
    'data/ uses platform/, settings and the pure helpers only, never the layers above it.',
  ),
  layer(
    ['src/platform/**'],
    [reaching([...ABOVE_DATA, 'data', 'local_storage']), impureUtils({ fromInside: false })],
    'platform/ imports only settings and the pure helpers (a caller passes in what a layer needs).',
  ),
  layer(
    ['src/config.ts', 'src/base_address.ts'],
    [reaching([...ABOVE_DATA, 'data', 'local_storage', 'platform', 'utils'])],
    'The settings import nothing of the app.',
  ),
  layer(
    PURE_UTILS.map((name) => `src/utils/${name}.ts`),
    [
      reaching([...ABOVE_DATA, 'data', 'local_storage', 'platform', 'config']),
      impureUtils({ fromInside: true }),
    ],
    'The pure helpers import nothing of the app.',
  ),
]

export default defineConfigWithVueTs(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Ionic's custom elements carry slot attributes of their own.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  ...layers,
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  skipFormatting,
)
