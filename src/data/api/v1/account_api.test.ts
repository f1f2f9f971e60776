/*
 * Runs the account calls against a simulator and checks both ends: what the call returns and which
 * request the simulator recorded. The shared HTTP client gets its base URL once, while the storage
 * and its token are renewed before every test, because the request takes its token from that
 * storage. Where a test needs an odd answer, it adds a fault for one path just before the call
 * that should meet it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useTestSim } from '@test/sim'
import { MemoryStoreBackend } from '@test/memory_store'
import { issueToken } from '../../../../sim/core/context'
import { dioClient } from '@/data/api/client/http_client'
import { KeyValueStore } from '@/data/local/kv_store'
import { assignLocalStorage, localStorage, unassignLocalStorageForTests } from '@/local_storage'
import { Sex } from '@/data/common/sex'
import { AccountType } from '@/data/entity/account'
import { AccountApi } from './account_api'

const s = useTestSim()

beforeAll(() => {
  dioClient.defaults.baseURL = s.running.baseUrl
})
// The storage has to be assigned before the token is written into it. A new memory store for each
// test keeps a token set by one of them, such as 'nobody', from reaching the next.
beforeEach(async () => {
  assignLocalStorage(await KeyValueStore.open('default', new MemoryStoreBackend()))
  await localStorage.set('token', issueToken(s.running.sim, 3))
})
afterEach(() => unassignLocalStorageForTests())

/**
 * Gives the newest recorded request, since a path can be asked for more than once. The `!` hides
 * the undefined of an empty result, so call it only after the request was sent.
 */
function last(path: string) {
  const list = s.running.sim.requests.filter((r) => r.path === path)
  return list[list.length - 1]!
}

describe('AccountApi.fetchUserInfo', () => {
  it('reads the signed-in user with its roles, sending the stored token', async () => {
    const account = await AccountApi.fetchUserInfo()
    expect(account).toMatchObject({ uid: '3', isBoss: true, accountType: AccountType.normal })
    expect(last('/v1/userInfo').headers.token).toBe(localStorage.getString('token'))
  })

  // Null and {} sit in a readable envelope, so they mean "no account"; the third body has no
  // envelope at all and is unreadable. fetchUserInfo turns both kinds into undefined.
  it.each([
    ['data null', { code: 0, status: true, msg: '', data: null }, 'none'],
    ['data {}', { code: 0, status: true, msg: '', data: {} }, 'none'],
    ['no envelope', { unexpected: true }, 'unreadable'],
  ])('%s gives no account', async (_name, body, kind) => {
    // Two calls follow and each sends its own GET, so the fault has to cover both.
    s.running.faults.add({ path: '/v1/userInfo', kind: 'body', body, times: 2 })
    expect(await AccountApi.fetchUserInfoAnswer()).toEqual({ kind })
    expect(await AccountApi.fetchUserInfo()).toBeUndefined()
  })

  it('an unknown token is the expired-login error', async () => {
    await localStorage.set('token', 'nobody')
    // An expired login rejects instead of giving undefined, which keeps it apart from an empty
    // account.
    await expect(AccountApi.fetchUserInfo()).rejects.toMatchObject({ code: 200, errorCode: 1008 })
  })
})

describe('AccountApi.updateInfo', () => {
  // The arguments run avatar, name, sex, but the form is compared in the order updateInfo fills
  // its body: name, avatar, sex. Numbers arrive as text, so 2 becomes '2'.
  it.each<
    [string, [string | undefined, string | undefined, number | undefined], Array<[string, string]>]
  >([
    [
      'all three',
      ['http://x/a.png', '陈总', 2],
      [
        ['user_name', '陈总'],
        ['user_avatar', 'http://x/a.png'],
        ['user_sex', '2'],
      ],
    ],
    [
      'avatar unchanged',
      [undefined, '陈总', 1],
      [
        ['user_name', '陈总'],
        ['user_sex', '1'],
      ],
    ],
    ['only the sex', [undefined, undefined, 0], [['user_sex', '0']]],
  ])('%s: sends only the given keys as a form', async (_name, args, form) => {
    const account = await AccountApi.updateInfo(...args)
    expect(last('/v1/userResetInfo')).toMatchObject({ method: 'PUT', bodyKind: 'form', form })
    const [avatar, name, sex] = args
    expect(account).toMatchObject({ uid: '3', isBoss: true })
    if (name) expect(account!.userName).toBe(name)
    if (avatar) expect(account!.userAvatar).toBe(avatar)
    // Compared with undefined because 0 is a real value: the row 'only the sex' sends 0 and must
    // read back Sex.none, the entry at index 0.
    if (sex !== undefined) expect(account!.sex).toBe([Sex.none, Sex.man, Sex.woman][sex])
  })

  it('passes a refusal on and gives undefined for an unreadable answer', async () => {
    // updateInfo leaves out only null and undefined, so the blank name is sent and it is the
    // server that refuses it.
    await expect(AccountApi.updateInfo(undefined, ' ', undefined)).rejects.toMatchObject({
      message: '姓名不能为空',
    })
    s.running.faults.add({ path: '/v1/userResetInfo', kind: 'body', body: { unexpected: true } })
    expect(await AccountApi.updateInfo(undefined, 'x', 1)).toBeUndefined()
  })
})

describe('AccountApi lists', () => {
  it.each([
    [0, 'notice'],
    [1, 'read'],
    [7, 'read'],
  ])('getMessageList with flag %i asks for %s', async (flag, wire) => {
    const items = await AccountApi.getMessageList(1, 1, { flag })
    expect(last('/v1/userGetMessageList').query).toEqual([
      ['page', '1'],
      ['page_limit', '1'],
      ['flag', wire],
    ])
    // The limit of 1 bounds the list from above only; that items do arrive is checked in the next
    // test.
    expect(items.length).toBeLessThanOrEqual(1)
  })

  it('getMessageList reads each item, and no list is an empty list', async () => {
    const items = await AccountApi.getMessageList(10, 1, { flag: 1 })
    expect(items.length).toBeGreaterThan(0)
    s.running.faults.add({
      path: '/v1/userGetMessageList',
      kind: 'body',
      body: { code: 0, status: true, msg: '', data: {} },
    })
    expect(await AccountApi.getMessageList(10, 1)).toEqual([])
  })

  it("queryCheckInList pages the worker's check-ins by 10", async () => {
    // Replaces the token of user 3 from beforeEach, since this test needs the check-ins of user 1.
    await localStorage.set('token', issueToken(s.running.sim, 1))
    const first = await AccountApi.queryCheckInList(1)
    expect(last('/v1/getSignLogList').query).toEqual([
      ['page', '1'],
      ['page_limit', '10'],
    ])
    expect(first.length).toBeGreaterThan(0)
    expect(first[0]!.customer.customerName).not.toBe('')
  })

  it('a list item that is not an object fails the whole list', async () => {
    // The envelope and the list are readable here, so the rejection comes from the item 1 alone;
    // the bad item is not skipped.
    s.running.faults.add({
      path: '/v1/getSignLogList',
      kind: 'body',
      body: { code: 0, status: true, msg: '', data: { list: [1] } },
    })
    await expect(AccountApi.queryCheckInList(1)).rejects.toThrow()
  })
})
