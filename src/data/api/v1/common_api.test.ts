/*
 * Runs `CommonApi` against a simulated server and checks both ends: what each call returns or
 * throws, and which request the server recorded. `s` holds the running simulator and the signed-in
 * user, `files` stands behind local paths, and `printed` collects the debug lines. Tests queue a
 * fault to replace an answer, then read `cloudState` or `accountState` to see what the simulator
 * kept. The setup before each test empties the logs and the upload cache and signs the worker in,
 * so a test that needs another user signs in again itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { MemoryFiles } from '@test/memory_files'
import { envelope, useSimSession } from '@test/sim_session'
import { accountState } from '../../../../sim/areas/account'
import {
  CLOUD_FILES_PATH,
  CLOUD_UPLOAD_PATH,
  cloudState,
  TEST_SMS_CODE,
} from '../../../../sim/areas/common'
import { NAMELESS_VOLUNTEER } from '../../../../sim/areas/common_seed'
import { STAFF_TOWN, STAFF_VILLAGES } from '../../../../sim/areas/staff_seed'
import { VOLUNTEER_UID, WORKER_UID } from '../../../../sim/demo'
import { setDefaultAppFiles } from '@/platform/files'
import { clearDevLog, devLogRecords, setPrintSink } from '@/pure/log'
import { BestUserItem } from '@/data/entity/best_user'
import { UploadException, UploadInfo } from '@/data/entity/upload_info'
import { UserArea } from '@/data/entity/user_area'
import { VolunteerShareEntity } from '@/data/entity/volunteer_share'
import { ApiException } from '@/data/api/request'
import { AuthorizationApi } from './authorization_api'
import { CommonApi } from './common_api'

const s = useSimSession()
/**
 * `CommonApi.upload` reads a string source through the default app files, so a path given to it
 * must first be put here. Nothing empties this store between tests.
 */
const files = new MemoryFiles()
const printed: string[] = []
/**
 * The sink that was active before these tests. It stays undefined until `beforeAll` has run, which
 * is why `afterAll` checks it before putting it back.
 */
let restorePrint: ((line: string) => void) | undefined

beforeAll(() => {
  setDefaultAppFiles(files)
  restorePrint = setPrintSink((line) => printed.push(line))
})
afterAll(() => {
  setDefaultAppFiles(undefined)
  if (restorePrint) setPrintSink(restorePrint)
})
beforeEach(async () => {
  // Emptied in place, because the sink installed in `beforeAll` keeps pushing to this same array.
  printed.length = 0
  clearDevLog()
  // The cache provider is one per process, so entries left by an earlier test would upset the size
  // check of the upload failures.
  CommonApi.cacheProvider.clear()
  await s.signInAs(WORKER_UID)
})

/** Answers the next token request with credentials for `dir` that the store accepts. */
function grantFor(dir: string): void {
  // The token is derived from the directory, so a test can name it in advance: "a/b/c" gives
  // "grant-a/b/c".
  const token = `grant-${dir}`
  // The grant is entered in the simulator by hand because the faked answer below bypasses the code
  // that would issue one. Both must carry the same token and directory, or the store would not
  // know the upload. It expires after 60 seconds.
  cloudState.get(s.running.sim).grants[token] = {
    uid: WORKER_UID,
    dir,
    expiresAt: Date.now() + 60_000,
  }
  s.running.faults.add({
    path: '/v1/getUploadToken',
    kind: 'body',
    body: envelope({
      token,
      dir,
      request_url: `${s.running.baseUrl}${CLOUD_FILES_PATH}`,
    }),
  })
}

describe('CommonApi.fetchUploadToken', () => {
  it('asks with the login token and reads the credentials', async () => {
    const info = await CommonApi.fetchUploadToken()
    const r = s.last('/v1/getUploadToken', 'GET')
    expect(r.headers.token).toBe(`test-token-${WORKER_UID}`)
    expect(info).toBeInstanceOf(UploadInfo)
    // The directory has no extension and no trailing slash; `upload` appends "." and the extension
    // to it to form the key.
    expect(info!.dir).toMatch(/^upload\/1\/\d{8}\/[0-9a-f]{16}$/)
    expect(info!.requestUrl).toBe(`${s.running.baseUrl}${CLOUD_FILES_PATH}`)
    // The simulator files a grant under its token, so finding it there shows that the token read
    // by the client is the one issued.
    expect(cloudState.get(s.running.sim).grants[info!.token!]).toMatchObject({ uid: WORKER_UID })
  })

  it('gives nothing without data, and refuses a signed-out user', async () => {
    // A well-formed answer whose `data` is null takes the early return in `fetchUploadToken`. The
    // fault serves one request only: the second call already meets the normal login check and
    // fails with 1008.
    s.running.faults.add({ path: '/v1/getUploadToken', kind: 'body', body: envelope(null) })
    expect(await CommonApi.fetchUploadToken()).toBeUndefined()
    await s.signInWithUnknownToken()
    await expect(CommonApi.fetchUploadToken()).rejects.toMatchObject({ errorCode: 1008 })
  })

  it('reads each key as a text or nothing; another kind fails', () => {
    expect(UploadInfo.fromJson({}).toJson()).toEqual({
      token: undefined,
      dir: undefined,
      request_url: undefined,
    })
    // A number is not converted to text; the error names the offending key.
    expect(() => UploadInfo.fromJson({ token: 5 })).toThrow(/token/)
  })
})

describe('CommonApi.upload', () => {
  it('puts the file under the directory and its extension and yields its address', async () => {
    const path = files.put('/sdcard/DCIM/IMG_1.JPG', 'jpeg bytes of IMG_1', 'image/jpeg')
    // Fixes the directory so that the key and address below can be compared literally.
    grantFor('a/b/c')
    const address = await CommonApi.upload(path)

    // The key is directory, dot and extension, "a/b/c" + "." + "JPG", with the extension's
    // capitals kept. The address is the credentials' base address, a slash and the key the store
    // answered with.
    expect(address).toBe(`${s.running.baseUrl}${CLOUD_FILES_PATH}/a/b/c.JPG`)
    const sent = s.last(CLOUD_UPLOAD_PATH, 'POST')
    expect(sent.bodyKind).toBe('multipart')
    expect(sent.form).toEqual([
      ['token', 'grant-a/b/c'],
      ['key', 'a/b/c.JPG'],
    ])
    // The original file name travels only with the file part, while the stored key ignores it. The
    // size is the 19 characters of the text put above, one byte each.
    expect(sent.files).toEqual([{ field: 'file', name: 'IMG_1.JPG', type: 'image/jpeg', size: 19 }])
    // Fetching the address shows that it leads to the stored bytes and that their type was kept.
    const back = await fetch(address!)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(await back.text()).toBe('jpeg bytes of IMG_1')
    expect(printed).toContain('upload: a/b/c.JPG')
    expect(printed).toContain(`file: ${address}`)
    // Progress arrives as a fraction and is printed with two decimals, so the last line for a
    // fraction of 1 reads 100.00%. Earlier lines are not checked, as their number depends on how
    // the transfer is split.
    expect(printed.filter((l) => l.startsWith('IMG_1.JPG 上传进度:')).pop()).toBe(
      'IMG_1.JPG 上传进度:100.00%',
    )
  })

  it('uploads a file picked in the browser under its own extension', async () => {
    // A `File` is sent as it is, without going through `files`. Its 9 bytes are the length of "png
    // bytes".
    const picked = new File(['png bytes'], 'photo.png', { type: 'image/png' })
    const address = await CommonApi.upload(picked)
    // No grant is prepared here, so the directory is the one the simulator issues, and only its
    // shape can be matched.
    expect(address).toMatch(new RegExp(`${CLOUD_FILES_PATH}/upload/1/\\d{8}/[0-9a-f]{16}\\.png$`))
    expect(cloudState.get(s.running.sim).uploads).toMatchObject([
      { uid: WORKER_UID, name: 'photo.png', type: 'image/png', size: 9, url: address },
    ])
  })

  it('yields nothing without contacting the store when no credentials come', async () => {
    s.running.faults.add({ path: '/v1/getUploadToken', kind: 'body', body: envelope(null) })
    expect(await CommonApi.upload(files.put('/sdcard/a.jpg'))).toBeUndefined()
    expect(s.requests(CLOUD_UPLOAD_PATH)).toHaveLength(0)
  })

  it.each([
    {
      name: 'a refusal of the store is UploadException, logged',
      fault: { status: 401, body: { error: 'expired token' } },
      expected: UploadException,
      logged: true,
    },
    {
      name: 'an upload reported as under way empties the cache and yields nothing',
      fault: { status: 409, body: { error: 'upload in progress' } },
      expected: undefined,
      logged: false,
    },
  ])('$name', async ({ fault, expected, logged }) => {
    // One entry beforehand tells the two outcomes apart: a refusal leaves it, giving size 1, and
    // an upload under way clears the cache, giving 0.
    CommonApi.cacheProvider.write('earlier', 'entry')
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'status', ...fault })
    // Turning a rejection into a value lets both rows share the checks that follow.
    const result = await CommonApi.upload(files.put('/sdcard/b.jpg')).catch((e: unknown) => e)
    if (expected) expect(result).toBeInstanceOf(expected)
    else expect(result).toBeUndefined()
    expect(CommonApi.cacheProvider.size).toBe(expected ? 1 : 0)
    // The message must be absent as well as present: an upload under way returns before `devLog`
    // is reached.
    expect(devLogRecords().some((r) => r.message === '上传文件报错')).toBe(logged)
  })

  it('passes the token request failure and incomplete credentials on unchanged', async () => {
    await s.signInWithUnknownToken()
    // The token request runs outside the `try` around the store call, so its `ApiException` is not
    // turned into an `UploadException`.
    await expect(CommonApi.upload(files.put('/sdcard/c.jpg'))).rejects.toBeInstanceOf(ApiException)
    await s.signInAs(WORKER_UID)
    // These credentials have a directory and an address but no token. The path has a usable
    // extension, so the missing token is what stops the upload.
    s.running.faults.add({
      path: '/v1/getUploadToken',
      kind: 'body',
      body: envelope({ dir: 'x', request_url: 'http://h' }),
    })
    const e = await CommonApi.upload('/sdcard/c.jpg').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(Error)
    expect(e).not.toBeInstanceOf(UploadException)
    // Covers both halves of the test: neither failure reached the store.
    expect(s.requests(CLOUD_UPLOAD_PATH)).toHaveLength(0)
  })
})

describe('CommonApi.getUserAreaList', () => {
  it('reads the tree with the staff town and its villages', async () => {
    const areas = await CommonApi.getUserAreaList()
    expect(s.last('/v1/getUserAreaList', 'GET')).toBeTruthy()
    expect(Object.isFrozen(areas)).toBe(true)
    expect(areas[0]!.areaName).toBe(STAFF_TOWN.name)
    // The seed holds codes as numbers, while the entity gives them as text.
    expect(areas[0]!.areaCode).toBe(String(STAFF_TOWN.code))
    expect(areas[0]!.child.map((v) => [v.areaName, v.areaCode])).toEqual(
      STAFF_VILLAGES.map((v) => [v.name, String(v.code)]),
    )
    expect(areas[0]!.child[0]!.child).toEqual([])
  })

  it('is empty for an unreadable answer and fails for data that is not a list', async () => {
    s.running.faults.add({ path: '/v1/getUserAreaList', kind: 'body', body: { unexpected: true } })
    expect(await CommonApi.getUserAreaList()).toEqual([])
    // Unlike the answer above, this one is readable, so its `data` goes on to `mapList`, which
    // throws on an object. That error is a plain one, not an `ApiException`.
    s.running.faults.add({ path: '/v1/getUserAreaList', kind: 'body', body: envelope({}) })
    await expect(CommonApi.getUserAreaList()).rejects.not.toBeInstanceOf(ApiException)
  })

  // Columns are the JSON, the code as text and the number of children. The code 0 must become "0"
  // rather than count as absent, and a missing or null `child` both give an empty list.
  it.each([
    [{ area_name: '镇', area_code: 0 }, '0', 0],
    [{ area_name: '镇', area_code: '330106', child: null }, '330106', 0],
    [{ area_name: '镇', area_code: 7, child: [{ area_name: '村', area_code: 71 }] }, '7', 1],
  ])('reads %j', (json, code, children) => {
    const area = UserArea.fromJson(json)
    expect(area.areaCode).toBe(code)
    expect(area.child).toHaveLength(children)
    expect(Object.isFrozen(area.child)).toBe(true)
    expect(UserArea.fromJson(area.toJson())).toEqual(area)
  })

  it('requires a text name', () => {
    expect(() => UserArea.fromJson({ area_code: 1 })).toThrow(/area_name/)
  })
})

describe('CommonApi.sendVerifyCode', () => {
  it('asks for a registration code by default, which registration then takes', async () => {
    const phone = '13912345678'
    expect(await CommonApi.sendVerifyCode(phone)).toBe(true)
    expect(s.last('/v1/getPhoneCode', 'GET').rawQuery).toBe(
      `user_phone=${phone}&scene_name=register`,
    )
    // Codes are kept by scene and then by phone, so one asked for under another scene would not be
    // found here.
    expect(accountState.get(s.running.sim).smsCodes.register?.[phone]).toBe(TEST_SMS_CODE)
    expect(
      await AuthorizationApi.register('新用户', phone, 'pw1234', 'pw1234', TEST_SMS_CODE),
    ).toBe(true)
  })

  // The last column is `true` for an accepted request, or else the server's message.
  it.each([
    ['changePwd', '13800000001', true],
    ['companyAuth', '13955556666', true],
    ['changePwd', '13955556666', '该手机号未注册'],
    ['register', '13800000001', '该手机号已注册'],
    ['register', '1234', '手机号格式不正确'],
    ['other', '13955556666', '参数错误'],
  ])('scene %s for %s answers %s', async (type, phone, expected) => {
    // The promise is not awaited yet, because the two branches expect it to settle differently.
    const result = CommonApi.sendVerifyCode(phone, { type })
    if (expected === true) {
      expect(await result).toBe(true)
      expect(accountState.get(s.running.sim).smsCodes[type]?.[phone]).toBe(TEST_SMS_CODE)
    } else {
      await expect(result).rejects.toMatchObject({ code: 200, message: expected })
    }
    // Checked for the refused rows too: even "1234" and the scene "other" are sent, so judging
    // them is left to the server.
    expect(s.last('/v1/getPhoneCode').query).toEqual([
      ['user_phone', phone],
      ['scene_name', type],
    ])
  })

  it('sends an unused code again, and answers false when the answer is unreadable', async () => {
    // A code planted by hand shows whether a repeated request replaces it; it must still be there
    // afterwards.
    accountState.get(s.running.sim).smsCodes.changePwd = { '13800000002': '654321' }
    expect(await CommonApi.sendVerifyCode('13800000002', { type: 'changePwd' })).toBe(true)
    expect(accountState.get(s.running.sim).smsCodes.changePwd!['13800000002']).toBe('654321')
    s.running.faults.add({ path: '/v1/getPhoneCode', kind: 'body', body: { unexpected: true } })
    expect(await CommonApi.sendVerifyCode('13900000001')).toBe(false)
  })
})

describe('CommonApi.getRecommendList', () => {
  it('posts JSON for page 1 and keeps the server order without nameless volunteers', async () => {
    const list = await CommonApi.getRecommendList()
    const r = s.last('/v2/recommendList', 'POST')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    expect(r.raw).toBe('{"data_type":"volunteer","page":1,"page_limit":10}')

    // Sends the same body without the client, with the login token set by hand, to get the
    // unfiltered list for comparison.
    const served = await fetch(`${s.running.baseUrl}/v2/recommendList`, {
      method: 'POST',
      headers: { token: `test-token-${WORKER_UID}`, 'content-type': 'application/json' },
      body: r.raw,
    }).then((x) => x.json() as Promise<{ data: { list: Array<Record<string, unknown>> } }>)
    const names = served.data.list.map((u) => u.user_name)
    // Makes sure the served page really holds a nameless volunteer; otherwise the filter
    // comparison below would prove nothing.
    expect(names[NAMELESS_VOLUNTEER.position]).toBe('')
    expect(Object.isFrozen(list)).toBe(true)
    expect(list.map((u) => u.userName)).toEqual(names.filter((n) => n !== ''))
    // Ten are asked for and the nameless one is dropped after the fetch, so nine remain; no
    // further page fills the gap.
    expect(list).toHaveLength(9)
    expect(list[0]).toBeInstanceOf(BestUserItem)
    expect(list[0]!.activityCount).toBeGreaterThanOrEqual(list[1]!.activityCount)
  })

  it('reads defaults for absent keys but fails for a value of another kind', () => {
    expect(BestUserItem.fromJson({})).toEqual(new BestUserItem(-1, '', '', 0))
    expect(() => BestUserItem.fromJson({ id: '5' })).toThrow(/id/)
  })
})

describe('CommonApi.fetchShareInfo', () => {
  it("posts the form and reads the volunteer's figures", async () => {
    // Replaces the worker signed in before each test, whom this endpoint refuses, as the next test
    // shows.
    await s.signInAs(VOLUNTEER_UID)
    const share = await CommonApi.fetchShareInfo()
    const r = s.last('/v2/identitySharing', 'POST')
    expect([r.bodyKind, r.form]).toEqual(['form', [['identity', 'volunteer']]])
    expect(share).toBeInstanceOf(VolunteerShareEntity)
    expect(share).toMatchObject({ userName: '王志愿', userSex: 2, daysNumber: 412 })
    // Without this check the product below would also hold for two zeros.
    expect(share!.activityNumber).toBeGreaterThan(0)
    expect(share!.activityDuration).toBe(share!.activityNumber * 3)
  })

  it('refuses a user who is not a volunteer, and gives nothing for an unreadable answer', async () => {
    await expect(CommonApi.fetchShareInfo()).rejects.toMatchObject({ message: '您还不是志愿者' })
    s.running.faults.add({ path: '/v2/identitySharing', kind: 'body', body: { unexpected: true } })
    expect(await CommonApi.fetchShareInfo()).toBeUndefined()
  })

  it('requires every key', () => {
    const json = new VolunteerShareEntity('a', 1, 'u', 2, 3, 4).toJson()
    expect(Object.keys(json)).toEqual([
      'user_name',
      'user_sex',
      'user_avatar',
      'days_number',
      'activity_duration',
      'activity_number',
    ])
    // One absent key is enough to make the reading fail; no default steps in, unlike with
    // `BestUserItem`.
    delete json.activity_number
    expect(() => VolunteerShareEntity.fromJson(json)).toThrow(/activity_number/)
  })
})
