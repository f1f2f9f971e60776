/*
 * Tests the page on which a worker writes or edits the description of a service, with its pictures
 * and video. A case builds the controller through `page`, fills the state, and usually goes
 * through `submit`, which types a text and confirms the dialog. Saving has two steps: the comment
 * is created or updated on the server, then files not yet uploaded are handed to a queue under
 * "visit/comment". The page closes with true once both have worked; toasts, queue calls and the
 * back call are the evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommentApi } from '@/data/api/v1/comment_api'
import { ApiException } from '@/data/api/request'
import { Comment } from '@/data/entity/comment'
import { AppNavigator } from '@/logic/navigator'
import { Routes } from '@/routes'
import { UploadManager } from '@/service/upload_manager'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import {
  showPickMediaBottomSheet,
  type PickMediaOptions,
} from '@/ui/component/bottom_sheet/pick_media'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { LocalMediaUrls } from '@/ui/component/local_media_urls'
import { ObjectUrls } from '@/ui/component/object_urls'
import { MediaViewer } from '@/ui/component/media_viewer'
import { CommentLogic, FILE_SIZE_LIMIT } from './logic'
import type { CommentFile } from './state'

vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/ui/component/bottom_sheet/pick_media', () => ({
  showPickMediaBottomSheet: vi.fn(async () => undefined),
}))
// The dialog never opens; the tests take `onConfirm` from the recorded call and run it themselves.
vi.mock('@/ui/component/confirm_dialog', () => ({
  ConfirmDialog: { show: vi.fn() },
}))
// The module's other exports stay real; just the two calls that would open a viewer are replaced,
// so that the tests can see which one was chosen.
vi.mock(import('@/ui/component/media_viewer'), async (importOriginal) => ({
  ...(await importOriginal()),
  MediaViewer: { showImage: vi.fn(async () => undefined), showVideo: vi.fn(async () => undefined) },
}))

/** A picked file of `size` bytes, without allocating them. */
function file(name: string, size = 10): File {
  const f = new File(['x'], name)
  // `size` is a read-only getter that File inherits, so it cannot simply be assigned; an own
  // property hides it.
  Object.defineProperty(f, 'size', { value: size })
  return f
}

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0])
/**
 * A short real delay, long enough for the chain of already settled promises behind a save to run
 * through.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))

/** A queue that takes (or refuses) what it is given and records it. */
function fakeQueue(add: (key: string, files: readonly unknown[]) => Promise<boolean>) {
  const queue = {
    add: vi.fn(add),
    uploadSync: vi.fn(async () => undefined),
    query: vi.fn((): string[] => []),
    discard: vi.fn(async () => undefined),
  }
  // The stub has just these four methods, so the cast is needed; a controller calling another one
  // would fail with a TypeError. By default `query` reports nothing waiting, and a case overrides
  // it where a waiting task matters.
  vi.spyOn(UploadManager, 'get').mockReturnValue(queue as unknown as UploadManager)
  return queue
}

/**
 * The route argument decides the mode: a number is the service to comment on, a `Comment` is one
 * to edit. The parameter is unknown so that a case can also pass something unusable. The stub must
 * be in place before `onInit`, as the state is expected to be filled when this returns.
 */
function page(argument: unknown): CommentLogic {
  vi.spyOn(AppNavigator, 'argumentsOf').mockReturnValue(argument as number)
  // Every picked file gets the same address, 'blob:x', by which the viewer case recognises it.
  const urls = new ObjectUrls(
    () => 'blob:x',
    () => undefined,
  )
  const logic = new CommentLogic(
    new LocalMediaUrls({ urls, loadsPaths: false, read: async () => new Blob(['p']) }),
  )
  logic.onInit()
  return logic
}

/** Types the text and answers "确定" in the confirmation. */
async function submit(logic: CommentLogic, text = '为老人打扫卫生'): Promise<void> {
  logic.state.setContent(text)
  logic.submit()
  // Takes the latest dialog, which matters when a case submits twice. If none was shown, nothing
  // is confirmed.
  const confirm = vi.mocked(ConfirmDialog.show).mock.calls.at(-1)?.[0]
  await confirm?.onConfirm?.()
  await flush()
}

/**
 * The options of the sheet opened last. They hold the callbacks through which the tests hand over
 * picked files, as the real sheet would.
 */
function sheetOptions(): PickMediaOptions {
  return vi.mocked(showPickMediaBottomSheet).mock.calls.at(-1)![0]
}

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(ConfirmDialog.show).mockClear()
  vi.mocked(showPickMediaBottomSheet).mockClear()
  vi.mocked(MediaViewer.showImage).mockClear()
  vi.mocked(MediaViewer.showVideo).mockClear()
  const print = setPrintSink(() => undefined)
  // `setPrintSink` returns the sink it replaces, which is put back after the case.
  restore = () => setPrintSink(print)
  vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
})

/**
 * Declared below the hook that assigns it, which works because the hook's body runs after the
 * whole module has been evaluated.
 */
let restore = () => undefined as void
afterEach(() => restore())

describe('CommentLogic: the files it takes', () => {
  // The extension decides, whatever its case, so 'IMG_1.JPG' and 'clip.MP4' pass. A name without
  // an extension is refused like a document.
  it.each<[string, string, boolean, string[]]>([
    ['a picture in capitals', 'IMG_1.JPG', true, []],
    ['a bmp', 'scan.bmp', true, []],
    ['a gif', 'a.gif', true, []],
    ['a video', 'clip.MP4', true, []],
    ['a 3gp video', 'clip.3gp', true, []],
    ['a document while a video may be added', 'notes.pdf', false, ['只能上传图片或视频']],
    ['a name without extension', 'README', false, ['只能上传图片或视频']],
  ])('"文件" with %s', (_case, name, added, shown) => {
    const logic = page(812)
    logic.onPickFile(file(name))
    // The list holds uploaded addresses as strings beside picked files, hence the cast before
    // reading a name.
    expect(logic.state.files.value.map((f) => (f as File).name)).toEqual(added ? [name] : [])
    expect(toasts()).toEqual(shown)
  })

  it('with a video in the list: no "视频", no mp4, no second video or other file through "文件"', async () => {
    const logic = page(812)
    logic.onPickFile(file('one.mp4'))
    expect(logic.state.canAddVideo.value).toBe(false)
    await logic.showCaptureDialog()
    // Nine entries are the limit and the video takes one, which leaves 8.
    expect(sheetOptions()).toMatchObject({ allowExtensions: ['jpg', 'jpeg', 'png'], maxCount: 8 })
    expect(sheetOptions().onPickVideo).toBeUndefined()
    logic.onPickFile(file('two.avi'))
    logic.onPickFile(file('notes.txt'))
    // Once a video is in the list the message no longer offers one, and it is the same for a
    // second video and for a text file.
    expect(toasts()).toEqual(['只能上传图片', '只能上传图片'])
    expect(logic.state.files.value).toHaveLength(1)

    // Removing the video brings both back.
    logic.removeFile(logic.state.files.value[0]!)
    await logic.showCaptureDialog()
    expect(sheetOptions().allowExtensions).toEqual(['jpg', 'jpeg', 'png', 'mp4'])
    expect(sheetOptions().onPickVideo).toBeTypeOf('function')
  })

  // The limit itself is still accepted. One byte above it is refused although the message, rounded
  // to two decimals, reads 100.00 MB. In the last row 112.34 × 1048576 rounds to 117797028 bytes,
  // which is shown as 112.34 MB again.
  it.each<[string, number, boolean, string | undefined]>([
    ['exactly 100 MB', FILE_SIZE_LIMIT, true, undefined],
    ['one byte more', FILE_SIZE_LIMIT + 1, false, '文件 [big.mp4] 过大: 100.00 MB,不能超过 100 MB'],
    [
      '12.34 MB over',
      Math.round(112.34 * 1048576),
      false,
      '文件 [big.mp4] 过大: 112.34 MB,不能超过 100 MB',
    ],
  ])('a video of %s', async (_case, size, added, toast) => {
    const logic = page(812)
    await logic.showCaptureDialog()
    sheetOptions().onPickVideo!([file('big.mp4', size)])
    expect(logic.state.files.value).toHaveLength(added ? 1 : 0)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('pictures from "图片" go in without a size test; nine entries leave no add tile', async () => {
    const logic = page(812)
    await logic.showCaptureDialog()
    expect(sheetOptions().maxCount).toBe(9)
    // The first picture is twice the size limit and is still taken, because pictures chosen this
    // way are not measured.
    sheetOptions().onPickImages([file('a.jpg', FILE_SIZE_LIMIT * 2), file('b.png')])
    expect(logic.state.files.value).toHaveLength(2)
    await logic.showCaptureDialog()
    sheetOptions().onPickImages(Array.from({ length: 9 }, (_, i) => file(`p${i}.jpg`)))
    // Two entries plus nine picked make eleven; the list stops at nine, and the surplus is dropped
    // without a toast.
    expect(logic.state.files.value).toHaveLength(9)
    // The earlier openings must be forgotten first, or the check that the full list opens no sheet
    // would count them.
    vi.mocked(showPickMediaBottomSheet).mockClear()
    await logic.showCaptureDialog()
    expect(showPickMediaBottomSheet).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('removes only the first equal entry; a tile opens the viewer of its kind', async () => {
    const logic = page(
      new Comment(['http://x/a.jpg', 'http://x/a.jpg', 'http://x/v.mp4'], '旧', 3, 812, 0),
    )
    // The same address is in the list twice; removing by value must take one entry and leave the
    // other in its place.
    logic.removeFile('http://x/a.jpg')
    expect(logic.state.files.value).toEqual(['http://x/a.jpg', 'http://x/v.mp4'])
    await logic.viewFile('http://x/v.mp4')
    const picked = file('new.png')
    logic.addFiles([picked])
    await logic.viewFile(picked)
    // A file that is neither picture nor video opens nothing: the recorded calls below contain
    // just the video and the picked picture, the latter by its object address.
    await logic.viewFile('http://x/doc.pdf')
    expect(vi.mocked(MediaViewer.showVideo).mock.calls).toEqual([['http://x/v.mp4']])
    expect(vi.mocked(MediaViewer.showImage).mock.calls).toEqual([['blob:x']])
  })
})

describe('CommentLogic: a new comment', () => {
  it('an empty text shows the message under the field and asks nothing', () => {
    const logic = page(812)
    // No text has been set, so the check fails before a confirmation is asked for.
    logic.submit()
    expect(logic.state.contentError.value).toBe('请输入服务描述')
    expect(ConfirmDialog.show).not.toHaveBeenCalled()
  })

  it('without files: creates with an empty list, queues nothing, closes with true', async () => {
    // The number answered is the id of the new comment, which later forms the second half of the
    // queue key.
    const create = vi.spyOn(CommentApi, 'submitComment').mockResolvedValue(3051)
    const queue = fakeQueue(async () => true)
    const logic = page(812)
    await submit(logic)
    expect(create).toHaveBeenCalledWith(812, '为老人打扫卫生', [])
    // With no files there is nothing to upload, so the queue is left alone and the toast does not
    // mention a background upload.
    expect(queue.add).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['已提交服务描述'])
    expect(AppNavigator.back).toHaveBeenCalledWith(Routes.comment, true)
  })

  it('with files: queues them under "visit/comment", syncs, and closes once the queue holds them', async () => {
    vi.spyOn(CommentApi, 'submitComment').mockResolvedValue(3051)
    const queue = fakeQueue(async () => true)
    const logic = page(812)
    const files = [file('a.jpg'), file('v.mp4')]
    logic.addFiles(files)
    await submit(logic)
    // The key joins service 812 and comment 3051. The upload is started with the same key, and the
    // page does not wait for the files to reach the server.
    expect(queue.add).toHaveBeenCalledWith('812/3051', files)
    expect(queue.uploadSync).toHaveBeenCalledWith('812/3051')
    expect(toasts()).toEqual(['已提交描述,文件后台上传中...'])
    expect(AppNavigator.back).toHaveBeenCalledWith(Routes.comment, true)
  })

  it.each<[string, () => Promise<boolean>]>([
    ['answers false', async () => false],
    ['fails', () => Promise.reject(new Error('disk full'))],
  ])(
    'a queue that %s: failure, the page stays, and a retry updates the comment it made',
    async (_case, add) => {
      // The server has already made comment 3051 when the queue refuses the files. The controller
      // has to remember that id, or a retry would create a second comment.
      const create = vi.spyOn(CommentApi, 'submitComment').mockResolvedValue(3051)
      const update = vi.spyOn(CommentApi, 'updateComment').mockResolvedValue(true)
      const queue = fakeQueue(add)
      const logic = page(812)
      logic.addFiles([file('a.jpg')])
      await submit(logic)
      expect(toasts()).toEqual(['提交服务描述失败'])
      expect(queue.uploadSync).not.toHaveBeenCalled()
      expect(AppNavigator.back).not.toHaveBeenCalled()

      // From here on the queue accepts, so the second submit can finish.
      queue.add.mockResolvedValue(true)
      await submit(logic)
      expect(create).toHaveBeenCalledTimes(1)
      // The list of uploaded addresses is empty because the one file is still local; it travels
      // through the queue instead.
      expect(update).toHaveBeenCalledWith(812, 3051, [], {
        rating: 0,
        content: '为老人打扫卫生',
        wholeFileList: true,
      })
      expect(queue.add).toHaveBeenLastCalledWith('812/3051', logic.state.files.value)
      expect(AppNavigator.back).toHaveBeenCalledWith(Routes.comment, true)
    },
  )

  // A refusal gives two toasts, the server's message and then the general failure. The string
  // '812' is not taken as a service id, so in that row no request is made.
  it.each<[string, unknown, () => Promise<number | undefined>, string[]]>([
    ['no comment id in the answer', 812, async () => undefined, ['提交服务描述失败']],
    [
      'a refusal',
      812,
      () => Promise.reject(new ApiException(200, 1, '服务尚未结束')),
      ['服务尚未结束', '提交服务描述失败'],
    ],
    ['no usable argument', '812', async () => 1, ['提交服务描述失败']],
  ])('%s: the failure toast; the page stays', async (_case, argument, answer, shown) => {
    const create = vi.spyOn(CommentApi, 'submitComment').mockImplementation(answer)
    const queue = fakeQueue(async () => true)
    const logic = page(argument)
    logic.addFiles([file('a.jpg')])
    await submit(logic)
    expect(toasts()).toEqual(shown)
    expect(create).toHaveBeenCalledTimes(typeof argument === 'number' ? 1 : 0)
    expect(queue.add).not.toHaveBeenCalled()
    expect(AppNavigator.back).not.toHaveBeenCalled()
  })

  it('a second confirmation while the save is on its way sends nothing', async () => {
    // Holds the first save open, so that the taps below fall in the middle of it.
    let answer!: (id: number) => void
    const create = vi
      .spyOn(CommentApi, 'submitComment')
      .mockImplementation(() => new Promise((r) => (answer = r)))
    fakeQueue(async () => true)
    const logic = page(812)
    logic.state.setContent('文字')
    logic.submit()
    const confirm = vi.mocked(ConfirmDialog.show).mock.calls[0]![0]
    void confirm.onConfirm!()
    await flush()
    // While the save is running, neither a new submit nor the old dialog's callback may start
    // another: one dialog and one request in total.
    logic.submit()
    void confirm.onConfirm!()
    await flush()
    answer(1)
    await flush()
    expect(create).toHaveBeenCalledTimes(1)
    expect(ConfirmDialog.show).toHaveBeenCalledTimes(1)
  })

  it('the back arrow closes with false', () => {
    page(812).back()
    expect(AppNavigator.back).toHaveBeenCalledWith(Routes.comment, false)
  })
})

describe('CommentLogic: editing a comment', () => {
  const earlier = ['http://cdn/a.jpg', 'http://cdn/b.mp4']
  // A path on the device, in contrast to the web addresses above: a copy that still waits for its
  // upload.
  const queued = '/DATA/upload/1/171-1.png'

  it('starts from the comment: text, rating, files (waiting copies included), no second video', () => {
    const logic = page(new Comment([...earlier, queued], '原来的描述', 3051, 812, 4))
    // The constructor takes the comment id before the service id, 3051 and then 812, while the
    // controller is read in the opposite order here.
    const s = logic.state
    expect([logic.serviceId, logic.commentId, s.rating.value, s.content.value]).toEqual([
      812,
      3051,
      4,
      '原来的描述',
    ])
    // The waiting copy is listed like the uploaded files, and 'b.mp4' counts as the one video
    // allowed, so no other can be added.
    expect([s.files.value, s.hasContent.value, s.canAddVideo.value]).toEqual([
      [...earlier, queued],
      true,
      false,
    ])
  })

  // Columns: name, the comment's files, its rating, the rating expected in the request, the toast,
  // and whether files go to the queue.
  type Case = [string, CommentFile[], number, object, string, boolean]
  // The rating loses its fraction when sent, 2.7 becoming 2. An empty file list is still sent,
  // because that is how removing every file reaches the server.
  it.each<Case>([
    ['all files uploaded', earlier, 3, { rating: 3 }, '已修改服务描述', false],
    ['every file removed', [], 0, { rating: 0 }, '已修改服务描述', false],
    [
      'a waiting copy',
      [...earlier, queued],
      2.7,
      { rating: 2 },
      '已修改服务描述, 新增文件后台上传中...',
      true,
    ],
  ])('%s', async (_case, files, rating, sent, toast, queues) => {
    const update = vi.spyOn(CommentApi, 'updateComment').mockResolvedValue(true)
    const queue = fakeQueue(async () => true)
    const logic = page(
      new Comment([...files.filter((f) => typeof f === 'string')], '原来', 3051, 812, rating),
    )
    await submit(logic, '改过的描述')
    // The request names just the uploaded addresses that were kept; a waiting copy has no web
    // address yet and is left out.
    expect(update).toHaveBeenCalledWith(
      812,
      3051,
      earlier.filter((e) => files.includes(e)),
      {
        ...sent,
        content: '改过的描述',
        wholeFileList: true,
      },
    )
    expect(toasts()).toEqual([toast])
    // The queue gets the whole list in its order, uploaded addresses included, not merely the
    // waiting copy.
    expect(queue.add.mock.calls).toEqual(queues ? [['812/3051', files]] : [])
    expect(AppNavigator.back).toHaveBeenCalledWith(Routes.comment, true)
  })

  it('keeping only uploaded files drops the task still waiting for this comment', async () => {
    vi.spyOn(CommentApi, 'updateComment').mockResolvedValue(true)
    const queue = fakeQueue(async () => true)
    // The queue still holds a task for this comment that includes the copy removed below.
    queue.query.mockReturnValue([...earlier, queued])
    const logic = page(new Comment([...earlier, queued], '原来', 3051, 812, 0))
    logic.removeFile(queued)
    await submit(logic)
    expect(queue.query).toHaveBeenCalledWith(812, 3051)
    // With no local file left there is nothing to queue, but the old task would still upload the
    // removed picture, so it has to be discarded.
    expect(queue.discard).toHaveBeenCalledWith('812/3051')
    expect(queue.add).not.toHaveBeenCalled()
  })

  // An update counts as done just when the answer is true; false is handled as a failure even
  // though the request itself succeeded.
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['an answer other than true', async () => false, ['修改服务描述失败']],
    [
      'a refusal',
      () => Promise.reject(new ApiException(200, 1, '评价不存在')),
      ['评价不存在', '修改服务描述失败'],
    ],
  ])('%s: failure, nothing queued, the page stays', async (_case, answer, shown) => {
    vi.spyOn(CommentApi, 'updateComment').mockImplementation(answer)
    const queue = fakeQueue(async () => true)
    const logic = page(new Comment(earlier, '原来', 3051, 812, 0))
    // A new file is added so that there would be something to queue: it must not be handed over
    // before the update has worked.
    logic.addFiles([file('new.jpg')])
    await submit(logic)
    expect(toasts()).toEqual(shown)
    expect(queue.add).not.toHaveBeenCalled()
    expect(AppNavigator.back).not.toHaveBeenCalled()
  })
})
