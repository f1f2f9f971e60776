/*
 * Layers: imports point one way, from ui/ down to settings.
 *
 *   ui/, app.vue, main.ts, app_navigation.ts   pages, components, helpers that open dialogs or viewers, the route table
 *   logic/, service/, routes.ts                controllers, navigation, account and upload services
 *   utils/                                     helpers over the platform: location, push, crash report, toasts
 *   data/, local_storage.ts                    endpoints, records, the key-value store
 *   platform/                                  our layers over the device and outside services
 *   config.ts, base_address.ts                 build settings
 *   pure/                                      logging, dates, time spans, colours, checks, async, addresses
 *
 * Inside src/, an import that leaves its folder names its target through the
 * alias "@/" (a "./" import stays in its folder), so each rule below matches
 * the start of the aliased path. The rules hold for `import(...)` as well as
 * for import statements.
 */
/** Imports of the named top-level folders or files of src/. */
function reaching(names) {
  return String.raw`^@/(?:${names.join('|')})(?:/|\.|$)`
}
/**
 * A climb out of the importing file's folder: inside src/ (the alias "@/"
 * names it) or to the tests' helpers in test/ (the alias "@test/"); only
 * the simulator, the browser tests and package.json are reached by a path.
 */
const CLIMB = {
  regex: String.raw`^(?:\.\./)+(?!\.)(?!(?:sim|e2e)/|package\.json$)`,
  message:
    'Import across folders through an alias: "@/data/..." for src/, "@test/..." for test/, not "../".',
}
/**
 * The known start of an `import(...)`'s path: the whole text of a string, the
 * text before the first placeholder of a template; undefined for anything else.
 */
function pathStart(source) {
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value
  if (source.type === 'TemplateLiteral') return source.quasis[0]?.value.cooked ?? undefined
  return undefined
}
/**
 * `no-restricted-imports` looks at import statements only: this rule holds
 * the same patterns (`{ regex, message }`) for `import(...)`.
 */
const noRestrictedDynamicImports = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          patterns: {
            type: 'array',
            items: {
              type: 'object',
              properties: { regex: { type: 'string' }, message: { type: 'string' } },
              required: ['regex', 'message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({
      regex: new RegExp(p.regex),
      message: p.message,
    }))
    return {
      ImportExpression(node) {
        const path = pathStart(node.source)
        if (path === undefined) return
        const refused = patterns.find((p) => p.regex.test(path))
        if (refused) context.report({ node, message: refused.message })
      },
    }
  },
}
/** The plugin that holds the rule above, under the name `layers`. */
const plugin = { rules: { 'no-restricted-dynamic-imports': noRestrictedDynamicImports } }
/** The import rule of `files`: no climb, and none of the `forbidden` patterns. */
function layer(files, forbidden, message) {
  const patterns = [CLIMB, ...forbidden.map((regex) => ({ regex, message }))]
  return {
    files,
    plugins: { layers: plugin },
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'layers/no-restricted-dynamic-imports': ['error', { patterns }],
    },
  }
}
const UI = ['ui', 'app', 'main', 'app_navigation']
const ABOVE_DATA = [...UI, 'logic', 'service', 'routes']
/** The import rules of src/, one entry a layer (later entries win for their files). */
export const layers = [
  // Each entry below replaces this one for its own files, and keeps its climb rule.
  layer(['src/**'], [], ''),
  layer(
    ['src/logic/**', 'src/service/**', 'src/routes.ts'],
    [reaching(UI)],
    'Nothing below ui/ imports ui/ or the route table (a caller passes in what it needs).',
  ),
  layer(
    ['src/utils/**'],
    [reaching([...ABOVE_DATA, 'data/entity', 'data/common'])],
    'utils/ imports no record and nothing above data/.',
  ),
  layer(
    ['src/data/**', 'src/local_storage.ts'],
    [reaching([...ABOVE_DATA, 'utils'])],
    'data/ uses platform/, settings and pure/ only, never the layers above it.',
  ),
  layer(
    ['src/platform/**'],
    [reaching([...ABOVE_DATA, 'utils', 'data', 'local_storage'])],
    'platform/ imports only settings and pure/ (a caller passes in what a layer needs).',
  ),
  layer(
    ['src/config.ts', 'src/base_address.ts'],
    [reaching([...ABOVE_DATA, 'utils', 'data', 'local_storage', 'platform', 'pure'])],
    'The settings import nothing of the app.',
  ),
  layer(['src/pure/**'], [String.raw`^@/`], 'The pure helpers import nothing of the app.'),
]
