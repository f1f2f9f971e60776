import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/** Names that exist only for tests: none of them may reach a build for users. */
const TEST_HOOK_NAMES = ['failNext', 'PushFaults']

describe('a release build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'release-build-'))
  let code = ''
  let output = ''

  beforeAll(() => {
    // A process of its own, as `npm run build` runs it: the test runner's
    // environment would make it a development build.
    const env: NodeJS.ProcessEnv = { ...process.env }
    delete env['NODE_ENV']
    delete env['VITEST']
    const run = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--logLevel', 'warn'],
      { env, encoding: 'utf8' },
    )
    output = `${run.stdout}\n${run.stderr}`
    expect(run.status, output).toBe(0)
    const assets = join(outDir, 'assets')
    code = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n')
  }, 120_000)
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  it('carries no test hook', () => {
    // The web push layer itself is there; only its planned failures are gone.
    expect(code).toContain('alias too long')
    for (const name of TEST_HOOK_NAMES) expect(code).not.toContain(name)
  })

  it('warns while it still uses the committed placeholder service keys', () => {
    expect(output).toMatch(/placeholder service keys \(VITE_AMAP_WEB_KEY, /)
  })
})
