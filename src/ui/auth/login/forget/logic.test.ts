// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AuthorizationApi } from '@/data/api/v1/authorization_api'
import { CommonApi } from '@/data/api/v1/common_api'
import { ApiException } from '@/data/api/request'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import * as SignOut from '@/logic/sign_out'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { ForgetLogic } from './logic'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/logic/sign_out', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/logic/sign_out')>()),
  signOut: vi.fn(async () => undefined),
}))

let logic: ForgetLogic
let restorePrint: (line: string) => void

function open(argument?: unknown): ForgetLogic {
  vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(argument as string | undefined)
  logic = Registry.put(new ForgetLogic())
  return logic
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(SignOut.signOut).mockClear()
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue('/auth/login/forget')
})

afterEach(() => {
  Registry.deleteInstance(logic)
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPrintSink(restorePrint)
})

type Texts = Partial<Record<'phoneNumber' | 'password' | 'confirm' | 'verifyCode', string>>

function fill(values: Texts): void {
  const all = {
    phoneNumber: '13800000002',
    password: 'n3w',
    confirm: 'n3w',
    verifyCode: '123456',
    ...values,
  }
  for (const [key, value] of Object.entries(all)) {
    // Left out: the field keeps what the page holds (change mode's number).
    if (value !== undefined) logic.state[key as keyof typeof all].value = value
  }
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)

describe('ForgetLogic modes', () => {
  it.each<[string, unknown, boolean, string]>([
    ['no argument: reset mode', undefined, false, ''],
    ['an empty number: reset mode', '', false, ''],
    ['something else than a text: reset mode', { phone: '1' }, false, ''],
    ['a phone number: change mode with that number', '13800000002', true, '13800000002'],
  ])('%s', (_name, argument, changeMode, phone) => {
    open(argument)
    expect(logic.isChangeMode.value).toBe(changeMode)
    expect(logic.state.phoneNumber.value).toBe(phone)
  })
})

describe('ForgetLogic.resetPassword', () => {
  it.each<[string, Texts, string]>([
    ['no phone number', { phoneNumber: '', password: '' }, '请输入手机号'],
    ['no password', { password: '', confirm: '' }, '请输入密码'],
    ['no repeated password', { confirm: '' }, '请输入密码'],
    ['different passwords', { confirm: 'n3W', verifyCode: '' }, '两次密码不一致'],
    ['no code', { verifyCode: '' }, '请输入验证码'],
  ])('%s: only that message, nothing sent', async (_name, values, message) => {
    const reset = vi.spyOn(AuthorizationApi, 'resetPassword')
    open()
    fill(values)
    await logic.resetPassword()
    expect(toasts()).toEqual([message])
    expect(reset).not.toHaveBeenCalled()
  })

  it.each([
    ['reset mode', undefined],
    ['change mode', '13800000002'],
  ])('%s: a change toasts "密码修改成功" and signs out to the sign-in page', async (_name, arg) => {
    const reset = vi.spyOn(AuthorizationApi, 'resetPassword').mockResolvedValue(true)
    open(arg)
    fill(arg === undefined ? {} : { phoneNumber: undefined })
    await logic.resetPassword()
    expect(reset).toHaveBeenCalledWith('13800000002', 'n3w', 'n3w', '123456')
    expect(toasts()).toEqual(['密码修改成功'])
    expect(SignOut.signOut).toHaveBeenCalledOnce()
  })

  it('a second tap while the change runs sends nothing; after an unreadable answer or a refusal the next tap tries again', async () => {
    let answer!: (ok: boolean) => void
    const reset = vi
      .spyOn(AuthorizationApi, 'resetPassword')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockRejectedValueOnce(new ApiException(200, 1, '验证码错误'))
    open()
    fill({})
    const first = logic.resetPassword()
    await logic.resetPassword()
    answer(false)
    await first
    expect(reset).toHaveBeenCalledTimes(1)
    await logic.resetPassword()
    expect(reset).toHaveBeenCalledTimes(2)
    // A no from the endpoint is an answer that could not be read: said, not passed over.
    expect(toasts()).toEqual(['未知错误', '验证码错误'])
    expect(SignOut.signOut).not.toHaveBeenCalled()
  })
})

describe('ForgetLogic.sendVerifyCode', () => {
  it('without a phone number: "请输入手机号码", false, nothing sent', async () => {
    const send = vi.spyOn(CommonApi, 'sendVerifyCode')
    open()
    await expect(logic.sendVerifyCode()).resolves.toBe(false)
    expect(toasts()).toEqual(['请输入手机号码'])
    expect(send).not.toHaveBeenCalled()
  })

  it('stays at 0 for a second, 60 at 1 s, 0 and stopped at 61 s; the scene is "changePwd"', async () => {
    vi.useFakeTimers()
    const send = vi.spyOn(CommonApi, 'sendVerifyCode').mockResolvedValue(true)
    open('13800000002')
    await logic.sendVerifyCode()
    expect(send).toHaveBeenCalledWith('13800000002', { type: 'changePwd' })
    expect(logic.countdown.value).toBe(0)
    // The timer runs: a press in the first second sends nothing.
    await logic.sendVerifyCode()
    expect(send).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.countdown.value).toBe(60)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(logic.countdown.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.countdown.value).toBe(0)
    await logic.sendVerifyCode()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('a refused request starts nothing', async () => {
    vi.useFakeTimers()
    vi.spyOn(CommonApi, 'sendVerifyCode').mockResolvedValue(false)
    open('13800000002')
    await logic.sendVerifyCode()
    await vi.advanceTimersByTimeAsync(3000)
    expect(logic.countdown.value).toBe(0)
  })
})
