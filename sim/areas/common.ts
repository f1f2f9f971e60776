import { createHash, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import {
  defineState,
  params,
  withUser,
  type SimContext,
  type SimEnv,
  type SimModule,
} from '../core/context.ts'
import { fail, ok, paginate } from '../core/envelope.ts'
import { serverDayStamp } from '../core/server_time.ts'
import {
  accountState,
  findUser,
  findUserByPhone,
  recordSmsCode,
  SMS_SCENE_CHANGE_PWD,
  SMS_SCENE_REGISTER,
} from './account.ts'
import { activityState } from './activity.ts'
import { AREA_TREE, NAMELESS_VOLUNTEER, RECOMMENDED_UIDS, VOLUNTEER_DAYS } from './common_seed.ts'
import { avatarUrl, person } from './community_seed.ts'

/** The SMS scene of the company manager's authorisation. */
export const SMS_SCENE_COMPANY_AUTH = 'companyAuth'
const SMS_SCENES = [SMS_SCENE_REGISTER, SMS_SCENE_CHANGE_PWD, SMS_SCENE_COMPANY_AUTH]

/** The code every SMS carries in test mode; outside it codes are random (and printed). */
export const TEST_SMS_CODE = '123456'

/** Where the cloud store takes uploads and serves the stored objects, on the simulator itself. */
export const CLOUD_UPLOAD_PATH = '/qiniu/upload'
export const CLOUD_FILES_PATH = '/qiniu/files'

/** How long an upload token is valid. */
export const UPLOAD_TOKEN_TTL_MS = 60 * 60 * 1000

export interface UploadGrant {
  uid: number
  /** The object name the token allows, before its extension. */
  dir: string
  /** Epoch milliseconds. */
  expiresAt: number
}

/** An object the cloud store took. */
export interface CloudUpload {
  key: string
  /** Who the token was issued to. */
  uid: number
  /** The file name the client sent. */
  name: string
  type: string
  size: number
  sha1: string
  /** The object's public address. */
  url: string
  /** Epoch milliseconds. */
  time: number
}

export interface CloudState {
  /** Issued upload tokens. */
  grants: Record<string, UploadGrant>
  /** Every object stored, oldest first. */
  uploads: CloudUpload[]
}

/** Upload tokens and the log of stored objects (readable as the state "cloud"). */
export const cloudState = defineState<CloudState>('cloud', () => ({ grants: {}, uploads: [] }))

/** The stored objects' bytes by key (kept apart from the readable state). */
export const cloudObjects = defineState(
  'cloud_objects',
  () => new Map<string, { bytes: Uint8Array; type: string }>(),
)

const PHONE = /^1\d{10}$/
const EXTENSION = /^[A-Za-z0-9]{1,10}$/

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  mp4: 'video/mp4',
  '3gp': 'video/3gpp',
  pdf: 'application/pdf',
}

function storeError(c: Context<SimEnv>, status: number, error: string): Response {
  return c.json({ error }, status as 400)
}

/** The number of activities a user enrolled in, and their hours. */
function activityFigures(sim: SimContext, uid: number): { count: number; hours: number } {
  let count = 0
  let hours = 0
  for (const a of activityState.get(sim).activities) {
    if (!a.enrolments.some((e) => e.uid === uid)) continue
    count += 1
    const span =
      Date.parse(a.end_time.replace(' ', 'T')) - Date.parse(a.begin_time.replace(' ', 'T'))
    if (Number.isFinite(span) && span > 0) hours += Math.round(span / 3_600_000)
  }
  return { count, hours }
}

function displayName(sim: SimContext, uid: number): string {
  return person(sim, uid).name
}

/** Upload token, the cloud store, area tree, SMS codes, recommended volunteers and share info. */
export const commonModule: SimModule = {
  name: 'common',
  routes(app, sim) {
    app.get('/v1/getUploadToken', (c) =>
      withUser(c, sim, (uid) => {
        const token = randomBytes(24).toString('base64url')
        const dir = `upload/${uid}/${serverDayStamp(Date.now())}/${randomBytes(8).toString('hex')}`
        cloudState.get(sim).grants[token] = {
          uid,
          dir,
          expiresAt: Date.now() + UPLOAD_TOKEN_TTL_MS,
        }
        return c.json(
          ok({
            token,
            dir,
            request_url: `${sim.baseUrl}${CLOUD_FILES_PATH}`,
          }),
        )
      }),
    )

    // The cloud store: one multipart request with the token, the key and the file.
    app.post(CLOUD_UPLOAD_PATH, (c) => {
      const body = params(c).body
      if (body.kind !== 'multipart') return storeError(c, 400, 'expected a multipart body')
      const field = (name: string) => body.pairs.find(([k]) => k === name)?.[1] ?? ''
      const token = field('token')
      const key = field('key')
      const state = cloudState.get(sim)
      const grant = state.grants[token]
      if (!grant) return storeError(c, 401, 'bad token')
      if (grant.expiresAt < Date.now()) return storeError(c, 401, 'expired token')
      const ext = key.startsWith(`${grant.dir}.`) ? key.slice(grant.dir.length + 1) : ''
      if (!EXTENSION.test(ext)) return storeError(c, 403, 'the token does not allow this key')
      const file = body.files.file?.[0]
      if (!file) return storeError(c, 400, 'file is missing')
      const objects = cloudObjects.get(sim)
      if (objects.has(key)) return storeError(c, 403, 'file exists')
      const type = file.type || MEDIA_TYPES[ext.toLowerCase()] || 'application/octet-stream'
      objects.set(key, { bytes: file.bytes, type })
      const sha1 = createHash('sha1').update(file.bytes).digest('hex')
      state.uploads.push({
        key,
        uid: grant.uid,
        name: file.name,
        type,
        size: file.size,
        sha1,
        url: `${sim.baseUrl}${CLOUD_FILES_PATH}/${key}`,
        time: Date.now(),
      })
      return c.json({ key, hash: sha1, fsize: file.size })
    })

    // The stored objects, served back at the address the upload gave.
    app.get(`${CLOUD_FILES_PATH}/*`, (c) => {
      let key: string
      try {
        key = decodeURIComponent(new URL(c.req.url).pathname.slice(CLOUD_FILES_PATH.length + 1))
      } catch {
        return storeError(c, 400, 'bad key')
      }
      const object = cloudObjects.get(sim).get(key)
      if (!object) return storeError(c, 404, 'no such file')
      return c.body(new Uint8Array(object.bytes), 200, {
        'content-type': object.type,
        'cache-control': 'public, max-age=3600',
      })
    })

    // Open to signed-out users: registration and password reset ask for codes too.
    app.get('/v1/getPhoneCode', (c) => {
      const p = params(c)
      const phone = (p.str('user_phone') ?? '').trim()
      const scene = p.str('scene_name') ?? ''
      if (!PHONE.test(phone)) return c.json(fail('手机号格式不正确'))
      if (!SMS_SCENES.includes(scene)) return c.json(fail('参数错误'))
      if (scene === SMS_SCENE_REGISTER && findUserByPhone(sim, phone)) {
        return c.json(fail('该手机号已注册'))
      }
      if (scene === SMS_SCENE_CHANGE_PWD && !findUserByPhone(sim, phone)) {
        return c.json(fail('该手机号未注册'))
      }
      // A code not used yet is sent again, as the server does within its validity.
      const unused = accountState.get(sim).smsCodes[scene]?.[phone]
      const code =
        unused ??
        (sim.testMode ? TEST_SMS_CODE : String(100000 + (randomBytes(4).readUInt32BE() % 900000)))
      recordSmsCode(sim, phone, scene, code)
      return c.json(ok(null, '验证码已发送'))
    })

    app.get('/v1/getUserAreaList', (c) => c.json(ok(AREA_TREE)))

    app.post('/v2/recommendList', (c) =>
      withUser(c, sim, () => {
        const p = params(c)
        if ((p.str('data_type') ?? 'volunteer') !== 'volunteer')
          return c.json(ok(paginate([], 1, 10)))
        const items: Array<Record<string, unknown>> = RECOMMENDED_UIDS.map((uid) => ({
          id: uid,
          user_name: displayName(sim, uid),
          user_avatar: avatarUrl(sim, uid),
          activity_count: activityFigures(sim, uid).count,
        })).sort((a, b) => (b.activity_count as number) - (a.activity_count as number))
        items.splice(NAMELESS_VOLUNTEER.position, 0, {
          id: NAMELESS_VOLUNTEER.uid,
          user_name: '',
          user_avatar: '',
          activity_count: activityFigures(sim, NAMELESS_VOLUNTEER.uid).count,
        })
        return c.json(ok(paginate(items, p.all.page, p.all.page_limit)))
      }),
    )

    app.post('/v2/identitySharing', (c) =>
      withUser(c, sim, (uid) => {
        if (params(c).str('identity') !== 'volunteer') return c.json(fail('参数错误'))
        const user = findUser(sim, uid)
        const volunteer = person(sim, uid).isVolunteer
        if (!volunteer) return c.json(fail('您还不是志愿者'))
        const figures = activityFigures(sim, uid)
        return c.json(
          ok({
            user_name: displayName(sim, uid),
            user_sex: person(sim, uid).sex,
            user_avatar: user?.user_avatar ?? avatarUrl(sim, uid),
            days_number: VOLUNTEER_DAYS[uid] ?? 30,
            activity_duration: figures.hours,
            activity_number: figures.count,
          }),
        )
      }),
    )
  },
}
