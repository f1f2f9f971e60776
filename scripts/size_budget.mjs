// The size budget of the first route: the production build's start-up and
// sign-in page, JS + CSS after gzip, must stay under the figure below, and
// must hold none of the later screens' code. Part of `npm test`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FIRST_ROUTE_PAGES, buildBundle, firstRoute, kb, total } from './first_route.mjs'

/**
 * The budget, gzip kB (1000 bytes) of the first route's JS + CSS: 0.55 times
 * the bare Ionic Vue starter's first route (259.3 kB, `npm run bench`); the
 * app's weighs 137.9 kB. Lower it as the build shrinks.
 */
const FIRST_ROUTE_BUDGET_KB = 142.6

/**
 * Code that only later screens need: the map, the HTML sanitiser, the
 * share-card renderer, the signed-in screens, and the Ionic controls and
 * overlays that only they show (scripts/ionic_split.ts keeps each Ionic
 * component in the chunk of the page that uses it); the icon runtime (the
 * sign-in fields draw their icons themselves); the upload queue, which the
 * first login loads; the toast, which comes with the first toast; and
 * axios's fetch adapter, which a browser never takes
 * (scripts/axios_xhr_only.ts).
 */
const LATER_CODE = [
  /[\\/]node_modules[\\/]leaflet[\\/]/,
  /[\\/]node_modules[\\/]dompurify[\\/]/,
  /[\\/]node_modules[\\/]html-to-image[\\/]/,
  /[\\/]src[\\/]ui[\\/]main[\\/]/,
  /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(datetime|picker|refresher|infinite-scroll|segment|action-sheet|toast)[\w-]*\.js$/,
  /[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/,
  /[\\/]ionicons[\\/]components[\\/]ion-icon\.js$/,
  /[\\/]src[\\/]service[\\/]upload_manager\.ts$/,
]

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'size-budget-'))
  try {
    const bundle = await buildBundle({ configFile: 'vite.config.ts', outDir })
    const route = firstRoute(bundle, FIRST_ROUTE_PAGES)
    const sum = total([...route.js, ...route.css])
    const problems = []
    if (sum.gzip > FIRST_ROUTE_BUDGET_KB * 1000) {
      problems.push(
        `first route is ${kb(sum.gzip)} gzip, over the budget of ${FIRST_ROUTE_BUDGET_KB} kB`,
      )
    }
    for (const chunk of route.js) {
      for (const id of chunk.modules) {
        if (LATER_CODE.some((re) => re.test(id))) problems.push(`${chunk.name} holds ${id}`)
      }
    }
    console.log(
      `first route: ${route.js.length} JS + ${route.css.length} CSS files, ${kb(sum.raw)} raw, ${kb(sum.gzip)} gzip (budget ${FIRST_ROUTE_BUDGET_KB} kB)`,
    )
    if (problems.length > 0) {
      console.error(`size budget failed:\n  ${problems.join('\n  ')}`)
      process.exitCode = 1
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
