// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VOLUNTEER_UID } from '../../../../../../../sim/demo'
import { capturePrints, ready } from '@test/controller_ready'
import { useSimSession } from '@test/sim_session'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { showToast } from '@/utils/toast'
import { ResumeRecordListLogic } from './logic'

// Checks ResumeRecordListLogic and the paged state it owns over a simulated session: the first
// load, a tap and two failures. The first load runs inside the controller's request, which ends a
// failure in a toast, while a pull calls the state's onRefresh directly and its failure also
// rejects to the caller.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const session = useSimSession()
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
const printed = capturePrints()

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('ResumeRecordListLogic', () => {
  it('the first load fills the list; a tap opens the record with its answers', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const logic = await ready(new ResumeRecordListLogic())
    await vi.waitFor(() => expect(logic.state.resumes.value).toHaveLength(3))
    const [hired] = logic.state.resumes.value
    expect(hired!.isHire).toBe(true)
    // Stubbed so that the tap only records its route and arguments.
    const to = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
    logic.onItemClick(hired!)
    expect(to).toHaveBeenCalledWith('/main/index/me/resume/detail', {
      detail: hired,
      values: hired!.resumeInfo.resumeConfig,
    })
    Registry.deleteInstance(logic)
  })

  it('a failed first load shows its toast and leaves the list empty; a pull then loads it', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // Has to be set before the controller is registered, since onReady loads at once.
    session.running.faults.add({ path: '/v2/deliveryList', kind: 'drop' })
    const logic = await ready(new ResumeRecordListLogic())
    // An empty list would look the same before and after the failure, so the toast marks its end.
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(logic.state.resumes.value).toEqual([])
    // The fault was used up by the first load, so this request gets through.
    await logic.state.onRefresh()
    expect(logic.state.resumes.value).toHaveLength(3)
    Registry.deleteInstance(logic)
  })

  it('a failed pull down shows its toast, keeps the items and reaches the caller', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const logic = await ready(new ResumeRecordListLogic())
    await vi.waitFor(() => expect(logic.state.resumes.value).toHaveLength(3))
    // The 3 items are in by now, so the failure hits a filled list.
    session.running.faults.add({ path: '/v2/deliveryList', kind: 'status', status: 502 })
    await expect(logic.state.onRefresh()).rejects.toBeDefined()
    expect(logic.state.resumes.value).toHaveLength(3)
    expect(printed().some((l) => l.startsWith('unknown error:'))).toBe(true)
    expect(toasts()).toEqual(['未知网络错误'])
    Registry.deleteInstance(logic)
  })
})
