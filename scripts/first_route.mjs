// Builds an app with Vite and tells which files its first route loads: the
// entry, the route chunks named, and everything they import statically, with
// the CSS those chunks bring. Shared by the size budget and the benchmark.
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

/** The page the app's first route opens (a fresh start lands on the sign-in page). */
export const FIRST_ROUTE_PAGES = ['src/ui/auth/login/view.vue']

/** Builds into `outDir` and returns the output bundle (file name to chunk or asset). */
export async function buildBundle({ configFile, outDir, logLevel = 'warn' }) {
  let bundle
  await build({
    configFile,
    mode: 'production',
    logLevel,
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'keep-bundle',
        generateBundle(_options, output) {
          bundle = output
        },
      },
    ],
  })
  return bundle
}

const gzipBytes = (text) => gzipSync(text, { level: 9 }).length
const byteLength = (text) => Buffer.byteLength(text)

/**
 * The files of the first route: the entry chunk, the chunks whose module
 * path ends with one of `routeModules` (the pages the first route opens),
 * and their static imports; each with its raw and gzip size and, for
 * chunks, the modules it holds.
 */
export function firstRoute(bundle, routeModules = []) {
  const chunks = Object.values(bundle).filter((o) => o.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const routeChunks = routeModules.map((m) => {
    const c = chunks.find((c) => c.facadeModuleId?.endsWith(m))
    if (!c) throw new Error(`no chunk of its own for ${m}`)
    return c
  })
  const seen = new Set()
  const pending = [...chunks.filter((c) => c.isEntry), ...routeChunks]
  while (pending.length > 0) {
    const c = pending.pop()
    if (seen.has(c.fileName)) continue
    seen.add(c.fileName)
    for (const f of c.imports) pending.push(byName.get(f))
  }
  const js = [...seen].map((f) => byName.get(f))
  const cssNames = new Set(js.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  const css = [...cssNames].map((f) => bundle[f])
  const sized = (name, text) => ({ name, raw: byteLength(text), gzip: gzipBytes(text) })
  return {
    js: js.map((c) => ({ ...sized(c.fileName, c.code), modules: Object.keys(c.modules) })),
    css: css.map((a) => sized(a.fileName, a.source)),
  }
}

/** Raw and gzip totals of a list of sized files. */
export function total(files) {
  return files.reduce((t, f) => ({ raw: t.raw + f.raw, gzip: t.gzip + f.gzip }), {
    raw: 0,
    gzip: 0,
  })
}

/** The largest chunks of a bundle, largest first. */
export function largestChunks(bundle, count) {
  return Object.values(bundle)
    .filter((o) => o.type === 'chunk')
    .map((c) => ({ name: c.fileName, raw: byteLength(c.code), gzip: gzipBytes(c.code) }))
    .sort((a, b) => b.raw - a.raw)
    .slice(0, count)
}

/** Bytes in kB of 1000 bytes, as Vite reports them. */
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`
