import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import {
  exposeHelpers,
  IONIC_COMPONENTS_SIDE_EFFECT_FREE,
  ionicSplit,
  ioniconsSplit,
  readIonicons,
  readIonicVue,
  rewriteIonicImports,
} from './ionic_split'

const ionicVueSource = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8')

/** The sources a module imports from, in order. */
const importSources = (code: string) => [...code.matchAll(/ from '([^']+)'/g)].map((m) => m[1])

describe('reading @ionic/vue', () => {
  // Runs while tests are being collected, so a parse error here fails the suite rather than a
  // single test.
  const { modules, helpers } = readIonicVue(ionicVueSource)

  it.each([
    ['IonDatetime', 'defineContainer', '@ionic/core/components/ion-datetime.js'],
    ['IonButton', 'defineContainer', '@ionic/core/components/ion-button.js'],
    ['IonModal', 'defineOverlayContainer', '@ionic/core/components/ion-modal.js'],
    ['actionSheetController', 'createController', '@ionic/core/components/ion-action-sheet.js'],
  ])('makes %s with %s over its own component only', (name, helper, component) => {
    const code = modules.get(name)
    expect(code).toBeDefined()
    const sources = importSources(code!)
    expect(sources[0]).toBe('@ionic/vue')
    // The trailing slash counts component files only: a controller may also import the core
    // controller from a path without it. Comparing with a one-element list also rejects a
    // duplicate import.
    expect(sources.filter((s) => s?.startsWith('@ionic/core/components/'))).toEqual([component])
    expect(code).toContain(`export const ${name} = /*@__PURE__*/ ${helper}(`)
  })

  it('keeps in @ionic/vue what it is not made by a helper, or what its own code uses', () => {
    for (const name of ['IonicVue', 'IonApp', 'IonRouterOutlet', 'IonTabs', 'IonTab', 'IonPage']) {
      expect(modules.has(name), name).toBe(false)
    }
    for (const name of ['onIonViewWillEnter', 'useIonRouter', 'useBackButton']) {
      expect(modules.has(name), name).toBe(false)
    }
    // The order is that of `HELPERS`, not the order in which definitions are met, so an exact
    // comparison is stable.
    expect(helpers).toEqual(['defineContainer', 'defineOverlayContainer', 'createController'])
  })

  it('copies the icon, which is no helper’s, with the icon runtime and @ionic/vue’s own config', () => {
    const code = modules.get('IonIcon')
    expect(code).toBeDefined()
    const sources = importSources(code!)
    expect(sources.filter((s) => s?.startsWith('ionicons/'))).toEqual([
      'ionicons/components/ion-icon.js',
    ])
    // Without a trailing slash the prefix covers the package root too, so a config imported
    // straight from core would fail here.
    expect(sources.filter((s) => s?.startsWith('@ionic/core'))).toEqual([])
    // Its helper stays one object: imported from @ionic/vue, which exports it for the copy.
    expect(code).toContain(
      "import { __ionicSplit_local_getConfig as getConfig } from '@ionic/vue';",
    )
    // The private name has to match on both sides: the copy imports it, `locals` carries the plain
    // name to the plugin, and `exposeHelpers` adds the export.
    expect(readIonicVue(ionicVueSource).locals).toEqual(['getConfig'])
    expect(exposeHelpers('const getConfig = () => null;', [], ['getConfig'])).toContain(
      'export { getConfig as __ionicSplit_local_getConfig };',
    )
    expect(code).toContain(
      'export const IonIcon = /*@__PURE__*/ defineComponent((props, { slots }) => {',
    )
  })

  it('copies the arguments as they are, a controller over a copy of the core one', () => {
    // The pattern is anchored at the end, so no argument may follow the event name; the last
    // newline comes from the empty final entry of the joined lines.
    expect(modules.get('IonDatetime')).toMatch(/\], 'value', 'ion-change'\);\n$/)
    expect(modules.get('modalController')).toContain(
      'createController(defineCustomElement$1o, { ...modalController$1 }, true);',
    )
  })

  it('leaves out a definition whose arguments are more than imports and plain values', () => {
    // Each definition fails for its own reason: IonA spreads inside an array, IonB names a local
    // constant, IonC names something never imported, and the -1 of IonD parses as a unary
    // expression, not a literal. All four are exported, so a missing export is not what drops
    // them.
    const source = [
      "import { defineCustomElement as a } from '@ionic/core/components/ion-a.js';",
      "import { defineCustomElement as b } from '@ionic/core/components/ion-b.js';",
      'const props = ["x"];',
      'const defineContainer = () => ({});',
      "const IonA = /*@__PURE__*/ defineContainer('ion-a', a, [...props]);",
      "const IonB = /*@__PURE__*/ defineContainer('ion-b', b, props);",
      "const IonC = /*@__PURE__*/ defineContainer('ion-c', c);",
      "const IonD = /*@__PURE__*/ defineContainer('ion-d', b, ['x', -1]);",
      'export { IonA, IonB, IonC, IonD };',
    ].join('\n')
    expect([...readIonicVue(source).modules.keys()]).toEqual([])
  })
})

describe('rewriting imports of @ionic/vue', () => {
  const split = new Set(['IonDatetime', 'IonButton', 'toastController'])
  it.each([
    {
      case: 'split names move, the rest stay',
      code: "import { IonicVue, IonDatetime, toastController } from '@ionic/vue';",
      out:
        "import { IonicVue } from '@ionic/vue'; " +
        "import { IonDatetime } from 'virtual:ionic-split/IonDatetime'; " +
        "import { toastController } from 'virtual:ionic-split/toastController';",
    },
    {
      case: 'an alias is kept',
      code: "import { IonButton as Btn } from '@ionic/vue'",
      out: "import { IonButton as Btn } from 'virtual:ionic-split/IonButton';",
    },
    {
      case: 'text before the import, outside ASCII',
      code: "// 日期选择\nimport { IonDatetime } from '@ionic/vue'\nconst s = '📅'",
      out: "// 日期选择\nimport { IonDatetime } from 'virtual:ionic-split/IonDatetime';\nconst s = '📅'",
    },
    {
      case: 'a namespace import stays',
      code: "import * as Ionic from '@ionic/vue'",
      out: undefined,
    },
    {
      case: 'nothing to split',
      code: "import { IonApp, IonRouterOutlet } from '@ionic/vue'",
      out: undefined,
    },
    {
      case: 'another package',
      code: "import { IonDatetime } from '@ionic/vue-router'",
      out: undefined,
    },
  ])('$case', ({ code, out }) => {
    expect(rewriteIonicImports(code, split)).toBe(out)
  })
})

describe('the build', () => {
  // The trailing slash must stay, because the entry path is made by appending `main.ts` directly.
  const root = fileURLToPath(new URL('../test/fixtures/ionic_split/', import.meta.url))

  /** Builds the two-page fixture app and returns its chunks. */
  async function buildChunks(plugins: Plugin[]) {
    // The project's own config is kept out, so only the plugins passed in apply, and nothing is
    // written to disk.
    const output = (await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins,
      build: {
        write: false,
        rollupOptions: {
          input: `${root}main.ts`,
          treeshake: { moduleSideEffects: IONIC_COMPONENTS_SIDE_EFFECT_FREE },
        },
      },
    })) as Rolldown.RolldownOutput
    return output.output.filter((o) => o.type === 'chunk')
  }

  /** The Ionic components of the fixture's entry chunk and of its later page's chunks. */
  async function componentsByChunk(plugins: Plugin[]) {
    const chunks = await buildChunks(plugins)
    // A path ending in `components/ion-button.js` gives 'ion-button'; shared `p-*.js` files and
    // the virtual modules give nothing. Names are sorted within a chunk, not across chunks.
    const components = (c: Rolldown.OutputChunk) =>
      c.moduleIds
        .map((id) => /[\\/]components[\\/](ion-[\w-]+)\.js$/.exec(id)?.[1])
        .filter((t) => t !== undefined)
        .sort()
    return {
      entry: chunks.filter((c) => c.isEntry).flatMap(components),
      later: chunks.filter((c) => !c.isEntry).flatMap(components),
    }
  }

  it('puts an icon in the chunk of the page that shows it, and no other icon anywhere', async () => {
    const chunks = await buildChunks([ionicSplit(), ioniconsSplit()])
    const icons = readIonicons(
      readFileSync(createRequire(import.meta.url).resolve('ionicons/icons/index.mjs'), 'utf8'),
    )
    // The map holds quoted literals as written in the package; parsing gives the bare text, which
    // is found whichever quotes the bundler prints.
    const holding = (name: string) =>
      chunks.filter((c) => c.code.includes(JSON.parse(icons.get(name) ?? '""') as string))
    // Guards against the line pattern in `readIonicons` matching little after a change in the
    // package's layout.
    expect(icons.size).toBeGreaterThan(1000)
    // A one-element list checks two things: exactly one chunk holds the icon, and that chunk is
    // the entry.
    expect(holding('home').map((c) => c.isEntry)).toEqual([true])
    expect(holding('calendarOutline').map((c) => c.isEntry)).toEqual([false])
    expect(holding('accessibility')).toEqual([])
  })

  it("puts a component that only the later page uses in that page's chunk", async () => {
    expect(await componentsByChunk([ionicSplit()])).toEqual({
      entry: ['ion-button', 'ion-toast'],
      later: ['ion-action-sheet', 'ion-datetime', 'ion-refresher'],
    })
  })

  it('without the split, the entry holds the later page components too', async () => {
    // The control run: the side-effect rule still applies, so the difference from the test above
    // comes from the plugin alone.
    const { entry } = await componentsByChunk([])
    expect(entry).toEqual(expect.arrayContaining(['ion-action-sheet', 'ion-datetime']))
  })
})
