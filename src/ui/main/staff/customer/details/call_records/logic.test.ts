// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { useWorkerLogicSession, WAIT } from '@test/worker_logic_session'
import { CallRecord } from '@/data/entity/call_record'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { CallRecordsLogic } from './logic'
import { CustomerTrackLogic } from '@/ui/main/staff/customer/details/track/logic'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const { session, toasts, staff } = useWorkerLogicSession()

const WANG = 1

/**
 * The client id is set before the refresh because `onLoad` returns an empty list without one. The
 * three records awaited here are the client's starting list, which the tests below count from.
 */
async function ready<T extends CallRecordsLogic | CustomerTrackLogic>(logic: T): Promise<T> {
  logic.customerId.value = WANG
  Registry.put(logic)
  // The client details start the first page, as they do when they open.
  void logic.refreshQuietly()
  await vi.waitFor(() => expect(logic.records.value).toHaveLength(3), WAIT)
  return logic
}

describe('CallRecordsLogic', () => {
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('the editor returning %s: page 1 asked for %i time(s) in all', async (result, pages) => {
    const logic = await ready(new CallRecordsLogic())
    // Counted after the first page has loaded, so the difference below holds only reloads: a
    // result of true gives 2 - 1 = 1, undefined and false give 0.
    const before = session.requests('/v1/getCallLogList').length
    const to = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(result)
    const record = logic.records.value[0]!
    await logic.editRecord(record)
    expect(to).toHaveBeenCalledWith('/main/index/call_record', { cid: WANG, record })
    expect(session.requests('/v1/getCallLogList').length - before).toBe(pages - 1)
  })

  it('a record without an id is not deleted: "删除记录失败", nothing sent', async () => {
    const logic = await ready(new CallRecordsLogic())
    // Calling `confirmDelete` directly skips the dialog that `deleteRecord` shows. With no
    // `callLogId`, the outcome is false before any request is made.
    await logic.confirmDelete(new CallRecord(WANG, []))
    expect(toasts()).toEqual(['删除记录失败'])
    expect(session.running.sim.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
  })

  it('a delete: "删除记录成功" and the list reloads without it', async () => {
    const logic = await ready(new CallRecordsLogic())
    // Held before the delete, since the reload replaces the list and index 0 then names another
    // record.
    const gone = logic.records.value[0]!
    await logic.confirmDelete(gone)
    expect(toasts()).toEqual(['删除记录成功'])
    // No wait is needed: `confirmDelete` awaits the reload, which brings the three records down to
    // two.
    expect(logic.records.value).toHaveLength(2)
    expect(staff().callLogs.some((l) => l.id === gone.callLogId)).toBe(false)
  })
})
