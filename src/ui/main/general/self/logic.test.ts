// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStoreBackend } from '@test/memory_store'
import { CommonApi } from '@/data/api/v1/common_api'
import { ApiException } from '@/data/api/request'
import { CompanyApi } from '@/data/api/v2/company'
import { CompanyAuditStatus } from '@/data/common/company'
import { Sex } from '@/data/common/sex'
import { KeyValueStore } from '@/data/local/kv_store'
import { Account } from '@/data/entity/account'
import type { CompanyEntity } from '@/data/entity/company_entity'
import type { VolunteerShareEntity } from '@/data/entity/volunteer_share'
import { assignLocalStorage, localStorage, unassignLocalStorageForTests } from '@/local_storage'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import * as unread from '@/logic/unread_check'
import { Routes } from '@/routes'
import { AccountService } from '@/service/account_service'
import { UploadManager } from '@/service/upload_manager'
import { BuglyHelper } from '@/utils/bugly_helper'
import { setPrintSink } from '@/pure/log'
import { PushUtils } from '@/utils/push_utils'
import { showToast } from '@/utils/toast'
import { showUserInfoShareDialog } from '@/ui/component/user_info_share_dialog'
import * as permission from '@/ui/utils/permission'
import * as update from '@/ui/utils/update_check'
import { meEntriesOf, operationRowOf } from './entries'
import { NewMeLogic, sexCodeOf } from './logic'

// Both mocks are hoisted above the imports and made once for the whole file, so their calls add up
// across tests unless `mockClear` is called.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/ui/component/user_info_share_dialog', () => ({
  showUserInfoShareDialog: vi.fn(async () => undefined),
}))

function accountOf(over: Record<string, unknown> = {}): Account {
  return Account.fromJson({ uid: 5, user_name: '王志愿', user_phone: '13800000002', ...over })
}

/**
 * Carries nothing but the audit status; the cast hides that, and a read of another field would
 * give undefined.
 */
function companyWith(status: CompanyAuditStatus): CompanyEntity {
  return { auditStatus: status } as CompanyEntity
}

let restorePrint: (line: string) => void
// Each test gets an empty in-memory store and quiet defaults: a refresh that changes nothing,
// nothing unread and no company record. Tests override these before the controller uses them.
beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  restorePrint = setPrintSink(() => undefined)
  assignLocalStorage(await KeyValueStore.open('default', new MemoryStoreBackend()))
  vi.spyOn(BuglyHelper, 'reportError').mockImplementation(() => undefined)
  vi.spyOn(AccountService, 'refresh').mockResolvedValue(undefined)
  vi.spyOn(unread, 'fetchUnread').mockResolvedValue(false)
  vi.spyOn(CompanyApi, 'info').mockResolvedValue(undefined)
  vi.spyOn(UploadManager.get(), 'init').mockResolvedValue(undefined)
  // Resolves at once, so code that awaits a page goes on as if the user had already come back from
  // it.
  vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
})
afterEach(() => {
  Registry.reset()
  AccountService.currentAccount = undefined
  unassignLocalStorageForTests()
  // Several tests switch to fake timers, while others wait on real ones through `vi.waitFor` or
  // `setTimeout` and would hang if the fake clock stayed.
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPrintSink(restorePrint)
})

/** A "me" controller whose state already shows `account`. */
function logicWith(account: Account | undefined): NewMeLogic {
  // The controller isn't passed to `Registry.put` here, so the account is written into the state
  // by hand.
  const logic = new NewMeLogic()
  logic.state.account.value = account
  return logic
}

describe('the header and the rows', () => {
  // A missing sex gets the same code as a man, 1, whereas `Sex.none` has its own code, 0.
  it.each([
    [Sex.man, 1],
    [Sex.woman, 2],
    [Sex.none, 0],
    [undefined, 1],
  ])('sex %s gives the badge code %i', (sex, code) => {
    expect(sexCodeOf(sex)).toBe(code)
  })

  it.each([
    [false, ['报名记录', '投递记录', '企业入驻']],
    [true, ['报名记录', '投递记录', '发布招聘']],
  ])('company passed %s: the operation row %j', (passed, titles) => {
    // The list always holds four entries, and the filter drops one by its title: "发布招聘" before a
    // company has passed, "企业入驻" after. The controller needs no account, since no entry is tapped.
    const { operation } = meEntriesOf(logicWith(undefined))
    expect(operationRowOf(operation, passed).map((e) => e.title)).toEqual(titles)
  })
})

describe('checkCompanyInfo', () => {
  // After the name come the account, the company the server answers with, and then three
  // expectations: passed, has an application, and whether the server was asked. Under review and
  // rejected both count as an application, a passed company does not. In the boss row the server
  // would answer with nothing, so "passed" can come only from `is_boss`.
  it.each<[string, Account | undefined, CompanyEntity | undefined, boolean, boolean, boolean]>([
    ['a boss, without asking', accountOf({ is_boss: 1 }), undefined, true, false, false],
    ['a passed company', accountOf(), companyWith(CompanyAuditStatus.passed), true, false, true],
    ['under review', accountOf(), companyWith(CompanyAuditStatus.reviewing), false, true, true],
    ['rejected', accountOf(), companyWith(CompanyAuditStatus.rejected), false, true, true],
    ['no company record', accountOf(), undefined, false, false, true],
    ['no account: nothing', undefined, undefined, false, false, false],
  ])('%s', async (_n, account, company, passed, application, asked) => {
    vi.mocked(CompanyApi.info).mockResolvedValue(company)
    const logic = logicWith(account)
    await logic.state.checkCompanyInfo()
    expect(logic.state.companyPassed.value).toBe(passed)
    expect(logic.state.hasCompanyApplication).toBe(application)
    expect(vi.mocked(CompanyApi.info).mock.calls.length > 0).toBe(asked)
  })

  it('"企业入驻" opens the audit state of an application, the registration otherwise, and checks again after', async () => {
    const logic = logicWith(accountOf())
    // Set by hand to choose the branch, as no company check has run on this controller yet.
    logic.state.hasCompanyApplication = true
    vi.mocked(CompanyApi.info).mockResolvedValue(companyWith(CompanyAuditStatus.passed))
    await logic.navToRegisterCompany()
    expect(AppNavigator.toNamed).toHaveBeenLastCalledWith(Routes.companyRegisterResult)
    // `companyPassed` starts false, so true here shows that the check ran again once the page had
    // closed.
    expect(logic.state.companyPassed.value).toBe(true)
    // Without an application the same entry leads to the registration form.
    logic.state.hasCompanyApplication = false
    await logic.navToRegisterCompany()
    expect(AppNavigator.toNamed).toHaveBeenLastCalledWith(Routes.companyRegister)
  })
})

describe('NewMeLogic', () => {
  it('when ready: refresh, then company and unread checks; one poll every 5 s until it closes', async () => {
    vi.useFakeTimers()
    // A boss passes without a company request, so this test needs no company answer.
    AccountService.currentAccount = accountOf({ is_boss: 1 })
    const logic = Registry.put(new NewMeLogic())
    // Advancing by 0 ms runs what is already due, including promise callbacks, without reaching
    // the first poll at 5 s.
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.state.account.value).toBe(AccountService.currentAccount)
    expect(UploadManager.get().init).toHaveBeenCalledWith('5')
    expect(logic.state.companyPassed.value).toBe(true)
    // The check made at the start asks for logging; the polls below pass `log: false`.
    expect(vi.mocked(unread.fetchUnread).mock.calls).toEqual([[{ log: true }]])
    // 10,000 ms at one poll every 5,000 ms gives exactly two more calls.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(vi.mocked(unread.fetchUnread).mock.calls.slice(1)).toEqual([
      [{ log: false }],
      [{ log: false }],
    ])
    // Removing the controller has to stop the poll: another 10 s leaves the count at 1 + 2 = 3.
    Registry.deleteInstance(logic)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(unread.fetchUnread).toHaveBeenCalledTimes(3)
  })

  it('a failed refresh runs neither check and keeps the header and the company entries of the held boss', async () => {
    vi.useFakeTimers()
    vi.mocked(AccountService.refresh).mockRejectedValue(new Error('down'))
    AccountService.currentAccount = accountOf({ is_boss: 1 })
    const logic = Registry.put(new NewMeLogic())
    // Still false straight after `put`, so the refresh has not been marked as running at this
    // point.
    expect(logic.state.refreshing.value).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(unread.fetchUnread).not.toHaveBeenCalled()
    expect(logic.state.account.value?.userName).toBe('王志愿')
    // No check ran, so this comes from the held account being a boss.
    expect(logic.state.companyPassed.value).toBe(true)
    // The flag must also drop after a failure, or the header would go on showing a refresh.
    expect(logic.state.refreshing.value).toBe(false)
  })

  it('asks for the account once per showing, and shows it refreshing meanwhile', async () => {
    vi.useFakeTimers()
    // Starts as a no-op and becomes the real resolver when the refresh is called, which keeps the
    // refresh open for as long as the test wants.
    let answer: () => void = () => undefined
    vi.mocked(AccountService.refresh).mockImplementation(
      () => new Promise<void>((resolve) => (answer = resolve)),
    )
    AccountService.currentAccount = accountOf()
    const logic = Registry.put(new NewMeLogic())
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.state.refreshing.value).toBe(true)
    answer()
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.state.refreshing.value).toBe(false)
    expect(AccountService.refresh).toHaveBeenCalledTimes(1)
  })

  it('an answer without an account shows none: "未知名称" and no company entries', async () => {
    vi.useFakeTimers()
    AccountService.currentAccount = accountOf({ is_boss: 1 })
    // Imitates an answer without an account: the call succeeds, but `currentAccount` is gone
    // afterwards.
    vi.mocked(AccountService.refresh).mockImplementation(async () => {
      AccountService.currentAccount = undefined
    })
    const logic = Registry.put(new NewMeLogic())
    // True before any timer has advanced, so the held boss counts at once; the answer then takes
    // it back.
    expect(logic.state.companyPassed.value).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(logic.state.account.value).toBeUndefined()
    expect(logic.state.companyPassed.value).toBe(false)
  })

  it('"修改密码" passes the phone number as the whole argument, or nothing without an account', () => {
    logicWith(accountOf()).navToChangePassword()
    // The argument is the bare string, not an object with a field for the phone number.
    expect(AppNavigator.toNamed).toHaveBeenLastCalledWith(Routes.forget, '13800000002')
    logicWith(undefined).navToChangePassword()
    expect(AppNavigator.toNamed).toHaveBeenLastCalledWith(Routes.forget, undefined)
  })

  it('the account page refreshes the header when it closes', async () => {
    const logic = logicWith(undefined)
    // Changed only after the controller was given no account, so the new name in the header must
    // have been read from the service during the call.
    AccountService.currentAccount = accountOf({ user_name: '新名字' })
    await logic.navToEditAccount()
    expect(AppNavigator.toNamed).toHaveBeenCalledWith(Routes.editAccount)
    expect(logic.state.account.value?.userName).toBe('新名字')
  })

  // `true` means a newer version exists; the controller then adds no toast of its own.
  it.each([
    [false, ['你已经是最新的版本']],
    [true, []],
  ])('"检测更新" with a newer version %s toasts %j', async (newer, toasts) => {
    vi.spyOn(update, 'checkUpdate').mockResolvedValue(newer)
    await logicWith(undefined).checkVersion()
    expect(vi.mocked(showToast).mock.calls.map(([m]) => m)).toEqual(toasts)
  })

  it('a failing update check shows nothing', async () => {
    vi.spyOn(update, 'checkUpdate').mockRejectedValue(new ApiException(500, 500, 'down'))
    // The await is part of the test: a rejection that escaped `checkVersion` would fail it here.
    await logicWith(undefined).checkVersion()
    expect(showToast).not.toHaveBeenCalled()
  })

  const shareData = {
    userName: '王志愿',
    userAvatar: 'https://example.test/a.png',
    daysNumber: 120,
    activityDuration: 36,
    activityNumber: 12,
  } as VolunteerShareEntity

  // After the name come the permission's answer, the share data, and whether the card opens. It
  // takes both the permission and the data.
  it.each<[string, boolean, VolunteerShareEntity | undefined, boolean]>([
    ['granted, with share data: the card opens', true, shareData, true],
    ['refused: the data is still asked for, no card', false, shareData, false],
    ['granted, but no share data: no card', true, undefined, false],
  ])('share, storage permission %s', async (_n, granted, data, opens) => {
    vi.mocked(showUserInfoShareDialog).mockClear()
    vi.spyOn(permission, 'checkStoragePermission').mockResolvedValue(granted)
    const share = vi.spyOn(CommonApi, 'fetchShareInfo').mockResolvedValue(data)
    await logicWith(accountOf({ is_volunteer: 1 })).infoShare()
    // Holds in all three rows, so a refused permission doesn't skip the request.
    expect(share).toHaveBeenCalledTimes(1)
    // Compares the complete list of calls, so an extra field passed to the card or a second card
    // would fail as well.
    expect(vi.mocked(showUserInfoShareDialog).mock.calls).toEqual(
      opens
        ? [
            [
              {
                userName: '王志愿',
                userAvatar: 'https://example.test/a.png',
                daysNumber: 120,
                activityDuration: 36,
                activityNumber: 12,
              },
            ],
          ]
        : [],
    )
  })

  it('"检测更新" ignores taps while the service is asked, and takes them again after', async () => {
    // Collects one resolver for each check started, so the test decides when the service answers.
    const answers: Array<(newer: boolean) => void> = []
    const check = vi
      .spyOn(update, 'checkUpdate')
      .mockImplementation(() => new Promise((r) => answers.push(r)))
    const logic = logicWith(undefined)
    const taps = [logic.checkVersion(), logic.checkVersion()]
    // Answers every check that was started. If the second tap got through, the test would then
    // fail on the count below instead of hanging in `Promise.all`.
    for (const answer of answers) answer(false)
    await Promise.all(taps)
    expect(check).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledTimes(1)
    const again = logic.checkVersion()
    // The resolver of the second check, at index 1 because the first one stays in the array.
    answers[1]?.(false)
    await again
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('the share icon ignores taps until the card it opened has closed', async () => {
    const closers: Array<() => void> = []
    vi.mocked(showUserInfoShareDialog).mockClear()
    const openCard = () => new Promise<void>((r) => closers.push(r))
    // Two held cards, one for the first tap and one for the tap after closing; each stays open
    // until its closer is called.
    vi.mocked(showUserInfoShareDialog)
      .mockImplementationOnce(openCard)
      .mockImplementationOnce(openCard)
    vi.spyOn(permission, 'checkStoragePermission').mockResolvedValue(true)
    const share = vi.spyOn(CommonApi, 'fetchShareInfo').mockResolvedValue(shareData)
    const logic = logicWith(accountOf({ is_volunteer: 1 }))
    const first = logic.infoShare()
    // Made in the same turn as the first, before the permission or the data can have answered, so
    // the guard has to be set synchronously.
    const second = logic.infoShare()
    await vi.waitFor(() => expect(showUserInfoShareDialog).toHaveBeenCalled())
    // This tap comes with the card already open, when the request is long finished: the guard must
    // cover the card's whole life.
    const third = logic.infoShare()
    // Gives a tap that was wrongly let through the time to reach its request before the counts are
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(share).toHaveBeenCalledTimes(1)
    expect(showUserInfoShareDialog).toHaveBeenCalledTimes(1)
    // `splice(0)` also empties the array, so the closer of the next card lands at index 0.
    for (const close of closers.splice(0)) close()
    await Promise.all([first, second, third])
    const again = logic.infoShare()
    await vi.waitFor(() => expect(showUserInfoShareDialog).toHaveBeenCalledTimes(2))
    closers[0]?.()
    await again
    expect(share).toHaveBeenCalledTimes(2)
  })

  it('"退出登录" takes the one sign-out road and toasts "退出登录成功"', async () => {
    await localStorage.set('token', 't')
    await localStorage.set('account', '{}')
    const offAll = vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
    const alias = vi.spyOn(PushUtils, 'deleteAlias').mockResolvedValue(undefined)
    logicWith(accountOf()).logout()
    // Checked without waiting, so the toast has to be shown synchronously, before the rest of the
    // sign-out is done.
    expect(showToast).toHaveBeenCalledWith('退出登录成功')
    // `logout` is not awaited, so the test polls until the login page has been asked for; by then
    // both stored entries must be gone.
    await vi.waitFor(() => expect(offAll).toHaveBeenCalledWith(Routes.login))
    expect([localStorage.get('token'), localStorage.get('account')]).toEqual([undefined, undefined])
    expect(alias).toHaveBeenCalled()
  })
})
