// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { client } from '@test/customers'
import { CustomerApi } from '@/data/api/v1/customer_api'
import { AppNavigator } from '@/logic/navigator'
import { showToast } from '@/utils/toast'
import { ChooseCustomerLogic } from './logic'

// Checks how the client picker closes: with the tapped client, with the result of the client
// editor, or not at all when the client is refused. Navigation is stubbed, so the recorded
// arguments of `AppNavigator.back` stand for the outcome. The stubbed current route is the
// picker's own, because `navCreateCustomer` closes nothing once another page is on top.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
// The factory replaces the whole module, so the real date sheet is not loaded.
vi.mock('@/ui/business/date_chooser', () => ({ DateChooserWidget: { show: vi.fn() } }))

const PICKER = '/main/index/service/choose_customer'
let logic: ChooseCustomerLogic

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.spyOn(CustomerApi, 'query').mockResolvedValue([])
  vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue(PICKER)
  logic = new ChooseCustomerLogic()
})

afterEach(() => {
  logic.close()
  vi.restoreAllMocks()
})

describe('ChooseCustomerLogic.onItemClick', () => {
  it.each([
    ['a living, serviceable client closes the picker with that client', {}, []],
    ['a deceased client is refused', { dead: true, canService: true }, ['无法选择已去世的客户']],
    [
      'a deceased client who is also disqualified gets the deceased text',
      { dead: true, canService: false },
      ['无法选择已去世的客户'],
    ],
    ['a disqualified client is refused', { canService: false }, ['该客户已被取消服务资格']],
  ])('%s', (_name, flags, toasts) => {
    // Death is tested before the entitlement, so a client failing both gets one toast, not two.
    const customer = client('甲', flags)
    logic.onItemClick(customer)
    expect(vi.mocked(showToast).mock.calls.map(([m]) => m)).toEqual(toasts)
    // Comparing the whole call list also proves that a refusal leaves the picker open.
    expect(vi.mocked(AppNavigator.back).mock.calls).toEqual(
      toasts.length === 0 ? [[PICKER, customer]] : [],
    )
  })
})

describe('ChooseCustomerLogic.navCreateCustomer', () => {
  // `[[]]` is one `back` call without arguments, unlike `[]`, which is no call.
  it.each([
    ['a saved client: the picker closes with true', true, [[PICKER, true]]],
    ['the editor left without saving: the picker closes with nothing', undefined, [[]]],
  ])('%s', async (_name, saved, backs) => {
    vi.spyOn(AppNavigator, 'hasPage').mockReturnValue(true)
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(saved)
    await logic.navCreateCustomer()
    expect(toNamed.mock.calls).toEqual([['/main/index/customer/edit']])
    expect(vi.mocked(AppNavigator.back).mock.calls).toEqual(backs)
  })

  it('opens nothing and stays while the editor has no page; a double tap opens one editor', async () => {
    const hasPage = vi.spyOn(AppNavigator, 'hasPage').mockReturnValue(false)
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(true)
    await logic.navCreateCustomer()
    expect(toNamed).not.toHaveBeenCalled()
    hasPage.mockReturnValue(true)
    // Both calls start in the same turn, so the second arrives while the first is still waiting
    // for the editor.
    await Promise.all([logic.navCreateCustomer(), logic.navCreateCustomer()])
    expect(toNamed).toHaveBeenCalledTimes(1)
    expect(AppNavigator.back).toHaveBeenCalledTimes(1)
  })
})
