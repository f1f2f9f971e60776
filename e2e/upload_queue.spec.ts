/*
 * Drives the app's photo upload queue in a real browser page against simulated services. One long
 * evaluate signs in, submits a comment and queues three photos. It returns plain ids and paths,
 * which the later steps use to sync and to look the comment up. Two syncs follow, the first with
 * an injected failure, and after them the queue's task, the local copies, the store's uploads and
 * the comment's files are compared. The steps build on each other, so their order matters.
 */
import type { CloudState } from '../sim/areas/common.ts'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { expect, test } from './fixtures/sim.ts'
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
