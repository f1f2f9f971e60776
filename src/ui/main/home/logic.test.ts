// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonApi } from '@/data/api/v1/common_api'
import { ApiException } from '@/data/api/request'
import { ActivityApi } from '@/data/api/v2/activity'
import { NewsApi } from '@/data/api/v2/news'
import { ActivityType } from '@/data/common/activity'
import { Account } from '@/data/entity/account'
import type { ActivityEntity } from '@/data/entity/activity_entity'
import type { BestUserItem } from '@/data/entity/best_user'
import type { NewsEntity } from '@/data/entity/news_entity'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import * as unread from '@/logic/unread_check'
import { Routes } from '@/routes'
import { AccountService } from '@/service/account_service'
import { BuglyHelper } from '@/utils/bugly_helper'
import { setPrintSink } from '@/pure/log'
import { IndexLogic } from '@/ui/main/index/logic'
import { NewHomeLogic } from './logic'
import { NewHomeState } from './state'

// NewHomeLogic reaches showToast through IndexLogic's module. Vitest hoists this call above the
// imports, so the modules under test already see the stub when they load.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

/**
 * The casts leave out most fields. The lists are only compared as values, and the navigation tests
 * read nothing but `id`.
 */
const user = { id: 1, userName: '陈静' } as BestUserItem
const news = { id: 7 } as NewsEntity
const activity = { id: 42 } as ActivityEntity

/**
 * Role 2 yields a staff account and role 1 a non-staff one, which the `isStaff` cases below depend
 * on.
 */
function accountOf(role: number): Account {
  return Account.fromJson({
    uid: 1,
    user_name: '李社工',
    user_phone: '13800000001',
    user_role: role,
  })
}

let restorePrint: (line: string) => void
// Every request succeeds by default, so a test overrides only the one it is about. The stubs must
// stand before a NewHomeState is built, because its constructor already calls
// `AccountService.refresh`.
beforeEach(() => {
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(BuglyHelper, 'reportError').mockImplementation(() => undefined)
  vi.spyOn(AccountService, 'refresh').mockResolvedValue(undefined)
  vi.spyOn(unread, 'fetchUnread').mockResolvedValue(false)
  vi.spyOn(CommonApi, 'getRecommendList').mockResolvedValue([user])
  vi.spyOn(NewsApi, 'getNewsList').mockResolvedValue([news])
  vi.spyOn(ActivityApi, 'fetchActivities').mockResolvedValue([activity])
})
// The registry, the current account and the print sink are shared by the whole module, so what one
// test leaves there would reach the next.
afterEach(() => {
  Registry.reset()
  AccountService.currentAccount = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPrintSink(restorePrint)
})

describe('NewHomeState', () => {
  it('a refresh fills the three lists; the recruiting list is asked for 2 activities', async () => {
    const state = new NewHomeState()
    await state.onRefresh()
    expect(state.bestUsers.value).toEqual([user])
    expect(state.newsList.value).toEqual([news])
    expect(state.recruitList.value).toEqual([activity])
    expect(ActivityApi.fetchActivities).toHaveBeenCalledWith(2, ActivityType.recruit)
    // With no arguments given, this matches only a call that passed none.
    expect(NewsApi.getNewsList).toHaveBeenCalledWith()
    // `objectContaining` is needed because `fetchMessage` also passes its `onNewestNotice`
    // callback.
    expect(unread.fetchUnread).toHaveBeenCalledWith(expect.objectContaining({ log: true }))
  })

  it('a failed load leaves its list; the refresh fails with the first failure once all have ended', async () => {
    const state = new NewHomeState()
    // Filled beforehand, so that the check at the end can tell a kept list from one that was
    // emptied.
    state.newsList.value = [news]
    // The users' answer is held back by hand, which keeps one of the four loads open while two
    // others have already failed.
    let answerUsers!: (list: BestUserItem[]) => void
    vi.mocked(CommonApi.getRecommendList).mockReturnValue(
      new Promise((resolve) => (answerUsers = resolve)),
    )
    // "First" means the order of the `loads` array, not of time: `onRefresh` searches the settled
    // results from the front, and the news load stands before the activities.
    const first = new ApiException(500, 500, 'first')
    vi.mocked(NewsApi.getNewsList).mockRejectedValue(first)
    vi.mocked(ActivityApi.fetchActivities).mockRejectedValue(new Error('second'))
    let settled = false
    const refresh = state.onRefresh().finally(() => (settled = true))
    // Gives the promise a handler at once, so a rejection that came before the assertion below
    // would not count as unhandled.
    refresh.catch(() => undefined)
    // One macrotask lets both rejections run through. With `Promise.all` the refresh would have
    // settled here; `allSettled` still waits for the users.
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(false)
    answerUsers([])
    await expect(refresh).rejects.toBe(first)
    expect(state.newsList.value).toEqual([news])
    // An empty answer empties its list.
    expect(state.bestUsers.value).toEqual([])
  })

  it('the unread check writes the dot and the newest title; a failure keeps the dot', async () => {
    const state = new NewHomeState()
    // The stub hands over the title before it returns its verdict, so both fields are filled by
    // one `fetchMessage` call.
    vi.mocked(unread.fetchUnread).mockImplementation(async ({ onNewestNotice } = {}) => {
      onNewestNotice?.('停水通知')
      return true
    })
    await state.fetchMessage()
    expect([state.hasUnread.value, state.broadcast.value]).toEqual([true, '停水通知'])
    // The rejection is thrown at the `await` in `fetchMessage`, before the assignment, so the true
    // from the first check stays.
    vi.mocked(unread.fetchUnread).mockRejectedValue(new Error('down'))
    await expect(state.fetchMessage()).rejects.toThrow('down')
    expect(state.hasUnread.value).toBe(true)
  })

  // The accounts come as functions, so each is created inside its own test and not while the table
  // is being collected.
  it.each([
    ['a social worker', () => accountOf(2), true],
    ['an ordinary user', () => accountOf(1), false],
    ['no account', () => undefined, false],
  ])('the staff entries after the account refresh: %s → %s', async (_name, account, staff) => {
    let answer!: () => void
    // Holding the refresh back separates two moments: the account is already set when the state is
    // built, yet `isStaff` must stay false until the refresh has answered.
    vi.mocked(AccountService.refresh).mockReturnValue(new Promise((r) => (answer = r)))
    AccountService.currentAccount = account()
    const state = new NewHomeState()
    expect(state.isStaff.value).toBe(false)
    answer()
    await new Promise((r) => setTimeout(r, 0))
    expect(state.isStaff.value).toBe(staff)
  })

  it('a failed account refresh leaves the staff entries hidden', async () => {
    vi.mocked(AccountService.refresh).mockRejectedValue(new ApiException(200, 1008, 'expired'))
    // A staff account is in memory, so false can only come from the failed refresh: its rejection
    // branch reports the error and never looks at the account.
    AccountService.currentAccount = accountOf(2)
    const state = new NewHomeState()
    await new Promise((r) => setTimeout(r, 0))
    expect(state.isStaff.value).toBe(false)
    expect(BuglyHelper.reportError).toHaveBeenCalled()
  })
})

describe('NewHomeLogic', () => {
  it('polls the unread state every 5 s without logging, and never after it closed', async () => {
    // The fake clock has to be installed before the controller starts its poll, or the interval
    // would run on real time.
    vi.useFakeTimers()
    const logic = Registry.put(new NewHomeLogic(new NewHomeState()))
    // Lets the first load run. It calls `fetchUnread` as well, so the calls are cleared before the
    // poll's own are counted.
    await vi.advanceTimersByTimeAsync(0)
    vi.mocked(unread.fetchUnread).mockClear()
    // 4999 ms is just short of the first tick; the 1 ms that follows completes the 5000.
    await vi.advanceTimersByTimeAsync(4999)
    expect(unread.fetchUnread).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(unread.fetchUnread).mock.calls).toEqual([
      [expect.objectContaining({ log: false })],
    ])
    // Ticks at 10 s and 15 s join the one at 5 s, which makes three calls since the clearing.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(unread.fetchUnread).toHaveBeenCalledTimes(3)

    Registry.deleteInstance(logic)
    expect(logic.pollTimer).toBeUndefined()
    // The tab shown again: a new controller, and still one poll.
    Registry.put(new NewHomeLogic(new NewHomeState()))
    await vi.advanceTimersByTimeAsync(0)
    vi.mocked(unread.fetchUnread).mockClear()
    // 15 s hold three ticks of one poll. Had the deleted controller's poll survived, there would
    // be six calls.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(unread.fetchUnread).toHaveBeenCalledTimes(3)
  })

  it('a failing poll tick goes through the error handler and the poll goes on', async () => {
    vi.useFakeTimers()
    const logic = Registry.put(new NewHomeLogic(new NewHomeState()))
    // The spy goes on after `put` but still catches the first load, so that load must start later
    // than `put` returns.
    const request = vi.spyOn(logic, 'request')
    await vi.advanceTimersByTimeAsync(0)
    // The first load went through it too.
    expect(request).toHaveBeenCalledTimes(1)
    request.mockClear()
    vi.mocked(unread.fetchUnread).mockRejectedValue(new Error('down'))
    // Two ticks fit into 10 s. The second shows that the failure of the first did not stop the
    // interval.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('a failed load keeps its message for the page to show with a retry; the retry clears it and loads again', async () => {
    const state = new NewHomeState()
    // The first outcome is used up by the load that starts when the controller is ready, the
    // second by the retry.
    const load = vi
      .spyOn(state, 'onRefresh')
      .mockRejectedValueOnce(new ApiException(-2, -2, '未知错误'))
      .mockResolvedValueOnce(undefined)
    const logic = Registry.put(new NewHomeLogic(state))
    await vi.waitFor(() => expect(state.loadFailure.value).toBe('未知错误'))
    const retry = logic.reload()
    // Checked without awaiting: `reload` clears the message before its first `await`, so the old
    // failure is gone while the retry is still running.
    expect(state.loadFailure.value).toBe('')
    await retry
    expect(load).toHaveBeenCalledTimes(2)
    expect(state.loadFailure.value).toBe('')
    // This test runs on real time, so the 5 s poll is ended here.
    Registry.deleteInstance(logic)
  })

  // An `undefined` in the last column means that the route is opened without an argument. The
  // activity's id is expected as the text '42', while the news id stays the number 7.
  it.each<[string, (l: NewHomeLogic) => void, string, unknown]>([
    ['navToMessage', (l) => l.navToMessage(), Routes.messageList, undefined],
    ['navToNewsDetail', (l) => l.navToNewsDetail(news), Routes.newsDetail, { id: 7 }],
    ['navToService', (l) => l.navToService(), Routes.service, undefined],
    ['navToCustomers', (l) => l.navToCustomers(), Routes.customer, undefined],
    ['navToServiceRecords', (l) => l.navToServiceRecords(), Routes.serviceRecord, undefined],
    ['navToJobsCenter', (l) => l.navToJobsCenter(), Routes.jobList, undefined],
    [
      'navToActivityCenter',
      (l) => l.navToActivityCenter(),
      Routes.activityList,
      { type: ActivityType.normal },
    ],
    ['navToRecruit', (l) => l.navToRecruit(), Routes.activityList, { type: ActivityType.recruit }],
    [
      'navToActivityDetail',
      (l) => l.navToActivityDetail(activity),
      Routes.activityDetail,
      { id: '42' },
    ],
  ])('%s opens its route with its argument', (_name, run, route, args) => {
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
    run(new NewHomeLogic(new NewHomeState()))
    // Comparing the whole call list also proves that there was exactly one call, and that no
    // second argument was passed where none is expected.
    expect(toNamed.mock.calls).toEqual([args === undefined ? [route] : [route, args]])
  })

  it('navToNews shows the news tab and opens no page', () => {
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
    // `navToNews` looks the tab controller up in the registry, so it must be put there first.
    const index = Registry.put(new IndexLogic())
    new NewHomeLogic(new NewHomeState()).navToNews()
    // 1 is `NEWS_TAB`; the index starts at 0, so the change comes from the jump.
    expect(index.state.index.value).toBe(1)
    expect(toNamed).not.toHaveBeenCalled()
  })
})
