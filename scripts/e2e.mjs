// Builds the app for the browser tests and runs them. The build points at a
// placeholder simulator address; each test worker runs a simulator of its own
// and the tests route the placeholder to it.
import { spawnSync } from 'node:child_process'

const E2E_SIM_PLACEHOLDER = 'http://127.0.0.1:18787'
const appPort = process.env.E2E_APP_PORT ?? '14173'

function run(args, env = {}) {
  const r = spawnSync(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run(['scripts/ensure_chromium.mjs'])
run(['node_modules/vite/bin/vite.js', 'build', '--mode', 'test', '--logLevel', 'warn'], {
  VITE_API_BASE: E2E_SIM_PLACEHOLDER,
  VITE_PGY_BASE: `${E2E_SIM_PLACEHOLDER}/pgy`,
  VITE_AMAP_BASE: `${E2E_SIM_PLACEHOLDER}/amap`,
  VITE_MAP_TILE_URL: `${E2E_SIM_PLACEHOLDER}/tiles/{z}/{x}/{y}.png`,
  VITE_CLOUD_UPLOAD_URL: `${E2E_SIM_PLACEHOLDER}/qiniu/upload`,
  VITE_DOWNLOAD_CODE_URL: `${E2E_SIM_PLACEHOLDER}/pgy/download_code.png`,
})
run(['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)], {
  E2E_APP_PORT: appPort,
})
