// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonApi } from '../../../data/api/v1/common_api'
import { CompanyApi } from '../../../data/api/v2/company'
import { ApiException } from '../../../data/api/request'
import { CompanyEntity } from '../../../data/entity/company_entity'
import { CompanyRegisterForm } from '../../../data/form/company_register_form'
import { AppNavigator } from '../../../logic/navigator'
import { setMediaPicker, type MediaPicker } from '../../../platform/media_picker'
import { Routes } from '../../../routes'
import { setPrintSink } from '../../../utils/log'
import { showToast } from '../../../utils/toast'
import { CompanyAuditStatusLogic } from './register/result/logic'
import { AuthorizationCompanyLogic } from './register/authorization/logic'
import { maskPhone } from './register/authorization/state'
import { CompanyRegisterLogic } from './register/logic'

// Vitest hoists this above the imports, so the controllers under test load the stub instead of the
// real toast.
vi.mock('../../../utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

/**
 * Messages come in call order with repeats kept, so comparing the whole list also proves that
 * nothing else was shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
/**
 * A zero timeout fires after the promise callbacks already queued, which lets unawaited controller
 * work settle. It relies on real timers; under fake ones it would wait until they are advanced.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0))

/**
 * The sink that was in place before the test, handed back by `setPrintSink` and reinstalled
 * afterwards.
 */
let restorePrint: (line: string) => void

// Navigation is stubbed here for every test, so `back` can be counted without a router. The toast
// stub is shared by the whole module and has to be cleared, or `toasts()` would include messages
// of earlier tests.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
  vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue('/main/index/company/register')
})

// Picker, sink and timers are global state. Fake timers left on would make `turn()` hang in the
// next test.
afterEach(() => {
  setMediaPicker(undefined)
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function form(phone = '13912345678'): CompanyRegisterForm {
  return new CompanyRegisterForm('幸福里', 'http://x/l.png', phone, undefined, '', '', '')
}

describe('maskPhone', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['13912345', '139****5'],
    ['13912', '139****'],
    ['', '****'],
  ])('"%s" shows as "%s"', (phone, shown) => {
    // The first three digits stay, the next four are hidden and the rest follows: 13912345 keeps
    // 139 and the eighth digit, 5. There are four stars even when fewer digits are hidden.
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('CompanyRegisterLogic', () => {
  it.each([
    ['nothing filled', '', '', ''],
    ['no licence', '幸福里', '', '13912345678'],
    ['no phone', '幸福里', 'http://x/l.png', ''],
  ])(
    '"注册" with %s: "无法注册企业,请完善信息", nothing opens',
    async (_n, name, license, phone) => {
      // No answer is stubbed, because an incomplete form has to be refused before any navigation.
      const open = vi.spyOn(AppNavigator, 'toNamed')
      const logic = new CompanyRegisterLogic()
      logic.state.companyName.value = name
      logic.state.license.value = license
      logic.state.phone.value = phone
      await logic.register()
      expect(toasts()).toEqual(['无法注册企业,请完善信息'])
      expect(open).not.toHaveBeenCalled()
    },
  )

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('the authorisation answering %s closes the form %i times', async (result, closes) => {
    // The stubbed result plays the answer of the authorisation page; undefined is a page closed
    // without one. Only true may close the form behind it.
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(result)
    const logic = new CompanyRegisterLogic()
    logic.state.companyName.value = '幸福里'
    logic.state.license.value = 'http://x/l.png'
    logic.state.phone.value = '13912345678'
    await logic.register()
    expect(open).toHaveBeenCalledTimes(1)
    const [route, args] = open.mock.calls[0]!
    expect(route).toBe(Routes.companyAuthorization)
    const sent = (args as { data: CompanyRegisterForm }).data
    // No `phone_code` is expected yet: the authorisation step adds it once its boxes are full.
    expect(sent.toJson()).toEqual({
      company_name: '幸福里',
      license: 'http://x/l.png',
      phone: '13912345678',
      credit_code: '',
      identity_card: '',
      name: '',
    })
    expect(AppNavigator.back).toHaveBeenCalledTimes(closes)
  })

  it('a second tap while the authorisation is open opens nothing more', async () => {
    // Assigned inside the Promise executor, which runs at once, so it is set before the test calls
    // it.
    let answer!: (v: boolean) => void
    const open = vi
      .spyOn(AppNavigator, 'toNamed')
      .mockReturnValue(new Promise<boolean | undefined>((r) => (answer = r)))
    const logic = new CompanyRegisterLogic()
    logic.state.companyName.value = '幸福里'
    logic.state.license.value = 'http://x/l.png'
    logic.state.phone.value = '13912345678'
    // Not awaited, since it stays pending until `answer` is called. The second call is awaited: if
    // it opened the page too, it would wait on the same pending promise and the test would time
    // out.
    const first = logic.register()
    await logic.register()
    answer(false)
    await first
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a cancelled pick shows nothing; a failed upload keeps the earlier licence', async () => {
    const upload = vi.spyOn(CommonApi, 'upload')
    const logic = new CompanyRegisterLogic()
    logic.state.license.value = 'http://x/old.png'

    const pickImages = vi.fn<MediaPicker['pickImages']>()
    setMediaPicker({ pickImages, pickVideo: vi.fn(), pickFiles: vi.fn() })
    // An undefined pick stands for the user cancelling, which must stop before the upload and is
    // no error.
    pickImages.mockResolvedValueOnce(undefined)
    await logic.pickImage()
    expect(upload).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])

    const file = new File(['x'], 'l.png', { type: 'image/png' })
    pickImages.mockResolvedValue([file])
    // An upload can fail in two ways: an undefined address gives the general toast alone, while an
    // ApiException shows its own message first and then the general one. Two picks therefore make
    // three toasts.
    upload.mockResolvedValueOnce(undefined)
    await logic.pickImage()
    upload.mockRejectedValueOnce(new ApiException(200, 1, '上传凭证获取失败'))
    await logic.pickImage()
    expect(toasts()).toEqual(['图片上传失败', '上传凭证获取失败', '图片上传失败'])
    expect(logic.state.license.value).toBe('http://x/old.png')

    upload.mockResolvedValueOnce('http://x/new.png')
    await logic.pickImage()
    expect(upload).toHaveBeenLastCalledWith(file)
    expect(logic.state.license.value).toBe('http://x/new.png')
    expect(pickImages).toHaveBeenCalledWith({ max: 1 })
  })
})

describe('AuthorizationCompanyLogic', () => {
  // The arguments are stubbed before the controller is built and started, so it finds them
  // whenever it reads them. `register` is only spied on; a test that fills all the boxes must stub
  // its answer first.
  function open(args: { data: CompanyRegisterForm } | undefined) {
    vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(args)
    const sendCode = vi.spyOn(CommonApi, 'sendVerifyCode').mockResolvedValue(true)
    const register = vi.spyOn(CompanyApi, 'register')
    const logic = new AuthorizationCompanyLogic()
    logic.start()
    return { logic, sendCode, register }
  }

  // Puts one character in each box, starting at index `from`; `type(logic, '6', 5)` fills just the
  // sixth box.
  function type(logic: AuthorizationCompanyLogic, text: string, from = 0): void {
    ;[...text].forEach((ch, i) => logic.state.setCode(from + i, ch))
  }

  it('requests one code for the form phone at once, with the countdown shown before the answer', async () => {
    // Must come before `open`, which starts the controller and with it the countdown; a timer
    // created earlier would be a real one.
    vi.useFakeTimers()
    const { logic, sendCode } = open({ data: form() })
    expect(sendCode).toHaveBeenCalledExactlyOnceWith('13912345678', { type: 'companyAuth' })
    // Nothing has been awaited since the start, so the answer to the request can't have arrived
    // yet.
    expect([logic.state.canSend.value, logic.state.countdownNumber.value]).toEqual([false, 60])
    // Advancing by zero lets the promise callbacks run without moving the countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['发送验证码成功'])
    await vi.advanceTimersByTimeAsync(60_000)
    // Reaching 0 doesn't free the button yet. It takes one more tick, so sending is possible again
    // after 61 seconds, not 60.
    expect([logic.state.canSend.value, logic.state.countdownNumber.value]).toEqual([false, 0])
    // A tap while it counts sends nothing.
    await logic.requestVerifyCode()
    expect(sendCode).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.state.canSend.value).toBe(true)
    await logic.requestVerifyCode()
    expect(sendCode).toHaveBeenCalledTimes(2)
    logic.close()
    // Closing in the middle of the second countdown puts both values back to their initial state.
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
    // This true is the result the waiting register form gets, and the one answer on which it
    // closes itself.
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
    // The code request made at the start shows its own success toast, which is left out here
    // because it isn't part of the refusal.
    expect(toasts().filter((t) => t !== '发送验证码成功')).toEqual(['验证码错误', '创建失败'])
    expect(AppNavigator.back).not.toHaveBeenCalled()
    // Emptying a box only makes the row incomplete. Filling it again completes the row, which
    // sends 111112 in place of 111111.
    logic.state.setCode(5, '')
    expect(register).toHaveBeenCalledTimes(1)
    logic.state.setCode(5, '2')
    await turn()
    expect(register).toHaveBeenCalledTimes(2)
    expect(register.mock.calls[1]![0].phoneCode).toBe('111112')
  })

  it('a full row again while a registration is on its way sends nothing', async () => {
    const { logic, register } = open({ data: form() })
    let answer!: (v: boolean) => void
    // A promise held open keeps the first registration running while the last box is emptied and
    // refilled.
    register.mockReturnValue(new Promise<boolean>((r) => (answer = r)))
    type(logic, '123456')
    logic.state.setCode(5, '')
    // The row is full again with 123457, but the running registration makes the controller drop it
    // rather than queue it, so one call remains after the answer.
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
    // `open` has only started the controller; this takes it through its ready step as well.
    logic.scheduleReady()
    await turn()
    expect(sendCode).not.toHaveBeenCalled()
    // Still true because no countdown was begun for a code that was never requested.
    expect(logic.state.canSend.value).toBe(true)
    expect(toasts()).toEqual(['无法授权'])
    expect(AppNavigator.back).toHaveBeenCalledTimes(1)
  })
})

describe('CompanyAuditStatusLogic', () => {
  // Built from the raw record, so the status and reason pass through the real parsing.
  function company(status: number, reason: string): CompanyEntity {
    return CompanyEntity.fromJson({
      id: 1,
      credit_code: '',
      license: '',
      phone: '',
      identity_card: '',
      audit_status_description: '',
      company_name: '幸福里',
      name: '',
      reject_reason: reason,
      audit_status: status,
    })
  }

  it.each([
    [10, '', false],
    [20, '', false],
    [30, '执照不清晰', true],
    [30, '', true],
  ])('audit status %i: rejected %s', async (status, reason, rejected) => {
    vi.spyOn(CompanyApi, 'info').mockResolvedValue(company(status, reason))
    const logic = new CompanyAuditStatusLogic()
    logic.start()
    await turn()
    // Of these statuses only 30 counts as rejected, and it does so with an empty reason too, so
    // the flag can't be derived from the text.
    expect([logic.isRejected.value, logic.rejectReason.value]).toEqual([rejected, reason])
    expect(toasts()).toEqual([])
  })

  it.each<[string, () => Promise<CompanyEntity | undefined>, string[]]>([
    ['no company', () => Promise.resolve(undefined), ['没有查询到企业信息']],
    [
      'a refused request',
      () => Promise.reject(new ApiException(200, 1, '服务繁忙')),
      ['服务繁忙', '没有查询到企业信息'],
    ],
    [
      'an unreadable record',
      () => Promise.reject(new TypeError('reject_reason')),
      ['没有查询到企业信息'],
    ],
  ])('%s: the toasts and the page closes', async (_n, answer, shown) => {
    // The table holds functions, so a rejected promise is created only when the controller asks
    // for it and is there to handle it. Only the ApiException adds a message of its own; the
    // TypeError leads to the general toast alone.
    vi.spyOn(CompanyApi, 'info').mockImplementation(answer)
    const logic = new CompanyAuditStatusLogic()
    logic.start()
    await turn()
    expect(toasts()).toEqual(shown)
    expect(AppNavigator.back).toHaveBeenCalledTimes(1)
  })

  it('"重新注册" replaces the page once, and not from the form itself', async () => {
    vi.spyOn(CompanyApi, 'info').mockResolvedValue(company(30, ''))
    const replace = vi.spyOn(AppNavigator, 'offNamed').mockResolvedValue(undefined)
    vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue(Routes.companyRegisterResult)
    const logic = new CompanyAuditStatusLogic()
    logic.registerCompany()
    // The stubbed route still names the result page, so it can't be a changed route that stops
    // this second call.
    logic.registerCompany()
    expect(replace).toHaveBeenCalledExactlyOnceWith(Routes.companyRegister)

    vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue(Routes.companyRegister)
    // A fresh controller, so that the earlier replacement can't be what blocks it; here the
    // current route alone does. The spy is shared, hence the count stays at 1.
    const other = new CompanyAuditStatusLogic()
    other.registerCompany()
    expect(replace).toHaveBeenCalledTimes(1)
  })
})
