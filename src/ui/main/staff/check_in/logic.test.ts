// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AccountApi } from '@/data/api/v1/account_api'
import { ApiException } from '@/data/api/request'
import { CheckIn } from '@/data/entity/check_in'
import { LoadingOverlay } from '@/logic/loading_overlay'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { CheckInListLogic } from './logic'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

/**
 * The time grows with the id, so the records differ. The empty age is deliberate: the first case
 * expects it to read as 0.
 */
function checkIn(id: number): CheckIn {
  return CheckIn.fromJson({
    sign_log_id: id,
    uid: 1,
    sign_time: 1_700_000_000 + id,
    sign_address: '柳岸路12号',
    sign_longitude: '120.15',
    sign_latitude: '30.27',
    customer_id: 1,
    customer_name: '王秀英',
    customer_age: '',
    customer_sex: 2,
    customer_phone: '',
    customer_photo_path: '',
    customer_current_address: '',
    customer_area_name: '',
  })
}
/**
 * Ids carry their page number: page 1 gives 100 to 109, and `page(2, 3)` gives 200 to 202. No id
 * repeats, so a wrong order or a page loaded twice shows in the ids.
 */
const page = (n: number, size = 10) => Array.from({ length: size }, (_, i) => checkIn(n * 100 + i))
const ids = (logic: CheckInListLogic) => logic.state.checkIns.value.map((c) => c.signLogId)

let logic: CheckInListLogic
let restorePrint: (line: string) => void

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  restorePrint = setPrintSink(() => undefined)
  // The controller is built but not started. Its constructor already links the paging to
  // `state.checkIns`, so a case can call `onRefresh` directly; the automatic first load happens
  // just where a case asks for it.
  logic = new CheckInListLogic()
})
afterEach(() => {
  logic.close()
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
})

describe('CheckInListLogic', () => {
  it('loads page 1 once under the overlay when ready, then pages on in the server order', async () => {
    // Filled in when the request is made, which keeps page 1 open until the test answers. That
    // gives time to see the overlay shown and then hidden.
    let answer!: (list: CheckIn[]) => void
    const query = vi
      .spyOn(AccountApi, 'queryCheckInList')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(page(2, 3))
    logic.scheduleReady()
    await vi.waitFor(() => expect(LoadingOverlay.visible.value).toBe(true))
    expect(query).toHaveBeenCalledTimes(1)
    answer(page(1))
    await vi.waitFor(() => expect(LoadingOverlay.visible.value).toBe(false))
    await logic.onLoadMore()
    // Pages count from 1, and each is asked for once.
    expect(query.mock.calls).toEqual([[1], [2]])
    expect(ids(logic)).toEqual([...page(1), ...page(2, 3)].map((c) => c.signLogId))
    expect(logic.state.checkIns.value[0]!.customer.customerAge).toBe(0)
  })

  it('a failed page shows its message and keeps the list: a refresh and a load-more change nothing', async () => {
    const query = vi.spyOn(AccountApi, 'queryCheckInList').mockResolvedValueOnce(page(1))
    await logic.onRefresh()
    // Of this message the toast shows the part in brackets, '查询失败'; the message without brackets
    // further down is shown whole.
    query.mockRejectedValueOnce(new ApiException(200, 5, '[查询失败]服务异常'))
    // A failed page both shows its toast and rejects, so the caller learns of it too. The ten
    // loaded check-ins stay.
    await expect(logic.onLoadMore()).rejects.toBeDefined()
    expect(ids(logic)).toHaveLength(10)
    query.mockRejectedValueOnce(new ApiException(-1, -1, '网络请求超时'))
    // A refresh starts over from page 1 but must not clear the list before its answer has come.
    await expect(logic.onRefresh()).rejects.toBeDefined()
    expect(ids(logic)).toHaveLength(10)
    expect(vi.mocked(showToast).mock.calls.map(([m]) => m)).toEqual(['查询失败', '网络请求超时'])
  })
})
