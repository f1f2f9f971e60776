// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonApi } from '@/data/api/v1/common_api'
import { CompanyApi } from '@/data/api/v2/company'
import { ApiException } from '@/data/api/request'
import { CompanyRegisterForm } from '@/data/form/company_register_form'
import { AppNavigator } from '@/logic/navigator'
import { setMediaPicker } from '@/platform/media_picker'
import { Routes } from '@/routes'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { AuthorizationCompanyLogic } from './logic'

// Vitest hoists this call above the imports, so the logic under test gets the stub instead of the
// real toast.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
/**
 * A zero timeout runs after the pending promise callbacks, so answers from resolved mocks have
 * been handled by then. It needs real timers: under fake ones it would wait until somebody
 * advanced the clock.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0))

let restorePrint: (line: string) => void

beforeEach(() => {
  // The stub is shared by the tests in this file; clearing its calls keeps `toasts()` to the
  // messages of the current test.
  vi.mocked(showToast).mockClear()
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
  vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue('/main/index/company/register')
})

afterEach(() => {
  setMediaPicker(undefined)
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
  // The countdown test installs fake timers, and `turn` in the later tests would hang if they
  // stayed.
  vi.useRealTimers()
})

function form(phone = '13912345678'): CompanyRegisterForm {
  return new CompanyRegisterForm('幸福里', 'http://x/l.png', phone, undefined, '', '', '')
}

describe('AuthorizationCompanyLogic', () => {
  // The spies must be in place before `start`, because opening the page reads the route arguments
  // and requests a code at once. `register` is only watched here; a test that fills all six boxes
  // sets its answer first.
  function open(args: { data: CompanyRegisterForm } | undefined) {
    vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(args)
    const sendCode = vi.spyOn(CommonApi, 'sendVerifyCode').mockResolvedValue(true)
    const register = vi.spyOn(CompanyApi, 'register')
    const logic = new AuthorizationCompanyLogic()
    logic.start()
    return { logic, sendCode, register }
  }

  // Writes one character per box, starting at box `from`. The listener of `codes` runs after each
  // write, so a registration can start only with the write that fills the last empty box.
  function type(logic: AuthorizationCompanyLogic, text: string, from = 0): void {
    ;[...text].forEach((ch, i) => logic.state.setCode(from + i, ch))
  }

  it('requests one code for the form phone at once, with the countdown shown before the answer', async () => {
    // Must come before `open`, which already starts the countdown.
    vi.useFakeTimers()
    const { logic, sendCode } = open({ data: form() })
    expect(sendCode).toHaveBeenCalledExactlyOnceWith('13912345678', { type: 'companyAuth' })
    expect([logic.state.canSend.value, logic.state.countdownNumber.value]).toEqual([false, 60])
    // Advancing by 0 ms lets the mocked answer arrive without counting down a second.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['发送验证码成功'])
    await vi.advanceTimersByTimeAsync(60_000)
    // After 60 seconds the number is 0 but a new code is still not allowed; that takes one more
    // tick, 61 seconds after the start.
    expect([logic.state.canSend.value, logic.state.countdownNumber.value]).toEqual([false, 0])
    // A tap while it counts sends nothing.
    await logic.requestVerifyCode()
    expect(sendCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.state.canSend.value).toBe(true)
    await logic.requestVerifyCode()
    expect(sendCode).toHaveBeenCalledTimes(2)
    // The second countdown is still running here. Closing ends it, and the reset values still
    // reach the state's copies.
    logic.close()
    expect([logic.state.canSend.value, logic.state.countdownNumber.value]).toEqual([true, 60])
  })

  it('five boxes send nothing; the sixth sends the code in box order, closes with true, then "创建成功"', async () => {
    const { logic, register } = open({ data: form() })
    register.mockResolvedValue(true)
    type(logic, '12345')
    expect(register).not.toHaveBeenCalled()
    type(logic, '6', 5)
    await turn()
    expect(register).toHaveBeenCalledTimes(1)
    expect(register.mock.calls[0]![0].toJson()).toMatchObject({ phone_code: '123456' })
    expect(AppNavigator.back).toHaveBeenCalledExactlyOnceWith(Routes.companyAuthorization, true)
    expect(toasts()).toContain('创建成功')
  })

  it('a refused code: "创建失败", the page stays, a new full row sends again', async () => {
    const { logic, register } = open({ data: form() })
    register
      .mockRejectedValueOnce(new ApiException(200, 1, '验证码错误'))
      .mockResolvedValueOnce(true)
    type(logic, '111111')
    await turn()
    // The first toast is the refusal's own message, shown by the request wrapper; the second comes
    // from `create` once it gets false.
    expect(toasts().filter((t) => t !== '发送验证码成功')).toEqual(['验证码错误', '创建失败'])
    expect(AppNavigator.back).not.toHaveBeenCalled()
    // Emptying a box leaves the row incomplete, so nothing is sent. Filling it again sends,
    // because the failure cleared `creating`.
    logic.state.setCode(5, '')
    expect(register).toHaveBeenCalledTimes(1)
    logic.state.setCode(5, '2')
    await turn()
    expect(register).toHaveBeenCalledTimes(2)
    // Both calls received the same form object, whose `phoneCode` is overwritten per attempt, so
    // the recorded calls can only show the latest code.
    expect(register.mock.calls[1]![0].phoneCode).toBe('111112')
  })

  it('a full row again while a registration is on its way sends nothing', async () => {
    const { logic, register } = open({ data: form() })
    let answer!: (v: boolean) => void
    // The promise stays open until `answer` is called, which keeps `creating` set during the edits
    // below.
    register.mockReturnValue(new Promise<boolean>((r) => (answer = r)))
    type(logic, '123456')
    logic.state.setCode(5, '')
    logic.state.setCode(5, '7')
    answer(true)
    await turn()
    expect(register).toHaveBeenCalledTimes(1)
    expect(toasts().filter((t) => t === '创建成功')).toHaveLength(1)
    // The page is closing: further edits send nothing either.
    logic.state.setCode(5, '8')
    await turn()
    expect(register).toHaveBeenCalledTimes(1)
  })

  it('without a form: no code, "无法授权" and the page closes', async () => {
    const { logic, sendCode } = open(undefined)
    // The toast and the closing belong to the ready step, not to `start`, so it has to be
    // scheduled and given a turn to run.
    logic.scheduleReady()
    await turn()
    expect(sendCode).not.toHaveBeenCalled()
    // Without a form `onInit` returns before it follows the countdown, so this is still the
    // state's initial value.
    expect(logic.state.canSend.value).toBe(true)
    expect(toasts()).toEqual(['无法授权'])
    expect(AppNavigator.back).toHaveBeenCalledTimes(1)
  })
})
