// Starts the API simulator and the app's dev server together, the app
// pointed at the simulator. Ctrl-C stops both.
import { spawn } from 'node:child_process'

const simPort = process.env.SIM_PORT ?? '8787'
const simBase = `http://127.0.0.1:${simPort}`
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

const children = []
function run(name, args) {
  const child = spawn(process.execPath, args, { env, stdio: 'inherit' })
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

run('simulator', ['node_modules/tsx/dist/cli.mjs', 'sim/main.ts'])
run('app', [
  'node_modules/vite/bin/vite.js',
  '--host',
  '127.0.0.1',
  '--port',
  process.env.APP_PORT ?? '5173',
])
setTimeout(() => {
  console.log(
    `\nOpen the app at http://127.0.0.1:${process.env.APP_PORT ?? '5173'}/ (a phone-sized window suits it best).`,
  )
}, 1500)
