import { defineState, params, type SimModule } from '../core/context.ts'
import { matrixCodePng } from '../core/png.ts'

/**
 * The app-distribution service's update check, under "/pgy": POST
 * "/pgy/apiv2/app/check" with the form fields `_api_key`, `appKey`,
 * `buildVersion` (the installed version name, ".", build number) and
 * `channelKey`. The answer is the service's own JSON, not the API envelope:
 * `{ code, message, data }`, where "data" describes the newest build with
 * the service's 17 keys. A wrong key gets a non-zero code and no "data".
 *
 * By default the service knows no build newer than the caller's: it
 * answers with the caller's own version and `buildHaveNewVersion` false.
 * Tests publish a build through "/__sim/update/offer" (newer, the same or
 * older than the app's; forced or not) and make the answer malformed or
 * drop its "data" through "/__sim/update/answer".
 */

/** The keys the simulator accepts (the app's default build settings). */
export const SIM_PGY_API_KEY = process.env.SIM_PGY_API_KEY || '7a91c4e8b2d06f35a1c9e7b4d8206f13'
export const SIM_PGY_APP_KEY = process.env.SIM_PGY_APP_KEY || 'c6e2a9f1d4b87035e9a2c6f1b4d83079'
export const SIM_PGY_CHANNEL_KEY =
  process.env.SIM_PGY_CHANNEL_KEY || 'f0b3d7a1e5c92846b0d3f7a1c5e94268'

/** Where the service serves the picture of the download code. */
export const DOWNLOAD_CODE_PATH = '/pgy/download_code.png'

/** A build published on the service. */
export interface PublishedBuild {
  /** Version name, e.g. "2.1.0". */
  version: string
  /** Build number, e.g. "15". */
  build: string
  /** The service demands the update of every older installation. */
  forced: boolean
  downloadURL: string
  description: string
}

/**
 * How the check answers: `normal`; `malformed` (a broken JSON text);
 * `noData` (no "data" key); `nullData` ("data" null); `incomplete` ("data"
 * without `buildFileSize`).
 */
export const ANSWER_MODES = ['normal', 'malformed', 'noData', 'nullData', 'incomplete'] as const
export type AnswerMode = (typeof ANSWER_MODES)[number]

export interface UpdateState {
  latest: PublishedBuild | undefined
  answer: AnswerMode
}

export const updateState = defineState<UpdateState>('update', () => ({
  latest: undefined,
  answer: 'normal',
}))

export function defaultDownloadUrl(version: string, build: string): string {
  return `https://download.example.com/community-care/${version}.${build}.apk`
}

/**
 * Compares dotted versions segment by segment, numerically where both
 * segments are numbers; a missing segment counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const as = a.split('.')
  const bs = b.split('.')
  for (let i = 0; i < Math.max(as.length, bs.length); i++) {
    const x = as[i] ?? '0'
    const y = bs[i] ?? '0'
    const nx = /^\d+$/.test(x) ? Number(x) : NaN
    const ny = /^\d+$/.test(y) ? Number(y) : NaN
    const diff = Number.isNaN(nx) || Number.isNaN(ny) ? x.localeCompare(y) : nx - ny
    if (diff !== 0) return diff < 0 ? -1 : 1
  }
  return 0
}

/** "2.1.0.15" → version "2.1.0", build "15"; a text without a dot is all version. */
function splitInstalled(buildVersion: string): { version: string; build: string } {
  const dot = buildVersion.lastIndexOf('.')
  if (dot < 0) return { version: buildVersion, build: '' }
  return { version: buildVersion.slice(0, dot), build: buildVersion.slice(dot + 1) }
}

function hexOf(text: string, length = 32): string {
  let h = 0x811c9dc5
  let out = ''
  while (out.length < length) {
    for (const ch of `${text}:${out.length}`) {
      h ^= ch.charCodeAt(0)
      h = Math.imul(h, 0x01000193) >>> 0
    }
    out += h.toString(16).padStart(8, '0')
  }
  return out.slice(0, length)
}

function buildInfo(build: PublishedBuild, installed: string): Record<string, unknown> {
  const newer = compareVersions(`${build.version}.${build.build}`, installed) > 0
  const key = hexOf(`${build.version}.${build.build}`)
  return {
    buildBuildVersion: String(Number.parseInt(build.build, 10) || 1),
    forceUpdateVersion: build.forced ? build.version : '',
    forceUpdateVersionNo: build.forced ? build.build : '',
    needForceUpdate: build.forced && newer,
    downloadURL: build.downloadURL,
    buildHaveNewVersion: newer,
    buildVersionNo: build.build,
    buildVersion: build.version,
    buildDescription: build.description,
    buildUpdateDescription: build.description,
    buildShortcutUrl: 'https://download.example.com/community-care',
    appKey: SIM_PGY_APP_KEY,
    buildKey: key,
    buildName: '社区关爱',
    buildIcon: hexOf(`icon:${key}`),
    buildFileKey: `${hexOf(`file:${key}`)}.apk`,
    buildFileSize: String(20_000_000 + (Number.parseInt(key.slice(0, 4), 16) % 1_000_000)),
  }
}

function keyProblem(
  fields: Record<string, string | null>,
): { code: number; message: string } | undefined {
  if (fields._api_key !== SIM_PGY_API_KEY) return { code: 1001, message: '_api_key 无效' }
  if (fields.appKey !== SIM_PGY_APP_KEY) return { code: 1002, message: 'appKey 无效' }
  if (fields.channelKey !== SIM_PGY_CHANNEL_KEY) return { code: 1003, message: 'channelKey 无效' }
  return undefined
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined
}

export const updateModule: SimModule = {
  name: 'update',
  routes(app, sim) {
    // The picture of the code that leads to the app's download (the share card shows it).
    const downloadCode = matrixCodePng()
    app.get(DOWNLOAD_CODE_PATH, (c) =>
      c.body(new Uint8Array(downloadCode), 200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=3600',
      }),
    )

    app.post('/pgy/apiv2/app/check', (c) => {
      const p = params(c)
      const fields = Object.fromEntries(p.body.pairs) as Record<string, string | null>
      const problem = keyProblem(fields)
      if (problem) return c.json(problem)
      const installed = fields.buildVersion ?? ''
      if (installed === '') return c.json({ code: 1004, message: 'buildVersion 不能为空' })

      const state = updateState.get(sim)
      const own = splitInstalled(installed)
      const latest: PublishedBuild = state.latest ?? {
        ...own,
        forced: false,
        downloadURL: defaultDownloadUrl(own.version, own.build),
        description: '',
      }
      const data = buildInfo(latest, installed)
      switch (state.answer) {
        case 'malformed':
          return c.body('{"code":0,"message":"","data":{"buildHaveNewVersion":tr', 200, {
            'content-type': 'application/json',
          })
        case 'noData':
          return c.json({ code: 0, message: '' })
        case 'nullData':
          return c.json({ code: 0, message: '', data: null })
        case 'incomplete': {
          const { buildFileSize: _dropped, ...rest } = data
          return c.json({ code: 0, message: '', data: rest })
        }
        case 'normal':
          return c.json({ code: 0, message: '', data })
      }
    })
  },
  admin(app, sim) {
    // Publishes the newest build: { version, build, forced?, downloadURL?, description? }.
    app.post('/offer', (c) => {
      const body = (params(c).body.json ?? {}) as Record<string, unknown>
      const version = text(body.version)
      const build = text(body.build)
      if (!version || !build)
        return c.json({ ok: false, error: 'version and build are required' }, 400)
      const latest: PublishedBuild = {
        version,
        build,
        forced: body.forced === true,
        downloadURL:
          typeof body.downloadURL === 'string'
            ? body.downloadURL
            : defaultDownloadUrl(version, build),
        description: typeof body.description === 'string' ? body.description : '修复了一些问题',
      }
      updateState.get(sim).latest = latest
      return c.json({ ok: true, latest })
    })
    // How the check answers: { mode: "normal" | "malformed" | "noData" | "nullData" | "incomplete" }.
    app.post('/answer', (c) => {
      const mode = ((params(c).body.json ?? {}) as { mode?: unknown }).mode
      if (!ANSWER_MODES.includes(mode as AnswerMode)) {
        return c.json({ ok: false, error: `mode is one of ${ANSWER_MODES.join(', ')}` }, 400)
      }
      updateState.get(sim).answer = mode as AnswerMode
      return c.json({ ok: true })
    })
    // Back to the default: no newer build, normal answers.
    app.post('/clear', (c) => {
      const state = updateState.get(sim)
      state.latest = undefined
      state.answer = 'normal'
      return c.json({ ok: true })
    })
    app.get('/', (c) => c.json(updateState.get(sim)))
  },
}
