/*
 * Follows a visit's comment from the form to the simulator's records, with its text, its picked
 * files, the upload queue and the simulated store. endedVisit prepares a visit that lacks its
 * comment; openComment then opens the page and leaves what it closes with in window.commentResult,
 * where result reads it. A comment is created without files, which are uploaded in the background
 * and attached afterwards, so the tests poll for them. Failures are brought about in the store and
 * in the browser's storage, and the last test enters through the service page.
 */
import type { Page } from '@playwright/test'
import type { CloudState } from '../sim/areas/common.ts'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { WORKER_UID } from '../sim/demo.ts'
import { openServiceAwaitingComment, startAndSignIn } from './fixtures/app_harness.ts'
import { routeStack } from './fixtures/app_page.ts'
import { expect, test, type SimHandle } from './fixtures/sim.ts'
import { queuedCopies } from './fixtures/upload_copies.ts'

const COMMENT = '/main/index/comment'
const WORKER = '13800000001'

/**
 * openComment writes this property and result reads it in a separate evaluate call; window is what
 * the two calls share.
 */
declare global {
  interface Window {
    /** What the comment page closed with: "none" while it is open. */
    commentResult: unknown
  }
}

/** A 40 × 30 PNG picture of one colour, drawn in the page. */
function png(page: Page, colour: string): Promise<number[]> {
  // Values returned from evaluate must be serialisable, so the bytes cross as plain numbers and
  // the caller makes a Buffer of them.
  return page.evaluate(async (fill) => {
    const picture = await (await window.harnessSteps()).photo(fill, 'picture.png', 40, 30)
    return Array.from(new Uint8Array(await picture.arrayBuffer()))
  }, colour)
}

/** Signs the social worker in and ends a visit without its comment; gives the visit's id. */
async function endedVisit(page: Page, sim: SimHandle): Promise<number> {
  await startAndSignIn(page, sim, WORKER, '123456')
  // The visit is ended by steps run inside the app, which therefore has to be signed in first.
  return page.evaluate(async () => (await window.harnessSteps()).endVisit())
}

/** Opens the comment page with `argument` (a visit id, or the id pair of a comment to edit). */
async function openComment(
  page: Page,
  argument: number | { logId: number; commentId: number },
): Promise<void> {
  await page.evaluate(
    async ({ route, argument }) => {
      const nav = (await window.harnessImport('/src/logic/navigator.ts')) as {
        AppNavigator: { toNamed(name: string, args: unknown): Promise<unknown> }
      }
      let open: unknown = argument
      // A visit id is passed on as it is and opens an empty form. An id pair is first exchanged
      // for the stored comment, which the page receives as its argument for editing.
      if (typeof argument !== 'number') {
        const { CommentApi } = (await window.harnessImport('/src/data/api/v1/comment_api.ts')) as {
          CommentApi: { detail(a: number, b: number): Promise<unknown> }
        }
        open = await CommentApi.detail(argument.logId, argument.commentId)
      }
      // Set before navigating, so that a value left by an earlier opening can't be mistaken for
      // this one's. The word differs from the true and false the page closes with.
      window.commentResult = 'none'
      // Not awaited, because this promise settles only when the page closes, and evaluate would
      // then hold up the test that has to close it.
      void nav.AppNavigator.toNamed(route, open).then((r) => (window.commentResult = r))
    },
    { route: COMMENT, argument },
  )
  await expect(page.getByText('服务说明', { exact: true })).toBeVisible()
}

const result = (page: Page) => page.evaluate(() => window.commentResult)
const textBox = (page: Page) => page.getByPlaceholder('请输入服务描述')
const addTile = (page: Page) => page.getByRole('button', { name: '添加图片或视频' })
const tiles = (page: Page) => page.locator('.comment-page__cell [data-kind]')
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text })

/** The add tile, an entry of the sheet, and the chooser answered with `files`. */
async function pick(
  page: Page,
  entry: '图片' | '视频',
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<void> {
  // The wait for the chooser is set up before the taps that open it, and awaited after them, so
  // the event can't slip by.
  const chooser = page.waitForEvent('filechooser')
  await addTile(page).click()
  await page.getByRole('dialog', { name: '选择文件' }).getByRole('button', { name: entry }).click()
  await (await chooser).setFiles(files)
}

/** "提交" and "确定" in the confirmation. */
async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: '提交', exact: true }).click()
  // Appears only when a text has been entered, so a caller must fill the text box before calling
  // submit.
  await expect(page.getByText('确定提交该服务说明吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定', exact: true }).click()
}

/** Two photos and a short video, picked as a user would. */
async function pickPhotosAndVideo(page: Page): Promise<void> {
  // One extension is in lower case and one in capitals; both files have to be taken as pictures.
  await pick(page, '图片', [
    {
      name: 'IMG_0001.png',
      mimeType: 'image/png',
      buffer: Buffer.from(await png(page, '#2d6cf6')),
    },
    {
      name: 'IMG_0002.PNG',
      mimeType: 'image/png',
      buffer: Buffer.from(await png(page, '#53c31a')),
    },
  ])
  // Filler bytes under a video's name and type. The tests look at its tile and its upload, not at
  // playback.
  await pick(page, '视频', [
    { name: 'VID_0001.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 7) },
  ])
  await expect(tiles(page)).toHaveCount(3)
}

/** The task the queue holds for a comment. */
function task(page: Page, logId: number, commentId: number): Promise<string[]> {
  return page.evaluate(
    async ([a, b]) => {
      // An empty list is what the tests take as "no task": it is expected after a finished upload
      // and after a refused write.
      return (await (await window.harnessSteps()).uploadQueue()).query(a!, b!)
    },
    [logId, commentId],
  )
}

const visitOf = (sim: SimHandle, id: number) =>
  sim.state<StaffState>('staff').visits.find((v) => v.id === id)!
/**
 * Gives undefined until the comment exists, which is why the polls below read its file count with
 * "?? 0".
 */
const commentOf = (sim: SimHandle, visitId: number) =>
  sim.state<StaffState>('staff').comments.find((c) => c.visitId === visitId)
const uploads = (sim: SimHandle) => sim.state<CloudState>('cloud').uploads

test.describe('the visit comment', () => {
  test('two photos and a video reach the store and the comment; the page closes with true', async ({
    page,
    sim,
  }) => {
    const visit = await endedVisit(page, sim)
    await openComment(page, visit)
    await expect(page.getByTestId('comment-counter')).toHaveText('0/500')

    // "提交" with an empty text asks nothing.
    await page.getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('请输入服务描述')
    await expect(page.getByText('确定提交该服务说明吗?')).toHaveCount(0)

    await textBox(page).fill('为老人整理房间,陪同散步。')
    // Punctuation counts as well: eleven characters, a comma and a full stop make 13.
    await expect(page.getByTestId('comment-counter')).toHaveText('13/500')
    await pickPhotosAndVideo(page)
    // The local photos show from object URLs; the video as a play tile.
    const thumbs = page.locator('.comment-page__picture')
    await expect(thumbs).toHaveCount(2)
    for (const src of await thumbs.evaluateAll((els) =>
      els.map((e) => (e as HTMLImageElement).src),
    ))
      expect(src).toMatch(/^blob:/)
    await expect(page.locator('[data-kind="video"]')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('comment.png') })

    // With a video in, the sheet offers no second one.
    await addTile(page).click()
    const sheet = page.getByRole('dialog', { name: '选择文件' })
    await expect(sheet.getByRole('button', { name: '图片' })).toBeVisible()
    await expect(sheet.getByRole('button', { name: '视频' })).toHaveCount(0)
    await page.keyboard.press('Escape')
    // The sheet has to be gone before submit, or it could catch the tap meant for the button.
    await expect(sheet).toHaveCount(0)

    await submit(page)
    await expect(toast(page, '已提交描述,文件后台上传中...')).toBeVisible()
    await expect.poll(() => result(page)).toBe(true)
    const created = sim.requests('/v1/createServiceComment', 'POST')
    // Comparing the whole list also proves that a single comment was created. Its file list is
    // empty because nothing has been uploaded yet.
    expect(created.map((r) => r.json)).toEqual([
      {
        service_log_id: visit,
        comment_content: '为老人整理房间,陪同散步。',
        comment_file_path: [],
      },
    ])

    await expect.poll(() => commentOf(sim, visit)?.files.length ?? 0).toBe(3)
    // Uploads may finish in any order, so both sides are sorted. The spread makes a copy, as sort
    // would otherwise reorder the simulator's own array.
    expect([...commentOf(sim, visit)!.files].sort()).toEqual(
      uploads(sim)
        .map((u) => u.url)
        .sort(),
    )
    expect(
      uploads(sim)
        .map((u) => u.type)
        .sort(),
    ).toEqual(['image/png', 'image/png', 'video/mp4'])
    expect(visitOf(sim, visit).commentStatus).toBe(1)
    const commentId = commentOf(sim, visit)!.id
    await expect.poll(() => task(page, visit, commentId)).toEqual([])
    // After the upload neither the task nor the copies made for it may remain on the device.
    await expect.poll(() => queuedCopies(page)).toEqual([])
  })

  test('a store that fails every upload leaves the task queued and its copies on the device', async ({
    page,
    sim,
  }) => {
    const visit = await endedVisit(page, sim)
    // Three failures, one for each picked file, set before anything is submitted.
    sim.fault({ path: '/qiniu/upload', kind: 'status', status: 500, times: 3 })
    await openComment(page, visit)
    await textBox(page).fill('上门服务')
    await pickPhotosAndVideo(page)
    await submit(page)
    // The page closes with true although the uploads fail, since the comment itself has been
    // stored.
    await expect.poll(() => result(page)).toBe(true)

    const commentId = commentOf(sim, visit)!.id
    await expect.poll(() => sim.requests('/qiniu/upload', 'POST').length).toBe(3)
    await expect
      .poll(
        async () =>
          (await task(page, visit, commentId)).filter((e) => e.startsWith('/DATA/upload/1/'))
            .length,
      )
      .toBe(3)
    // The task's entries and the copies on the device must be the same paths: no entry without its
    // file, and no file that nothing refers to.
    expect(await queuedCopies(page)).toEqual([...(await task(page, visit, commentId))].sort())
    expect(commentOf(sim, visit)!.files).toEqual([])
    // With no file uploaded, the comment must not be updated either.
    expect(sim.requests(`/v1/upServiceComment/${visit}/${commentId}`)).toEqual([])
  })

  test('a queue that cannot store the task keeps the page open; the retry changes the comment it made', async ({
    page,
    sim,
  }) => {
    const visit = await endedVisit(page, sim)
    await openComment(page, visit)
    await textBox(page).fill('陪同就医')
    await pickPhotosAndVideo(page)
    // The browser's storage refuses the queue's writes.
    await page.evaluate(() => {
      // The real method is kept in this closure, and the function that puts it back hangs on
      // window, where the later evaluate call can reach it.
      const setItem = Storage.prototype.setItem
      ;(window as unknown as { restoreSetItem: () => void }).restoreSetItem = () => {
        Storage.prototype.setItem = setItem
      }
      // A plain function, not an arrow, so that "this" is the storage being written to when the
      // call is passed on.
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only keys containing "upload_" are refused; the app's other writes go through as usual.
        if (key.includes('upload_')) throw new DOMException('full', 'QuotaExceededError')
        setItem.call(this, key, value)
      }
    })
    await submit(page)
    await expect(toast(page, '提交服务描述失败')).toBeVisible()
    expect(await result(page)).toBe('none')
    expect(await routeStack(page)).toEqual(['/main/index', COMMENT])
    // The comment was created before the queue refused its task, so the server already has it
    // while the page is still open.
    const commentId = commentOf(sim, visit)!.id
    expect(await task(page, visit, commentId)).toEqual([])
    expect(await queuedCopies(page)).toEqual([])
    // The picked files stay in the form, so the second submit needs no new picking.
    await expect(tiles(page)).toHaveCount(3)

    await page.evaluate(() =>
      (window as unknown as { restoreSetItem: () => void }).restoreSetItem(),
    )
    await submit(page)
    await expect.poll(() => result(page)).toBe(true)
    // Still one creation after two submits: the page remembers the comment it made and sends a PUT
    // to it.
    expect(sim.requests('/v1/createServiceComment', 'POST')).toHaveLength(1)
    const put = sim.requests(`/v1/upServiceComment/${visit}/${commentId}`, 'PUT')[0]!
    expect(put.json).toEqual({ comment_content: '陪同就医', comment_file_path: [] })
    await expect.poll(() => commentOf(sim, visit)?.files.length ?? 0).toBe(3)
  })

  test('editing with every file removed sends an empty file list', async ({ page, sim }) => {
    // Called for its sign-in and running app; the comment edited here is a seeded one, so the
    // returned id isn't used.
    await endedVisit(page, sim)
    // At least two files make the removal loop run more than once, and the comment must belong to
    // a visit of worker 1.
    const seeded = sim
      .state<StaffState>('staff')
      .comments.find((c) => c.files.length >= 2 && visitOf(sim, c.visitId).worker === 1)!
    await openComment(page, { logId: seeded.visitId, commentId: seeded.id })
    await expect(textBox(page)).toHaveValue(seeded.content)
    await expect(tiles(page)).toHaveCount(seeded.files.length)
    while ((await tiles(page).count()) > 0) {
      // Removes the first file each time, as the remaining ones move up and get new numbers. With
      // two files the button for number 1 is pressed twice.
      await page.getByRole('button', { name: /^删除第1个文件$/ }).click()
    }
    await submit(page)
    await expect(toast(page, '已修改服务描述')).toBeVisible()
    await expect.poll(() => result(page)).toBe(true)
    const put = sim.requests(`/v1/upServiceComment/${seeded.visitId}/${seeded.id}`, 'PUT')
    // The field must be present as an empty array; leaving it out would show here as undefined.
    expect(put.map((r) => (r.json as { comment_file_path?: unknown }).comment_file_path)).toEqual([
      [],
    ])
    expect(commentOf(sim, seeded.visitId)!.files).toEqual([])
  })

  test('the back arrow closes with false and the visit still waits for its comment', async ({
    page,
    sim,
  }) => {
    const visit = await endedVisit(page, sim)
    await openComment(page, visit)
    await textBox(page).fill('还没写完')
    await page.locator('.comment-page').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => result(page)).toBe(false)
    expect(await routeStack(page)).toEqual(['/main/index'])
    expect(sim.requests('/v1/createServiceComment')).toEqual([])
    // Status 0 is a visit still waiting for its comment; a saved one turns it to 1, as the first
    // test checks.
    expect(visitOf(sim, visit).commentStatus).toBe(0)
  })

  test('from the service page: the back arrow keeps "评价服务"; a saved comment refetches the visit', async ({
    page,
    sim,
  }) => {
    const mainButton = await openServiceAwaitingComment(page, sim)
    // Picks the visit by its state: this worker's, with status 2 and no comment yet.
    const visit = sim
      .state<StaffState>('staff')
      .visits.find((v) => v.worker === WORKER_UID && v.status === 2 && v.commentStatus === 0)!

    await mainButton.click()
    await expect(page.getByText('服务说明', { exact: true })).toBeVisible()
    await page.locator('.comment-page').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/service'])
    // The page closed without a comment, so the button must still offer to write one.
    await expect(mainButton).toHaveText('评价服务')
    expect(visitOf(sim, visit.id).commentStatus).toBe(0)

    // Counted after the return by the back arrow, so that only a fetch caused by the saved comment
    // can raise the number.
    const fetches = sim.requests('/v1/getServiceInfo').length
    await mainButton.click()
    await textBox(page).fill('服务已完成')
    await submit(page)
    // Without files the message leaves out the part about uploading in the background.
    await expect(toast(page, '已提交服务描述')).toBeVisible()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index', '/main/index/service'])
    await expect(mainButton).toHaveText('开始服务')
    expect(sim.requests('/v1/getServiceInfo').length).toBeGreaterThan(fetches)
    expect(commentOf(sim, visit.id)).toMatchObject({ content: '服务已完成', files: [] })
  })
})
