// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MANY_ENROLMENTS_UID } from '../../../../../sim/areas/community_seed'
import { VOLUNTEER_UID, WORKER_UID } from '../../../../../sim/demo'
import { useSimSession } from '../../../../../test/sim_session'
import type { ResumeRecordEntity } from '../../../../data/entity/resume_record'
import { AppNavigator } from '../../../../logic/navigator'
import { Registry } from '../../../../logic/registry'
import { setPrintSink } from '../../../../utils/log'
import { showToast } from '../../../../utils/toast'
import { MyRegistrationLogic } from './registration/logic'
import { ResumeResumeDetailLogic } from './resume/detail/logic'
import { ResumeRecordDetailState } from './resume/detail/state'
import { ResumeRecordListLogic } from './resume/record/logic'

// Tests the controllers behind the enrolment list, the resume submission list and the submission
// detail, with a simulated session answering their requests. A typical test signs in, registers a
// controller through `ready`, waits for its first load and then acts on it, reading the result
// from the state, the toast mock, the navigator spies or the captured log lines. Registered
// controllers are deleted from the shared Registry when a test is done with them. The toast module
// is mocked for every importer, since vitest hoists this call above the imports.
vi.mock('../../../../utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const session = useSimSession()
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
/**
 * The sink that was in place before the test; setPrintSink returns it when a new one is set.
 */
let restorePrint: (line: string) => void
let printed: string[]

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  printed = []
  restorePrint = setPrintSink((line) => printed.push(line))
})

afterEach(() => {
  // Put back after each test, or later output would still go into this file's `printed`.
  setPrintSink(restorePrint)
})

/** Registers the controller as its page does and lets its ready hook run. */
async function ready<T extends { isReady: boolean }>(controller: T): Promise<T> {
  Registry.put(controller)
  // Only the ready hook is awaited: the load it starts may still be running, which is why callers
  // wait again for their data.
  await vi.waitFor(() => expect(controller.isReady).toBe(true))
  return controller
}

describe('MyRegistrationLogic', () => {
  it('loads 10, then 15 after a pull up, then nothing more; the state mirrors every load', async () => {
    await session.signInAs(MANY_ENROLMENTS_UID)
    const logic = await ready(new MyRegistrationLogic())
    await vi.waitFor(() => expect(logic.state.list.value).toHaveLength(10))
    await logic.onLoadMore()
    expect(logic.state.list.value).toHaveLength(15)
    await logic.onLoadMore()
    expect(logic.state.list.value).toHaveLength(15)
    // Entry 0 is page 1 from onReady, entry 1 the first pull up, which brought 5 rows to the 10.
    // The query is compared as ordered pairs.
    expect(session.requests('/v2/enrollList')[1]!.query).toEqual([
      ['page', '2'],
      ['page_limit', '10'],
    ])
    const crowded = logic.state.list.value.find((r) => r.enrollInfo.length === 8)!
    expect([crowded.address, crowded.thumb]).toEqual(['', undefined])
    Registry.deleteInstance(logic)
  })

  it('a failed refresh shows its toast, keeps the list and fails the pull', async () => {
    await session.signInAs(MANY_ENROLMENTS_UID)
    const logic = await ready(new MyRegistrationLogic())
    await vi.waitFor(() => expect(logic.state.list.value).toHaveLength(10))
    session.running.faults.add({ path: '/v2/enrollList', kind: 'status', status: 500 })
    await expect(logic.onRefresh()).rejects.toBeDefined()
    expect(logic.state.list.value).toHaveLength(10)
    expect(toasts()).toEqual(['未知网络错误'])
    Registry.deleteInstance(logic)
  })

  it('a user without enrolments has an empty list and no toast', async () => {
    await session.signInAs(WORKER_UID)
    const logic = await ready(new MyRegistrationLogic())
    // Waiting for an empty list would pass before anything was sent, so the request is counted
    // instead.
    await vi.waitFor(() => expect(session.requests('/v2/enrollList')).toHaveLength(1))
    expect(logic.state.list.value).toEqual([])
    expect(toasts()).toEqual([])
    Registry.deleteInstance(logic)
  })

  it('a tap opens the activity with its id as text', () => {
    const to = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(undefined)
    // Not registered, so no ready hook runs and nothing is loaded; the id stays the string '4'.
    new MyRegistrationLogic().onItemClick('4')
    expect(to).toHaveBeenCalledWith('/main/index/activity/detail', { id: '4' })
  })
})

describe('ResumeRecordListLogic', () => {
  it('the first load fills the list; a tap opens the record with its answers', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const logic = await ready(new ResumeRecordListLogic())
    await vi.waitFor(() => expect(logic.state.resumes.value).toHaveLength(3))
    const [hired] = logic.state.resumes.value
    expect(hired!.isHire).toBe(true)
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
    // Placed ahead of `ready`, because registering sets off the load that must fail.
    session.running.faults.add({ path: '/v2/deliveryList', kind: 'drop' })
    const logic = await ready(new ResumeRecordListLogic())
    // The list is empty throughout, so only the toast tells that the load has failed.
    await vi.waitFor(() => expect(toasts()).toHaveLength(1))
    expect(logic.state.resumes.value).toEqual([])
    // This second request succeeds although nothing removes the fault: it applied to the first
    // load only.
    await logic.state.onRefresh()
    expect(logic.state.resumes.value).toHaveLength(3)
    Registry.deleteInstance(logic)
  })

  it('a failed pull down shows its toast, keeps the items and reaches the caller', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const logic = await ready(new ResumeRecordListLogic())
    await vi.waitFor(() => expect(logic.state.resumes.value).toHaveLength(3))
    session.running.faults.add({ path: '/v2/deliveryList', kind: 'status', status: 502 })
    // The pull goes straight to the state, not through the controller's request, so the rejection
    // is not absorbed.
    await expect(logic.state.onRefresh()).rejects.toBeDefined()
    expect(logic.state.resumes.value).toHaveLength(3)
    expect(printed.some((l) => l.startsWith('unknown error:'))).toBe(true)
    expect(toasts()).toEqual(['未知网络错误'])
    Registry.deleteInstance(logic)
  })
})

describe('ResumeResumeDetailLogic', () => {
  let record: ResumeRecordEntity

  beforeEach(async () => {
    await session.signInAs(VOLUNTEER_UID)
    const list = await ready(new ResumeRecordListLogic())
    await vi.waitFor(() => expect(list.state.resumes.value).toHaveLength(3))
    record = list.state.resumes.value[0]!
    Registry.deleteInstance(list)
  })

  function open(args: unknown) {
    // Must be in force before the controller is registered, as onInit reads the arguments once.
    vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(args)
    const back = vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
    const offAll = vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
    return { back, offAll }
  }

  // Each row builds its arguments from `record` late, as the table itself is evaluated before any
  // sign-in. 7 is the number of answers in this record's resumeConfig; without `values` the
  // controller uses an empty array, giving 0.
  it.each<[string, (r: ResumeRecordEntity) => unknown, number]>([
    ['the record and its answers', (r) => ({ detail: r, values: r.resumeInfo.resumeConfig }), 7],
    ['no answers', (r) => ({ detail: r }), 0],
  ])('opened with %s shows them', async (_name, args, answers) => {
    const nav = open(args(record))
    const logic = await ready(new ResumeResumeDetailLogic())
    expect(logic.state.record.value).toBe(record)
    expect(logic.state.values.value).toHaveLength(answers)
    expect(Object.isFrozen(logic.state.values.value)).toBe(true)
    // onInit registers the state under its own class, so it can be found apart from its
    // controller.
    expect(Registry.find(ResumeRecordDetailState)).toBe(logic.state)
    expect([nav.back, nav.offAll].map((f) => f.mock.calls.length)).toEqual([0, 0])
    Registry.deleteInstance(logic)
    // Deleting the controller runs onClose, which removes the state as well.
    expect(Registry.tryFind(ResumeRecordDetailState)).toBeUndefined()
  })

  // With no page beneath (a reload), the navigator's back opens the tab frame.
  it('opened with nothing: "没有招聘信息", then back', async () => {
    const nav = open(undefined)
    const logic = await ready(new ResumeResumeDetailLogic())
    expect(toasts()).toEqual(['没有招聘信息'])
    // onReady returns right after going back, before it writes to the state.
    expect(logic.state.record.value).toBeUndefined()
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(nav.offAll).not.toHaveBeenCalled()
    Registry.deleteInstance(logic)
  })
})
