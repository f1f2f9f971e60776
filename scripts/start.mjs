// Starts the API simulator and the app's dev server together, the app
// pointed at the simulator, and prints one block (the app's address and the
// demo sign-ins) once both answer. Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { tsImport } from 'tsx/esm/api'

const { DEMO_PASSWORD, demoSignIns } = await tsImport('../sim/demo.ts', import.meta.url)

const simPort = process.env.SIM_PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const simBase = `http://127.0.0.1:${simPort}`
const appAddress = `http://127.0.0.1:${appPort}/`
const env = {
  ...process.env,
  SIM_PORT: simPort,
  VITE_API_BASE: process.env.VITE_API_BASE ?? simBase,
  VITE_PGY_BASE: process.env.VITE_PGY_BASE ?? `${simBase}/pgy`,
  VITE_AMAP_BASE: process.env.VITE_AMAP_BASE ?? `${simBase}/amap`,
  VITE_MAP_TILE_URL: process.env.VITE_MAP_TILE_URL ?? `${simBase}/tiles/{z}/{x}/{y}.png`,
  VITE_CLOUD_UPLOAD_URL: process.env.VITE_CLOUD_UPLOAD_URL ?? `${simBase}/qiniu/upload`,
  VITE_DOWNLOAD_CODE_URL: process.env.VITE_DOWNLOAD_CODE_URL ?? `${simBase}/pgy/download_code.png`,
}

// Until both answer, what the two print on stdout is their own start-up
// banner, which the block below replaces; afterwards it is passed through.
// Their stderr always is, so a failure to start shows at once.
let ready = false
const children = []
function run(name, args) {
  const child = spawn(process.execPath, args, { env, stdio: ['inherit', 'pipe', 'inherit'] })
  child.stdout.on('data', (chunk) => {
    if (ready) process.stdout.write(chunk)
  })
  child.on('exit', (code) => {
    console.log(`${name} stopped${code ? ` (exit ${code})` : ''}`)
    shutdown(code ?? 0)
  })
  children.push(child)
}

let stopping = false
function shutdown(code) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300)
}
process.on('SIGINT', () => shutdown(0))
process.on('SIGTERM', () => shutdown(0))

/** Resolves once `address` gives any HTTP answer; asks again every 100 ms until then. */
async function answers(address) {
  while (!stopping) {
    try {
      await fetch(address, { signal: AbortSignal.timeout(1000) })
      return
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }
}

run('simulator', ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts'])
// A taken port stops the dev server instead of moving it, so the address printed is the one it serves.
run('app', [
  'node_modules/vite/bin/vite.js',
  '--host',
  '127.0.0.1',
  '--port',
  appPort,
  '--strictPort',
])

await Promise.all([answers(`${simBase}/`), answers(appAddress)])
if (!stopping) {
  ready = true
  console.log(
    [
      '',
      `Open the app at ${appAddress} (a phone-sized window suits it best).`,
      `The API simulator listens on ${simBase}.`,
      `Demo sign-ins (password for each: ${DEMO_PASSWORD}):`,
      ...demoSignIns.map((d) => `  ${d.phone}  ${d.role}`),
      '',
    ].join('\n'),
  )
}
