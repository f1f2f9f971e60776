// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonApi } from '@/data/api/v1/common_api'
import { ApiException } from '@/data/api/request'
import { Account } from '@/data/entity/account'
import { UserArea } from '@/data/entity/user_area'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { AccountService } from '@/service/account_service'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { showOptionsBottomSheet } from '@/ui/component/bottom_sheet/show_options_bottom_sheet'
import { RegisterLogic } from './logic'

// Vitest hoists `vi.mock` above the imports, so RegisterLogic is loaded with this toast and the
// sheet below already replaced.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/ui/component/bottom_sheet/show_options_bottom_sheet', () => ({
  showOptionsBottomSheet: vi.fn(),
}))

const village = (name: string, code: string) => new UserArea(name, code, [])
/**
 * The first town has two villages, so index 1 differs from the default pick, and the third has
 * none, which gives the village sheet an empty list.
 */
const TOWNS = [
  new UserArea('东城街道', '1', [village('东一社区', '11'), village('东二社区', '12')]),
  new UserArea('西溪街道', '2', [village('翠苑社区', '21')]),
  new UserArea('北山街道', '3', []),
]
const account = Account.fromJson({ uid: 9, user_name: '新用户', user_phone: '13900000009' })

let logic: RegisterLogic
let restorePrint: (line: string) => void

// The spies must stand before `Registry.put`, because the controller's `onInit` starts fetching
// the area tree straight away.
beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  // A reset also drops queued `mockResolvedValueOnce` answers, which a clear would leave for the
  // next test.
  vi.mocked(showOptionsBottomSheet).mockReset()
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue('/auth/login/register')
  vi.spyOn(CommonApi, 'getUserAreaList').mockResolvedValue(TOWNS)
  logic = Registry.put(new RegisterLogic())
  // Waits until the fetch has landed; arriving later, it would overwrite the villages a test has
  // already selected with those of the first town.
  await vi.waitFor(() => expect(logic.state.towns.value).toHaveLength(3))
})

afterEach(() => {
  // Closing the controller comes before the return to real timers, so a countdown started on the
  // fake clock is stopped on that same clock.
  Registry.deleteInstance(logic)
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPrintSink(restorePrint)
})

/**
 * The defaults form a registration that passes the text checks, and `values` is spread last so
 * that a test can blank or alter single fields. The staff flag and the area are not touched here.
 */
function fill(values: Partial<Record<'name' | 'phone' | 'password' | 'confirm' | 'code', string>>) {
  const all = {
    name: '新用户',
    phone: '13900000009',
    password: 'abc123',
    confirm: 'abc123',
    code: '123456',
    ...values,
  }
  for (const [key, value] of Object.entries(all)) logic.state[key as keyof typeof all].value = value
}

/**
 * The messages in call order; comparing the whole list also proves that no further toast was
 * shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)

describe('RegisterLogic.register: the first failed check only, nothing sent', () => {
  // Most rows break a later check as well, which pins the order. With name and password both empty
  // the list stays empty, whereas a password check run first would have toasted "请输入密码". Rows
  // expecting no toast are those where `tryValidate` returns false instead of throwing. The "no
  // code" row is a social worker without an area, so its silence shows that the code is checked
  // before the area.
  it.each<[string, Parameters<typeof fill>[0], boolean, string[]]>([
    ['no name', { name: '', password: '' }, false, []],
    ['no phone number', { phone: '', password: '' }, false, []],
    ['both passwords empty', { password: '', confirm: '', code: '' }, false, ['请输入密码']],
    ['no repeated password', { confirm: '', code: '' }, false, ['请重复输入密码']],
    ['different passwords', { confirm: 'abc124', code: '' }, false, ['两次密码不一致，请确认密码']],
    ['no code', { code: '' }, true, []],
    ['a social worker without an area', {}, true, ['请选择区域']],
  ])('%s', async (_name, values, staff, shown) => {
    const register = vi.spyOn(AccountService, 'registerWithLogin')
    fill(values)
    logic.onTabClick(staff ? 1 : 0)
    await logic.register()
    expect(toasts()).toEqual(shown)
    expect(register).not.toHaveBeenCalled()
  })

  it('a social worker with a town but no village is refused too', async () => {
    const register = vi.spyOn(AccountService, 'registerWithLogin')
    fill({})
    logic.onTabClick(1)
    // Selecting a town resets the village to undefined, so only half of the area is set.
    logic.onSelectedTown(TOWNS[0]!)
    await logic.register()
    expect(toasts()).toEqual(['请选择区域'])
    expect(register).not.toHaveBeenCalled()
  })
})

describe('RegisterLogic areas', () => {
  it('offers the first town’s villages before a town is chosen; another town clears the village', async () => {
    // The sheet answers with an index: 1 picks the second of the first town's villages, which
    // `fetchUserAreaList` offered as the default.
    vi.mocked(showOptionsBottomSheet).mockResolvedValueOnce(1)
    await logic.showTownsShipOptions()
    expect(vi.mocked(showOptionsBottomSheet)).toHaveBeenLastCalledWith({
      title: '选择乡村',
      options: ['东一社区', '东二社区'],
    })
    expect(logic.villageText.value).toBe('东二社区')

    vi.mocked(showOptionsBottomSheet).mockResolvedValueOnce(1)
    await logic.showTownsOptions()
    expect(vi.mocked(showOptionsBottomSheet)).toHaveBeenLastCalledWith({
      title: '选择城镇',
      options: ['东城街道', '西溪街道', '北山街道'],
    })
    // Index 1 is now 西溪街道. `onSelectedTown` swapped the village list and cleared 东二社区, and the
    // listeners set in `onInit` carried both changes into the two texts.
    expect([logic.townText.value, logic.villageText.value]).toEqual(['西溪街道', ''])
    expect(logic.state.villages.value.map((v) => v.areaName)).toEqual(['翠苑社区'])
  })

  it('a cancelled sheet, or one confirmed over no options, changes nothing', async () => {
    logic.onSelectedTown(TOWNS[0]!)
    logic.onSelectedTownShip(TOWNS[0]!.child[0])
    vi.mocked(showOptionsBottomSheet).mockResolvedValueOnce(undefined)
    await logic.showTownsOptions()
    logic.onSelectedTown(TOWNS[2]!)
    // Index 0 over an empty list reads `areas[0]`, which is undefined, so `pick` returns nothing
    // and the village stays unset.
    vi.mocked(showOptionsBottomSheet).mockResolvedValueOnce(0)
    await logic.showTownsShipOptions()
    expect(vi.mocked(showOptionsBottomSheet)).toHaveBeenLastCalledWith({
      title: '选择乡村',
      options: [],
    })
    expect([logic.townText.value, logic.villageText.value]).toEqual(['北山街道', ''])
  })

  it.each<[string, number, [string | undefined, string | undefined]]>([
    ['an ordinary user who opened the sheets sends no area codes', 0, [undefined, undefined]],
    ['a social worker sends the chosen codes', 1, ['2', '21']],
  ])('%s', async (_name, tab, codes) => {
    const register = vi.spyOn(AccountService, 'registerWithLogin').mockResolvedValue(account)
    fill({})
    logic.onTabClick(1)
    logic.onSelectedTown(TOWNS[1]!)
    logic.onSelectedTownShip(TOWNS[1]!.child[0])
    // The area is chosen on the staff tab first. Going back to tab 0 leaves town and village in
    // the state, so the undefined codes of the first row come from the staff test inside
    // `register`, not from an empty selection.
    logic.onTabClick(tab)
    await logic.register()
    expect(register).toHaveBeenCalledWith(
      '新用户',
      '13900000009',
      'abc123',
      'abc123',
      '123456',
      ...codes,
    )
    expect(toasts()).toEqual(['登录成功'])
    expect(AppNavigator.offAllNamed).toHaveBeenCalledWith('/main/index')
  })
})

describe('RegisterLogic.register sending', () => {
  it('a second tap while the registration runs sends nothing more; a failure lets the next tap try again', async () => {
    let fail!: (e: ApiException) => void
    const register = vi
      .spyOn(AccountService, 'registerWithLogin')
      .mockReturnValueOnce(new Promise<Account>((_resolve, reject) => (fail = reject)))
      .mockRejectedValueOnce(new ApiException(200, 1, '验证码错误'))
    fill({})
    const first = logic.register()
    // Returns without sending, because the first call set `registering` before it reached its
    // first await.
    await logic.register()
    fail(new ApiException(-2, -2, '未知错误'))
    await first
    expect(register).toHaveBeenCalledTimes(1)
    await logic.register()
    expect(register).toHaveBeenCalledTimes(2)
    // One message per request that was sent; the blocked tap adds none.
    expect(toasts()).toEqual(['未知错误', '验证码错误'])
    expect(AppNavigator.offAllNamed).not.toHaveBeenCalled()
    expect(logic.state.name.value).toBe('新用户')
  })
})

describe('RegisterLogic.sendVerifyCode', () => {
  it('without a phone number: "请输入手机号", false, nothing sent', async () => {
    const send = vi.spyOn(CommonApi, 'sendVerifyCode')
    await expect(logic.sendVerifyCode()).resolves.toBe(false)
    // The number is checked before the gate is entered, so "正在发送验证码..." is not announced.
    expect(toasts()).toEqual(['请输入手机号'])
    expect(send).not.toHaveBeenCalled()
  })

  it('counts 60 at once down to 0 at 60 s; no second request while it runs; closing stops it', async () => {
    // The fake clock must be in place before the code is sent, or the countdown would run on real
    // time.
    vi.useFakeTimers()
    const send = vi.spyOn(CommonApi, 'sendVerifyCode').mockResolvedValue(true)
    fill({})
    await expect(logic.sendVerifyCode()).resolves.toBe(true)
    // Only the number is passed, without the `type` option that the password page sends.
    expect(send).toHaveBeenCalledWith('13900000009')
    expect(logic.state.countdown.value).toBe(60)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(logic.state.countdown.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(logic.state.countdown.value).toBe(0)
    // In the second before the timer stops, a press does nothing.
    await logic.sendVerifyCode()
    expect(send).toHaveBeenCalledTimes(1)
    // At 61 s the timer has stopped and `canSendNotifier` allows the next request.
    await vi.advanceTimersByTimeAsync(1000)
    await logic.sendVerifyCode()
    expect(send).toHaveBeenCalledTimes(2)
    Registry.deleteInstance(logic)
    await vi.advanceTimersByTimeAsync(5000)
    // The second countdown had just started at 60 when the controller was deleted; had it kept
    // running, five seconds would have brought it to 55.
    expect(logic.state.countdown.value).toBe(60)
  })

  it('a refused request leaves the button sendable', async () => {
    const send = vi
      .spyOn(CommonApi, 'sendVerifyCode')
      .mockRejectedValueOnce(new ApiException(200, 1, '该手机号已注册'))
      .mockResolvedValueOnce(true)
    fill({})
    await logic.sendVerifyCode()
    expect(logic.state.countdown.value).toBe(0)
    // The gate announces the sending before the request runs, so the refusal's message comes
    // second.
    expect(toasts()).toEqual(['正在发送验证码...', '该手机号已注册'])
    await logic.sendVerifyCode()
    // The gate clears `busy` in its `finally` and no countdown was started, so the second press
    // goes through at once.
    expect(send).toHaveBeenCalledTimes(2)
    expect(logic.state.countdown.value).toBe(60)
  })
})
