import type { Page } from '@playwright/test'
import { CLOUD_UPLOAD_PATH, type CloudState } from '../sim/areas/common.ts'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { DEMO_PASSWORD, VOLUNTEER_PHONE, WORKER_PHONE, WORKER_UID } from '../sim/demo.ts'
import { startAndSignIn } from './fixtures/app_harness.ts'
import { openRoute, routeStack, signIn, storedRaw } from './fixtures/app_page.ts'
import { expect, LOGIN_EXPIRED, test, type SimHandle } from './fixtures/sim.ts'
import { queuedCopies } from './fixtures/upload_copies.ts'

test("a comment's three photos reach the store and the comment after a second sync", async ({
  page,
  sim,
}) => {
  await page.goto('/e2e/fixtures/harness/index.html')
  await page.waitForFunction(() => window.harnessReady)

  // The social worker signs in, ends a visit and writes its comment; the
  // comment page then hands the three photos picked in the browser to the queue.
  const start = await page.evaluate(async () => {
    const { KeyValueStore } = (await window.harnessImport('/src/data/local/kv_store.ts')) as {
      KeyValueStore: { open(name: string): Promise<unknown> }
    }
    const { assignLocalStorage } = (await window.harnessImport('/src/local_storage.ts')) as {
      assignLocalStorage(store: unknown): void
    }
    assignLocalStorage(await KeyValueStore.open('default'))
    const { AccountService } = (await window.harnessImport('/src/service/account_service.ts')) as {
      AccountService: { loginWithSave(p: string, w: string): Promise<{ uid: string }> }
    }
    const account = await AccountService.loginWithSave('13800000001', '123456')

    const steps = await window.harnessSteps()
    const serviceLogId = await steps.endVisit()
    const { CommentApi } = (await window.harnessImport('/src/data/api/v1/comment_api.ts')) as {
      CommentApi: { submitComment(id: number, text: string, files: string[]): Promise<number> }
    }
    // Submitted with an empty file list, so any address found on the comment later was put there
    // by the queue.
    const commentId = await CommentApi.submitComment(serviceLogId, '为老人整理房间，陪同散步。', [])

    const photos = [
      await steps.photo('#2d6cf6', 'IMG_0001.png'),
      await steps.photo('#53c31a', 'IMG_0002.png'),
      await steps.photo('#ff731d', 'IMG_0003.png'),
    ]

    const queue = await steps.uploadQueue()
    await queue.init(account.uid)
    const key = `${serviceLogId}/${commentId}`
    const added = await queue.add(key, photos)
    return {
      key,
      serviceLogId,
      commentId,
      added,
      task: queue.query(serviceLogId, commentId),
      sizes: photos.map((p) => p.size).sort((a, b) => a - b),
    }
  })
  expect(start.added).toBe(true)
  expect(start.task).toHaveLength(3)
  for (const path of start.task) expect(path).toMatch(/^\/DATA\/upload\/1\/[^/]+\.png$/)
  expect((await queuedCopies(page)).sort()).toEqual([...start.task].sort())

  // The queue object cannot leave the browser, so each call fetches it again and passes only the
  // key and ids.
  const sync = () =>
    page.evaluate(async ({ key, serviceLogId, commentId }) => {
      const queue = await (await window.harnessSteps()).uploadQueue()
      await queue.uploadSync(key)
      return queue.query(serviceLogId, commentId)
    }, start)
  const comment = () =>
    sim.state<StaffState>('staff').comments.find((c) => c.id === start.commentId)!
  const uploads = () => sim.state<CloudState>('cloud').uploads

  // The first upload that reaches the store fails; the other two go through.
  sim.fault({ path: '/qiniu/upload', kind: 'status', status: 500 })
  const left = await sync()
  expect(uploads()).toHaveLength(2)
  // The task keeps each photo's result in its place: two addresses and the failed copy.
  const failed = left.filter((e) => e.startsWith('/DATA/upload/1/'))
  expect(failed).toHaveLength(1)
  expect(start.task).toContain(failed[0])
  // Filtering keeps the task's order, so the unsorted comparison with the comment's files below
  // also checks photo order. The store's list is sorted because uploads may arrive in another
  // order.
  const addresses = left.filter((e) => !failed.includes(e))
  expect([...addresses].sort()).toEqual(
    uploads()
      .map((u) => u.url)
      .sort(),
  )
  expect(comment().files).toEqual(addresses)
  // Only the failed photo keeps its local copy, which the second sync needs.
  expect(await queuedCopies(page)).toEqual(failed)

  // The user syncs again from the service record's page.
  expect(await sync()).toEqual([])
  expect(uploads()).toHaveLength(3)
  expect([...comment().files].sort()).toEqual(
    uploads()
      .map((u) => u.url)
      .sort(),
  )
  // The retried photo's address goes last, whatever its place among the photos: [a, b] becomes [a,
  // b, c].
  expect(comment().files.slice(0, 2)).toEqual(addresses)
  // Sorted as numbers, since a default sort would put 1000 before 900. Equal sizes show that the
  // retry sent the missing photo, not a second copy of another.
  expect(
    uploads()
      .map((u) => u.size)
      .sort((a, b) => a - b),
  ).toEqual(start.sizes)
  expect(await queuedCopies(page)).toEqual([])

  // Each photo is served back at its address and shows as a picture.
  const widths = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<number>((resolve, reject) => {
              // A load event with a natural width of 64 proves the stored bytes decode as an
              // image; a failure rejects and fails the test.
              const img = new Image()
              img.onload = () => resolve(img.naturalWidth)
              img.onerror = () => reject(new Error(`cannot show ${url}`))
              img.src = url
            }),
        ),
      ),
    comment().files,
  )
  expect(widths).toEqual([64, 64, 64])
})

/** A request of the app answered "login expired" (1008): the app signs out to the sign-in page. */
async function loginRefused(page: Page, sim: SimHandle): Promise<void> {
  sim.fault({ path: '/v2/activityList', kind: 'body', body: LOGIN_EXPIRED, times: 5 })
  await openRoute(page, '/main/index/activity/list', { type: 'normal' })
  await expect(page).toHaveURL(/\/auth\/login$/)
  expect(await storedRaw(page, 'token')).toBeNull()
  sim.clearFaults()
}

/** Signs in on the sign-in page; gives the token of the new login once the tab frame shows. */
async function signInAgain(page: Page, phone: string): Promise<string> {
  await signIn(page, phone, DEMO_PASSWORD)
  await expect.poll(() => routeStack(page)).toEqual(['/main/index'])
  return JSON.parse((await storedRaw(page, 'token'))!) as string
}

test("a queued photo goes out only under the worker's login, and after their next sign-in", async ({
  page,
  sim,
}) => {
  await startAndSignIn(page, sim, WORKER_PHONE, DEMO_PASSWORD)
  const workerToken = JSON.parse((await storedRaw(page, 'token'))!) as string
  const visit = await page.evaluate(async () => (await window.harnessSteps()).endVisit())
  const photo = await page.evaluate(async () => {
    const picture = await (await window.harnessSteps()).photo('#2d6cf6', 'IMG_0001.png')
    return Array.from(new Uint8Array(await picture.arrayBuffer()))
  })

  // The cloud store holds the photo's upload until the test lets it answer.
  sim.fault({ path: CLOUD_UPLOAD_PATH, kind: 'hold' })
  await openRoute(page, '/main/index/comment', visit)
  await page.getByPlaceholder('请输入服务描述').fill('上门陪同散步。')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片或视频' }).click()
  await page.getByRole('dialog', { name: '选择文件' }).getByRole('button', { name: '图片' }).click()
  await (
    await chooser
  ).setFiles([{ name: 'IMG_0001.png', mimeType: 'image/png', buffer: Buffer.from(photo) }])
  await page.getByRole('button', { name: '提交', exact: true }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(() => sim.running.faults.held).toBe(1)
  const comment = () => sim.state<StaffState>('staff').comments.find((c) => c.visitId === visit)!
  const key = `${visit}/${comment().id}`
  expect(sim.requests('/v1/getUploadToken')[0]!.headers.token).toBe(workerToken)

  // The login is refused, the app signs out, and a volunteer signs in on this phone.
  await loginRefused(page, sim)
  const volunteerToken = await signInAgain(page, VOLUNTEER_PHONE)

  // The store answers now: the queue stops the worker's task instead of writing the comment.
  const heldTasks = () =>
    page.evaluate(async (uid) => {
      const { UploadManager } = (await window.harnessImport('/src/service/upload_manager.ts')) as {
        UploadManager: { get(): { heldTasks(uid: string): string[] } }
      }
      return UploadManager.get().heldTasks(uid)
    }, String(WORKER_UID))
  sim.running.faults.release()
  await expect
    .poll(
      async () =>
        (await heldTasks()).length > 0 || sim.requests('/v1/upServiceComment/*').length > 0,
    )
    .toBe(true)
  expect(sim.requests('/v1/upServiceComment/*').map((r) => r.headers.token)).toEqual([])
  expect(await heldTasks()).toEqual([key])
  const taskRequests = () =>
    sim.running.sim.requests.filter(
      (r) => r.path === '/v1/getUploadToken' || r.path.startsWith('/v1/upServiceComment/'),
    )
  expect(taskRequests().filter((r) => r.headers.token === volunteerToken)).toEqual([])
  expect(comment().files).toEqual([])
  expect(await queuedCopies(page)).toHaveLength(1)

  // The volunteer's login ends too; the worker's next sign-in carries the task on.
  await loginRefused(page, sim)
  const workerAgain = await signInAgain(page, WORKER_PHONE)
  const put = await sim.waitForRequest(`/v1/upServiceComment/${key}`, 'PUT')
  expect(put.headers.token).toBe(workerAgain)
  await expect.poll(() => comment().files.length).toBe(1)
  expect(comment().files).toEqual(
    sim
      .state<CloudState>('cloud')
      .uploads.slice(-1)
      .map((u) => u.url),
  )
  await expect.poll(() => queuedCopies(page)).toEqual([])
  // Every step of the task went out under one of the worker's logins.
  expect(
    taskRequests()
      .map((r) => r.headers.token)
      .filter((t) => t !== workerToken && t !== workerAgain),
  ).toEqual([])
  expect(sim.requests(CLOUD_UPLOAD_PATH, 'POST').every((r) => r.headers.token === undefined)).toBe(
    true,
  )
})
