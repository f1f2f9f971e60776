// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VOLUNTEER_UID } from '../../../../../../../sim/demo'
import { capturePrints, ready } from '@test/controller_ready'
import { useSimSession } from '@test/sim_session'
import type { ResumeRecordEntity } from '@/data/entity/resume_record'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { showToast } from '@/utils/toast'
import { ResumeResumeDetailLogic } from './logic'
import { ResumeRecordDetailState } from './state'
import { ResumeRecordListLogic } from '@/ui/main/general/self/resume/record/logic'

// Opens ResumeResumeDetailLogic with stubbed page arguments and checks what reaches its state, the
// toast mock and the navigator. The record comes from a real list load before each test; `open`
// must then set the arguments before the controller is registered, because onInit reads them.
// onReady afterwards either fills the state or shows the toast and goes back.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const session = useSimSession()
const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
capturePrints()

beforeEach(() => {
  vi.mocked(showToast).mockClear()
})

describe('ResumeResumeDetailLogic', () => {
  let record: ResumeRecordEntity

  beforeEach(async () => {
    await session.signInAs(VOLUNTEER_UID)
    // The list controller serves only to load a record, and is removed before the detail one is
    // registered.
    const list = await ready(new ResumeRecordListLogic())
    await vi.waitFor(() => expect(list.state.resumes.value).toHaveLength(3))
    record = list.state.resumes.value[0]!
    Registry.deleteInstance(list)
  })

  function open(args: unknown) {
    vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(args)
    // Both ways out are stubbed, so no page changes and their calls can be counted.
    const back = vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
    const offAll = vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
    return { back, offAll }
  }

  // Rows hold functions because the table is built before beforeEach has assigned `record`. The
  // second row has no `values` key, so the controller falls back to an empty array: 0 answers.
  it.each<[string, (r: ResumeRecordEntity) => unknown, number]>([
    ['the record and its answers', (r) => ({ detail: r, values: r.resumeInfo.resumeConfig }), 7],
    ['no answers', (r) => ({ detail: r }), 0],
  ])('opened with %s shows them', async (_name, args, answers) => {
    const nav = open(args(record))
    const logic = await ready(new ResumeResumeDetailLogic())
    expect(logic.state.record.value).toBe(record)
    expect(logic.state.values.value).toHaveLength(answers)
    // What is frozen is the controller's copy of the answers, not the record's own array.
    expect(Object.isFrozen(logic.state.values.value)).toBe(true)
    expect(Registry.find(ResumeRecordDetailState)).toBe(logic.state)
    expect([nav.back, nav.offAll].map((f) => f.mock.calls.length)).toEqual([0, 0])
    Registry.deleteInstance(logic)
    // onClose takes the state out of the registry together with its controller.
    expect(Registry.tryFind(ResumeRecordDetailState)).toBeUndefined()
  })

  // With no page beneath (a reload), the navigator's back opens the tab frame.
  it('opened with nothing: "没有招聘信息", then back', async () => {
    const nav = open(undefined)
    const logic = await ready(new ResumeResumeDetailLogic())
    expect(toasts()).toEqual(['没有招聘信息'])
    expect(logic.state.record.value).toBeUndefined()
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(nav.offAll).not.toHaveBeenCalled()
    Registry.deleteInstance(logic)
  })
})
