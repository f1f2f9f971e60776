// Lets the browser fetch the first route's page while the entry loads.
//
// The first page is a chunk of its own that the router imports when it
// resolves the first route, after the entry has run and the store is open.
// Fetched only then, its chunk and the chunks and stylesheets under it cost
// one more round trip, and the import helper adds a <link> per file to the
// document while the page waits. Listed in index.html, they are fetched and
// compiled beside the entry, and the import finds them there.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk
type OutputBundle = Rolldown.OutputBundle

/**
 * The files to list for `pages` (module paths, matched by their ending): the
 * chunk of each page and every chunk it imports statically, without those
 * the entry already brings, and the stylesheets of those chunks. Chunks come
 * before stylesheets, each in the order met.
 */
export function firstRouteFiles(
  bundle: OutputBundle,
  entry: OutputChunk,
  pages: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const walk = (start: OutputChunk[], into: Set<string>) => {
    const pending = [...start]
    while (pending.length > 0) {
      const c = pending.shift()!
      if (into.has(c.fileName)) continue
      into.add(c.fileName)
      for (const f of c.imports) {
        const next = byName.get(f)
        if (next) pending.push(next)
      }
    }
  }
  const loaded = new Set<string>()
  walk([entry], loaded)
  const pageChunks = pages.map((p) => {
    const c = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(p))
    if (!c) throw new Error(`no chunk of its own for ${p}`)
    return c
  })
  const route = new Set<string>()
  walk(pageChunks, route)
  const scripts = [...route].filter((f) => !loaded.has(f))
  const entryCss = new Set(
    [...loaded].flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]),
  )
  const styles = [
    ...new Set(scripts.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])),
  ].filter((f) => !entryCss.has(f))
  return { scripts, styles }
}

/**
 * Adds to the app's index.html a module preload for each chunk of the first
 * route's `pages` and a stylesheet link for each of their stylesheets, in
 * the form the import helper looks for before it adds its own. Builds only.
 */
export function firstRoutePreload(pages: readonly string[], html = '/index.html'): Plugin {
  let base = '/'
  return {
    name: 'first-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] | undefined {
        if (ctx.path !== html || !ctx.bundle || !ctx.chunk) return undefined
        const { scripts, styles } = firstRouteFiles(ctx.bundle, ctx.chunk, pages)
        const tag = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        })
        return [
          ...scripts.map((f) => tag('modulepreload', f)),
          ...styles.map((f) => tag('stylesheet', f)),
        ]
      },
    },
  }
}
