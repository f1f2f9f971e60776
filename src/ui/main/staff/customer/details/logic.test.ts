// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CUSTOMER_BODY_KEYS } from '@test/customer_body'
import { useWorkerLogicSession, WAIT } from '@test/worker_logic_session'
import { CustomerApi } from '@/data/api/v1/customer_api'
import { CallRecordApi } from '@/data/api/v1/call_record_api'
import { TrackApi } from '@/data/api/v1/track_api'
import { CustomerDetails } from '@/data/entity/customer_details'
import { localStorage } from '@/local_storage'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { CustomerDetailLogic, MARK_DEATH_MESSAGE } from './logic'
import { detailActionsOf, recordsEditableOf } from './state'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const { session, toasts, staff } = useWorkerLogicSession()

const WANG = 1
const IN_SERVICE_BY_COLLEAGUE = 4

/**
 * Only the two flags vary, in their 1 or 0 wire form; the other values stay fixed, so a differing
 * result in the table below comes from the flags or from `canStart`.
 */
function record(isDeath: boolean, isEnjoyService: boolean): CustomerDetails {
  return CustomerDetails.fromJson({
    cid: 5,
    customer_age: 80,
    customer_phone: '13900000101',
    customer_sex: 2,
    customer_important_degree: 1,
    customer_current_address_latitude: '30.27',
    customer_current_address_longitude: '120.15',
    customer_current_address_area_code: 330106001,
    customer_current_address_village_code: 330106001001,
    customer_area_name: '湖畔街道',
    is_death: isDeath ? 1 : 0,
    is_enjoy_service: isEnjoyService ? 1 : 0,
  })
}

let back: ReturnType<typeof vi.fn>

// A fresh spy for each test keeps the calls of one test out of the next, and stubbing `back` lets
// `leave` run without moving a real page stack.
beforeEach(() => {
  back = vi.fn()
  vi.spyOn(AppNavigator, 'back').mockImplementation(back as () => void)
})

afterEach(async () => {
  // A stored flag would outlive its test and break the case below that expects no stored value.
  await localStorage.remove('in_service')
})

/** The details of `id` as their page opens them, once the record and both lists have loaded. */
async function open(id: unknown): Promise<CustomerDetailLogic> {
  // The argument is stubbed before the controller is registered, because `onInit` reads the id
  // from it and starts the loads at once.
  vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(id)
  const logic = Registry.put(new CustomerDetailLogic())
  // Waits for `isReady` alone; tests that read the record or a list wait for that value
  // themselves.
  await vi.waitFor(() => expect(logic.isReady).toBe(true), WAIT)
  return logic
}

describe('the action row and the tabs', () => {
  // All eight combinations of the three inputs. In the second row a living, eligible client with
  // `canStart` false gets no start button, yet the lists stay editable, because
  // `recordsEditableOf` doesn't look at the visit flag.
  it.each([
    // isDeath, eligible, canStart → markDeath, startService; editable lists
    [false, true, true, true, true, true],
    [false, true, false, true, false, true],
    [false, false, true, true, false, false],
    [false, false, false, true, false, false],
    [true, true, true, false, false, false],
    [true, true, false, false, false, false],
    [true, false, true, false, false, false],
    [true, false, false, false, false, false],
  ])(
    'deceased %s, eligible %s, canStart %s: "设置去世" %s, "开始服务" %s, lists editable %s',
    (isDeath, eligible, canStart, markDeath, startService, editable) => {
      const d = record(isDeath, eligible)
      expect(detailActionsOf(d, canStart)).toEqual({ markDeath, delete: true, startService })
      expect(recordsEditableOf(d)).toBe(editable)
    },
  )

  it('without a record there is no row and the lists offer nothing', () => {
    expect(detailActionsOf(undefined, true)).toBeUndefined()
    expect(recordsEditableOf(undefined)).toBe(false)
  })
})

describe('CustomerDetailLogic', () => {
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('stored in_service %s gives canStart %s', async (stored, canStart) => {
    // Stored before opening, since `onReady` reads the flag once. The undefined case writes
    // nothing and shows that a missing value counts as not allowed, just like a stored true.
    if (stored !== undefined) await localStorage.set('in_service', stored)
    const logic = await open(WANG)
    expect(logic.state.canStart.value).toBe(canStart)
  })

  it('loads the record and gives both lists the id, each list asking for page 1 once', async () => {
    // Both spies are set before opening, as `onInit` already sends the first pages; they still
    // call through, so the lists fill with real answers.
    const callPages = vi.spyOn(CallRecordApi, 'query')
    const trackPages = vi.spyOn(TrackApi, 'query')
    const logic = await open(WANG)
    await vi.waitFor(() => expect(logic.state.details.value?.customerName).toBe('王秀英'), WAIT)
    await vi.waitFor(() => expect(logic.callRecordsLogic.records.value).toHaveLength(3), WAIT)
    expect(logic.trackLogic.records.value).toHaveLength(3)
    expect(session.requests('/v1/getCallLogList').at(-1)!.query).toEqual([
      ['cid', '1'],
      ['page', '1'],
      ['page_limit', '10'],
    ])
    // A lookup by class must return the very instance the details own, or the tab would show a
    // different list from the one loaded here.
    expect(Registry.find(logic.callRecordsLogic.constructor as never)).toBe(logic.callRecordsLogic)
    // Once the tabs are ready too, each list has been asked for once.
    await vi.waitFor(() => expect(logic.callRecordsLogic.isReady).toBe(true), WAIT)
    await vi.waitFor(() => expect(logic.trackLogic.isReady).toBe(true), WAIT)
    // Checked only after both tab controllers are ready, so a second load started by their own
    // readiness would be counted too.
    expect(callPages.mock.calls).toEqual([[WANG, 1]])
    expect(trackPages.mock.calls).toEqual([[WANG, undefined, undefined, { page: 1 }]])
  })

  it('without an id: "没有这个客户", nothing asked for, the page closes without a result', async () => {
    const asked = [
      vi.spyOn(CustomerApi, 'fetchDetail'),
      vi.spyOn(CallRecordApi, 'query'),
      vi.spyOn(TrackApi, 'query'),
    ]
    const logic = await open(undefined)
    // `leave` runs from a zero-delay timer, hence the wait. The empty argument list matters:
    // without a result `back` is called bare, not with the route and a value.
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(), WAIT)
    await vi.waitFor(() => expect(logic.callRecordsLogic.isReady).toBe(true), WAIT)
    await vi.waitFor(() => expect(logic.trackLogic.isReady).toBe(true), WAIT)
    expect(toasts()).toEqual(['没有这个客户'])
    // Pulling the tabs or the record, or filtering, asks for nothing either.
    await logic.onRefresh()
    await logic.callRecordsLogic.refreshQuietly()
    await logic.trackLogic.refreshQuietly()
    // `filterTracks` returns at the missing id, before it sends a request or reaches its "没有找到记录"
    // toast.
    await logic.filterTracks(undefined, undefined)
    // Neither the record nor either list is asked for, under any stand-in id.
    for (const spy of asked) expect(spy).not.toHaveBeenCalled()
  })

  it.each([
    [
      'accepted without the record',
      { kind: 'body', body: { code: 0, status: true, msg: '', data: null } },
    ],
    ['accepted without data', { kind: 'body', body: { code: 0, status: true } }],
    ['an answer without the envelope', { kind: 'body', body: { unexpected: 1 } }],
  ] as const)(
    '%s: a failed load, the page stays and a retry shows the record',
    async (_n, fault) => {
      // The fault meets the first load only; the `refreshDetail` further down gets a normal answer
      // and so plays the retry.
      session.running.faults.add({ path: `/v1/getCustomerInfo/${WANG}`, ...fault })
      const logic = await open(WANG)
      await vi.waitFor(() => expect(logic.detailLoad.status.value).toBe('failed'), WAIT)
      expect(logic.detailLoad.message.value).toBe('未知错误')
      expect(toasts()).not.toContain('没有这个客户')
      // A failed load keeps the page open, unlike a missing id, which toasts "没有这个客户" and leaves.
      expect(back).not.toHaveBeenCalled()
      await logic.refreshDetail()
      expect(logic.state.details.value?.customerId).toBe(WANG)
      expect(logic.detailLoad.status.value).toBe('ready')
    },
  )

  it('a failed first load leaves no record; the action row and the lists stay closed', async () => {
    session.running.faults.add({ path: `/v1/getCustomerInfo/${WANG}`, kind: 'status', status: 500 })
    const logic = await open(WANG)
    // Exactly one toast: the record's failure is reported once, and the two lists, which load
    // alongside it, add none.
    await vi.waitFor(() => expect(toasts()).toHaveLength(1), WAIT)
    expect(logic.state.details.value).toBeUndefined()
    expect(back).not.toHaveBeenCalled()
  })

  it('marking deceased sends every value of the record with is_death 1, then reloads it', async () => {
    const logic = await open(WANG)
    await vi.waitFor(() => expect(logic.state.details.value).toBeDefined(), WAIT)
    // Called directly, without the confirmation dialog. It awaits both the edit and the reload
    // after it, so the request and the new `isDeath` can be read straight away.
    await logic.markDeath()
    const sent = session.last(`/v1/editCustomer/${WANG}`, 'PUT').json as Record<string, unknown>
    // Array equality also checks the order of the keys: the usual client body first, `is_death`
    // last.
    expect(Object.keys(sent)).toEqual([...CUSTOMER_BODY_KEYS, 'is_death'])
    // The area code is expected as text because `customerFieldsOf` turns codes into strings, while
    // the latitude stays a number.
    expect(sent).toMatchObject({
      customer_name: '王秀英',
      customer_current_address_area_code: '330106001',
      customer_current_address_latitude: 30.271203,
      customer_important_degree: 3,
      customer_guardian_info: [
        { phone: '13900001101', name: '李明' },
        { phone: '13900001102', name: '李华' },
      ],
      is_death: 1,
    })
    expect(logic.state.details.value?.isDeath).toBe(true)
    expect(MARK_DEATH_MESSAGE).toBe('设置去世后将只能查看信息，后续将无法对该客户进行服务')
  })

  it('marking deceased sends the importance degree as received, also one without a level here', async () => {
    // Changed in the simulated server's data before opening, so the record is loaded with degree 4
    // and has to carry it back unchanged.
    staff().customers.find((c) => c.cid === WANG)!.degree = 4
    const logic = await open(WANG)
    await vi.waitFor(() => expect(logic.state.details.value).toBeDefined(), WAIT)
    await logic.markDeath()
    const sent = session.last(`/v1/editCustomer/${WANG}`, 'PUT').json as Record<string, unknown>
    expect(sent['customer_important_degree']).toBe(4)
  })

  it('marking deceased before the record loaded sends nothing', async () => {
    session.running.faults.add({ path: `/v1/getCustomerInfo/${WANG}`, kind: 'status', status: 500 })
    const logic = await open(WANG)
    // No wait for the failure is needed: the record is undefined both while the load runs and
    // after it fails, and `markDeath` stops at that check before sending anything.
    await logic.markDeath()
    expect(toasts()).toContain('没有客户信息，无法设置客户已去世')
    expect(session.requests(`/v1/editCustomer/${WANG}`)).toHaveLength(0)
  })

  // A refused delete gives two toasts: the refusal's own message first, then "删除失败" from
  // `confirmDelete`, which treats anything but true as not deleted.
  it.each([
    [WANG, ['删除成功'], true],
    [IN_SERVICE_BY_COLLEAGUE, ['客户正在服务中，无法删除', '删除失败'], false],
  ])('deleting client %i toasts %j; closes with 0: %s', async (id, expected, closes) => {
    const logic = await open(id)
    await vi.waitFor(() => expect(logic.state.details.value).toBeDefined(), WAIT)
    await logic.confirmDelete()
    // The last toasts: a late answer of the test before may still toast on a busy machine.
    expect(toasts().slice(-expected.length)).toEqual(expected)
    // The 0 is the page's result for a deleted client; after a refusal the page stays open.
    if (closes) expect(back).toHaveBeenCalledWith('/main/index/customer/detail', 0)
    else expect(back).not.toHaveBeenCalled()
  })

  it('a filter without matches leaves the follow-ups; one with matches keeps its dates for later pages', async () => {
    const logic = await open(WANG)
    await vi.waitFor(() => expect(logic.trackLogic.records.value).toHaveLength(3), WAIT)
    // Nothing lies in this range, so the empty answer returns before `applyFilter` and both the
    // list and its dates keep their old values.
    await logic.filterTracks(new Date(2001, 0, 1), new Date(2001, 0, 2))
    expect(toasts()).toEqual(['没有找到记录'])
    expect(logic.trackLogic.records.value).toHaveLength(3)
    expect(logic.trackLogic.startDate.value).toBeUndefined()

    const own = staff().followUps.filter((f) => f.cid === WANG)
    // Noon on 1 January 2001 falls between the two midnights of the filter, so exactly one
    // follow-up now matches. `filter` keeps the same objects, so this edits the simulated server's
    // own entry.
    own[0]!.createTime = new Date(2001, 0, 1, 12).getTime()
    await logic.filterTracks(new Date(2001, 0, 1), new Date(2001, 0, 2))
    expect(logic.trackLogic.records.value).toHaveLength(1)
    // This refresh passes no dates, so the ones in the query below can only come from what
    // `applyFilter` stored on the tab.
    await logic.trackLogic.onRefresh()
    const query = Object.fromEntries(session.last(`/v1/getFollowUpLogList/${WANG}`).query)
    expect(query).toEqual({
      start_date: '2001-01-01 00:00:00.000',
      end_date: '2001-01-02 00:00:00.000',
      page: '1',
      page_limit: '10',
    })
    expect(logic.trackLogic.records.value).toHaveLength(1)

    // The cancelled sheet's empty dates find every record and so clear the filter.
    await logic.filterTracks(undefined, undefined)
    // Without dates all three follow-ups match, including the moved one, and that non-empty answer
    // is what lets `applyFilter` replace the stored dates with undefined.
    expect(logic.trackLogic.records.value).toHaveLength(3)
    expect(logic.trackLogic.endDate.value).toBeUndefined()
  })

  it('"开始服务" opens the service page with the client over the tab frame', async () => {
    // Stubbed so that no page really opens and the route, the route kept beneath it and the
    // arguments can be read from the call.
    const until = vi.spyOn(AppNavigator, 'offNamedUntil').mockResolvedValue(undefined)
    const logic = await open(WANG)
    await vi.waitFor(() => expect(logic.state.details.value).toBeDefined(), WAIT)
    await logic.startService()
    const [route, above, args] = until.mock.calls[0]!
    expect([route, above]).toEqual(['/main/index/service', '/main/index'])
    expect((args as { entity: { customerId: number } }).entity.customerId).toBe(WANG)
  })

  it('closing the details closes both list controllers', async () => {
    const logic = await open(WANG)
    // Removing the details runs their `onClose`, which in turn removes the two tab controllers
    // they registered; otherwise those would stay in the registry after the page is gone.
    Registry.deleteInstance(logic)
    expect(logic.trackLogic.isClosed).toBe(true)
    expect(logic.callRecordsLogic.isClosed).toBe(true)
  })
})
