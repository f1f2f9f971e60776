// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallRecordApi } from '@/data/api/v1/call_record_api'
import { CommentApi } from '@/data/api/v1/comment_api'
import { CustomerApi } from '@/data/api/v1/customer_api'
import { ServiceApi } from '@/data/api/v1/service_api'
import { ApiException } from '@/data/api/request'
import { CallRecord } from '@/data/entity/call_record'
import { Comment } from '@/data/entity/comment'
import { InServiceDetail } from '@/data/entity/in_service_detail'
import type { ServiceRecord } from '@/data/entity/service_record'
import { AppNavigator } from '@/logic/navigator'
import { UploadManager } from '@/service/upload_manager'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { ConfirmDialog, type ConfirmDialogOptions } from '@/ui/component/confirm_dialog'
import { RecordDetailLogic, SYNC_LIMIT_MS } from './logic'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

/**
 * The cast lets two fields stand in for a whole record; loading the detail reads serviceLogId from
 * it and otherwise just hands the object to the state.
 */
const RECORD = { serviceLogId: 812, serviceAuditStatus: 2 } as ServiceRecord

/**
 * A finished visit whose comment exists. The patch is spread last, so a test overrides single
 * fields under their JSON names.
 */
function visit(patch: Record<string, unknown> = {}): InServiceDetail {
  return InServiceDetail.fromJson({
    customer_id: 7,
    service_log_id: 812,
    service_project_name: '助餐服务',
    service_category_name: '生活照料',
    service_project_duration: 30,
    service_project_info: [],
    sign_address: '柳岸路12号',
    sign_time: 1714523280,
    sign_out_time: 1714525200,
    sign_out_address: '柳岸路12号',
    service_start_time: 1714523400,
    service_end_time: 1714525200,
    service_status: 2,
    service_comment_id: 77,
    service_comment_status: 1,
    service_audit_status: 2,
    service_audit_remark: '照片不清晰',
    call_log: [],
    ...patch,
  })
}
/**
 * A function rather than a constant, because a refresh writes the queued paths into the comment
 * object it receives, and a shared one would carry them into other tests.
 */
const comment = () => new Comment(['http://x/a.png'], '送餐', 77, 812, 5)
/**
 * The messages in the order they were shown, so comparing the whole list also proves that nothing
 * else was said.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)

let logic: RecordDetailLogic
let restorePrint: (line: string) => void
let query: ReturnType<typeof vi.fn>

beforeEach(() => {
  // The toast mock is created once for the whole file, so its calls have to be cleared between
  // tests.
  vi.mocked(showToast).mockClear()
  // Silences the log during the test; the previous sink is kept so that afterEach can put it back.
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(RECORD)
  vi.spyOn(CustomerApi, 'fetchDetail').mockResolvedValue(undefined)
  query = vi.fn(() => [] as string[])
  // Each get() returns this same object, which is how the tests reach and change its mocks later
  // through UploadManager.get().
  vi.spyOn(UploadManager, 'get').mockReturnValue({
    query,
    uploadSync: vi.fn(),
    waitingCopies: vi.fn(() => [] as string[]),
    missingCopies: vi.fn(async () => [] as string[]),
    dropMissing: vi.fn(async () => undefined),
  } as unknown as UploadManager)
  // The confirmation is answered "确定" at once.
  vi.spyOn(ConfirmDialog, 'show').mockImplementation((o) => void o.onConfirm?.())
  // Created after the stubs because the constructor reads the page argument. onReady isn't run
  // here, so no refresh starts until a test asks for one.
  logic = new RecordDetailLogic()
})
afterEach(() => {
  logic.close()
  setPrintSink(restorePrint)
  // The timeout test installs fake timers; restoring them here keeps them from leaking even when
  // that test fails.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('RecordDetailLogic.refreshDetail', () => {
  it("shows the queued files in place of the comment's own, in their stored order", async () => {
    vi.spyOn(ServiceApi, 'fetchService').mockResolvedValue(visit())
    vi.spyOn(CommentApi, 'detail').mockResolvedValue(comment())
    // The comment itself lists one file and the queue three, so equality shows the list was
    // replaced, not merged or sorted.
    const queued = ['http://x/a.png', '/DATA/upload/1/b.png', '/DATA/upload/1/c.mp4']
    query.mockReturnValue(queued)
    await logic.refreshDetail()
    expect(query).toHaveBeenCalledWith(812, 77)
    expect(logic.state.hasPendingFiles.value).toBe(true)
    expect(logic.state.comment.value!.commentFilePath).toEqual(queued)
    expect(logic.state.record.value).toBe(RECORD)
  })

  it('an ended visit without its comment reads neither the queue nor the comment', async () => {
    // Comment status 0 makes the visit count as still needing its comment, and the refresh stops
    // right after the client is loaded.
    vi.spyOn(ServiceApi, 'fetchService').mockResolvedValue(visit({ service_comment_status: 0 }))
    const detail = vi.spyOn(CommentApi, 'detail')
    await logic.refreshDetail()
    expect(query).not.toHaveBeenCalled()
    expect(detail).not.toHaveBeenCalled()
    expect(logic.state.detail.value).toBeDefined()
  })

  it('a comment that fails to load leaves no comment, though files wait', async () => {
    vi.spyOn(ServiceApi, 'fetchService').mockResolvedValue(visit())
    // The request turns the rejection into a message and an undefined result, so there is no
    // comment object to put the queued paths on. The pending flag was set before that and stays.
    vi.spyOn(CommentApi, 'detail').mockRejectedValue(new ApiException(200, 1, '评价不存在'))
    query.mockReturnValue(['/DATA/upload/1/b.png'])
    await logic.refreshDetail()
    expect(logic.state.hasPendingFiles.value).toBe(true)
    expect(logic.state.comment.value).toBeUndefined()
    expect(toasts()).toEqual(['评价不存在'])
  })

  it('a failed visit fetch keeps the other values as they were', async () => {
    vi.spyOn(ServiceApi, 'fetchService').mockResolvedValueOnce(visit())
    vi.spyOn(CommentApi, 'detail').mockResolvedValue(comment())
    await logic.refreshDetail()
    // Only the second fetch fails. The refresh then returns before it assigns anything but the
    // record, which leaves the first load's visit and comment in place.
    vi.mocked(ServiceApi.fetchService).mockRejectedValueOnce(
      new ApiException(-1, -1, '网络请求超时'),
    )
    await logic.refreshDetail()
    expect(logic.state.comment.value).toBeDefined()
    expect(logic.state.detail.value).toBeDefined()
  })
})

describe('RecordDetailLogic without its record', () => {
  it('says so and goes back without asking the server', async () => {
    vi.mocked(AppNavigator.argumentsOf).mockReturnValue(undefined)
    const back = vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
    const fetch = vi.spyOn(ServiceApi, 'fetchService')
    // A second controller is needed: the one from beforeEach took its argument when it was
    // constructed, before this stub changed.
    const orphan = new RecordDetailLogic()
    orphan.onReady()
    orphan.close()
    expect(toasts()).toEqual(['没有服务记录'])
    expect(back).toHaveBeenCalledTimes(1)
    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('RecordDetailLogic actions', () => {
  // The actions do nothing until a visit is loaded, so each test starts from a finished refresh.
  // Clearing the calls afterwards keeps the stubbed answer but lets the tests count fetches from
  // zero.
  beforeEach(async () => {
    vi.spyOn(ServiceApi, 'fetchService').mockResolvedValue(visit())
    vi.spyOn(CommentApi, 'detail').mockResolvedValue(comment())
    await logic.refreshDetail()
    vi.mocked(ServiceApi.fetchService).mockClear()
  })

  it('a failed sync shows its message, then "同步失败", and still refreshes', async () => {
    vi.mocked(UploadManager.get().uploadSync).mockRejectedValue(
      new ApiException(200, 1, '[更新失败]评价不存在'),
    )
    logic.syncFile()
    // syncFile returns nothing to await, so the test polls for the fetch that begins the closing
    // refresh. Both messages are shown before that point.
    await vi.waitFor(() => expect(ServiceApi.fetchService).toHaveBeenCalledTimes(1))
    // The queue key joins the visit and comment ids: 812 and 77 give "812/77".
    expect(UploadManager.get().uploadSync).toHaveBeenCalledWith('812/77')
    expect(toasts()).toEqual(['更新失败', '同步失败'])
  })

  it.each<[string, string[], string[]]>([
    ['every file uploaded: the refresh shows it, no message', [], []],
    [
      'two files still waiting: their count',
      ['/DATA/upload/1/a.png', '/DATA/upload/1/b.png'],
      ['还有2个文件未上传'],
    ],
  ])('a finished sync, %s', async (_, waiting, shown) => {
    vi.mocked(UploadManager.get().uploadSync).mockResolvedValue(undefined)
    vi.mocked(UploadManager.get().waitingCopies).mockReturnValue(waiting)
    logic.syncFile()
    await vi.waitFor(() => expect(ServiceApi.fetchService).toHaveBeenCalledTimes(1))
    expect(toasts()).toEqual(shown)
  })

  it('files gone from the device are shown, and taken out of the queue only after the confirmation', async () => {
    const gone = ['/DATA/upload/1/a.png']
    query.mockReturnValue(gone)
    vi.mocked(UploadManager.get().missingCopies).mockResolvedValue(gone)
    await logic.refreshDetail()
    expect(logic.state.missingFiles.value).toEqual(gone)
    expect(logic.state.hasPendingFiles.value).toBe(true)

    let asked: ConfirmDialogOptions | undefined
    // Keeps the dialog's options instead of confirming at once, so the test can look at the state
    // before the answer is given.
    vi.mocked(ConfirmDialog.show).mockImplementation((o) => void (asked = o))
    logic.removeMissingFiles()
    expect(asked?.message).toBe('本地文件已丢失,无法上传,是否移除这些文件')
    expect(UploadManager.get().dropMissing).not.toHaveBeenCalled()

    // The queue is emptied before the confirmation runs, since the refresh that follows the
    // removal reads it again.
    query.mockReturnValue([])
    vi.mocked(UploadManager.get().missingCopies).mockResolvedValue([])
    vi.mocked(ServiceApi.fetchService).mockClear()
    void asked!.onConfirm?.()
    await vi.waitFor(() => expect(ServiceApi.fetchService).toHaveBeenCalledTimes(1))
    expect(UploadManager.get().dropMissing).toHaveBeenCalledWith('812/77')
    // The fetch is only the first step of the refresh and the missing files are set some steps
    // later, hence another wait. The pending flag is assigned before them, so it can be checked
    // directly afterwards.
    await vi.waitFor(() => expect(logic.state.missingFiles.value).toEqual([]))
    expect(logic.state.hasPendingFiles.value).toBe(false)
  })

  it('a sync past 300 s says so once and does not refresh', async () => {
    // Installed before the sync starts, so that its time limit runs on the fake clock.
    vi.useFakeTimers()
    // An upload that never settles, leaving the limit as the only way out.
    vi.mocked(UploadManager.get().uploadSync).mockReturnValue(new Promise(() => undefined))
    logic.syncFile()
    // At 299,999 ms nothing may be shown yet; the next 10 ms carry the clock past 300,000.
    await vi.advanceTimersByTimeAsync(SYNC_LIMIT_MS - 1)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(toasts()).toEqual(['上传文件超时 5 分钟，请稍后重试。'])
    expect(ServiceApi.fetchService).not.toHaveBeenCalled()
  })

  it('the phone-visit editor reloads only on true; a deletion reloads on success only', async () => {
    const record = new CallRecord(7, [], '回访', 3, '2024-05-01 10:00')
    // The editor returns false the first time and true the second, so the single fetch counted
    // below belongs to the second visit.
    const open = vi
      .spyOn(AppNavigator, 'toNamed')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true)
    await logic.editRecord(record)
    expect(ServiceApi.fetchService).not.toHaveBeenCalled()
    await logic.editRecord(record)
    expect(open).toHaveBeenLastCalledWith('/main/index/call_record', { cid: 7, record })
    expect(ServiceApi.fetchService).toHaveBeenCalledTimes(1)

    const del = vi
      .spyOn(CallRecordApi, 'delete')
      .mockRejectedValueOnce(new ApiException(200, 1, '无权删除'))
      .mockResolvedValueOnce(true)
    logic.deleteRecord(record)
    // Waiting for both messages ends the refused deletion before the next one starts, so each
    // takes its own stubbed answer in turn.
    await vi.waitFor(() => expect(toasts()).toEqual(['无权删除', '删除记录失败']))
    logic.deleteRecord(record)
    // Two in total: one from the saved edit above and one from the deletion that succeeded. The
    // refused deletion adds none.
    await vi.waitFor(() => expect(ServiceApi.fetchService).toHaveBeenCalledTimes(2))
    expect(del).toHaveBeenCalledWith(3)
    expect(toasts()).toEqual(['无权删除', '删除记录失败', '删除记录成功'])
  })
})
