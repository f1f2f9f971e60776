// Puts each Ionic component's code into the chunk of the code that uses it.
//
// `@ionic/vue` is one module: every component proxy and overlay controller it
// exports is defined in it, next to a static import of the component's
// `@ionic/core/components/ion-*.js` module. A bundler never splits a module,
// so a proxy that any lazily loaded page imports stays in that module, in the
// entry chunk, and pulls its component's core code into the first page.
//
// This plugin reads, from `@ionic/vue`'s own build, how each proxy and
// controller is made (the same helper, the same arguments), and builds each
// one in a small module of its own that imports only its own component. It
// then rewrites the app's imports of those names from '@ionic/vue' to these
// modules, so screens keep writing `import { IonDatetime } from '@ionic/vue'`
// (and keep their types from it). Everything else ('IonicVue', IonApp,
// IonRouterOutlet, IonTabs, the hooks) is still imported from '@ionic/vue'
// itself, and so is a proxy that `@ionic/vue`'s own code refers to (IonTabs
// compares its children with IonTab), which must stay one object.
//
// Builds only: the dev server and Vitest load `@ionic/vue` as a prebuilt or
// external dependency that a transform cannot reach, and neither splits code
// into chunks, so there is nothing to gain there.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { parseAst, type Plugin } from 'vite'

type Program = ReturnType<typeof parseAst>
type Statement = Program['body'][number]

/**
 * Ionic's component modules (`@ionic/core/components/ion-*.js` and the shared
 * `p-*.js` modules behind them) only define their custom element when its
 * `defineCustomElement` is called (by the Vue proxy of the component when it
 * is made, or by a controller's `create`). Their top-level code only builds
 * classes and enum objects, but the package does not declare it free of side
 * effects, so without this rule every component is bundled whether the app
 * uses it or not. With it, only the components the app imports stay in the
 * build.
 */
export const IONIC_COMPONENTS_SIDE_EFFECT_FREE = [
  { test: /[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[^\\/]+\.js$/, sideEffects: false },
]

const IONIC_VUE = '@ionic/vue'
/** The prefix of the modules the app's imports are rewritten to. */
const SPLIT_PREFIX = 'virtual:ionic-split/'
/** `@ionic/vue`'s helpers that make a proxy or a controller, and the names it exports them under here. */
const HELPERS = ['defineContainer', 'defineOverlayContainer', 'createController'] as const
type Helper = (typeof HELPERS)[number]
const helperExport = (helper: Helper) => `__ionicSplit_${helper}`

/** What `readIonicVue` found in `@ionic/vue`'s build. */
export interface IonicVueSplit {
  /** The source of each split module, by the name it exports (e.g. 'IonDatetime', 'modalController'). */
  modules: Map<string, string>
  /** The helpers the split modules import from `@ionic/vue`. */
  helpers: Helper[]
  /** Other top-level names of `@ionic/vue` that the copied components import from it. */
  locals: string[]
}

/**
 * Components that `@ionic/vue` makes with a `defineComponent` call of their
 * own rather than with a helper, copied whole into a module of their own:
 * the icon, whose core code (the icon runtime) would otherwise stay in the
 * entry chunk for the first page that shows an icon anywhere.
 */
const COPIED_COMPONENTS = ['IonIcon']
const localExport = (name: string) => `__ionicSplit_local_${name}`

/**
 * Reads `@ionic/vue`'s build and writes, for each component proxy and overlay
 * controller it makes with one of its helpers, a module that makes the same
 * thing with the same helper and arguments, importing only what those
 * arguments name (the component's `defineCustomElement`, the core controller).
 * A controller is made over a copy of the core controller, so that the core
 * one stays as it is even when `@ionic/vue`'s own controller is in the build
 * too. Left out: a definition whose arguments are anything but imports and
 * plain values, and a name that `@ionic/vue`'s own code uses.
 */
export function readIonicVue(source: string): IonicVueSplit {
  const ast = parseAst(source)
  const imports = new Map<string, string>()
  const exported = new Set<string>()
  for (const node of ast.body) {
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers) {
        if (s.type === 'ImportSpecifier' && s.imported.type === 'Identifier') {
          imports.set(
            s.local.name,
            `import { ${s.imported.name} as ${s.local.name} } from '${node.source.value}';`,
          )
        }
      }
    } else if (node.type === 'ExportNamedDeclaration' && node.source === null) {
      for (const s of node.specifiers) {
        if (s.local.type === 'Identifier' && s.exported.type === 'Identifier') {
          if (s.local.name === s.exported.name) exported.add(s.local.name)
        }
      }
    }
  }

  const modules = new Map<string, string>()
  const helpers = new Set<Helper>()
  for (const node of ast.body) {
    const made = helperCall(node)
    if (!made || !exported.has(made.name)) continue
    const lines = [`import { ${helperExport(made.helper)} as ${made.helper} } from '${IONIC_VUE}';`]
    const args: string[] = []
    let plain = true
    made.args.forEach((arg, i) => {
      if (arg.type === 'Identifier') {
        const line = imports.get(arg.name)
        if (line === undefined) plain = false
        else lines.push(line)
        // The controller to wrap is the second argument of `createController`.
        args.push(made.helper === 'createController' && i === 1 ? `{ ...${arg.name} }` : arg.name)
      } else if (isPlainValue(arg)) {
        args.push(source.slice(arg.start, arg.end))
      } else {
        plain = false
      }
    })
    if (!plain) continue
    lines.push(`export const ${made.name} = /*@__PURE__*/ ${made.helper}(${args.join(', ')});`, '')
    modules.set(made.name, lines.join('\n'))
    helpers.add(made.helper)
  }
  const locals = new Set<string>()
  for (const name of COPIED_COMPONENTS) {
    const copied = exported.has(name) ? copyComponent(ast, source, name, imports) : undefined
    if (copied === undefined) continue
    modules.set(name, copied.code)
    for (const local of copied.locals) locals.add(local)
  }
  for (const name of namesUsedInside(ast, new Set(modules.keys()))) modules.delete(name)
  return { modules, helpers: HELPERS.filter((h) => helpers.has(h)), locals: [...locals].sort() }
}

/**
 * The module of `const name = defineComponent(...)`, copied as it is: it
 * imports each import of `@ionic/vue` that the definition names, and each
 * other top-level name of `@ionic/vue` it names (a helper such as
 * `getConfig`) from `@ionic/vue` itself, so that those stay one object.
 */
function copyComponent(
  ast: Program,
  source: string,
  name: string,
  imports: Map<string, string>,
): { code: string; locals: string[] } | undefined {
  const topLevel = new Set<string>()
  let init: Expression | undefined
  for (const node of ast.body) {
    if (node.type === 'FunctionDeclaration' && node.id) topLevel.add(node.id.name)
    if (node.type !== 'VariableDeclaration') continue
    for (const d of node.declarations) {
      if (d.id.type !== 'Identifier') continue
      topLevel.add(d.id.name)
      if (d.id.name === name) init = d.init ?? undefined
    }
  }
  if (init?.type !== 'CallExpression' || init.callee.type !== 'Identifier') return undefined
  if (init.callee.name !== 'defineComponent') return undefined
  const named = new Set<string>()
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit)
    if (node === null || typeof node !== 'object') return
    const n = node as { type?: string; name?: string }
    if (n.type === 'Identifier' && n.name !== undefined) named.add(n.name)
    for (const value of Object.values(node)) visit(value)
  }
  visit(init)
  const lines: string[] = []
  const locals: string[] = []
  for (const id of [...named].sort()) {
    const line = imports.get(id)
    if (line !== undefined) lines.push(line)
    else if (topLevel.has(id) && id !== name) locals.push(id)
  }
  if (locals.length > 0) {
    const specs = locals.map((l) => `${localExport(l)} as ${l}`).join(', ')
    lines.push(`import { ${specs} } from '${IONIC_VUE}';`)
  }
  lines.push(`export const ${name} = /*@__PURE__*/ ${source.slice(init.start, init.end)};`, '')
  return { code: lines.join('\n'), locals }
}

type Expression = Extract<Statement, { type: 'ExpressionStatement' }>['expression']

/** `const Name = helper(args)` at the top level, with `helper` one of `HELPERS`. */
function helperCall(node: Statement) {
  if (node.type !== 'VariableDeclaration' || node.declarations.length !== 1) return undefined
  const [d] = node.declarations
  if (d?.id.type !== 'Identifier' || d.init?.type !== 'CallExpression') return undefined
  const callee = d.init.callee
  if (callee.type !== 'Identifier' || !(HELPERS as readonly string[]).includes(callee.name)) {
    return undefined
  }
  const args: Expression[] = []
  for (const a of d.init.arguments) {
    if (a.type === 'SpreadElement') return undefined
    args.push(a)
  }
  return { name: d.id.name, helper: callee.name as Helper, args }
}

/** A literal, or an array of them: a value that means the same in any module. */
function isPlainValue(node: Expression): boolean {
  if (node.type === 'Literal') return true
  if (node.type === 'ArrayExpression') {
    return node.elements.every((e) => e !== null && e.type !== 'SpreadElement' && isPlainValue(e))
  }
  return false
}

/**
 * The names among `names` that the module's code refers to anywhere but in
 * their own declaration and its import and export lists.
 */
function namesUsedInside(ast: Program, names: Set<string>): Set<string> {
  const used = new Set<string>()
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(visit)
      return
    }
    if (node === null || typeof node !== 'object') return
    const n = node as { type?: string; name?: string }
    if (n.type === 'ImportDeclaration' || n.type === 'ExportNamedDeclaration') return
    if (n.type === 'VariableDeclarator') {
      visit((node as { init: unknown }).init)
      return
    }
    if (n.type === 'Identifier' && n.name !== undefined && names.has(n.name)) used.add(n.name)
    for (const value of Object.values(node)) visit(value)
  }
  visit(ast.body)
  return used
}

/**
 * Rewrites the imports of `split` names from '@ionic/vue' in one module's
 * code into imports from their own modules; the other names stay imported
 * from '@ionic/vue'. Returns undefined when nothing changes. Namespace
 * imports, re-exports and dynamic imports are left as they are.
 */
export function rewriteIonicImports(
  code: string,
  split: ReadonlySet<string>,
  source: string = IONIC_VUE,
  prefix: string = SPLIT_PREFIX,
): string | undefined {
  if (!code.includes(source)) return undefined
  const edits: { start: number; end: number; text: string }[] = []
  for (const node of parseAst(code).body) {
    if (node.type !== 'ImportDeclaration' || node.source.value !== source) continue
    if (node.importKind === 'type') continue
    const keep: string[] = []
    const moved: string[] = []
    for (const s of node.specifiers) {
      if (s.type !== 'ImportSpecifier' || s.imported.type !== 'Identifier') {
        moved.length = 0
        break
      }
      const imported = s.imported.name
      const spec = imported === s.local.name ? imported : `${imported} as ${s.local.name}`
      if (split.has(imported)) moved.push(`import { ${spec} } from '${prefix}${imported}';`)
      else keep.push(spec)
    }
    if (moved.length === 0) continue
    if (keep.length > 0) moved.unshift(`import { ${keep.join(', ')} } from '${source}';`)
    edits.push({ start: node.start, end: node.end, text: moved.join(' ') })
  }
  if (edits.length === 0) return undefined
  let out = code
  for (const e of edits.reverse()) out = out.slice(0, e.start) + e.text + out.slice(e.end)
  return out
}

/**
 * `@ionic/vue`'s build with its helpers exported for the split modules, and
 * every top-level `defineComponent` call marked pure, as its proxies are:
 * one left unmarked (IonTabBar) is kept, with its component's core code,
 * even when nothing uses it.
 */
export function exposeHelpers(
  code: string,
  helpers: readonly Helper[],
  locals: readonly string[] = [],
): string {
  const names = [
    ...helpers.map((h) => `${h} as ${helperExport(h)}`),
    ...locals.map((l) => `${l} as ${localExport(l)}`),
  ]
  const marked = code.replace(
    /^const (\w+) = defineComponent\(/gm,
    'const $1 = /*@__PURE__*/ defineComponent(',
  )
  return `${marked}\nexport { ${names.join(', ')} };\n`
}

/** The plugin; `ionicVueEntry` is `@ionic/vue`'s built module (the installed one by default). */
export function ionicSplit(options: { ionicVueEntry?: string } = {}): Plugin {
  const entry = options.ionicVueEntry ?? createRequire(import.meta.url).resolve(IONIC_VUE)
  let split: IonicVueSplit | undefined
  const read = () => (split ??= readIonicVue(readFileSync(entry, 'utf8')))
  const isIonicVue = (id: string) => id.split('?')[0]?.replaceAll('\\', '/') === normal(entry)
  return {
    name: 'ionic-split',
    apply: 'build',
    // After the Vue and TypeScript transforms: the imports are plain JavaScript by then.
    enforce: 'post',
    resolveId(id) {
      if (id.startsWith(SPLIT_PREFIX) && read().modules.has(id.slice(SPLIT_PREFIX.length))) {
        return `\0${id}`
      }
      return undefined
    },
    load(id) {
      if (!id.startsWith(`\0${SPLIT_PREFIX}`)) return undefined
      const code = read().modules.get(id.slice(SPLIT_PREFIX.length + 1))
      return code === undefined ? undefined : { code, moduleSideEffects: false }
    },
    transform(code, id) {
      if (isIonicVue(id))
        return { code: exposeHelpers(code, read().helpers, read().locals), map: null }
      if (id.startsWith('\0') || id.includes('/node_modules/')) return undefined
      const out = rewriteIonicImports(code, new Set(read().modules.keys()))
      return out === undefined ? undefined : { code: out, map: null }
    },
  }
}

const normal = (path: string) => path.replaceAll('\\', '/')

const IONICONS = 'ionicons/icons'
const ICON_PREFIX = 'virtual:ionicon/'

/**
 * The icons of `ionicons/icons`, by name: the text of each `export const`
 * (an SVG data address) as written in the package's module.
 */
export function readIonicons(source: string): Map<string, string> {
  const icons = new Map<string, string>()
  for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    if (m[1] !== undefined && m[2] !== undefined) icons.set(m[1], m[2])
  }
  return icons
}

/**
 * `ionicons/icons` is one module too, holding every icon as an exported
 * text: the icons any lazily loaded page uses would stay in it, in a chunk
 * that the first page loads. This plugin gives each icon the app imports a
 * module of its own, so it lands with the code that shows it. Builds only,
 * for the same reasons as `ionicSplit`.
 */
export function ioniconsSplit(options: { iconsEntry?: string } = {}): Plugin {
  let icons: Map<string, string> | undefined
  const read = () =>
    (icons ??= readIonicons(
      readFileSync(
        options.iconsEntry ??
          createRequire(import.meta.url)
            .resolve(IONICONS)
            .replace(/index\.js$/, 'index.mjs'),
        'utf8',
      ),
    ))
  return {
    name: 'ionicons-split',
    apply: 'build',
    enforce: 'post',
    resolveId(id) {
      if (id.startsWith(ICON_PREFIX) && read().has(id.slice(ICON_PREFIX.length))) return `\0${id}`
      return undefined
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_PREFIX}`)) return undefined
      const name = id.slice(ICON_PREFIX.length + 1)
      const text = read().get(name)
      return text === undefined
        ? undefined
        : { code: `export const ${name} = ${text};\n`, moduleSideEffects: false }
    },
    transform(code, id) {
      if (id.startsWith('\0') || id.includes('/node_modules/')) return undefined
      const out = rewriteIonicImports(code, new Set(read().keys()), IONICONS, ICON_PREFIX)
      return out === undefined ? undefined : { code: out, map: null }
    },
  }
}
