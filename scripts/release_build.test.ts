import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/** Names that exist only for tests: none of them may reach a build for users. */
const TEST_HOOK_NAMES = ['failNext', 'PushFaults']

/**
 * The lists in which the browser layers record what they were asked (push
 * calls, status-bar looks, saved pictures, started intents, crash reports):
 * tests read them, and in a build for users they would only grow.
 */
const RECORDERS = ['calls', 'applied', 'saved', 'started', 'reports']
const RECORDING = new RegExp(`\\.(?:${RECORDERS.join('|')})\\.push\\(`)
const LAYERS_THAT_RECORD = ['push', 'status_bar', 'gallery', 'intents', 'crash_report']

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

  it('records nothing the browser layers are asked', () => {
    // The pattern finds the recording in the layers' sources, so it is not looking for nothing.
    for (const layer of LAYERS_THAT_RECORD) {
      expect(readFileSync(`src/platform/${layer}.ts`, 'utf8'), layer).toMatch(RECORDING)
    }
    const recording = [...code.matchAll(new RegExp(RECORDING.source, 'g'))].map((m) => m[0])
    expect(recording).toEqual([])
    // The layers themselves are there.
    expect(code).toContain('crash report endpoint answered')
  })

  it('warns while it still uses the committed placeholder service keys', () => {
    expect(output).toMatch(/placeholder service keys \(VITE_AMAP_WEB_KEY, /)
  })
})
