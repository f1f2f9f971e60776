/*
 * Drives AccountService against a simulated server and a key-value store kept in memory, through
 * sign-in, registration, restart, refresh and sign-out. One simulator serves all the tests; before
 * each one its state and faults are reset, and the store, the push and crash-report layers, the
 * current account and the log start afresh. The service starts its per-login work without waiting
 * for it, so a spy that still runs the real `_initService` keeps the returned promises for tests
 * and teardown to await. A restart is played by opening a new store over the same backend.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest'
import { startTestSim } from '@test/sim'
import { MemoryStoreBackend } from '@test/memory_store'
import type { RunningSim } from '../../sim/server'
import { recordSmsCode } from '../../sim/areas/account'
import { issueToken } from '../../sim/core/context'
import { dioClient } from '@/data/api/client/http_client'
import { ApiException } from '@/data/api/request'
import { KeyValueStore } from '@/data/local/kv_store'
import { AccountType } from '@/data/entity/account'
import { assignLocalStorage, localStorage, unassignLocalStorageForTests } from '@/local_storage'
import { setPushPlatform, WebPush } from '@/platform/push'
import { setCrashReportPlatform, WebCrashReport } from '@/platform/crash_report'
import { clearDevLog, devLogRecords } from '@/pure/log'
import { AccountService, NO_TOKEN_MESSAGE } from './account_service'
import { UploadManager } from './upload_manager'
import { PushUtils } from '@/utils/push_utils'

let running: RunningSim
let backend: MemoryStoreBackend
let push: WebPush
let crash: WebCrashReport
let initSpy: MockInstance<typeof AccountService._initService>

beforeAll(async () => {
  running = await startTestSim()
  // The client is shared by the whole app code, and the simulator's address is known only once it
  // has started, so the base address is set here and not at import.
  dioClient.defaults.baseURL = running.baseUrl
})
afterAll(() => running.close())

/**
 * Opens a new store over whatever `backend` holds at that moment. Called again within a test it
 * acts as a restart: only what reached the backend is read back, which is why some tests flush
 * first.
 */
async function openStore(): Promise<void> {
  unassignLocalStorageForTests()
  assignLocalStorage(await KeyValueStore.open('default', backend))
}

beforeEach(async () => {
  running.sim.reset()
  running.faults.clear()
  // Must come before `openStore`, which reads this variable; a new backend keeps one test's login
  // out of the next.
  backend = new MemoryStoreBackend()
  await openStore()
  push = new WebPush()
  push.setup({ appKey: 'k', channel: 'default', production: true, debug: false })
  setPushPlatform(push)
  crash = new WebCrashReport('')
  setCrashReportPlatform(crash)
  AccountService.currentAccount = undefined
  // The log is one list for the whole module, and tests count its entries exactly, so leftovers
  // would break them.
  clearDevLog()
  initSpy = vi.spyOn(AccountService, '_initService')
})
afterEach(async () => {
  // Let the per-login services of the test end before its store goes.
  await Promise.all(initSpy.mock.results.map((r) => r.value as Promise<boolean>))
  unassignLocalStorageForTests()
})

function requests(path: string) {
  return running.sim.requests.filter((r) => r.path === path)
}

function logged(message: string) {
  return devLogRecords().filter((r) => r.message === message)
}

/** The promise of the last per-login start (the caller does not wait for it). */
function servicesStarted(): Promise<boolean> {
  // Takes the latest start, as a test may sign in and then restart. With no start at all it
  // throws, so that the test fails on the real cause and not on a missing value.
  const result = initSpy.mock.results.at(-1)
  if (!result) throw new Error('the per-login services were not started')
  return result.value as Promise<boolean>
}

describe('AccountService.init', () => {
  // Valid JSON is not enough to restore a login: an empty record, "null", a list and a record that
  // lacks only the phone number are turned down just like broken text.
  it.each([
    ['nothing stored', undefined],
    ['"{}" stored', '{}'],
    ['"null" stored', 'null'],
    ['a list stored', '[1]'],
    ['broken text stored', '{"uid'],
    ['a record without user_phone', '{"user_name":"x"}'],
  ])('%s: logs and starts nothing', async (_name, stored) => {
    // For the first case the key stays absent, which is a different start from storing the text
    // "null".
    if (stored !== undefined) await localStorage.set('account', stored)
    AccountService.init()
    expect(AccountService.currentAccount).toBeUndefined()
    expect(initSpy).not.toHaveBeenCalled()
    expect(logged('用户信息获取异常')).toHaveLength(1)
    expect(logged('用户信息获取异常')[0]!.stack).toBeUndefined()
  })

  it('a failing per-login service is logged as such', async () => {
    // A stored account without a token: the refresh gets the expired-login answer.
    await localStorage.set('account', '{"uid":"2","user_name":"王","user_phone":"13800000002"}')
    AccountService.init()
    expect(AccountService.currentAccount).toMatchObject({ uid: '2' })
    // A failure inside the services shows as false and a log entry, not as a rejection, since
    // `init` has no caller waiting for it.
    expect(await servicesStarted()).toBe(false)
    expect(logged('初始化服务失败')[0]!.error).toBeInstanceOf(ApiException)
    // The alias is set although the refresh failed: one failing service does not keep push from
    // learning the user.
    expect(push.alias).toBe('2')
  })
})

describe('sign-in, restart and refresh against the simulator', () => {
  it('signs in, stores the login, sends the token next, and a reopened store restores it', async () => {
    // The blanks around the phone number and the password do not hinder the sign-in, and the
    // account carries the bare number.
    const account = await AccountService.loginWithSave(' 13800000001 ', '123456 ')
    expect(account).toMatchObject({ uid: '1', userMobile: '13800000001' })
    const token = account!.userToken!
    expect(localStorage.getString('token')).toBe(token)
    // Compared before the services are awaited, because their refresh stores a newer account over
    // this one.
    expect(JSON.parse(localStorage.getString('account')!)).toEqual(account!.toJson())

    expect(await servicesStarted()).toBe(true)
    // The refresh started with the services already carried the new token.
    expect(requests('/v1/userInfo').map((r) => r.headers.token)).toEqual([token])
    expect(AccountService.currentAccount).toMatchObject({
      uid: '1',
      accountType: AccountType.staff,
    })
    // The two layers know the user by different ids: push by the uid "1", crash reports by the
    // phone number.
    expect(push.alias).toBe('1')
    expect(crash.userId).toBe('13800000001')
    await localStorage.flush()

    // Restart: a new process opens the same store.
    AccountService.currentAccount = undefined
    await openStore()
    AccountService.init()
    // The account type was staff before the restart and is none here: restoring the stored record
    // does not bring it back. It is staff again only after the refresh below.
    expect(AccountService.currentAccount).toMatchObject({
      uid: '1',
      userToken: token,
      isVolunteer: false,
      isBoss: false,
      accountType: AccountType.none,
    })
    expect(await servicesStarted()).toBe(true)
    expect(AccountService.currentAccount).toMatchObject({ accountType: AccountType.staff })
    expect(requests('/v1/userInfo').at(-1)!.headers.token).toBe(token)
  })

  it('a user name with a null area code is stored as the text "null"', async () => {
    const account = await AccountService.loginWithSave('13800000002', '123456')
    // The value is a four-letter string, so a check for null or undefined on the area code does
    // not catch it.
    expect(account).toMatchObject({ userRegionCode: 'null', isVolunteer: true })
    expect(JSON.parse(localStorage.getString('account')!)).toMatchObject({
      user_area_code: 'null',
    })
  })

  it('a refused sign-in passes the error on and changes nothing', async () => {
    // An earlier token is put in place to show that a refused sign-in leaves an existing login
    // alone.
    await localStorage.set('token', 'old')
    await expect(AccountService.loginWithSave('13800000001', 'bad')).rejects.toMatchObject({
      message: '账号或密码错误',
    })
    expect(localStorage.getString('token')).toBe('old')
    expect(initSpy).not.toHaveBeenCalled()
  })

  it.each([
    ['without api_token', {}],
    ['with an empty api_token', { api_token: '' }],
  ])('an answer %s is a failed sign-in the caller is told of', async (_name, token) => {
    // The envelope reports success and the account is readable, so the absent or empty token is
    // the only thing that can make this sign-in fail.
    running.faults.add({
      path: '/v1/userLogin',
      kind: 'body',
      body: {
        code: 0,
        status: true,
        msg: '',
        data: { uid: 1, user_name: '李', user_phone: '13800000001', ...token },
      },
    })
    // Turns the rejection into a value so that several of its fields can be checked; a sign-in
    // that wrongly succeeded would fail the instance check.
    const e = await AccountService.loginWithSave('13800000001', '123456').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({ code: -2, errorCode: -2, message: NO_TOKEN_MESSAGE })
    expect(localStorage.has('token')).toBe(false)
    expect(localStorage.has('account')).toBe(false)
    expect(AccountService.currentAccount).toBeUndefined()
    expect(initSpy).not.toHaveBeenCalled()
  })

  it('an unreadable sign-in answer gives nothing and stores nothing', async () => {
    running.faults.add({ path: '/v1/userLogin', kind: 'body', body: { unexpected: 1 } })
    // Here the promise resolves with undefined, while a readable account without a token rejects;
    // a caller has to handle both.
    expect(await AccountService.loginWithSave('13800000001', '123456')).toBeUndefined()
    expect(localStorage.keys()).toEqual([])
  })

  it('registers with the SMS code and is then signed in', async () => {
    // Puts the code straight into the simulator, so no SMS has to be requested; it must be there
    // before the registration sends the same "5678".
    recordSmsCode(running.sim, '13900000001', 'register', '5678')
    const account = await AccountService.registerWithLogin(
      '新社工',
      '13900000001',
      'abc123',
      'abc123',
      '5678',
      '330106001',
      '330106001001',
    )
    // The sixth argument, "330106001", comes back as the account's area code.
    expect(account).toMatchObject({ userName: '新社工', userRegionCode: '330106001' })
    expect(localStorage.getString('token')).toBe(account!.userToken)
  })

  it.each([
    ['accepted without data', { code: 0, status: true, msg: '' }],
    [
      'an account without a token',
      {
        code: 0,
        status: true,
        msg: '',
        data: { uid: 9, user_name: '新', user_phone: '13900000003' },
      },
    ],
    ['an account that cannot be read', { code: 0, status: true, msg: '', data: { uid: 9 } }],
  ])(
    'registered, then a sign-in %s: the sign-in failure, nothing stored, no account held',
    async (_n, body) => {
      recordSmsCode(running.sim, '13900000003', 'register', '4321')
      // Only the sign-in is faked. The registration reaches the simulator and succeeds, so the
      // failure below comes from the second step alone.
      running.faults.add({ path: '/v1/userLogin', kind: 'body', body })
      const failure = await AccountService.registerWithLogin(
        '新',
        '13900000003',
        'abc123',
        'abc123',
        '4321',
      ).then(
        () => undefined,
        (e: unknown) => e,
      )
      expect(failure).toBeInstanceOf(ApiException)
      // All three answers end in the same message, even the one that holds no account at all, so
      // the caller of a registration never gets a silent undefined for them.
      expect((failure as ApiException).message).toBe(NO_TOKEN_MESSAGE)
      expect(requests('/v1/userRegister')).toHaveLength(1)
      expect(localStorage.keys()).toEqual([])
      expect(AccountService.currentAccount).toBeUndefined()
    },
  )

  it('a registration answered unreadably fails as "未知错误" and signs nobody in', async () => {
    running.faults.add({ path: '/v1/userRegister', kind: 'body', body: { unexpected: 1 } })
    await expect(
      AccountService.registerWithLogin('a', '13900000002', 'p', 'p', '1'),
    ).rejects.toMatchObject({ code: -2, message: '未知错误' })
    // The sign-in is not even tried when the registration's answer cannot be read.
    expect(requests('/v1/userLogin')).toHaveLength(0)
    expect(AccountService.currentAccount).toBeUndefined()
  })
})

describe('AccountService.refresh and clear', () => {
  // Runs after the outer `beforeEach`, so the store is already open. The token is one the
  // simulator issued for user 2, and the stored account deliberately has no `api_token`.
  beforeEach(async () => {
    await localStorage.set('token', issueToken(running.sim, 2))
    await localStorage.set('account', '{"uid":"2","user_name":"王","user_phone":"13800000002"}')
    await localStorage.set('in_service', true)
  })

  it('replaces the current account and stores it, so a restart starts from the latest', async () => {
    const token = localStorage.getString('token')
    await AccountService.refresh()
    expect(AccountService.currentAccount).toMatchObject({ uid: '2', isVolunteer: true })
    const stored = JSON.parse(localStorage.getString('account')!) as Record<string, unknown>
    expect(stored).toMatchObject({ uid: '2', user_name: AccountService.currentAccount!.userName })
    // The user-info answer carries no token: the stored record keeps the login's own.
    expect(stored['api_token']).toBe(token)
    await openStore()
    AccountService.currentAccount = undefined
    AccountService.init()
    expect(AccountService.currentAccount).toMatchObject({ userName: stored['user_name'] })
  })

  it.each([
    ['a sign-out', () => AccountService.clear()],
    ['another sign-in', () => localStorage.set('token', issueToken(running.sim, 3))],
  ])('an answer that comes after %s stores nothing', async (_name, meanwhile) => {
    const stored = localStorage.getString('account')
    // The delay leaves time to change the login while the answer is still on its way.
    running.faults.add({ path: '/v1/userInfo', kind: 'delay', ms: 100 })
    const refreshed = AccountService.refresh()
    // The request is on its way (its token sent) when the login changes.
    await vi.waitFor(() => expect(requests('/v1/userInfo')).toHaveLength(1))
    await meanwhile()
    await refreshed
    // A sign-out has removed the record, and it must not come back. The other case changes nothing
    // but the `token` entry, so a different token alone must be enough to drop the answer, and the
    // old record stays.
    expect(localStorage.getString('account')).toBe(_name === 'a sign-out' ? undefined : stored)
  })

  it('a refresh that gets no account signs out', async () => {
    // A well-formed success without data means there is no such account and ends the login; the
    // broken answers and the dropped connection in the next test say nothing about the account and
    // keep it.
    running.faults.add({
      path: '/v1/userInfo',
      kind: 'body',
      body: { code: 0, status: true, msg: '', data: null },
    })
    await AccountService.refresh()
    expect(AccountService.currentAccount).toBeUndefined()
    expect(localStorage.keys()).toEqual([])
  })

  it.each([
    ['an answer without envelope', { kind: 'body', body: { unexpected: 1 } } as const],
    ['a broken body', { kind: 'malformed' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('%s keeps the stored login', async (_name, fault) => {
    // Loads an account first, so that the identity check below compares a real object and not
    // undefined with undefined.
    await AccountService.refresh().catch(() => undefined)
    const before = AccountService.currentAccount
    running.faults.add({ path: '/v1/userInfo', ...fault })
    // Whether the refresh rejects or resolves may differ between the faults; only the state it
    // leaves behind is tested.
    await AccountService.refresh().catch(() => undefined)
    expect(AccountService.currentAccount).toBe(before)
    expect(localStorage.keys().sort()).toEqual(['account', 'in_service', 'token'])
  })

  it('an expired login passes to the caller', async () => {
    await localStorage.set('token', 'unknown')
    await expect(AccountService.refresh()).rejects.toMatchObject({ errorCode: 1008 })
  })

  it('clear removes account, token and in_service and keeps the account in memory', async () => {
    await AccountService.refresh()
    const current = AccountService.currentAccount
    expect(await AccountService.clear()).toBe(true)
    expect(localStorage.keys()).toEqual([])
    // Reads the backend directly: once `clear` has resolved, the removal has reached the disk too,
    // not just the store's memory.
    expect(backend.data.get('default')?.size).toBe(0)
    // After a sign-out `currentAccount` still holds the old user, so it cannot tell whether
    // somebody is signed in.
    expect(AccountService.currentAccount).toBe(current)
  })

  it('clear stops a push alias still being set for the signed-out user', async () => {
    // Set before the sign-in, because the services it starts are what sets the alias.
    push.faults!.failNext('set', '6002')
    await AccountService.loginWithSave('13800000001', '123456')
    expect(await servicesStarted()).toBe(true)
    // The spy comes after the services have finished, so the single call counted is the one made
    // by `clear`.
    const cancel = vi.spyOn(PushUtils, 'cancelSetAlias')
    await AccountService.clear()
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('a removal the store refuses is logged, answered false, and finished at the next start', async () => {
    // Keeps the working removal, bound to its backend, to be put back later in the test.
    const remove = backend.remove.bind(backend)
    backend.remove = () => Promise.reject(new Error('disk gone'))
    expect(await AccountService.clear()).toBe(false)
    expect(logged('清除用户信息报错')[0]!.stack).toContain('disk gone')
    // Gone from memory at once; still on the disk.
    expect(localStorage.getString('token')).toBeUndefined()
    expect([...backend.data.get('default')!.keys()]).toContain('token')

    // A restart while the store still refuses: the login is not read back.
    await openStore()
    await AccountService.finishPendingSignOut()
    expect(localStorage.getString('token')).toBeUndefined()
    expect(localStorage.getString('account')).toBeUndefined()

    // A restart once the store takes removals again: the disk is clean.
    backend.remove = remove
    await openStore()
    // Opening the store alone brings the signed-out token back from the disk, so a start has to
    // run `finishPendingSignOut` before anything reads the login.
    expect(localStorage.getString('token')).toBeDefined()
    await AccountService.finishPendingSignOut()
    expect(localStorage.keys()).toEqual([])
    expect(backend.data.get('default')?.size).toBe(0)
  })

  it('a sign-in after a refused sign-out is kept at the next start', async () => {
    // Removals go on failing through the sign-in and the next start, so the new login must be kept
    // without any of them succeeding.
    backend.remove = () => Promise.reject(new Error('disk gone'))
    await AccountService.clear()
    await AccountService.loginWithSave('13800000001', '123456')
    // Makes sure the new login is in the backend before a second store reads it.
    await localStorage.flush()
    await openStore()
    await AccountService.finishPendingSignOut()
    expect(localStorage.getString('token')).toBeTruthy()
  })

  it('every sign-out clears the crash-report user id', async () => {
    await AccountService.loginWithSave('13800000001', '123456')
    expect(await servicesStarted()).toBe(true)
    expect(crash.userId).toBe('13800000001')
    await AccountService.clear()
    expect(crash.userId).toBeUndefined()
    // Checks the effect and not just the field: a report sent after the sign-out names no user.
    await crash.report('boom', '')
    expect(crash.reports.at(-1)!.userId).toBeUndefined()
  })
})

it('_save answers false and logs when a write fails', async () => {
  const account = await AccountService.loginWithSave('13800000003', '123456')
  // Lets the sign-in's own writes finish, so that the failure set next hits the write of `_save`.
  await localStorage.flush()
  backend.failNext = 1
  expect(await AccountService._save(account!)).toBe(false)
  expect(logged('保存用户信息报错')).toHaveLength(1)
})

it('_initService starts the upload queue for the user', async () => {
  // Spied on the prototype, so it catches the call on whichever instance the service uses.
  const init = vi.spyOn(UploadManager.prototype, 'init')
  await AccountService.loginWithSave('13800000003', '123456')
  expect(await servicesStarted()).toBe(true)
  expect(init).toHaveBeenCalledWith('3')
})
