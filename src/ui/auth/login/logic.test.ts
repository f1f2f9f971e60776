// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiException } from '@/data/api/request'
import { Account } from '@/data/entity/account'
import { AppNavigator } from '@/logic/navigator'
import { AccountService, NO_TOKEN_MESSAGE } from '@/service/account_service'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { LoginLogic } from './logic'

// Runs `LoginLogic.login` against a stubbed `AccountService.loginWithSave`, with toasts and page
// changes recorded instead of carried out. A test fills the two texts, calls `login` and judges
// the outcome by what was sent, toasted and opened. The `request` and `loadData` steps between
// them are the real ones, so a failure's message reaches the toast by its usual path.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const account = Account.fromJson({
  uid: 1,
  user_name: '李社工',
  user_phone: '13800000001',
  api_token: 't',
})

/**
 * Built anew for each test: after a successful sign-in `signingIn` stays true, so a shared
 * controller would ignore the next test's tap.
 */
let logic: LoginLogic
let restorePrint: (line: string) => void

beforeEach(() => {
  // The toast mock is made once for the whole file; without clearing, earlier calls would spoil
  // the exact list comparison below.
  vi.mocked(showToast).mockClear()
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue('/auth/login')
  logic = new LoginLogic()
})

afterEach(() => {
  setPrintSink(restorePrint)
})

function fill(phone: string, password: string): void {
  logic.state.phone.value = phone
  logic.state.password.value = password
}

describe('LoginLogic.login', () => {
  // One row for both texts empty and one for each side of the `||` alone.
  it.each([
    ['', ''],
    ['13800000001', ''],
    ['', '123456'],
  ])('phone "%s", password "%s": "请输入内容", nothing sent', async (phone, password) => {
    const login = vi.spyOn(AccountService, 'loginWithSave')
    fill(phone, password)
    await logic.login()
    expect(showToast).toHaveBeenCalledWith('请输入内容')
    expect(login).not.toHaveBeenCalled()
  })

  it('sends the texts as typed; a signed-in account toasts "登录成功" and replaces the stack with the frame', async () => {
    const login = vi.spyOn(AccountService, 'loginWithSave').mockResolvedValue(account)
    // Two blanks are not the empty string, so they pass the check; trimming anywhere in `login`
    // would fail this test.
    fill('13800000001', '  ')
    await logic.login()
    expect(login).toHaveBeenCalledWith('13800000001', '  ')
    expect(showToast).toHaveBeenCalledWith('登录成功')
    expect(AppNavigator.offAllNamed).toHaveBeenCalledWith('/main/index')
  })

  // `signInOrFail` rethrows the `ApiException` unchanged, while the undefined answer and the
  // `TypeError` both end in its `NO_TOKEN_MESSAGE` exception.
  it.each<[string, () => Promise<Account | undefined>, string[]]>([
    [
      'a refusal shows its message',
      () => Promise.reject(new ApiException(200, 1, '账号或密码错误')),
      ['账号或密码错误'],
    ],
    [
      'an answer without an account shows the sign-in failure',
      () => Promise.resolve(undefined),
      [NO_TOKEN_MESSAGE],
    ],
    [
      'an account that cannot be read shows the sign-in failure',
      () => Promise.reject(new TypeError('bad record')),
      [NO_TOKEN_MESSAGE],
    ],
  ])('%s and the page stays with its texts', async (_name, answer, toasts) => {
    // The row holds a function, so its rejected promise is created only when `login` is there to
    // handle it.
    vi.spyOn(AccountService, 'loginWithSave').mockImplementation(answer)
    fill('13800000001', '123456')
    await logic.login()
    // Comparing the whole list also proves that the message shows once and "登录成功" does not follow.
    expect(vi.mocked(showToast).mock.calls.map(([m]) => m)).toEqual(toasts)
    expect(AppNavigator.offAllNamed).not.toHaveBeenCalled()
    expect([logic.state.phone.value, logic.state.password.value]).toEqual(['13800000001', '123456'])
  })

  it('a second tap while a sign-in runs sends nothing more', async () => {
    // A promise runs its executor at once, so `answer` is set before the first tap.
    let answer!: (a: Account) => void
    const login = vi
      .spyOn(AccountService, 'loginWithSave')
      .mockReturnValue(new Promise<Account>((resolve) => (answer = resolve)))
    fill('13800000001', '123456')
    // Not awaited: `login` runs up to its first `await`, which is past the line that sets
    // `signingIn`, so the next call returns early.
    const first = logic.login()
    await logic.login()
    answer(account)
    await first
    expect(login).toHaveBeenCalledTimes(1)
    expect(AppNavigator.offAllNamed).toHaveBeenCalledTimes(1)
  })

  it('a tap after the sign-in succeeded, while the page goes, sends nothing more', async () => {
    const login = vi.spyOn(AccountService, 'loginWithSave').mockResolvedValue(account)
    fill('13800000001', '123456')
    await logic.login()
    await logic.login()
    expect(login).toHaveBeenCalledTimes(1)
  })

  it('after a failed sign-in the next tap tries again', async () => {
    // The queued answers are used in order: the first tap is rejected, which resets `signingIn`,
    // and the second gets the account.
    const login = vi
      .spyOn(AccountService, 'loginWithSave')
      .mockRejectedValueOnce(new ApiException(-1, -1, '未知网络错误'))
      .mockResolvedValueOnce(account)
    fill('13800000001', '123456')
    await logic.login()
    await logic.login()
    expect(login).toHaveBeenCalledTimes(2)
    expect(AppNavigator.offAllNamed).toHaveBeenCalledTimes(1)
  })
})
