// The start-up benchmark (not a test): builds the app and the bare Ionic Vue
// starter in bench/starter, serves both from this machine, and opens each
// cold (a fresh browser context, so nothing cached) in turn, interleaved, in
// Chromium with a 4x CPU throttle and the phone viewport. Prints the median
// time from navigation to an interactive phone field and to the first paint,
// the app's median without its 200 ms wait before the root view, the first
// route's JS and CSS bytes, the ratios app / starter and the largest chunks.
//
//   npm run bench               (BENCH_RUNS=N for more than 9 starts each)
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium } from './find_chromium.mjs'
import {
  FIRST_ROUTE_PAGES,
  buildBundle,
  firstRoute,
  kb,
  largestChunks,
  total,
} from './first_route.mjs'

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9))
const CPU_SLOWDOWN = 4
const PHONE_FIELD = 'input[placeholder="请输入手机号码"]'
const TIMEOUT_MS = 60_000
/** The app's wait before its root view starts (ROOT_VIEW_DELAY_MS in src/main.ts). */
const APP_ROOT_VIEW_DELAY_MS = 200

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

/** Serves a built app on a free loopback port; unknown paths get index.html, as a single-page app needs. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname))
    let file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html')
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({ server, url: `http://127.0.0.1:${server.address().port}/` })
    })
  })
}

/**
 * One cold start: a fresh context, the CPU throttled, then the times (ms from
 * the navigation's start, the page's own clock) at which the phone field is
 * shown and takes the focus (`ready`), and of the first paint (`paint`).
 */
async function coldStart(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  })
  try {
    // Watches every frame from the document's start for the field to become usable.
    await context.addInitScript((selector) => {
      const check = () => {
        const field = document.querySelector(selector)
        if (
          field &&
          !field.disabled &&
          field.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ) {
          field.focus()
          if (document.activeElement === field) {
            window.__fieldReadyAt = performance.now()
            field.blur()
            return
          }
        }
        requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }, PHONE_FIELD)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__fieldReadyAt !== undefined, null, {
      timeout: TIMEOUT_MS,
      polling: 100,
    })
    return await page.evaluate(() => ({
      ready: window.__fieldReadyAt,
      // Chromium now and then records only the first contentful paint; it comes no earlier.
      paint: (
        performance.getEntriesByName('first-paint')[0] ??
        performance.getEntriesByName('first-contentful-paint')[0]
      )?.startTime,
    }))
  } finally {
    await context.close()
  }
}

/** The median of the numbers among `xs` (a start that recorded no paint has none). */
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ratio = (a, b) => `${(a / b).toFixed(2)}x`
const pad = (s, n) => String(s).padEnd(n)

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-'))
  const servers = []
  let browser
  try {
    console.log('building the app and the starter ...')
    const targets = [
      { name: 'app', configFile: 'vite.config.ts', pages: FIRST_ROUTE_PAGES },
      { name: 'starter', configFile: 'bench/starter/vite.config.ts', pages: [] },
    ]
    for (const t of targets) {
      t.outDir = join(work, t.name)
      // The starter's stock CSS draws minifier warnings that say nothing here.
      t.bundle = await buildBundle({
        configFile: t.configFile,
        outDir: t.outDir,
        logLevel: 'error',
      })
      const route = firstRoute(t.bundle, t.pages)
      t.js = total(route.js)
      t.css = total(route.css)
      t.bytes = total([...route.js, ...route.css])
      const s = await serve(t.outDir)
      servers.push(s.server)
      t.url = s.url
      t.times = []
      t.paints = []
    }

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    // One start of each to warm the browser itself, not counted.
    for (const t of targets) await coldStart(browser, t.url)
    for (let i = 0; i < RUNS; i++) {
      for (const t of i % 2 ? [...targets].reverse() : targets) {
        const { ready, paint } = await coldStart(browser, t.url)
        t.times.push(ready)
        t.paints.push(paint)
      }
    }

    const [app, starter] = targets
    const row = (label, a, s, fmt) =>
      `${pad(label, 34)}${pad(fmt(a), 14)}${pad(fmt(s), 14)}${ratio(a, s)}`
    const ms = (x) => `${x.toFixed(0)} ms`
    console.log(
      `\n${RUNS} cold starts each, interleaved; Chromium, ${CPU_SLOWDOWN}x CPU throttle, 390x844 phone viewport\n`,
    )
    console.log(`${pad('', 34)}${pad('app', 14)}${pad('starter', 14)}app / starter`)
    console.log(
      row('median to interactive phone field', median(app.times), median(starter.times), ms),
    )
    console.log(
      row(
        `  app without its ${APP_ROOT_VIEW_DELAY_MS} ms wait`,
        median(app.times) - APP_ROOT_VIEW_DELAY_MS,
        median(starter.times),
        ms,
      ),
    )
    console.log(row('median to first paint', median(app.paints), median(starter.paints), ms))
    console.log(row('first route JS raw', app.js.raw, starter.js.raw, kb))
    console.log(row('first route JS gzip', app.js.gzip, starter.js.gzip, kb))
    console.log(row('first route CSS raw', app.css.raw, starter.css.raw, kb))
    console.log(row('first route CSS gzip', app.css.gzip, starter.css.gzip, kb))
    console.log(row('first route JS + CSS raw', app.bytes.raw, starter.bytes.raw, kb))
    console.log(row('first route JS + CSS gzip', app.bytes.gzip, starter.bytes.gzip, kb))
    console.log(`\nstart times, app:     ${app.times.map((x) => x.toFixed(0)).join(' ')} ms`)
    console.log(`start times, starter: ${starter.times.map((x) => x.toFixed(0)).join(' ')} ms`)
    const times = (xs) => xs.map((x) => (x === undefined ? '-' : x.toFixed(0))).join(' ')
    console.log(`first paints, app:     ${times(app.paints)} ms`)
    console.log(`first paints, starter: ${times(starter.paints)} ms`)
    for (const t of targets) {
      console.log(`\nlargest chunks of the ${t.name} (raw, gzip):`)
      for (const c of largestChunks(t.bundle, 8)) {
        console.log(`  ${pad(c.name, 48)}${pad(kb(c.raw), 12)}${kb(c.gzip)}`)
      }
    }
  } finally {
    await browser?.close()
    for (const s of servers) s.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await main()
