// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStoreBackend } from '@test/memory_store'
import { InServiceStatus } from '@/data/common/in_service_status'
import { ApiException } from '@/data/api/request'
import { CustomerApi } from '@/data/api/v1/customer_api'
import { ServiceApi } from '@/data/api/v1/service_api'
import type { CustomerDetails } from '@/data/entity/customer_details'
import { CustomerEntity } from '@/data/entity/customer_entity'
import { InServiceDetail } from '@/data/entity/in_service_detail'
import { LocationEntity } from '@/data/entity/location_entity'
import { ServiceCategory } from '@/data/entity/service_category'
import { ServiceItem } from '@/data/entity/service_item'
import { StartServiceResult } from '@/data/entity/service_start_result'
import { KeyValueStore } from '@/data/local/kv_store'
import { assignLocalStorage, localStorage, unassignLocalStorageForTests } from '@/local_storage'
import { AppNavigator } from '@/logic/navigator'
import { setCrashReportPlatform, WebCrashReport } from '@/platform/crash_report'
import { setPermissionsPlatform, WebPermissions } from '@/platform/permissions'
import { AMapUtils, type LocationCallback } from '@/utils/amap_utils'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { ConfirmDialog, type ConfirmDialogOptions } from '@/ui/component/confirm_dialog'
import { checkLocationPermission } from '@/ui/utils/permission'
import { ServiceLogic, type ServiceItemPicker } from './logic'
import { ServiceState } from './state'

// Takes `ServiceLogic` and its state through the life of a visit: the fetch, the range test, the
// start, the running clock, the end and the comment. Server calls, positions, permissions, dialogs
// and navigation are stubbed, and time is a fake clock set to `NOW`. Most tests call `open` first,
// then answer the parked position request with `answerFix` and press a collected dialog with
// `confirm`. Work the logic starts without being awaited needs `settle` before its effects can be
// checked.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/ui/component/confirm_dialog', () => ({ ConfirmDialog: { show: vi.fn() } }))
vi.mock('@/ui/utils/permission', () => ({ checkLocationPermission: vi.fn(async () => true) }))

/**
 * Radius in metres for turning a distance into an angle. It has to agree closely with the distance
 * calculation under test, since the range cases lie only 0.1 m apart.
 */
const R = 6378137
/** Degrees of latitude that make `metres` along a meridian. */
const northBy = (metres: number) => ((metres / R) * 180) / Math.PI

const HOME = { latitude: 30.27, longitude: 120.15 }

/**
 * The default id 7 equals the `customer_id` of `visit()`, so a page opened with this client
 * already holds the visit's client. The coordinates go in as strings.
 */
function client(id = 7, at = HOME): CustomerEntity {
  return CustomerEntity.fromJson({
    cid: id,
    customer_name: `客户${id}`,
    customer_phone: '13900000101',
    customer_important_degree: 0,
    customer_current_address: '柳岸路12号',
    customer_current_address_latitude: String(at.latitude),
    customer_current_address_longitude: String(at.longitude),
  })
}

const item = (id: number, minutes = 30, name = `项目${id}`) =>
  ServiceItem.fromJson({
    service_project_id: id,
    service_project_name: name,
    service_project_duration: minutes,
  })

/**
 * In milliseconds; the visit's JSON carries seconds, hence the divisions by 1000 below.
 */
const NOW = new Date('2026-05-01T10:00:00Z').getTime()

/**
 * By default a running visit (status 1) that began 300 s before `NOW` with 30 minutes planned, so
 * it can't be ended for another 25 minutes. `over` is spread last and replaces any field; status 2
 * means ended but not yet commented.
 */
function visit(over: Record<string, unknown> = {}): InServiceDetail {
  return InServiceDetail.fromJson({
    customer_id: 7,
    service_log_id: 55,
    service_project_name: '助餐',
    service_project_duration: 30,
    service_project_info: [
      { service_project_id: 3, service_project_name: '助餐', service_project_duration: 10 },
      { service_project_id: 12, service_project_name: '助洁', service_project_duration: 20 },
    ],
    sign_address: '柳岸路12号',
    sign_time: NOW / 1000 - 400,
    service_start_time: NOW / 1000 - 300,
    sign_out_time: 0,
    service_end_time: 0,
    service_comment_id: 0,
    service_status: 1,
    service_comment_status: 0,
    service_audit_status: 0,
    ...over,
  })
}

function fixAt(lat: number, lng: number): Record<string, unknown> {
  return { latitude: lat, longitude: lng, address: '浙江省杭州市柳岸路' }
}

let logic: ServiceLogic
let state: ServiceState
/**
 * Callbacks of position requests not answered yet, oldest first; the length tells how many are on
 * their way.
 */
let pendingFix: LocationCallback[]
let crash: WebCrashReport
let dialogs: ConfirmDialogOptions[]
let pickItem: ReturnType<typeof vi.fn<ServiceItemPicker>>
let restorePrint: (line: string) => void

const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
/** Answers the position request on its way. */
function answerFix(result: Record<string, unknown> | undefined): void {
  // Taking the callback out of the queue keeps the count of open requests right.
  const cb = pendingFix.shift()
  // Fails where the missing request is noticed, instead of in a later check of the state.
  if (!cb) throw new Error('no position request on its way')
  cb(result)
}
/** Presses "确定" in the last confirmation. */
async function confirm(): Promise<void> {
  // Not awaited: the handler may wait for a timer, and the fake clock moves only in `settle`, so
  // awaiting here could hang the test.
  void dialogs.at(-1)!.onConfirm?.()
  await settle()
}
/**
 * Lets the awaited steps run (fetches, store writes, zero delays). A zero
 * delay set while the fake clock runs needs the clock to move, so each
 * round moves it by 1 ms.
 */
async function settle(): Promise<void> {
  // Six rounds move the clock by 6 ms in all, too little to add a second to the visit's clock in
  // these tests.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1)
}

/** Opens the page: the first frame, then the fetches with these answers. */
async function open(
  args: { entity?: CustomerEntity } | undefined,
  open: InServiceDetail | undefined | Error,
): Promise<void> {
  // The stubs must be in place before `start`, so that the logic never sees the real route or
  // server.
  vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(args)
  // `undefined` stands for no open visit, an `Error` for a failed request. Tests replace this
  // answer later to change what the next fetch finds.
  vi.spyOn(ServiceApi, 'fetchService').mockImplementation(async () => {
    if (open instanceof Error) throw open
    return open
  })
  logic.start()
  logic.scheduleReady()
  await settle()
  // A second round, for work that begins only after the first answers, such as fetching the client
  // of the visit.
  await settle()
}

beforeEach(async () => {
  // Comes first, so that the timers and times used by the objects built below belong to the fake
  // clock.
  vi.useFakeTimers({ now: NOW })
  restorePrint = setPrintSink(() => undefined)
  // The developer log writes every evaluation of the start permission to the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.mocked(showToast).mockClear()
  // One test refuses the permission; granting it again here keeps that answer out of the next
  // test.
  vi.mocked(checkLocationPermission).mockResolvedValue(true)
  dialogs = []
  // A dialog is only collected, never answered by itself, so a test can change the state between
  // the question and "确定".
  vi.mocked(ConfirmDialog.show).mockImplementation((o) => void dialogs.push(o))
  // A new store in memory for each test, so `in_service` starts out unset.
  assignLocalStorage(await KeyValueStore.open('default', new MemoryStoreBackend()))
  crash = new WebCrashReport('')
  setCrashReportPlatform(crash)
  const permissions = new WebPermissions()
  // These two answers show up in the crash report as `locationSwitch: true` and `hasPermission:
  // true`.
  vi.spyOn(permissions, 'locationServiceEnabled').mockResolvedValue(true)
  vi.spyOn(permissions, 'locationStatus').mockResolvedValue('granted')
  setPermissionsPlatform(permissions)
  pendingFix = []
  vi.spyOn(AMapUtils, 'init').mockResolvedValue()
  // The request stays open until `answerFix`, which lets tests look at the time in between.
  vi.spyOn(AMapUtils, 'startLocation').mockImplementation((cb) => void pendingFix.push(cb))
  vi.spyOn(ServiceApi, 'fetchServerCategories').mockResolvedValue([
    new ServiceCategory(1, '生活照料', [item(3), item(7), item(12)]),
  ])
  // Answers with a client of the requested id. The object has nothing but `toCustomer`, hence the
  // cast.
  vi.spyOn(CustomerApi, 'fetchDetail').mockImplementation(
    async (id) => ({ toCustomer: () => client(id) }) as unknown as CustomerDetails,
  )
  pickItem = vi.fn<ServiceItemPicker>()
  state = new ServiceState()
  // The state is handed in, so the tests can read and change the same object that the logic uses.
  logic = new ServiceLogic(pickItem, state)
})

afterEach(() => {
  // Closed while the fake timers are still installed, so the logic clears its timers on the clock
  // that created them.
  logic.close()
  vi.restoreAllMocks()
  vi.useRealTimers()
  setPrintSink(restorePrint)
  setCrashReportPlatform(undefined)
  setPermissionsPlatform(undefined)
  unassignLocalStorageForTests()
})

// The distance is rounded to whole metres and must then be below 7000: 6999.4 becomes 6999 and is
// in range, 6999.5 becomes 7000 and is not. A NaN distance must count as outside, although a test
// for "7000 or more" would be false for it too.
describe('the range test', () => {
  it.each([
    ['7000 m', 7000, false],
    // A micrometre more, so that the float sum can't land just below the half.
    ['6999.5 m (rounds to 7000)', 6999.500001, false],
    ['6999.4 m', 6999.4, true],
    ['not a number', Number.NaN, false],
  ])(
    'a fix %s from the home is in range: %s; only one out of range is reported',
    async (_, metres, inside) => {
      // The position request made on opening stays unanswered, so the direct call below is the
      // only comparison and the only source of a report.
      await open({ entity: client() }, undefined)
      const fix = new LocationEntity(HOME.latitude + northBy(metres), HOME.longitude)
      logic._compareCustomerLocation(state.customer.value!, fix)
      expect(state.inRange.value).toBe(inside)
      // The range is set at once, but the report is complete only after awaited steps, so it is
      // counted after this.
      await settle()
      expect(crash.reports).toHaveLength(inside ? 0 : 1)
      if (!inside) {
        // The report writes longitude before latitude, the reverse of the order in which
        // `LocationEntity` takes them.
        expect(crash.reports[0]!.message).toBe(
          `CheckInException{ customerLocation: ${HOME.longitude},${HOME.latitude}, ` +
            `location: ${HOME.longitude},${HOME.latitude + northBy(metres)}, phone: , ` +
            'locationSwitch: true, hasPermission: true }',
        )
      }
    },
  )

  it('a fix without a client is not compared; choosing the client compares at once and asks for a fresh fix', async () => {
    await open(undefined, undefined)
    // 8000 m would be out of range, but with no client there is nothing to measure from, so no
    // report may appear.
    answerFix(fixAt(HOME.latitude + northBy(8000), HOME.longitude))
    await settle()
    expect(state.inRange.value).toBe(false)
    expect(crash.reports).toHaveLength(0)

    // Setting the value is enough: the logic reacts to the change, compares the stored fix (8000
    // m, one report) and asks for a new one.
    state.customer.value = client()
    await settle()
    await settle()
    expect(crash.reports).toHaveLength(1)
    expect(pendingFix).toHaveLength(1)
    answerFix(fixAt(HOME.latitude, HOME.longitude))
    expect(state.inRange.value).toBe(true)
  })

  it('an answer without a fix toasts "无法获取定位信息" and keeps the previous fix; one request at a time', async () => {
    await open({ entity: client() }, undefined)
    answerFix(fixAt(HOME.latitude, HOME.longitude))
    const kept = state.location.value
    // Two calls in a row without awaiting; the second has to notice the first and leave a single
    // request open.
    void logic.location()
    void logic.location()
    await settle()
    expect(pendingFix).toHaveLength(1)
    answerFix(undefined)
    expect(toasts()).toEqual(['无法获取定位信息'])
    // Checks for the same object, so a fix rebuilt from equal values would fail.
    expect(state.location.value).toBe(kept)
  })

  it('a refused permission clears the fix and the range', async () => {
    await open({ entity: client() }, undefined)
    answerFix(fixAt(HOME.latitude, HOME.longitude))
    vi.mocked(checkLocationPermission).mockResolvedValue(false)
    await logic.location()
    // An old position must not outlive the permission, or a start could still be made with it.
    expect(state.location.value).toBeUndefined()
    expect(state.inRange.value).toBe(false)
    expect(state.canStart.value).toBe(false)
  })
})

describe('the fetch of the open visit', () => {
  it('no visit: idle, in_service false, the route client kept, a fix asked for', async () => {
    await open({ entity: client() }, undefined)
    // `idle` is a known answer (no visit is open), unlike `none`, the state before any fetch has
    // succeeded.
    expect(state.status.value).toBe(InServiceStatus.idle)
    expect(localStorage.get('in_service')).toBe(false)
    expect(state.customer.value?.customerId).toBe(7)
    expect(pendingFix).toHaveLength(1)
    expect(state.categories.value).toHaveLength(1)
  })

  it.each([
    ['running', {}, InServiceStatus.servicing],
    ['ended without comment', { service_status: 2 }, InServiceStatus.needComment],
  ])(
    "a %s visit: in_service true, the visit's items and its own client",
    async (_, over, status) => {
      // The route brings client 9 while the visit belongs to client 7; the visit's client has to
      // win.
      await open({ entity: client(9) }, visit(over))
      await settle()
      expect(state.status.value).toBe(status)
      // A visit that has ended still counts as in service until its comment is written.
      expect(localStorage.get('in_service')).toBe(true)
      expect(state.items.value.map((i) => i.serviceProjectId)).toEqual([3, 12])
      expect(CustomerApi.fetchDetail).toHaveBeenCalledWith(7)
      expect(state.customer.value?.customerId).toBe(7)
    },
  )

  it('a failed fetch while a visit runs keeps in_service, the state, the client, the items and the clock', async () => {
    await open(undefined, visit())
    // The clock writes its first text after a second; without this step the later comparison would
    // start from an empty text.
    await vi.advanceTimersByTimeAsync(1000)
    const text = state.durationText.value
    vi.mocked(ServiceApi.fetchService).mockRejectedValue(new ApiException(-1, -1, '未知网络错误'))
    void logic.fetchServiceDetails()
    await settle()
    // One more second, in which the text must change, proves that the failure did not stop the
    // clock.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toContain('未知网络错误')
    expect(localStorage.get('in_service')).toBe(true)
    expect(state.status.value).toBe(InServiceStatus.servicing)
    expect(state.customer.value?.customerId).toBe(7)
    expect(state.items.value).toHaveLength(2)
    expect(state.durationText.value).not.toBe(text)
  })

  it('a fetch that finds the visit already held changes nothing: the clock, the client and the items stay', async () => {
    await open(undefined, visit())
    await vi.advanceTimersByTimeAsync(1000)
    const items = state.items.value
    const customer = state.customer.value
    void logic.fetchServiceDetails()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // Compares identity: reloading an equal list or client would count as a change here.
    expect(state.items.value).toBe(items)
    expect(state.customer.value).toBe(customer)
    expect(CustomerApi.fetchDetail).toHaveBeenCalledTimes(1)
    // 300 s before the page opened plus two ticks make 302 s. A clock started again by the fetch
    // could miss or shift a tick.
    expect(state.durationText.value).toBe('0:05:02')
  })

  it('before the first fetch has answered the button does nothing', async () => {
    vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(undefined)
    // A promise that never settles holds the page in its first fetch for the whole test.
    const fetch = vi.spyOn(ServiceApi, 'fetchService').mockReturnValue(new Promise(() => undefined))
    logic.start()
    logic.scheduleReady()
    await settle()
    logic.onServiceButtonClick()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(dialogs).toHaveLength(0)
  })

  it('a failed first fetch writes nothing and leaves the page in none; the button fetches again, and a success proceeds', async () => {
    // Fails once only; later calls fall back to the answer set in `beforeEach`, so the retry finds
    // one category.
    vi.spyOn(ServiceApi, 'fetchServerCategories').mockRejectedValueOnce(
      new ApiException(-1, -1, '网络请求超时'),
    )
    await open(undefined, new ApiException(-1, -1, '网络请求超时'))
    // Still unset rather than false: a failed fetch says nothing about whether a visit is open.
    expect(localStorage.get('in_service')).toBeUndefined()
    expect(state.status.value).toBe(InServiceStatus.none)
    expect(state.categories.value).toEqual([])

    vi.mocked(ServiceApi.fetchService).mockResolvedValue(visit())
    logic.onServiceButtonClick()
    // A second tap while that fetch is on its way sends nothing more.
    logic.onServiceButtonClick()
    await settle()
    await settle()
    // The failed fetch and one retry; the second tap adds none.
    expect(ServiceApi.fetchService).toHaveBeenCalledTimes(2)
    expect(ServiceApi.fetchServerCategories).toHaveBeenCalledTimes(2)
    expect(dialogs).toHaveLength(0)
    expect(state.status.value).toBe(InServiceStatus.servicing)
    expect(state.categories.value).toHaveLength(1)
    expect(localStorage.get('in_service')).toBe(true)

    // Once the state is known the button means what it says.
    logic.onServiceButtonClick()
    // Five of the 30 planned minutes have passed, so the tap is now taken as an attempt to end the
    // visit and is refused.
    expect(toasts()).toContain('无法结束服务')
    expect(ServiceApi.fetchService).toHaveBeenCalledTimes(2)
  })
})

describe('the clock of a running visit', () => {
  it("counts from the server's start at each tick; the end is allowed only strictly after the planned time", async () => {
    // Planned 30 minutes, started 300 s before the page opened.
    await open(undefined, visit())
    // The text stays empty until the first tick, a second after the visit was found.
    expect(state.durationText.value).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.durationText.value).toBe('0:05:01')
    expect(state.canStop.value).toBe(false)
    logic.onServiceButtonClick()
    expect(toasts()).toEqual(['无法结束服务'])
    expect(dialogs).toHaveLength(0)

    // 300 s + 1 s + 1500 s make 1801 s, one second past the planned 30 minutes.
    await vi.advanceTimersByTimeAsync(25 * 60 * 1000)
    expect(state.durationText.value).toBe('0:30:01')
    expect(state.canStop.value).toBe(true)

    const planned = state.detail.value!.serviceStartTime.getTime() + 30 * 60 * 1000
    // Setting the time fires no timers, so `checkStopService` is called by hand. At exactly the
    // planned instant the end is still refused; one millisecond later it is allowed.
    vi.setSystemTime(planned)
    state.checkStopService()
    expect(state.canStop.value).toBe(false)
    vi.setSystemTime(planned + 1)
    state.checkStopService()
    expect(state.canStop.value).toBe(true)
  })

  it('closing the page stops the clock', async () => {
    await open(undefined, visit())
    await vi.advanceTimersByTimeAsync(1000)
    logic.close()
    // Read after closing, so a single tick in the next five seconds would show up as a difference.
    const text = state.durationText.value
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.durationText.value).toBe(text)
  })
})

describe('starting a visit', () => {
  async function readyToStart(metres = 100): Promise<void> {
    await open({ entity: client() }, undefined)
    answerFix(fixAt(HOME.latitude + northBy(metres), HOME.longitude))
    // Item 12 comes before 3, the reverse of their order in the category, so a sorted list of ids
    // would be noticed in the start request.
    state.items.value = [item(12), item(3)]
  }

  // The changes are functions because the table is built before `beforeEach` has created `state`;
  // each runs inside its own test.
  it.each([
    ['no client', () => (state.customer.value = undefined), '请选择客户'],
    ['no item', () => (state.items.value = []), '无法开始服务，请选择服务项目'],
    ['no fix', () => (state.location.value = undefined), '请刷新定位'],
  ])("%s: the validator's toast, no confirmation", async (_, change, message) => {
    await readyToStart()
    change()
    logic.onServiceButtonClick()
    expect(toasts()).toEqual([message])
    expect(dialogs).toHaveLength(0)
  })

  it('in range: confirmation, check-in, then the start with the ids in the chosen order, then servicing', async () => {
    await readyToStart()
    expect(state.canStart.value).toBe(true)
    const checkIn = vi.spyOn(ServiceApi, 'checkIn').mockResolvedValue(true)
    const start = vi
      .spyOn(ServiceApi, 'start')
      .mockResolvedValue(StartServiceResult.fromJson({ service_log_id: 55 }))
    logic.onServiceButtonClick()
    expect(dialogs[0]!.message).toBe('开启服务后，当前信息不可更改！')
    expect(dialogs[0]!.danger).toBeFalsy()
    // Changed only now, because the fetch on opening had to find no visit while the one after the
    // start has to find it running.
    vi.mocked(ServiceApi.fetchService).mockResolvedValue(visit())
    await confirm()
    await settle()
    const fix = state.location.value!
    expect(checkIn).toHaveBeenCalledWith(7, fix.address, fix.latitude, fix.longitude)
    expect(start).toHaveBeenCalledWith(7, '12,3', fix.address, fix.latitude, fix.longitude)
    // Vitest numbers calls across all mocks, so the two numbers show that the check-in went out
    // before the start.
    expect(checkIn.mock.invocationCallOrder[0]).toBeLessThan(start.mock.invocationCallOrder[0]!)
    expect(toasts()).toEqual(['开始服务成功'])
    expect(state.status.value).toBe(InServiceStatus.servicing)
    // The chosen client is the visit's: not fetched again.
    expect(CustomerApi.fetchDetail).not.toHaveBeenCalled()
  })

  it('out of range: the confirmation shows, "确定" sends nothing and shows nothing', async () => {
    // Exactly at the limit, which counts as outside. The tap still asks for confirmation; the
    // range holds the request back afterwards.
    await readyToStart(7000)
    const checkIn = vi.spyOn(ServiceApi, 'checkIn')
    logic.onServiceButtonClick()
    expect(dialogs).toHaveLength(1)
    await confirm()
    expect(checkIn).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // A plain `false` gives the general toast alone; an `ApiException` first shows its own message,
  // without the brackets.
  it.each([
    ['refused', async () => false, ['签到失败，无法开始服务']],
    [
      'answered with an error',
      async () => Promise.reject(new ApiException(200, 1, '[不在签到范围内]')),
      ['不在签到范围内', '签到失败，无法开始服务'],
    ],
  ])('a check-in %s: no start', async (_, answer, shown) => {
    await readyToStart()
    vi.spyOn(ServiceApi, 'checkIn').mockImplementation(answer)
    const start = vi.spyOn(ServiceApi, 'start')
    logic.onServiceButtonClick()
    await confirm()
    expect(start).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(state.status.value).toBe(InServiceStatus.idle)
  })

  it('a failed start: "开始服务失败", still idle; a second confirmation meanwhile sends nothing more', async () => {
    await readyToStart()
    const checkIn = vi.spyOn(ServiceApi, 'checkIn').mockResolvedValue(true)
    // Not an `ApiException`, so no server message is shown and the general failure toast stands
    // alone.
    vi.spyOn(ServiceApi, 'start').mockRejectedValue(new TypeError('data is not a map'))
    logic.onServiceButtonClick()
    logic.onServiceButtonClick()
    // Both dialogs were opened before either was confirmed. Their handlers start in the same turn,
    // and the second must find the first start on its way.
    const both = Promise.all(dialogs.map((d) => d.onConfirm?.()))
    // The clock is moved before the handlers are awaited, as they may depend on timers that would
    // otherwise never fire.
    await vi.advanceTimersByTimeAsync(100)
    await both
    expect(checkIn).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['开始服务失败'])
    expect(state.status.value).toBe(InServiceStatus.idle)
  })

  // Client 7 is already on the page and is not fetched again; client 9 has to be fetched once and
  // replaces the chosen one.
  it.each([
    ['the same client', 7, false],
    ['another client (started on another phone)', 9, true],
  ])(
    'a start refused because a visit already runs at %s: the page fetches that visit and shows it',
    async (_name, cid, fetchesClient) => {
      await readyToStart()
      vi.spyOn(ServiceApi, 'checkIn').mockResolvedValue(true)
      const start = vi
        .spyOn(ServiceApi, 'start')
        .mockRejectedValue(new ApiException(200, 1, '您有未完成的服务，请先完成'))
      vi.mocked(ServiceApi.fetchService).mockResolvedValue(visit({ customer_id: cid }))
      logic.onServiceButtonClick()
      await confirm()
      await settle()
      expect(toasts()).toEqual(['您有未完成的服务，请先完成', '开始服务失败'])
      // Once on opening and once after the refusal, which is how the page learns of the visit
      // already running.
      expect(ServiceApi.fetchService).toHaveBeenCalledTimes(2)
      expect(state.status.value).toBe(InServiceStatus.servicing)
      expect(state.customer.value?.customerId).toBe(cid)
      expect(CustomerApi.fetchDetail).toHaveBeenCalledTimes(fetchesClient ? 1 : 0)
      expect(state.items.value.map((i) => i.serviceProjectId)).toEqual([3, 12])
      expect(localStorage.get('in_service')).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(state.durationText.value).toBe('0:05:01')
      // The button now ends the visit: a tap sends no further start.
      logic.onServiceButtonClick()
      expect(start).toHaveBeenCalledTimes(1)
    },
  )

  // The fetch still answers that no visit is open, so the page must not clear what the worker
  // chose; the order 12, 3 stays as well.
  it('a start refused for another reason leaves the chosen client and items as they were', async () => {
    await readyToStart()
    vi.spyOn(ServiceApi, 'checkIn').mockResolvedValue(true)
    vi.spyOn(ServiceApi, 'start').mockRejectedValue(new ApiException(200, 1, '请先签到'))
    logic.onServiceButtonClick()
    await confirm()
    await settle()
    expect(toasts()).toEqual(['请先签到', '开始服务失败'])
    expect(state.status.value).toBe(InServiceStatus.idle)
    expect(state.customer.value?.customerId).toBe(7)
    expect(state.items.value.map((i) => i.serviceProjectId)).toEqual([12, 3])
    expect(state.canStart.value).toBe(true)
  })

  it('a start answered after the overlay gave up: one start, and the late answer brings the visit', async () => {
    await readyToStart()
    vi.spyOn(ServiceApi, 'checkIn').mockResolvedValue(true)
    // The answer takes 50 s, longer than the overlay waits: its timeout toast is already out after
    // 41 s.
    const start = vi
      .spyOn(ServiceApi, 'start')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(() => resolve(StartServiceResult.fromJson({ service_log_id: 55 })), 50_000),
          ),
      )
    logic.onServiceButtonClick()
    await confirm()
    await vi.advanceTimersByTimeAsync(41_000)
    expect(toasts()).toEqual(['请求超时，请稍后刷新查看'])
    // A tap while the late answer is on its way: the confirmation, and nothing sent.
    logic.onServiceButtonClick()
    await confirm()
    expect(start).toHaveBeenCalledTimes(1)
    vi.mocked(ServiceApi.fetchService).mockResolvedValue(visit())
    // 41 s and 9 s, with the few milliseconds of the `settle` rounds, pass the 50 s mark, so the
    // late answer arrives and triggers the fetch.
    await vi.advanceTimersByTimeAsync(9000)
    await settle()
    expect(toasts()).toEqual(['请求超时，请稍后刷新查看', '开始服务成功'])
    expect(state.status.value).toBe(InServiceStatus.servicing)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('a start confirmed once a visit runs sends nothing', async () => {
    await readyToStart()
    const checkIn = vi.spyOn(ServiceApi, 'checkIn').mockResolvedValue(true)
    logic.onServiceButtonClick()
    const asked = dialogs[0]!
    // The visit started meanwhile (on another device): the page now shows it.
    vi.mocked(ServiceApi.fetchService).mockResolvedValue(visit())
    void logic.fetchServiceDetails()
    await settle()
    expect(state.status.value).toBe(InServiceStatus.servicing)
    // The start conditions still hold, so they can't be what stops the request; the handler has to
    // look at the visit's status when it is confirmed.
    expect(state.canStart.value).toBe(true)
    void asked.onConfirm?.()
    await settle()
    expect(checkIn).not.toHaveBeenCalled()
  })

  it('removing the last item asks first and then makes the start impossible', async () => {
    await readyToStart()
    state.items.value = [item(3)]
    // A new object with the same id, so the removal can't rely on object identity.
    logic.onRemoveServiceItem(item(3))
    expect(dialogs[0]!.message).toBe('确认删除该服务项目')
    expect(state.items.value).toHaveLength(1)
    await confirm()
    expect(state.items.value).toEqual([])
    expect(state.canStart.value).toBe(false)
  })

  it('the item sheet appends what it picks; without categories it does not open', async () => {
    await readyToStart()
    pickItem.mockResolvedValue(item(7))
    await logic.showProjectChooser()
    // The mock keeps its arguments by reference. Adding item 7 to the same array, instead of
    // setting a new one, would make this check see three items.
    expect(pickItem).toHaveBeenCalledWith(state.categories.value, [item(12), item(3)])
    expect(state.items.value.map((i) => i.serviceProjectId)).toEqual([12, 3, 7])
    state.categories.value = []
    await logic.showProjectChooser()
    expect(pickItem).toHaveBeenCalledTimes(1)
  })
})

describe('ending a visit and the comment', () => {
  // Whether the server accepts or answers false, the status follows the visit fetched afterwards,
  // here one that has ended.
  it.each([
    ['accepted', async () => true, '结束服务成功'],
    ['answered false', async () => false, '结束服务失败'],
  ])('an end %s: its toast, then the visit is fetched again', async (_, answer, message) => {
    // Started an hour ago with 30 minutes planned, so the end is allowed and the button opens the
    // confirmation.
    await open(undefined, visit({ service_start_time: NOW / 1000 - 3600 }))
    await vi.advanceTimersByTimeAsync(1000)
    const stop = vi.spyOn(ServiceApi, 'stop').mockImplementation(answer)
    logic.onServiceButtonClick()
    expect(dialogs[0]!.message).toBe('结束服务后，当前时间将不再增长！')
    vi.mocked(ServiceApi.fetchService).mockResolvedValue(visit({ service_status: 2 }))
    await confirm()
    await settle()
    expect(stop).toHaveBeenCalledWith(55)
    expect(toasts()).toContain(message)
    expect(state.status.value).toBe(InServiceStatus.needComment)
  })

  it('an end confirmed after the page left that visit sends nothing', async () => {
    await open(undefined, visit({ service_start_time: NOW / 1000 - 3600 }))
    await vi.advanceTimersByTimeAsync(1000)
    const stop = vi.spyOn(ServiceApi, 'stop').mockResolvedValue(true)
    logic.onServiceButtonClick()
    // Asked while the visit was running; the fetch below then finds it ended, and the old
    // confirmation must not send a second end.
    const asked = dialogs[0]!
    vi.mocked(ServiceApi.fetchService).mockResolvedValue(visit({ service_status: 2 }))
    void logic.fetchServiceDetails()
    await settle()
    expect(state.status.value).toBe(InServiceStatus.needComment)
    void asked.onConfirm?.()
    await settle()
    expect(stop).not.toHaveBeenCalled()
  })

  it('needComment opens the comment page with the visit id; only true brings the page back to idle', async () => {
    await open(undefined, visit({ service_status: 2 }))
    // `false` means the comment page closed without a comment, so the visit has to stay in
    // `needComment`.
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValueOnce(false)
    logic.onServiceButtonClick()
    await settle()
    expect(toNamed).toHaveBeenCalledWith('/main/index/comment', 55)
    expect(state.status.value).toBe(InServiceStatus.needComment)

    toNamed.mockResolvedValueOnce(true)
    // With the comment written, the server reports no open visit; the fetch then clears the client
    // and the items and sets `in_service` to false.
    vi.mocked(ServiceApi.fetchService).mockResolvedValue(undefined)
    logic.onServiceButtonClick()
    await settle()
    await settle()
    expect(state.status.value).toBe(InServiceStatus.idle)
    expect(state.customer.value).toBeUndefined()
    expect(state.items.value).toEqual([])
    expect(localStorage.get('in_service')).toBe(false)
  })
})

describe('the client picker', () => {
  // A client replaces the chosen one and nothing clears it. `true` names no client, so client 7
  // stays.
  it.each([
    ['a client', () => client(8), 8],
    ['nothing', () => undefined, undefined],
    ['true (a new client saved)', () => true, 7],
  ])('answering %s', async (_, answer, id) => {
    await open({ entity: client() }, undefined)
    vi.spyOn(AppNavigator, 'hasPage').mockReturnValue(true)
    vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(answer())
    await logic.choseCustomer()
    expect(state.customer.value?.customerId).toBe(id)
  })

  it('does nothing while the picker has no page', async () => {
    await open({ entity: client() }, undefined)
    // Without a page the call must end early: going on with an undefined result would clear the
    // client, as in the table above.
    vi.spyOn(AppNavigator, 'hasPage').mockReturnValue(false)
    const toNamed = vi.spyOn(AppNavigator, 'toNamed')
    await logic.choseCustomer()
    expect(toNamed).not.toHaveBeenCalled()
    expect(state.customer.value?.customerId).toBe(7)
  })
})
