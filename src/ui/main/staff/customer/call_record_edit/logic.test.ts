// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useWorkerLogicSession, WAIT } from '@test/worker_logic_session'
import { CommonApi } from '@/data/api/v1/common_api'
import { CallRecord } from '@/data/entity/call_record'
import { AppNavigator } from '@/logic/navigator'
import { Registry } from '@/logic/registry'
import { EditCallRecordLogic, MAX_PICTURE_BYTES, type PicturePicker } from './logic'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
// pickImage returns before it opens the picker when storage permission is refused, so it is
// granted here.
vi.mock('@/ui/utils/permission', () => ({ checkStoragePermission: vi.fn(async () => true) }))

const { session, toasts, staff } = useWorkerLogicSession()
let back: ReturnType<typeof vi.fn>

const WANG = 1

// A new mock for each test keeps the calls of back apart and stops real navigation.
beforeEach(() => {
  back = vi.fn()
  vi.spyOn(AppNavigator, 'back').mockImplementation(back as () => void)
})

/** A picked file of `size` bytes (its content is not read). */
function picked(name: string, size = 10): File {
  // Names other than .png get an empty type, which the editor accepts because it judges a picture
  // by its name alone.
  const file = new File(['x'], name, { type: name.endsWith('.png') ? 'image/png' : '' })
  // An own property hides the size the File would report, so a picture over 100 MiB needs no such
  // content in memory.
  Object.defineProperty(file, 'size', { value: size })
  return file
}

async function callEditor(
  args: { cid?: number; record?: CallRecord } | undefined,
  pick: PicturePicker = async () => undefined,
): Promise<EditCallRecordLogic> {
  // onInit reads the route's argument, so the spy has to be in place before the controller is put.
  vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(args)
  const logic = Registry.put(new EditCallRecordLogic(pick))
  await vi.waitFor(() => expect(logic.isReady).toBe(true), WAIT)
  return logic
}

describe('EditCallRecordLogic', () => {
  // Each row leaves out one of the two inputs. confirm checks the pictures before the remark and
  // returns at the first one missing.
  it.each([
    ['no picture, a remark', [], '备注', '请选择文件'],
    ['a picture, no remark', ['http://x/a.png'], '', '请输入备注'],
  ])('%s: %s, nothing sent', async (_, files, remark, message) => {
    const logic = await callEditor({ cid: WANG })
    logic.state.files.value = files
    logic.state.remark.value = remark
    await logic.confirm()
    expect(toasts()).toEqual([message])
    expect(session.requests('/v1/createCallLog')).toHaveLength(0)
  })

  it('without a client id: "未发现客户ID" at once and again on "提交"; nothing is sent', async () => {
    // There is a record but no cid, so onInit shows the toast and returns before it copies the
    // record; the remark therefore stays empty.
    const logic = await callEditor({
      record: new CallRecord(WANG, ['http://x/a.png'], '旧备注', 1),
    })
    expect(logic.state.remark.value).toBe('')
    // Both fields are filled so that confirm gets past their checks and reaches the one for the
    // client id, which gives the second toast.
    logic.state.files.value = ['http://x/a.png']
    logic.state.remark.value = '备注'
    await logic.confirm()
    expect(toasts()).toEqual(['未发现客户ID', '未发现客户ID'])
    expect(session.running.sim.requests.filter((r) => r.path.includes('CallLog'))).toHaveLength(0)
  })

  it('a second "提交" while the save is on its way sends nothing', async () => {
    const logic = await callEditor({ cid: WANG })
    logic.state.files.value = ['http://x/a.png']
    logic.state.remark.value = '电话回访'
    // The first call sets the saving flag before it first awaits, so the second one finds it set
    // and returns at once.
    await Promise.all([logic.confirm(), logic.confirm()])
    expect(session.requests('/v1/createCallLog')).toHaveLength(1)
    expect(toasts()).toEqual(['上传成功'])
    expect(back).toHaveBeenCalledWith('/main/index/call_record', true)
    expect(session.last('/v1/createCallLog').json).toEqual({
      cid: WANG,
      abstract: '电话回访',
      file: ['http://x/a.png'],
    })
  })

  it('an existing record shows its remark and pictures and saves as an update of its id', async () => {
    // Takes the id of a call log that the simulated backend already holds for this client, since
    // the update addresses the log by id.
    const log = staff().callLogs.find((l) => l.cid === WANG)!
    const record = new CallRecord(WANG, ['http://x/a.png', 'http://x/b.png'], '旧备注', log.id)
    const logic = await callEditor({ cid: WANG, record })
    expect(logic.state.remark.value).toBe('旧备注')
    logic.removeFile('http://x/a.png')
    logic.state.files.value = [...logic.state.files.value, 'http://x/c.png']
    expect(logic.state.files.value).toEqual(['http://x/b.png', 'http://x/c.png'])
    await logic.confirm()
    // The id travels in the path and the body has no cid. The files are the whole remaining list,
    // not just the change.
    expect(session.last(`/v1/upCallLog/${log.id}`, 'PUT').json).toEqual({
      abstract: '旧备注',
      file: ['http://x/b.png', 'http://x/c.png'],
    })
    expect(toasts()).toEqual(['记录修改成功'])
    expect(session.requests('/v1/createCallLog')).toHaveLength(0)
  })

  it('picks for the places left; refuses what is no picture or too large, uploads the rest in order', async () => {
    const asked: number[] = []
    const upload = vi
      .spyOn(CommonApi, 'upload')
      .mockImplementation(async (f) => `http://store/${(f as File).name}`)
    const logic = await callEditor({ cid: WANG }, async (max) => {
      asked.push(max)
      return [
        picked('a.png'),
        picked('notes.pdf'),
        picked('huge.jpg', MAX_PICTURE_BYTES + 1),
        picked('edge.jpg', MAX_PICTURE_BYTES),
      ]
    })
    // Two of the five places are taken, so the picker is asked for 5 - 2 = 3. The stub returns
    // four files anyway.
    logic.state.files.value = ['http://x/1.png', 'http://x/2.png']
    await logic.pickImage()
    expect(asked).toEqual([3])
    // The PDF gives the first toast and huge.jpg the second. At 104857601 bytes it is one over the
    // limit, which still rounds to 100.00 MB. edge.jpg has exactly the limit and passes, because
    // only a larger size is refused.
    expect(toasts()).toEqual(['只能上传图片', '文件过大: 100.00 MB,不能超过 100 MB'])
    expect(upload).toHaveBeenCalledTimes(2)
    expect(logic.state.files.value).toEqual([
      'http://x/1.png',
      'http://x/2.png',
      'http://store/a.png',
      'http://store/edge.jpg',
    ])
    // Four of five places are used, so one more picture fits.
    expect(logic.state.canAppendFile).toBe(true)
  })

  it('a failed upload adds nothing and the next picture still uploads', async () => {
    // The pictures upload one after another, so the rejection belongs to a.png. That upload yields
    // no address, nothing is appended, and the loop goes on to b.png.
    vi.spyOn(CommonApi, 'upload')
      .mockRejectedValueOnce(new Error('store down'))
      .mockResolvedValueOnce('http://store/b.png')
    const logic = await callEditor({ cid: WANG }, async () => [picked('a.png'), picked('b.png')])
    await logic.pickImage()
    expect(logic.state.files.value).toEqual(['http://store/b.png'])
  })
})
