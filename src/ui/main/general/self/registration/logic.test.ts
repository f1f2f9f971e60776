// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MANY_ENROLMENTS_UID } from '../../../../../../sim/areas/community_seed'
import { WORKER_UID } from '../../../../../../sim/demo'
import { capturePrints, ready } from '@test/controller_ready'
import { useSimSession } from '@test/sim_session'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { showToast } from '@/utils/toast'
import { MyRegistrationLogic } from './logic'

// Drives MyRegistrationLogic against a simulated session: each loading test signs a user in,
// registers the controller, waits for its first load, then reads the state's list and may page on.
// Toasts go to a mock, whose recorded messages stand for what the user would see. vitest hoists
// this mock above the imports, so the controller's modules get it too.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const session = useSimSession()
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
capturePrints()

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('MyRegistrationLogic', () => {
  it('loads 10, then 15 after a pull up, then nothing more; the state mirrors every load', async () => {
    await session.signInAs(MANY_ENROLMENTS_UID)
    const logic = await ready(new MyRegistrationLogic())
    // onReady starts the load without awaiting it, so a ready controller may still have an empty
    // list.
    await vi.waitFor(() => expect(logic.state.list.value).toHaveLength(10))
    await logic.onLoadMore()
    expect(logic.state.list.value).toHaveLength(15)
    await logic.onLoadMore()
    expect(logic.state.list.value).toHaveLength(15)
    // Index 1 is the second request: onReady asked for page 1, the first pull up for page 2.
    expect(session.requests('/v2/enrollList')[1]!.query).toEqual([
      ['page', '2'],
      ['page_limit', '10'],
    ])
    // Found by its 8 enrollInfo entries, not by its place among the 15 rows.
    const crowded = logic.state.list.value.find((r) => r.enrollInfo.length === 8)!
    expect([crowded.address, crowded.thumb]).toEqual(['', undefined])
    Registry.deleteInstance(logic)
  })

  it('a failed refresh shows its toast, keeps the list and fails the pull', async () => {
    await session.signInAs(MANY_ENROLMENTS_UID)
    const logic = await ready(new MyRegistrationLogic())
    await vi.waitFor(() => expect(logic.state.list.value).toHaveLength(10))
    // Added after page 1 has arrived, so that the pull meets it and not the first load.
    session.running.faults.add({ path: '/v2/enrollList', kind: 'status', status: 500 })
    await expect(logic.onRefresh()).rejects.toBeDefined()
    expect(logic.state.list.value).toHaveLength(10)
    expect(toasts()).toEqual(['未知网络错误'])
    Registry.deleteInstance(logic)
  })

  it('a user without enrolments has an empty list and no toast', async () => {
    await session.signInAs(WORKER_UID)
    const logic = await ready(new MyRegistrationLogic())
    // The list is empty before the load too, so the wait is on the request.
    await vi.waitFor(() => expect(session.requests('/v2/enrollList')).toHaveLength(1))
    expect(logic.state.list.value).toEqual([])
    expect(toasts()).toEqual([])
    Registry.deleteInstance(logic)
  })

  it('a tap opens the activity with its id as text', () => {
    const to = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
    // Needs neither session nor registration, since onItemClick uses only its argument.
    new MyRegistrationLogic().onItemClick('4')
    expect(to).toHaveBeenCalledWith('/main/index/activity/detail', { id: '4' })
  })
})
