/*
 * Checks which files get preloaded for the sign-in page, using a small hand-made bundle instead of
 * a real build. The chunks are plain objects linked by file name, so the graph walk can be
 * followed by eye. The first group calls the file selection directly; the second drives the
 * plugin's hooks as Vite would, first giving it the base and then asking for the tags. Both groups
 * share the same bundle and entry.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { firstRouteFiles, firstRoutePreload } from './first_route_preload'

type Bundle = Rolldown.OutputBundle
type Chunk = Rolldown.OutputChunk

/** A chunk with only what the plugin reads. */
function chunk(
  fileName: string,
  imports: string[],
  css: string[] = [],
  facadeModuleId: string | null = null,
): Chunk {
  // The cast hides the missing fields from TypeScript, so plugin code that starts reading another
  // field gets undefined here until it is added.
  return {
    type: 'chunk',
    fileName,
    imports,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Chunk
}

// The entry and the sign-in page share the Vue chunk; the page brings a
// field chunk (with a stylesheet) and the field brings an icon chunk.
const entry = chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/app/src/main.ts')
const files = [
  entry,
  chunk('assets/vue.js', [], ['assets/index.css']),
  chunk(
    'assets/login.js',
    ['assets/vue.js', 'assets/field.js'],
    ['assets/login.css'],
    '/app/src/ui/auth/login/view.vue',
  ),
  chunk('assets/field.js', ['assets/icon.js'], ['assets/field.css', 'assets/login.css']),
  chunk('assets/icon.js', ['assets/vue.js']),
  chunk('assets/home.js', ['assets/vue.js'], ['assets/home.css'], '/app/src/ui/main/view.vue'),
]
const bundle = Object.fromEntries(files.map((f) => [f.fileName, f])) as Bundle
/**
 * Pages are matched by the end of the module path, so this needs enough folders to be unique:
 * 'view.vue' alone would fit the home page too.
 */
const LOGIN = 'src/ui/auth/login/view.vue'

describe('the files of the first route', () => {
  it('lists the page and what it imports, without what the entry brings, scripts in the order met', () => {
    // The walk from login.js meets vue.js, field.js, then icon.js; vue.js drops out because the
    // entry reaches it. login.css is named by both login.js and field.js but is listed once.
    expect(firstRouteFiles(bundle, entry, [LOGIN])).toEqual({
      scripts: ['assets/login.js', 'assets/field.js', 'assets/icon.js'],
      styles: ['assets/login.css', 'assets/field.css'],
    })
  })

  it('lists nothing of another page', () => {
    const { scripts, styles } = firstRouteFiles(bundle, entry, [LOGIN])
    expect(scripts).not.toContain('assets/home.js')
    expect(styles).not.toContain('assets/home.css')
  })

  it('fails on a page without a chunk of its own', () => {
    expect(() => firstRouteFiles(bundle, entry, ['src/ui/none/view.vue'])).toThrow(
      /no chunk of its own for src\/ui\/none\/view\.vue/,
    )
  })
})

describe('the preload plugin', () => {
  const plugin = firstRoutePreload([LOGIN])
  const configResolved = plugin.configResolved as (c: { base: string }) => void
  const transform = plugin.transformIndexHtml as {
    order: string
    handler: (html: string, ctx: IndexHtmlTransformContext) => HtmlTagDescriptor[] | undefined
  }
  // The plugin instance is shared and remembers its base, so each run sets it again; otherwise
  // '/app/' from one test would leak into the next.
  const run = (path: string, base = '/') => {
    configResolved({ base })
    return transform.handler('', { path, filename: `/app${path}`, bundle, chunk: entry })
  }

  it('runs on builds only, after the tags of the build are in', () => {
    expect(plugin.apply).toBe('build')
    expect(transform.order).toBe('post')
  })

  it('adds to index.html a module preload per chunk and a stylesheet link per stylesheet, under the base', () => {
    expect(run('/index.html', '/app/')).toEqual([
      ...['login.js', 'field.js', 'icon.js'].map((f) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `/app/assets/${f}` },
        injectTo: 'head',
      })),
      ...['login.css', 'field.css'].map((f) => ({
        tag: 'link',
        attrs: { rel: 'stylesheet', crossorigin: true, href: `/app/assets/${f}` },
        injectTo: 'head',
      })),
    ])
  })

  it('leaves other pages of the build alone', () => {
    // The path is compared whole, so a nested page that also ends in index.html gets no tags.
    expect(run('/e2e/fixtures/harness/index.html')).toBeUndefined()
  })
})
