/*
 * Checks a worker's service records against a simulated server: the list, a record's detail, its
 * replies and the photos still waiting for upload. The app is started and the upload queue opened
 * before each test. The tests read and alter the simulator's state directly, so the expected rows
 * come from the data the server answers from, and its request log shows what the app sent. Such
 * changes have to be made before the page that loads them opens. Rows are mostly picked by their
 * index in endedVisits, which therefore has to sort as the list does.
 */
import type { Page } from '@playwright/test'
import type { CloudState } from '../sim/areas/common.ts'
import type { StaffState } from '../sim/areas/staff_seed.ts'
import { setWorkerVisit, startAppAsWorker } from './fixtures/app_harness.ts'
import { pullDown } from './fixtures/gestures.ts'
import { lastToast, openRoute, routeStack } from './fixtures/app_page.ts'
import { expect, LOGIN_EXPIRED, test, type SimHandle } from './fixtures/sim.ts'

const RECORDS = '/main/index/serviceRecord'
const DETAIL = '/main/index/record/detail'
const REPLY = '/main/index/record/reply'
const COMMENT = '/main/index/comment'
/**
 * The id that visits and phone visits carry in the simulator's state; the upload queue takes the
 * same number as a string.
 */
const WORKER = 1

const listPage = (page: Page) => page.locator('.records-page')
const rows = (page: Page) => listPage(page).locator('.record-item')
const detailPage = (page: Page) => page.locator('.record-detail')
const replyPage = (page: Page) => page.locator('.reply-page')
const confirmButton = (page: Page) => page.locator('.app-confirm-dialog').getByText('确定')

/** The worker's ended visits, newest first, as the list shows them. */
function endedVisits(sim: SimHandle) {
  // The filter makes a new array, so sorting leaves the state's order alone, but the items are
  // still the state's own visits: a test that writes to one changes what the server returns.
  // Visits that start at the same second go by the higher id first.
  return sim
    .state<StaffState>('staff')
    .visits.filter((v) => v.worker === WORKER && v.status !== 1)
    .sort((a, b) => b.startTime - a.startTime || b.id - a.id)
}

/** How many phone visits of client `cid` fall within a visit. */
function visitCalls(sim: SimHandle, cid: number, start: number, end: number): number {
  // Visit times are in seconds and call times in milliseconds. The added 999 takes in the whole
  // last second: a visit ending at 100 still counts a call at 100999.
  return sim
    .state<StaffState>('staff')
    .callLogs.filter(
      (l) => l.cid === cid && l.addTime >= start * 1000 && l.addTime <= end * 1000 + 999,
    ).length
}

/** A one-finger swipe across the screen at height `y`, from `fromX` to `toX`. */
async function swipe(page: Page, fromX: number, toX: number, y = 500): Promise<void> {
  // Sends raw touch events over the DevTools protocol, which Playwright offers for Chromium
  // browsers alone.
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) })
  // Five even steps, so the page sees a finger moving rather than a jump: from 320 to 80 they are
  // 272, 224, 176, 128 and 80.
  for (let i = 1; i <= 5; i++) {
    const x = fromX + ((toX - fromX) * i) / 5
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
  }
  // A touch end carries no points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens the signed-in worker's upload queue, as signing in does. */
async function openQueue(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await (await window.harnessSteps()).uploadQueue()).init('1')
  })
}

/**
 * Puts the comment's files and two new photos into the upload queue, as the
 * comment page does when it saves.
 */
async function queuePhotos(
  page: Page,
  serviceLogId: number,
  commentId: number,
  files: string[],
): Promise<string[]> {
  // The function runs inside the page and cannot see the test's variables, so they are handed over
  // as one serialised argument.
  return page.evaluate(
    async ({ serviceLogId, commentId, files }) => {
      const { photo, uploadQueue } = await window.harnessSteps()
      const queue = await uploadQueue()
      await queue.init('1')
      // The files go in under one key, the comment's old ones first and the two photos last. The
      // tests rely on that order when they pick the photos out again.
      const added = await queue.add(`${serviceLogId}/${commentId}`, [
        ...files,
        await photo('#2d6cf6', 'IMG_0001.png'),
        await photo('#53c31a', 'IMG_0002.png'),
      ])
      // Fails here, with a clear reason, rather than later at a notice that does not appear.
      if (!added) throw new Error('the queue took nothing')
      return queue.query(serviceLogId, commentId)
    },
    { serviceLogId, commentId, files },
  )
}

test.describe('the service records', () => {
  test.beforeEach(async ({ page, sim }) => {
    // The app has to be running first, as openQueue works through helpers on its window.
    await startAppAsWorker(page, sim)
    await openQueue(page)
  })

  test('every audit state in its text and colour; the open visit is hidden', async ({
    page,
    sim,
  }) => {
    await setWorkerVisit(sim, { state: 'running' })
    await openRoute(page, RECORDS)
    await expect(listPage(page).locator('ion-title')).toHaveText('记录')
    // Taken after the running visit is set up, and without it. The equal row count below is what
    // shows that the list hides that visit.
    const ended = endedVisits(sim)
    await expect(rows(page)).toHaveCount(ended.length)
    const query = sim.requests('/v1/getServiceLogList')[0]!.rawQuery
    expect(query).toContain('page=1')

    // Keyed by audit status. A visit with a status not listed here would throw in the loop below,
    // so a new state needs its entry.
    const expected: Record<number, [string, string]> = {
      1: ['合格', 'rgb(83, 195, 26)'],
      2: ['不合格', 'rgb(255, 0, 3)'],
      3: ['终审不合格', 'rgb(255, 0, 3)'],
      4: ['预审合格', 'rgb(83, 195, 26)'],
      0: ['审核中', 'rgb(255, 115, 29)'],
    }
    for (const [i, visit] of ended.entries()) {
      const [text, colour] = expected[visit.auditStatus]!
      const audit = rows(page).nth(i).locator('.record-item__audit')
      await expect(audit).toHaveText(text)
      // The computed colour is compared, and browsers report it in rgb() form.
      await expect(audit).toHaveCSS('color', colour)
    }
    await expect(rows(page).first()).toContainText('服务时长')
    await expect(rows(page).first()).toContainText('服务项目')
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('service_records.png') })

    // A search that finds nothing shows the empty text.
    await listPage(page).locator('input').fill('没有这个人')
    await expect(listPage(page).getByText('暂无服务记录~')).toBeVisible()
  })

  test('search by name or phone; the date filter narrows the list and "取消" clears it', async ({
    page,
    sim,
  }) => {
    // Every ended visit long ago but one, on the 1st of this month at noon.
    const ended = endedVisits(sim)
    const now = new Date()
    // Puts the visits on 1 January 2001, 2 January and so on, in seconds. The array keeps its old
    // order, so from here on its indexes no longer match the rows of the list.
    ended.forEach((v, i) => (v.startTime = Date.UTC(2001, 0, 1 + i) / 1000))
    const recent = ended[ended.length - 1]!
    // Noon local time lies between the two midnights that the filter sends for the 1st and the
    // 2nd, so this visit is inside the range and the ones from 2001 are not.
    recent.startTime = new Date(now.getFullYear(), now.getMonth(), 1, 12).getTime() / 1000
    const customer = sim.state<StaffState>('staff').customers.find((c) => c.cid === recent.cid)!
    // The client may have other visits among the old ones, and the search finds those as well.
    const ofCustomer = ended.filter((v) => v.cid === recent.cid).length
    // The raw text is compared, since it shows the order of the keys and whether a key has an "=".
    const lastQuery = () => sim.requests('/v1/getServiceLogList').at(-1)!.rawQuery

    await openRoute(page, RECORDS)
    await expect(rows(page)).toHaveCount(ended.length)
    expect(lastQuery()).toBe('customer_name_or_phone&start_date&end_date&page_limit=10&page=1')

    const search = listPage(page).locator('input')
    await search.fill(customer.name)
    await expect(rows(page)).toHaveCount(ofCustomer)
    await expect(rows(page).first()).toContainText(customer.name)
    // Finds the same rows only while no other client in the list matches these four digits.
    await search.fill(customer.phone.slice(-4))
    await expect(rows(page)).toHaveCount(ofCustomer)
    await listPage(page).getByLabel('清除').click()
    await expect(rows(page)).toHaveCount(ended.length)
    // A cleared box sends its key with "=", while the untouched one above sent the bare key.
    expect(lastQuery()).toMatch(/^customer_name_or_phone=&start_date&end_date&/)

    await listPage(page).getByText('筛选').click()
    const sheet = page.locator('ion-modal.app-bottom-sheet')
    await expect(sheet.getByRole('heading', { name: '选择日期' })).toBeVisible()
    // The calendar's labels have no leading zeros, and getMonth counts from 0: 1 May 2030 gives
    // "2030年5月1日".
    const day = (d: number) => `${now.getFullYear()}年${now.getMonth() + 1}月${d}日`
    await sheet.getByRole('gridcell', { name: day(1) }).click()
    await sheet.getByRole('gridcell', { name: day(2) }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText(customer.name)
    const query = Object.fromEntries(sim.requests('/v1/getServiceLogList').at(-1)!.query)
    expect(query.start_date).toMatch(/-01 00:00:00\.000$/)
    // The range ends at the start of the second day picked, not at its end.
    expect(query.end_date).toMatch(/-02 00:00:00\.000$/)

    // "取消" in the sheet removes the range.
    await listPage(page).getByText('筛选').click()
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(rows(page)).toHaveCount(ended.length)
    // Bare keys again, as before a range was chosen.
    expect(lastQuery()).toMatch(/&start_date&end_date&/)
  })

  test("a record's detail with its pictures; its phone visit deleted", async ({ page, sim }) => {
    const visit = endedVisits(sim)[0]!
    // Kept for the whole test and read again after the edit, so it has to be the live state and
    // not a snapshot.
    const state = sim.state<StaffState>('staff')
    // A phone visit one minute after the start, in milliseconds, so that it falls within the
    // visit. Its id comes from the state's own counter, which keeps it apart from later ones, and
    // its picture is borrowed from the visit's comment.
    state.callLogs.push({
      id: state.nextId.callLog++,
      cid: visit.cid,
      author: WORKER,
      abstract: '服务中电话确认老人用药。',
      files: [state.comments.find((c) => c.id === visit.commentId)!.files[0]!],
      addTime: visit.startTime * 1000 + 60_000,
    })
    await openRoute(page, RECORDS)
    await rows(page).first().click()
    await expect(detailPage(page)).toBeVisible()
    const panels = detailPage(page).locator('.app-info-panel')
    await expect(panels.first()).toContainText('签到信息')
    await expect(panels.first()).toContainText('客户姓名')
    await expect(panels.nth(1)).toContainText('服务信息')
    await expect(panels.nth(1)).toContainText('为老人送餐并协助用餐，老人精神状态良好。')
    await expect(panels.nth(1).locator('.media-album__tile')).toHaveCount(2)
    // Passed: "通过" in green, no reason and no "编辑".
    await expect(panels.nth(1).getByText('通过', { exact: true })).toHaveCSS(
      'color',
      'rgb(83, 195, 26)',
    )
    await expect(panels.nth(1)).not.toContainText('原因')
    // A list of texts checks number and order too, so a second action would fail here.
    await expect(detailPage(page).locator('.record-detail__action')).toHaveText(['回复'])
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('record_detail.png') })

    // A swipe to the left shows the phone visits, one to the right the service again.
    const tab = (name: string) => detailPage(page).getByRole('tab', { name })
    await swipe(page, 320, 80)
    await expect(tab('电话探访')).toHaveAttribute('aria-selected', 'true')
    await swipe(page, 80, 320)
    await expect(tab('服务详情')).toHaveAttribute('aria-selected', 'true')
    // Pulling down still refreshes.
    const fetched = sim.requests('/v1/getServiceInfo/*').length
    await pullDown(page, panels.first())
    await expect.poll(() => sim.requests('/v1/getServiceInfo/*').length).toBe(fetched + 1)
    await tab('电话探访').click()
    const cards = detailPage(page).locator('.call-record')
    // A function, because the number drops once the phone visit is deleted; it is worked out again
    // for the second check.
    const during = () => visitCalls(sim, visit.cid, visit.startTime, visit.endTime)
    await expect(cards).toHaveCount(during())
    // Edited in the phone-visit editor: the tab shows the new text once it returns.
    await cards.filter({ hasText: '服务中电话确认老人用药。' }).getByText('编辑').click()
    const editor = page.locator('.call-record-edit')
    await expect(editor.getByLabel('备注')).toHaveValue('服务中电话确认老人用药。')
    await editor.getByLabel('备注').fill('服务中电话确认老人已按时服药。')
    await editor.getByRole('button', { name: '提交' }).click()
    // Found by the new text each time it is used, so it matches the edited card now and nothing
    // once that card is deleted.
    const card = cards.filter({ hasText: '服务中电话确认老人已按时服药。' })
    await expect(card).toHaveCount(1)
    // The editor has left the stack, and the detail is on top again.
    expect(await routeStack(page)).toEqual(['/main/index', RECORDS, DETAIL])
    expect(
      state.callLogs.find((l) => l.abstract === '服务中电话确认老人已按时服药。'),
    ).toBeDefined()
    await card.getByText('删除').click()
    await expect(page.locator('.app-confirm-dialog')).toContainText('是否删除探访访记录?')
    await confirmButton(page).click()
    await expect(lastToast(page)).toContainText('删除记录成功')
    await expect(card).toHaveCount(0)
    await expect(cards).toHaveCount(during())
    expect(sim.requests('/v1/delCallLog/*')).toHaveLength(1)

    // Back on the list, page 1 loads again.
    const before = sim.requests('/v1/getServiceLogList').length
    await detailPage(page).locator('.app-back-button').click()
    await expect.poll(() => sim.requests('/v1/getServiceLogList').length).toBe(before + 1)
    expect(await routeStack(page)).toEqual(['/main/index', RECORDS])
  })

  test('a failed audit shows its reason and "编辑"', async ({ page, sim }) => {
    // The seed has to hold such a visit: with none, the index is -1, and nth(-1) would open the
    // last row instead.
    const index = endedVisits(sim).findIndex((v) => v.auditStatus === 2)
    await openRoute(page, RECORDS)
    await rows(page).nth(index).click()
    const service = detailPage(page).locator('.app-info-panel').nth(1)
    await expect(service.getByText('不通过', { exact: true })).toHaveCSS('color', 'rgb(255, 0, 3)')
    await expect(service).toContainText('原因')
    await expect(service).toContainText('服务照片不清晰，请重新上传。')
    await expect(detailPage(page).locator('.record-detail__action')).toHaveText(['编辑', '回复'])

    // "编辑" opens the comment page on this comment; its return, saved or not, reloads the detail.
    const fetches = sim.requests('/v1/getServiceInfo/*').length
    await detailPage(page).getByText('编辑', { exact: true }).click()
    await expect.poll(() => routeStack(page)).toEqual(['/main/index', RECORDS, DETAIL, COMMENT])
    await page.locator('.comment-page .app-back-button').click()
    await expect.poll(() => sim.requests('/v1/getServiceInfo/*').length).toBe(fetches + 1)
  })

  test('files held back by a store fault show the notice; "同步文件" uploads them once it is cleared', async ({
    page,
    sim,
  }) => {
    const visit = endedVisits(sim)[2]!
    // Looked up again at each call, so it shows what an update has done to the comment by then.
    const comment = () =>
      sim.state<StaffState>('staff').comments.find((c) => c.id === visit.commentId)!
    // A copy, so that later changes to the comment's files cannot move the value they are compared
    // with.
    const serverFiles = [...comment().files]
    const queued = await queuePhotos(page, visit.id, visit.commentId, serverFiles)
    // The queue holds the comment's present files and the two new photos, which is also the number
    // of tiles expected in the detail.
    expect(queued).toHaveLength(serverFiles.length + 2)

    await openRoute(page, RECORDS)
    await rows(page).nth(2).click()
    const block = detailPage(page).locator('.record-detail__comment')
    const notice = block.getByText('有待上传的图片和视频文件,请点击"同步文件"按钮上传')
    await expect(notice).toBeVisible()
    await expect(block.locator('.media-album__tile')).toHaveCount(queued.length)
    // The waiting photos show from the device, and open from it in the picture viewer.
    await expect(block.locator('img[src^="blob:"]')).toHaveCount(2)
    await block.locator('.media-album__tile').last().click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect(preview.locator('img')).toHaveAttribute('src', /^blob:/)
    // The address alone does not prove a picture: a width above 0 means that the browser has
    // decoded it.
    await expect
      .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await preview.getByRole('button', { name: '关闭' }).click()
    await expect(preview).toHaveCount(0)
    // A swipe on the strip, wider than the screen, scrolls it and leaves the tab alone.
    const album = block.locator('.media-album')
    // Starts from the left edge, so a position above 0 afterwards can come from the swipe alone.
    await album.evaluate((el) => (el.scrollLeft = 0))
    const box = (await album.boundingBox())!
    // Goes through the middle of the strip and in the direction that turns to the next tab
    // elsewhere on the page, so the check below would notice if the page took it.
    await swipe(page, 300, 100, Math.round(box.y + box.height / 2))
    await expect.poll(() => album.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
    await expect(detailPage(page).getByRole('tab', { name: '服务详情' })).toHaveAttribute(
      'aria-selected',
      'true',
    )

    // Every upload fails: the files stay and the notice with them.
    sim.fault({ path: '/qiniu/upload', kind: 'status', status: 500, times: 2 })
    await block.getByText('同步文件', { exact: true }).click()
    await expect(page.locator('.app-confirm-dialog')).toContainText(
      '本地有未上传的文件,是否立即同步文件',
    )
    await confirmButton(page).click()
    await expect(page.locator('ion-toast', { hasText: '还有2个文件未上传' })).toBeVisible()
    // One fetch came from opening the detail; a second shows that it loads again even after a
    // failed sync.
    await expect.poll(() => sim.requests('/v1/getServiceInfo/*').length).toBeGreaterThan(1)
    await expect(notice).toBeVisible()
    expect(comment().files).toEqual(serverFiles)

    // The comment update fails: the sync says so, and the files stay.
    sim.fault({ path: '/v1/upServiceComment/*', kind: 'status', status: 500 })
    await block.getByText('同步文件', { exact: true }).click()
    await confirmButton(page).click()
    await expect(page.locator('ion-toast', { hasText: '同步失败' })).toBeVisible()
    await expect(notice).toBeVisible()
    expect(comment().files).toEqual(serverFiles)

    sim.clearFaults()
    await block.getByText('同步文件', { exact: true }).click()
    await confirmButton(page).click()
    await expect(notice).toBeHidden()
    await expect(block.getByText('同步文件', { exact: true })).toBeHidden()
    // Both photos reached the store twice: the failed comment update kept them for this sync.
    expect(sim.state<CloudState>('cloud').uploads).toHaveLength(4)
    // Two more files and not four: the photos sent twice are entered in the comment once.
    expect(comment().files).toHaveLength(serverFiles.length + 2)
    await expect(block.locator('.media-album__tile')).toHaveCount(serverFiles.length + 2)
  })

  test('a waiting photo gone from the device is shown as such and leaves the queue only when the user says so', async ({
    page,
    sim,
  }) => {
    const visit = endedVisits(sim)[2]!
    const comment = () =>
      sim.state<StaffState>('staff').comments.find((c) => c.id === visit.commentId)!
    const serverFiles = [...comment().files]
    const queued = await queuePhotos(page, visit.id, visit.commentId, serverFiles)
    // Skips the comment's own files at the front of the queue; the two photos are what is left.
    const [gone, kept] = queued.slice(serverFiles.length)
    // Deletes the file behind the queue's back: its entry stays, which is the state this test is
    // about.
    await page.evaluate(async (path) => {
      const { defaultAppFiles } = (await window.harnessImport('/src/platform/files.ts')) as {
        defaultAppFiles(): { remove(p: string): Promise<void> }
      }
      await defaultAppFiles().remove(path)
    }, gone!)

    await openRoute(page, RECORDS)
    await rows(page).nth(2).click()
    const block = detailPage(page).locator('.record-detail__comment')
    const lost = block.getByText('1个待上传的文件在本机已丢失,无法上传')
    await expect(lost).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('record_missing_file.png') })

    // A sync uploads what is there and counts what still waits.
    await block.getByText('同步文件', { exact: true }).click()
    await confirmButton(page).click()
    await expect(page.locator('ion-toast', { hasText: '还有1个文件未上传' })).toBeVisible()
    await expect(lost).toBeVisible()
    // The photo still on the device has reached the comment, although the other one could not be
    // sent.
    expect(comment().files).toHaveLength(serverFiles.length + 1)

    // "取消" keeps it; "确定" takes it out of the queue, and the notices go.
    const remove = block.getByText('移除丢失文件', { exact: true })
    await remove.click()
    await expect(page.locator('.app-confirm-dialog')).toContainText(
      '本地文件已丢失,无法上传,是否移除这些文件',
    )
    await page.locator('.app-confirm-dialog').getByText('取消').click()
    // Waits for the dialog to close, so that the next confirmation is found in a new one and not
    // in this.
    await expect(page.locator('.app-confirm-dialog')).toHaveCount(0)
    await expect(lost).toBeVisible()
    await remove.click()
    await confirmButton(page).click()
    await expect(lost).toBeHidden()
    await expect(block.getByText('同步文件', { exact: true })).toBeHidden()
    // The same number as after the sync: dropping the lost file changes the queue and not the
    // comment.
    expect(comment().files).toHaveLength(serverFiles.length + 1)
    expect(kept).toBeDefined()
  })

  test('a sync refused for an expired login signs out', async ({ page, sim }) => {
    const visit = endedVisits(sim)[2]!
    // No files of the comment are passed, so the queue holds the two new photos alone.
    await queuePhotos(page, visit.id, visit.commentId, [])
    await openRoute(page, RECORDS)
    await rows(page).nth(2).click()
    const block = detailPage(page).locator('.record-detail__comment')
    // Set after the detail has opened, and on the comment update alone, so the refusal comes in
    // the middle of the sync.
    sim.fault({ path: '/v1/upServiceComment/*', kind: 'body', body: LOGIN_EXPIRED })
    await block.getByText('同步文件', { exact: true }).click()
    await confirmButton(page).click()
    await expect(lastToast(page)).toContainText('登录已过期')
    // The sign-in page is the whole stack, so no back leads to the records again.
    await expect.poll(() => routeStack(page)).toEqual(['/auth/login'])
  })

  test("replies written and deleted; another author's reply is refused", async ({ page, sim }) => {
    await openRoute(page, RECORDS)
    await rows(page).first().click()
    await detailPage(page).getByText('回复', { exact: true }).click()
    await expect(replyPage(page).locator('ion-title')).toHaveText('评论回复')
    const replies = replyPage(page).locator('.reply-page__reply')
    await expect(replies).toHaveCount(2)
    // The first reply is the supervisor's, which makes it the one the worker may not delete
    // further down.
    await expect(replies.first()).toContainText('督导员:')
    await expect(replies.first()).toContainText('服务记录完整，继续保持。')

    // Empty: the rule's message, nothing sent.
    await replyPage(page).getByText('提交').click()
    await expect(replyPage(page).getByRole('alert')).toHaveText('请输入回复内容')
    // The log covers the whole test, so this shows that the empty reply was stopped before any
    // request.
    expect(sim.requests('/v1/replyComment')).toHaveLength(0)

    const input = replyPage(page).locator('textarea')
    await input.fill('<b>已补充</b> 血糖 6.1')
    // Typing clears the message, without another submit.
    await expect(replyPage(page).getByRole('alert')).toHaveCount(0)
    await replyPage(page).getByText('提交').click()
    await expect(lastToast(page)).toContainText('提交成功')
    await expect(replies).toHaveCount(3)
    // Shown as text, never as markup.
    await expect(replies.last().locator('.reply-page__text')).toHaveText('<b>已补充</b> 血糖 6.1')
    // The emptied field keeps a second tap from sending the same reply again.
    await expect(input).toHaveValue('')
    await page.waitForTimeout(300)
    await page.screenshot({ path: test.info().outputPath('record_reply.png') })

    // Another author's reply: the server's reason, the list stays.
    await replies.first().getByLabel('删除').click()
    await expect(page.locator('.app-confirm-dialog')).toContainText('确认删除回复')
    await confirmButton(page).click()
    // Two messages come up, the server's reason and the app's own. Being in the document is
    // enough, so the two need not be on screen at the same moment.
    await expect(page.locator('ion-toast').getByText('只能删除自己的回复')).toBeAttached()
    await expect(page.locator('ion-toast').getByText('删除失败')).toBeAttached()
    await expect(replies).toHaveCount(3)

    // The last reply is the one the worker has just written, so this time the server accepts the
    // deletion.
    await replies.last().getByLabel('删除').click()
    await confirmButton(page).click()
    await expect(page.locator('ion-toast').getByText('删除成功', { exact: true })).toBeAttached()
    await expect(replies).toHaveCount(2)
    // Submitting and deleting both leave the user on the reply page, with the detail still below
    // it.
    expect(await routeStack(page)).toEqual(['/main/index', RECORDS, DETAIL, REPLY])
  })
})
