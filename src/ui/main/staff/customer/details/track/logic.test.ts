// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { useWorkerLogicSession, WAIT } from '@test/worker_logic_session'
import { CustomerTrackRecord } from '@/data/entity/track_record'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { CallRecordsLogic } from '@/ui/main/staff/customer/details/call_records/logic'
import { CustomerTrackLogic } from './logic'

// Runs CustomerTrackLogic against the test session and checks the requests it sends. `ready` loads
// a first page of three records, so both tests start from a filled list. One then counts the
// reload after the editor closes, the other compares the ids in the delete path.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const { session, toasts } = useWorkerLogicSession()

const WANG = 1

async function ready<T extends CallRecordsLogic | CustomerTrackLogic>(logic: T): Promise<T> {
  // Must be set before the refresh: without a client id `onLoad` returns an empty list, and the
  // wait for three records would time out.
  logic.customerId.value = WANG
  Registry.put(logic)
  // The client details start the first page, as they do when they open.
  void logic.refreshQuietly()
  await vi.waitFor(() => expect(logic.records.value).toHaveLength(3), WAIT)
  return logic
}

describe('CustomerTrackLogic', () => {
  it('reloads on any return of the editor, which gets the client id under "id"', async () => {
    const logic = await ready(new CustomerTrackLogic())
    const before = session.requests(`/v1/getFollowUpLogList/${WANG}`).length
    // The editor closes with undefined here, so the extra request shows that the reload doesn't
    // depend on a result.
    const to = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
    await logic.createTrackRecord()
    expect(to).toHaveBeenCalledWith('/main/index/customer/editTrack', {
      id: WANG,
      record: undefined,
    })
    expect(session.requests(`/v1/getFollowUpLogList/${WANG}`).length).toBe(before + 1)
  })

  it("deletes by the record's own client and record ids, not by the list's client", async () => {
    const logic = await ready(new CustomerTrackLogic())
    const own = logic.records.value[0]!
    // 99 differs from the record's `uid`, so a delete path built from `customerId` would fail the
    // check below.
    logic.customerId.value = 99
    await logic.confirmDelete(new CustomerTrackRecord(own.id, own.uid, own.createTime, own.content))
    expect(session.last(`/v1/delFollowUpLog/${own.uid}/${own.id}`, 'DELETE')).toBeDefined()
    expect(toasts()).toEqual(['删除记录成功'])
  })
})
