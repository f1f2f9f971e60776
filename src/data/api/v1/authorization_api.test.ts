/*
 * Tries sign-in, registration and password reset on a simulator, with no token prepared
 * beforehand. A test looks at the form as it arrived, with its encoding, trimming and key order,
 * and at the effect, often by signing in afterwards with the new password. SMS codes have to be
 * put into the simulator before the call that uses them, under the scene they are meant for.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestSim } from '@test/sim'
import { recordSmsCode, findUserByPhone } from '../../../../sim/areas/account'
import { dioClient } from '@/data/api/client/http_client'
import { ApiException } from '@/data/api/request'
import { AccountType } from '@/data/entity/account'
import { AuthorizationApi } from './authorization_api'

const s = useTestSim()

beforeAll(() => {
  dioClient.defaults.baseURL = s.running.baseUrl
})

/**
 * Newest request for the path; it must have been sent already, as the `!` hides an empty result.
 */
function last(path: string) {
  const list = s.running.sim.requests.filter((r) => r.path === path)
  return list[list.length - 1]!
}

describe('AuthorizationApi.login', () => {
  it('sends both values trimmed as a form and reads the account with its token', async () => {
    const account = await AuthorizationApi.login('  13800000001 ', ' 123456\t')
    expect(last('/v1/userLogin')).toMatchObject({
      method: 'POST',
      bodyKind: 'form',
      form: [
        ['user_phone', '13800000001'],
        ['user_password', '123456'],
      ],
    })
    expect(account).toMatchObject({ uid: '1', accountType: AccountType.staff })
    expect(account!.userToken).toMatch(/^sim-1-/)
  })

  it('passes a refusal on as ApiException with the server reason', async () => {
    await expect(AuthorizationApi.login('13800000001', 'wrong')).rejects.toMatchObject({
      code: 200,
      message: '账号或密码错误',
    })
  })

  it('gives undefined for an unreadable answer', async () => {
    // Unlike a refusal, which rejects, an answer without an envelope resolves to undefined.
    s.running.faults.add({ path: '/v1/userLogin', kind: 'body', body: { unexpected: true } })
    expect(await AuthorizationApi.login('13800000001', '123456')).toBeUndefined()
  })

  it('fails when an accepted answer has no data', async () => {
    s.running.faults.add({
      path: '/v1/userLogin',
      kind: 'body',
      body: { code: 0, status: true, msg: 'ok', data: null },
    })
    // The envelope is readable, so login goes on to read the account from null and throws there.
    // Catching turns the rejection into a value that both checks can look at: it is an Error, yet
    // not the ApiException of a refusal. Had login resolved, the first check would fail.
    const e = await AuthorizationApi.login('13800000001', '123456').catch((x: unknown) => x)
    expect(e).toBeInstanceOf(Error)
    expect(e).not.toBeInstanceOf(ApiException)
  })
})

describe('AuthorizationApi.register', () => {
  // Each row gives area, village, expected keys in order and the resulting account type. The
  // blanks around the first area code show that the optional values are trimmed too. Both rows
  // register the same phone, which relies on the simulator not keeping the user of the earlier
  // row.
  it.each<[string, string | undefined, string | undefined, string[], AccountType]>([
    [
      'with area and village',
      ' 330106001 ',
      '330106001001',
      [
        'user_name',
        'user_phone',
        'user_password',
        'user_password_confirmation',
        'phone_code',
        'area_code',
        'village_code',
      ],
      AccountType.staff,
    ],
    [
      'without codes: five keys',
      undefined,
      undefined,
      ['user_name', 'user_phone', 'user_password', 'user_password_confirmation', 'phone_code'],
      AccountType.normal,
    ],
  ])('%s', async (_name, area, village, keys, type) => {
    recordSmsCode(s.running.sim, '13900000009', 'register', '4321')
    const ok = await AuthorizationApi.register(
      ' 新用户 ',
      '13900000009 ',
      ' pw1 ',
      'pw1',
      ' 4321',
      area,
      village,
    )
    expect(ok).toBe(true)
    const r = last('/v1/userRegister')
    expect(r.bodyKind).toBe('multipart')
    expect(r.form.map(([k]) => k)).toEqual(keys)
    // The first five pairs are the same in both rows; area_code can only come after them, at index
    // 5.
    expect(r.form.slice(0, 5)).toEqual([
      ['user_name', '新用户'],
      ['user_phone', '13900000009'],
      ['user_password', 'pw1'],
      ['user_password_confirmation', 'pw1'],
      ['phone_code', '4321'],
    ])
    if (area) expect(r.form[5]).toEqual(['area_code', '330106001'])
    // Translates the stored role number: a registration with codes ends as role 2, staff, and one
    // without as role 1, normal.
    const roles = { 1: AccountType.normal, 2: AccountType.staff } as const
    expect(roles[findUserByPhone(s.running.sim, '13900000009')!.user_role]).toBe(type)
    // The new user can sign in with the trimmed password.
    expect(await AuthorizationApi.login('13900000009', 'pw1')).toMatchObject({ userName: '新用户' })
  })

  it('is refused for a wrong SMS code, and a used code does not work twice', async () => {
    recordSmsCode(s.running.sim, '13900000008', 'register', '1111')
    await expect(
      AuthorizationApi.register('a', '13900000008', 'p', 'p', '2222'),
    ).rejects.toMatchObject({ message: '验证码错误' })
    // The failed try with 2222 did not use up the recorded code, so 1111 is still accepted.
    expect(await AuthorizationApi.register('a', '13900000008', 'p', 'p', '1111')).toBe(true)
    recordSmsCode(s.running.sim, '13900000007', 'register', '1111')
    await expect(AuthorizationApi.register('b', '13900000007', 'p', 'p', '1111')).resolves.toBe(
      true,
    )
    // The phone has a user by now, and the refusal names that rather than the code.
    await expect(
      AuthorizationApi.register('b', '13900000007', 'p', 'p', '1111'),
    ).rejects.toMatchObject({ message: '该手机号已注册' })
  })

  it('gives false for an unreadable answer', async () => {
    s.running.faults.add({ path: '/v1/userRegister', kind: 'body', body: { unexpected: true } })
    expect(await AuthorizationApi.register('a', '13900000001', 'p', 'p', '1')).toBe(false)
  })
})

describe('AuthorizationApi.resetPassword', () => {
  it('sends multipart, trimmed, and the new password signs in', async () => {
    // Sets the code through the simulator's own endpoint with plain fetch, so the app's client
    // takes no part in the setup. The check of `ok` makes a failed setup show up here and not as a
    // refused reset.
    const codeSet = await fetch(`${s.running.baseUrl}/__sim/account/sms-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000002', scene: 'changePwd', code: '8888' }),
    })
    expect(codeSet.ok).toBe(true)
    // Only the outer blanks go: ' new pw ' is sent as 'new pw', with the inner one kept.
    const ok = await AuthorizationApi.resetPassword(' 13800000002', ' new pw ', ' new pw ', '8888 ')
    expect(ok).toBe(true)
    expect(last('/v1/userResetPwd')).toMatchObject({
      bodyKind: 'multipart',
      form: [
        ['user_phone', '13800000002'],
        ['user_password', 'new pw'],
        ['user_password_confirmation', 'new pw'],
        ['phone_code', '8888'],
      ],
    })
    // Sign-in trims too, so the password typed with the same blanks works.
    expect(await AuthorizationApi.login('13800000002', ' new pw ')).toMatchObject({ uid: '2' })
    // The old password must stop working, and by a refusal: an unreadable answer would resolve to
    // undefined and fail this check.
    await expect(AuthorizationApi.login('13800000002', '123456')).rejects.toBeInstanceOf(
      ApiException,
    )
  })

  it('is refused without the code of the reset scene', async () => {
    // Phone and code match, but the code was recorded for 'register'. Codes count per scene, so
    // the reset is refused.
    recordSmsCode(s.running.sim, '13800000002', 'register', '8888')
    await expect(
      AuthorizationApi.resetPassword('13800000002', 'x', 'x', '8888'),
    ).rejects.toMatchObject({ code: 200, message: '验证码错误' })
  })
})
