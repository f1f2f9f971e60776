// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SERVICE_RECORD_JSON } from '@test/service_records'
import { RecordApi } from '@/data/api/v1/record_api'
import { ApiException } from '@/data/api/request'
import { ServiceRecord } from '@/data/entity/service_record'
import { AppNavigator } from '@/logic/navigator'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { DateChooserWidget } from '@/ui/business/date_chooser'
import { RecordsLogic } from './logic'

// Drives the record list's controller against a stubbed `RecordApi.queryRecords`, checking the
// arguments of each request and the rows left in `state.records`. `beforeEach` builds a fresh
// controller and `afterEach` closes it before the spies are restored. Vitest hoists this mock
// above the imports, so the controller already gets the fake toast when its module loads.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

/**
 * The default status 2 makes a listed record; 1 makes a running visit, which the controller
 * filters out.
 */
function record(id: number, serviceStatus = 2): ServiceRecord {
  return ServiceRecord.fromJson({
    ...SERVICE_RECORD_JSON,
    service_log_id: id,
    service_status: serviceStatus,
    service_audit_status: 0,
    customer_phone: '',
    customer_current_address: '',
  })
}
const ids = (logic: RecordsLogic) => logic.state.records.value.map((r) => r.serviceLogId)
/**
 * Lets promise callbacks and zero-delay timers set earlier run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

let logic: RecordsLogic
let restorePrint: (line: string) => void

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  // The call hands back the previous sink, which `afterEach` installs again.
  restorePrint = setPrintSink(() => undefined)
  logic = new RecordsLogic()
})
afterEach(() => {
  logic.close()
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
})

describe('RecordsLogic', () => {
  it('hides running visits only, and keeps counting server pages', async () => {
    // Page 1 holds ten records, seven of them running (1 and 10 to 15), so three rows remain. The
    // next request must still ask for page 2: the page number can't be derived from the visible
    // rows.
    const query = vi
      .spyOn(RecordApi, 'queryRecords')
      .mockResolvedValueOnce([
        record(1, 1),
        record(2, 0),
        record(3, 2),
        record(4, 3),
        ...Array.from({ length: 6 }, (_, i) => record(10 + i, 1)),
      ])
      .mockResolvedValueOnce([record(20, 1), record(21)])
    // The first load starts from a zero-delay timer in `onReady`, hence the wait for the call.
    logic.scheduleReady()
    await vi.waitFor(() => expect(query).toHaveBeenCalledTimes(1))
    await tick()
    expect(ids(logic)).toEqual([2, 3, 4])
    await logic.onLoadMore()
    expect(ids(logic)).toEqual([2, 3, 4, 21])
    expect(query.mock.calls).toEqual([
      [undefined, undefined, undefined, 1],
      [undefined, undefined, undefined, 2],
    ])
  })

  it('a first page of running visits only shows the empty list', async () => {
    vi.spyOn(RecordApi, 'queryRecords').mockResolvedValueOnce(
      Array.from({ length: 10 }, (_, i) => record(i, 1)),
    )
    await logic.onRefresh()
    expect(ids(logic)).toEqual([])
  })

  it('search text is sent as typed; "确定" sets dates, "取消" clears them, dismissing changes nothing', async () => {
    const query = vi.spyOn(RecordApi, 'queryRecords').mockResolvedValue([])
    // Neither search is awaited; each sends its own request, even for the empty text.
    logic.onSearch(' 王 ')
    logic.onSearch('')
    await tick()
    // Months count from 0, so this is 1 May 2024.
    const start = new Date(2024, 4, 1)
    const end = new Date(2024, 4, 9)
    const show = vi
      .spyOn(DateChooserWidget, 'show')
      .mockResolvedValueOnce({ start, end })
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({})
    await logic.showFilterDialog()
    await logic.showFilterDialog()
    // The second sheet opens on the range that the first one set.
    expect(show.mock.calls[1]).toEqual([{ start, end }])
    await logic.showFilterDialog()
    // Two searches and three sheets make four requests: the dismissed sheet (`undefined`) sends
    // none, while `{}` clears both dates and reloads.
    expect(query.mock.calls).toEqual([
      [' 王 ', undefined, undefined, 1],
      ['', undefined, undefined, 1],
      ['', start, end, 1],
      ['', undefined, undefined, 1],
    ])
  })

  it('a failed page shows its message and keeps the list on a refresh', async () => {
    const query = vi.spyOn(RecordApi, 'queryRecords').mockResolvedValueOnce([record(1)])
    await logic.onRefresh()
    query.mockRejectedValueOnce(new ApiException(200, 5, '[查询失败]服务异常'))
    await expect(logic.onRefresh()).rejects.toBeDefined()
    expect(ids(logic)).toEqual([1])
    // Of the server's message just the part in brackets reaches the toast.
    expect(vi.mocked(showToast).mock.calls.map(([m]) => m)).toEqual(['查询失败'])
  })

  it('the return from the detail reloads page 1, whatever it brings', async () => {
    const query = vi.spyOn(RecordApi, 'queryRecords').mockResolvedValue([])
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
    const r = record(7)
    await logic.navToRecordDetail(r)
    expect(open).toHaveBeenCalledWith('/main/index/record/detail', r)
    expect(query).toHaveBeenCalledTimes(1)
  })
})
