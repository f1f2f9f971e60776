// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CompanyApi } from '@/data/api/v2/company'
import { ApiException } from '@/data/api/request'
import { CompanyEntity } from '@/data/entity/company_entity'
import { AppNavigator } from '@/logic/navigator'
import { setMediaPicker } from '@/platform/media_picker'
import { Routes } from '@/routes'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { CompanyAuditStatusLogic } from './logic'

// Vitest hoists this call above the imports, so the controller under test receives the mocked
// toast too.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
/**
 * Resolves in a later timer task, after the promise steps already queued by a mocked answer have
 * run. It needs real timers; under fake ones it would hang until they were advanced.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0))
let restorePrint: (line: string) => void

beforeEach(() => {
  // The toast mock is created once for the whole module, so its calls would otherwise add up from
  // test to test.
  vi.mocked(showToast).mockClear()
  // The setter hands back the sink it replaces, which is kept so that the teardown can put it
  // back.
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
  vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue('/main/index/company/register')
})

afterEach(() => {
  setMediaPicker(undefined)
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('CompanyAuditStatusLogic', () => {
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

  // Only status 30 counts as rejected, with or without a reason. The reason is copied whatever the
  // status is.
  it.each([
    [10, '', false],
    [20, '', false],
    [30, '执照不清晰', true],
    [30, '', true],
  ])('audit status %i: rejected %s', async (status, reason, rejected) => {
    vi.spyOn(CompanyApi, 'info').mockResolvedValue(company(status, reason))
    const logic = new CompanyAuditStatusLogic()
    // Starting sets off the fetch without returning its promise, hence the wait for a turn before
    // the assertions.
    logic.start()
    await turn()
    expect([logic.isRejected.value, logic.rejectReason.value]).toEqual([rejected, reason])
    expect(toasts()).toEqual([])
  })

  // The controller wraps the answer in an object, so a missing company (closes the page) stays
  // distinct from a failed request, which yields no object at all and keeps the page open.
  it('no company: "没有查询到企业信息" and the page closes', async () => {
    vi.spyOn(CompanyApi, 'info').mockResolvedValue(undefined)
    const logic = new CompanyAuditStatusLogic()
    logic.start()
    await turn()
    expect(toasts()).toEqual(['没有查询到企业信息'])
    expect(AppNavigator.back).toHaveBeenCalledTimes(1)
  })

  // Columns: the case, the answer, the toasts, and the message kept in `detailLoad`. A request
  // error shows its message in both places; an unreadable record shows no toast and leaves only
  // the general message on the page.
  it.each<[string, () => Promise<CompanyEntity | undefined>, string[], string]>([
    [
      'a refused request',
      () => Promise.reject(new ApiException(200, 1, '服务繁忙')),
      ['服务繁忙'],
      '服务繁忙',
    ],
    [
      'a dropped connection',
      () => Promise.reject(new ApiException(-1, -1, '未知网络错误')),
      ['未知网络错误'],
      '未知网络错误',
    ],
    ['an unreadable record', () => Promise.reject(new TypeError('reject_reason')), [], '未知错误'],
  ])(
    '%s: the page stays with the failure, and a retry reads the company',
    async (_n, answer, shown, message) => {
      const info = vi.spyOn(CompanyApi, 'info').mockImplementation(answer)
      const logic = new CompanyAuditStatusLogic()
      logic.start()
      await turn()
      expect(toasts()).toEqual(shown)
      expect(AppNavigator.back).not.toHaveBeenCalled()
      expect([logic.detailLoad.status.value, logic.detailLoad.message.value]).toEqual([
        'failed',
        message,
      ])
      expect(logic.loaded.value).toBe(false)

      // The same spy now resolves, and the same controller is refreshed, so this also proves that
      // a success clears the earlier failed status.
      info.mockResolvedValue(company(30, '执照不清晰'))
      await logic.onRefresh()
      expect([logic.loaded.value, logic.isRejected.value, logic.detailLoad.status.value]).toEqual([
        true,
        true,
        'ready',
      ])
      expect(AppNavigator.back).not.toHaveBeenCalled()
    },
  )

  it('"重新注册" replaces the page once, and not from the form itself', async () => {
    vi.spyOn(CompanyApi, 'info').mockResolvedValue(company(30, ''))
    const replace = vi.spyOn(AppNavigator, 'offNamed').mockResolvedValue(undefined)
    vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue(Routes.companyRegisterResult)
    const logic = new CompanyAuditStatusLogic()
    // The mocked `offNamed` leaves the route unchanged, so only the `leaving` flag can stop the
    // second call.
    logic.registerCompany()
    logic.registerCompany()
    expect(replace).toHaveBeenCalledExactlyOnceWith(Routes.companyRegister)

    vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue(Routes.companyRegister)
    // A fresh controller has `leaving` still false, so here the route comparison alone must hold
    // the call back; the count stays at the 1 from the first controller.
    const other = new CompanyAuditStatusLogic()
    other.registerCompany()
    expect(replace).toHaveBeenCalledTimes(1)
  })
})
