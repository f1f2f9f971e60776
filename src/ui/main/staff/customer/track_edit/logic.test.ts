// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useWorkerLogicSession, WAIT } from '@test/worker_logic_session'
import { CustomerTrackRecord } from '@/data/entity/track_record'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { EditTrackLogic } from './logic'

// Checks the follow-up editor from its page arguments to the request, the toasts and the result it
// closes with. `trackEditor` stubs the arguments, registers the logic and waits until it is ready;
// the tests then type a text and confirm it. Requests go to the test session, while closing the
// page is just recorded in `back`.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/ui/utils/permission', () => ({ checkStoragePermission: vi.fn(async () => true) }))

const { session, toasts, staff } = useWorkerLogicSession()
let back: ReturnType<typeof vi.fn>

const WANG = 1

beforeEach(() => {
  // A new mock for each test, so `not.toHaveBeenCalled` can't see a close from an earlier one.
  back = vi.fn()
  vi.spyOn(AppNavigator, 'back').mockImplementation(back as () => void)
})

async function trackEditor(args: { id?: number; record?: CustomerTrackRecord } | undefined) {
  // Stubbed before the logic is built, so the arguments are in place whenever it reads them.
  vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(args)
  const logic = Registry.put(new EditTrackLogic())
  await vi.waitFor(() => expect(logic.isReady).toBe(true), WAIT)
  return logic
}

describe('EditTrackLogic', () => {
  it('an empty text shows "请输入跟进内容" under the field and sends nothing', async () => {
    const logic = await trackEditor({ id: WANG })
    expect(logic.isCreate.value).toBe(true)
    await logic.confirm()
    expect(logic.error.value).toBe('请输入跟进内容')
    expect(session.requests('/v1/createFollowUpLog')).toHaveLength(0)
  })

  it('a new record: one request for two taps, "提交记录成功", closes with 1', async () => {
    const logic = await trackEditor({ id: WANG })
    logic.onContentChanged('上门走访')
    // Both calls start before either request is answered, as with a quick double tap.
    await Promise.all([logic.confirm(), logic.confirm()])
    expect(session.requests('/v1/createFollowUpLog')).toHaveLength(1)
    expect(session.last('/v1/createFollowUpLog').form).toEqual([
      ['log_content', '上门走访'],
      ['customer_id', String(WANG)],
    ])
    expect(toasts()).toEqual(['提交记录成功'])
    expect(back).toHaveBeenCalledWith('/main/index/customer/editTrack', 1)
  })

  it('a given record: "修改跟进" with its text; a refused change keeps the page', async () => {
    const own = staff().followUps.find((f) => f.cid === WANG)!
    const record = new CustomerTrackRecord(own.id, WANG, '2024-05-01 08:30:00', own.content)
    const logic = await trackEditor({ id: WANG, record })
    expect([logic.isCreate.value, logic.content.value]).toEqual([false, own.content])
    // Three spaces are not an empty text: the message comes as a toast here, followed by the
    // failure toast, and not just under the field as in the first test.
    logic.onContentChanged('   ')
    await logic.confirm()
    expect(toasts()).toEqual(['请输入跟进内容', '编辑记录失败'])
    expect(back).not.toHaveBeenCalled()
    // The same editor confirms again, so a refused change must leave it able to send.
    logic.onContentChanged('改好了')
    await logic.confirm()
    // `own` is the session's own entry, so its content shows what was stored and not just what was
    // sent.
    expect(own.content).toBe('改好了')
    expect(back).toHaveBeenCalledWith('/main/index/customer/editTrack', 1)
  })

  it('without an id the request carries -1 as the client id', async () => {
    const logic = await trackEditor(undefined)
    logic.onContentChanged('无客户')
    await logic.confirm()
    expect(session.last('/v1/createFollowUpLog').form).toContainEqual(['customer_id', '-1'])
    // The reason comes first, then the general failure, the same order as for the refused change.
    expect(toasts()).toEqual(['客户不存在', '提交记录失败'])
  })
})
