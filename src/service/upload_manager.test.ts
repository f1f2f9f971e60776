/*
 * Runs the real upload queue against a simulated server, an in-memory disk and an in-memory store,
 * and checks what becomes of photos attached to a comment. A test typically hands a list of
 * addresses and device files to `add`, which turns the files into local copies; a sync then
 * uploads those copies and sends the resulting address list to the comment. The outcome is read
 * from four places that have to agree: the stored task, the copies on disk, the requests the
 * server saw and the comment itself. Faults are put in just before the step they should disturb.
 * The tests share one memory disk and one queue variable, both reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryFiles } from '@test/memory_files'
import { MemoryStoreBackend } from '@test/memory_store'
import { useSimSession } from '@test/sim_session'
import { CLOUD_UPLOAD_PATH, cloudState } from '../../sim/areas/common'
import { staffState } from '../../sim/areas/staff_seed'
import type { Fault } from '../../sim/core/faults'
import { VOLUNTEER_UID, WORKER_UID } from '../../sim/demo'
import { ApiException } from '@/data/api/request'
import { localStorage } from '@/local_storage'
import { setDefaultAppFiles, type FileSource } from '@/platform/files'
import { clearDevLog, devLogRecords } from '@/pure/log'
import { UploadManager } from './upload_manager'

const s = useSimSession()
/**
 * Short enough to wait out in a test. The timeout case depends on it twice: its delay is three
 * times this (2400 ms), and its expected message contains "0.8 s", so a new value here needs a new
 * message there.
 */
const LIMIT_MS = 800
/**
 * One task under several forms: the key "1/1", the ids in `query(1, 1)`, the end of `PUT_PATH` and
 * the comment with id 1 that `comment()` looks up. They have to change together.
 */
const KEY = '1/1'
/**
 * The directory the queue opens for the worker, whose user id is 1. The closing slash matters,
 * because the tests join bare file names to it and cut it off by length.
 */
const DIR = '/data/upload/1/'
const PUT_PATH = '/v1/upServiceComment/1/1'
const GRANT = 'granted-a-b-c'

let files: MemoryFiles
let backend: MemoryStoreBackend
let m: UploadManager

/**
 * Reads `files` and `backend` at the time of the call, so a second call within a test gives a
 * fresh queue over the same disk and store, which is how a restart is simulated.
 */
function manager(): UploadManager {
  return new UploadManager({ files, storeBackend: backend, uploadLimitMs: LIMIT_MS })
}

beforeAll(() => {
  files = new MemoryFiles()
  setDefaultAppFiles(files)
})
afterAll(() => setDefaultAppFiles(undefined))
// The order counts: the store is replaced before a queue is built on it, the worker is signed in
// before the queue opens for them, and the log is emptied last so that messages from this set-up
// can't satisfy a later `logged` check.
beforeEach(async () => {
  // The memory layer is the one `CommonApi.upload` reads from, so it is emptied, not replaced.
  files.files.clear()
  files.dirs.clear()
  files.dirs.add('/').add('/data')
  // Both hooks live on the shared disk object, so one left set by an earlier test would otherwise
  // act in the next.
  files.failCopy = undefined
  files.readDelay = undefined
  backend = new MemoryStoreBackend()
  await signIn(WORKER_UID)
  m = manager()
  await m.init(String(WORKER_UID))
  clearDevLog()
  // Credentials the store takes, for a token answer made up by a test.
  cloudState.get(s.running.sim).grants[GRANT] = {
    uid: WORKER_UID,
    dir: 'a/b/c',
    expiresAt: Date.now() + 60_000,
  }
})

/** Stores a login of demo user `uid` as a sign-in does: its account record and its token. */
async function signIn(uid: number, token = `test-token-${uid}`): Promise<void> {
  // The simulated server has to know the token before a request carries it; the two store writes
  // then make it the current login.
  s.running.sim.tokens.set(token, uid)
  await localStorage.set('account', JSON.stringify({ uid: String(uid) }))
  await localStorage.set('token', token)
}

/**
 * Only the store changes. The queue is not told about it, so a sync has to notice the missing
 * login by itself.
 */
async function signOut(): Promise<void> {
  await localStorage.remove('token')
  await localStorage.remove('account')
}

/** Photos on the device, each with its own content. */
function photos(n: number, prefix = 'photo'): string[] {
  // The content names the photo: `photos(2)` gives files holding "photo 0" and "photo 1", so an
  // uploaded object can be traced back to its source. A second call with the same prefix would
  // write to the same paths, which is why tests adding more photos pass another prefix.
  return Array.from({ length: n }, (_, i) =>
    files.put(`/sdcard/DCIM/${prefix}-${i}.jpg`, `${prefix} ${i}`, 'image/jpeg'),
  )
}

/**
 * Looked up at each call, since an update changes the comment's files during a test. Tests that
 * need the earlier list copy it first.
 */
const comment = () => staffState.get(s.running.sim).comments.find((c) => c.id === 1)!
const uploads = () => cloudState.get(s.running.sim).uploads
const puts = () => s.requests(PUT_PATH, 'PUT')
const copies = () => files.list(DIR)
/**
 * Matches the beginning of a message, so an expected text may stop before a part that varies, such
 * as a generated file name.
 */
const logged = (text: string) => devLogRecords().some((r) => r.message.startsWith(text))
const contentOf = async (address: string) => (await fetch(address)).text()

interface Case {
  name: string
  /** New photos beside the comment's earlier addresses. */
  photos: number
  /** This one of them is not on the device. */
  missing?: number
  /**
   * Put in after `add` and before the first sync, so they affect the sync only. They are used up
   * by then, which lets the second sync succeed.
   */
  faults?: Fault[]
  /**
   * What `add` answers. When false the test ends after checking that no task and no copy is left,
   * so the sync expectations of that case are not reached.
   */
  added: boolean
  /** The error the first sync ends with. */
  syncError?: string
  /** Objects the store took in the first sync, and comment updates it sent. */
  uploaded: number
  updated: number
  /** Whether the comment took the update. */
  taken: boolean
  /** Local copies still pending after the first sync. */
  pending: number
  log: string[]
}

/**
 * An answer that arrives well formed but says no. Its `msg` is the message the sync is expected to
 * reject with.
 */
const refused = { code: 1, status: false, msg: '评价已锁定', error_code: 1, data: null }

/**
 * `taken` and `pending` together describe the state after the first sync. With one of two uploads
 * timing out, one object is stored, the comment takes its earlier addresses plus that one, and one
 * copy stays pending. With the update refused, both objects are stored but the comment is
 * unchanged, so both copies stay. With addresses only, there is nothing to upload: no update is
 * sent and the task is simply removed.
 */
const cases: Case[] = [
  {
    name: 'only addresses',
    photos: 0,
    added: true,
    uploaded: 0,
    updated: 0,
    taken: false,
    pending: 0,
    log: ['1/1: 没有需要上传的文件'],
  },
  {
    name: 'a missing source file',
    photos: 3,
    missing: 1,
    added: false,
    uploaded: 0,
    updated: 0,
    taken: false,
    pending: 0,
    log: [
      'copyFile: 转存的源文件不存在：/sdcard/DCIM/photo-1.jpg',
      'copyFile：已转存到 Cache 目录 ',
    ],
  },
  {
    name: 'every upload succeeding',
    photos: 3,
    added: true,
    uploaded: 3,
    updated: 1,
    taken: true,
    pending: 0,
    log: ['任务: 1/1\n所有文件:[', '生成上传任务。。。', `添加待删除本地文件: ${DIR}`],
  },
  {
    name: 'one upload timing out',
    photos: 2,
    faults: [{ path: CLOUD_UPLOAD_PATH, kind: 'delay', ms: LIMIT_MS * 3 }],
    added: true,
    uploaded: 1,
    updated: 1,
    taken: true,
    pending: 1,
    log: ['上传文件报错: 1/1 ( Error: 上传超时 (0.8 s) )'],
  },
  {
    name: 'every upload failing',
    photos: 2,
    faults: [{ path: CLOUD_UPLOAD_PATH, kind: 'status', status: 500, times: 2 }],
    added: true,
    uploaded: 0,
    updated: 0,
    taken: false,
    pending: 2,
    log: ['上传文件报错: 1/1 ( UploadException )'],
  },
  {
    name: 'a token answer whose base address has no scheme',
    photos: 2,
    faults: [
      {
        path: '/v1/getUploadToken',
        kind: 'body',
        body: {
          code: 0,
          status: true,
          msg: 'ok',
          data: { token: GRANT, dir: 'a/b/c', request_url: '' },
        },
      },
    ],
    added: true,
    uploaded: 1,
    updated: 1,
    taken: true,
    pending: 1,
    log: ['上传文件报错: 1/1 ( Error: the upload credentials give no web address: "" )'],
  },
  {
    name: 'the comment update refused',
    photos: 2,
    faults: [{ path: PUT_PATH, kind: 'body', body: refused }],
    added: true,
    syncError: '评价已锁定',
    uploaded: 2,
    updated: 1,
    taken: false,
    pending: 2,
    log: [],
  },
  {
    name: 'the comment update answered unreadably',
    photos: 2,
    faults: [{ path: PUT_PATH, kind: 'body', body: { unexpected: true } }],
    added: true,
    uploaded: 2,
    updated: 1,
    taken: false,
    pending: 2,
    log: ['上传文件报错: 1/1 ( 评价未更新'],
  },
]

describe('a comment synced against the cloud store', () => {
  it.each(cases)('$name', async (c) => {
    // A copy, because it is compared with the comment after the sync has changed it.
    const earlier = [...comment().files]
    const device = photos(c.photos)
    // The path stays in the list while its file goes. Photo 0 is copied before photo 1 is found
    // missing, so this case also shows that copies already made are deleted when `add` refuses.
    if (c.missing !== undefined) files.files.delete(device[c.missing]!)

    expect(await m.add(KEY, [...earlier, ...device])).toBe(c.added)
    const task = m.query(1, 1)
    if (!c.added) {
      expect(task).toEqual([])
      expect(await copies()).toEqual([])
      for (const text of c.log) expect(logged(text), text).toBe(true)
      return
    }
    // Addresses pass into the task unchanged and in front; each device photo is represented by a
    // copy inside the upload directory, never by its original path.
    expect(task.slice(0, earlier.length)).toEqual(earlier)
    expect(task.slice(earlier.length).every((e) => e.startsWith(DIR))).toBe(true)
    expect(task).toHaveLength(earlier.length + c.photos)

    for (const f of c.faults ?? []) s.running.faults.add(f)
    // Not awaited here, so that the same promise can be checked either for its rejection or for a
    // normal end.
    const sync = m.uploadSync(KEY)
    if (c.syncError) await expect(sync).rejects.toMatchObject({ message: c.syncError })
    else await sync

    // In the timeout case the sync gives up after 800 ms while the delayed request needs 2400 ms,
    // so only one object is counted at this point.
    expect(uploads()).toHaveLength(c.uploaded)
    expect(puts()).toHaveLength(c.updated)
    const fresh = uploads().map((u) => u.url)
    // The new addresses join the earlier ones in the order of their files, not of their arrival.
    const sent = c.updated ? (puts()[0]!.json as { comment_file_path: string[] }) : undefined
    // The earlier addresses are compared in order, the new ones as a sorted set, because `fresh`
    // follows arrival at the store and parallel uploads may arrive in another order.
    if (sent) {
      expect(Object.keys(sent)).toEqual(['comment_file_path'])
      expect(sent.comment_file_path.slice(0, earlier.length)).toEqual(earlier)
      expect([...sent.comment_file_path.slice(earlier.length)].sort()).toEqual([...fresh].sort())
    }
    expect(comment().files).toEqual(c.taken ? sent!.comment_file_path : earlier)

    const left = m.query(1, 1)
    if (c.pending === 0) {
      expect(left).toEqual([])
    } else if (!c.taken) {
      // Nothing the server took: the task stays as it was, for the next sync.
      expect(left).toEqual(task)
    } else {
      // Earlier addresses, then each pending entry's result in its place.
      expect(left.slice(0, earlier.length)).toEqual(earlier)
      // A partly finished task keeps its length. With two photos and one failure the tail is one
      // local copy and one new address, each at its photo's position, so the next sync can still
      // send the photos in their original order.
      const tail = left.slice(earlier.length)
      expect(tail).toHaveLength(c.photos)
      tail.forEach((e, i) => expect([task[earlier.length + i], ...fresh]).toContain(e))
      expect(tail.filter((e) => fresh.includes(e))).toEqual(fresh)
    }
    // Disk and task have to match exactly: a copy without an entry would never be deleted, and an
    // entry without a copy could never be uploaded.
    const kept = left.filter((e) => m.isLocalEntry(e))
    expect(kept).toHaveLength(c.pending)
    expect((await copies()).map((n) => DIR + n).sort()).toEqual([...kept].sort())
    for (const text of c.log) expect(logged(text), text).toBe(true)

    // The late upload still lands in the store; it is ignored.
    await vi.waitFor(() => expect(uploads().length).toBeGreaterThanOrEqual(c.uploaded))
    // Waits for the delayed object before the next sync, which uploads the same photo again;
    // otherwise the count of 2 could come from that retry instead of the late arrival.
    if (c.faults?.[0]?.kind === 'delay') {
      await vi.waitFor(() => expect(uploads()).toHaveLength(2), { timeout: LIMIT_MS * 10 })
    }

    if (c.pending === 0) return
    // The retry has to finish the task from what the first sync left, without a new `add`. The
    // contents checked below show that each photo ends up in the comment once, even where its
    // object was uploaded twice.
    await m.uploadSync(KEY)
    expect(m.query(1, 1)).toEqual([])
    expect(await copies()).toEqual([])
    const final = comment().files
    expect(final.slice(0, earlier.length)).toEqual(earlier)
    const contents = await Promise.all(final.slice(earlier.length).map(contentOf))
    expect(contents.sort()).toEqual(Array.from({ length: c.photos }, (_, i) => `photo ${i}`))
  })

  // Passes no earlier addresses, and the comment then holds just the three photos: the update
  // replaces the comment's list rather than adding to it. Callers who want to keep addresses have
  // to include them in `add`.
  it('keeps the order of the photos when all upload at once', async () => {
    const device = photos(3)
    await m.add(KEY, device)
    await m.uploadSync(KEY)
    const added = comment().files
    expect(await Promise.all(added.map(contentOf))).toEqual(['photo 0', 'photo 1', 'photo 2'])
  })
})

describe('the queue across restarts and users', () => {
  it('keeps tasks and copies when the app is restarted', async () => {
    const device = photos(2)
    await m.add(KEY, device)
    // One failure for each of the two photos, so the whole task is still waiting when the queue is
    // rebuilt.
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'status', status: 500, times: 2 })
    await m.uploadSync(KEY)
    const task = m.query(1, 1)

    // A new process: a fresh queue over the same disk and the same store.
    const restarted = manager()
    await restarted.init('1')
    expect(restarted.query(1, 1)).toEqual(task)
    for (const path of task) expect(await files.exists(path)).toBe(true)
    await restarted.uploadSync(KEY)
    expect(restarted.query(1, 1)).toEqual([])
    expect(await copies()).toEqual([])
    expect(comment().files).toHaveLength(2)
  })

  it("opens the second user's container and directory after a sign-in as them", async () => {
    await m.add(KEY, photos(1, 'worker'))
    expect(m.uploadDir).toBe(DIR)

    await m.init(String(VOLUNTEER_UID))
    expect(m.uploadDir).toBe('/data/upload/2/')
    expect(m._box!.container).toBe('upload_2')
    expect(m.query(1, 1)).toEqual([])
    // The first user's copy is still on disk, but the queue now open for the second user must not
    // treat it as its own, or it could upload or delete another user's file.
    const workerCopy = `${DIR}${(await copies())[0]}`
    expect(m.isLocalEntry(workerCopy)).toBe(false)

    expect(await m.add('5/7', photos(1, 'volunteer'))).toBe(true)
    const [copy] = m.query(5, 7)
    expect(copy).toMatch(/^\/data\/upload\/2\/[^/]+\.jpg$/)
    expect([...backend.data.get('upload_2')!.keys()]).toEqual(['5/7'])
    expect([...backend.data.get('upload_1')!.keys()]).toEqual([KEY])

    // Signing back in as the first user finds their task where it was.
    await m.init(String(WORKER_UID))
    expect(m.query(1, 1)).toEqual([workerCopy])
    // The switches between users above each opened a container. Only the next call, which repeats
    // the user already open, is expected to log that the service was initialised.
    expect(logged('已初始化上传服务')).toBe(false)
    await m.init(String(WORKER_UID))
    expect(logged('已初始化上传服务')).toBe(true)
  })

  // An id becomes part of a directory and of a container name, so anything but digits is turned
  // down; "1/../../x" would otherwise point outside the upload directory. The queue was open for
  // the worker before this call, and a bad id closes it instead of leaving that user's tasks
  // reachable.
  it.each(['null', '', '../1', '1/../../x', '12a'])(
    'opens no queue for the user id %j',
    async (uid) => {
      await m.init(uid)
      expect(m._initialized).toBe(false)
      expect(() => m.query(1, 1)).toThrow(/not open/)
      await expect(m.uploadSync(KEY)).rejects.toThrow(/not open/)
      expect(logged('上传服务: 用户编号')).toBe(true)
      // The directory of user 1 comes from the set-up and is left out; no other may have been
      // created.
      expect(
        [...files.dirs].filter((d) => d.startsWith('/data/upload/') && d !== '/data/upload/1'),
      ).toEqual([])
    },
  )

  // `init` resolves even though loading fails, so callers learn of it from the closed queue and
  // the log, not from an exception.
  it('stays closed and logs when the container does not open', async () => {
    const broken = new UploadManager({
      files,
      storeBackend: {
        load: () => Promise.reject(new Error('no storage')),
        set: () => Promise.resolve(),
        remove: () => Promise.resolve(),
      },
    })
    await broken.init('1')
    expect(broken._initialized).toBe(false)
    expect(devLogRecords().some((r) => /upload_1 初始化失败$/.test(r.message))).toBe(true)
  })
})

describe('syncs of one key', () => {
  it('never run at once: the calls made while one runs wait and then run once', async () => {
    await m.add(KEY, photos(2))
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'delay', ms: 100, times: 2 })
    // The first call uploads both photos and sends one update. The calls that waited then find the
    // task gone, which is where the "nothing to upload" message comes from.
    await Promise.all([m.uploadSync(KEY), m.uploadSync(KEY), m.uploadSync(KEY)])
    expect(uploads()).toHaveLength(2)
    expect(puts()).toHaveLength(1)
    expect(m.query(1, 1)).toEqual([])
    expect(logged('1/1: 没有需要上传的文件')).toBe(true)
  })

  // The comment starts with two addresses, so the first copy sits at index 2. The second `add`
  // stores four entries while that copy is uploading; when the sync ends it has to swap the copy
  // for its address in this newer list, giving two addresses, the new address and the second copy.
  // Writing back the list it started with would lose the second photo.
  it('keep what an add stored while a sync ran', async () => {
    const earlier = [...comment().files]
    const [first, second] = photos(2)
    await m.add(KEY, [...earlier, first!])
    const firstCopy = m.query(1, 1)[2]!
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'delay', ms: 150 })
    const running = m.uploadSync(KEY)
    // The comment is edited meanwhile: its list still names the first copy.
    await m.add(KEY, [...earlier, firstCopy, second!])
    await running
    const task = m.query(1, 1)
    expect(task).toHaveLength(4)
    expect(task.slice(0, 3)).toEqual([...earlier, uploads()[0]!.url])
    await m.uploadSync(KEY)
    expect(m.query(1, 1)).toEqual([])
    expect(await Promise.all(comment().files.slice(2).map(contentOf))).toEqual([
      'photo 0',
      'photo 1',
    ])
    expect(await copies()).toEqual([])
  })
})

describe('discard', () => {
  it('removes the task and its copies, after a sync on its way, and leaves the comment alone', async () => {
    const earlier = [...comment().files]
    await m.add(KEY, [...earlier, ...photos(2)])
    // Both uploads fail, so the running sync sends no update and would leave its task and copies
    // behind; their absence afterwards is the work of `discard`.
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'status', status: 500, times: 2 })
    const running = m.uploadSync(KEY)
    await m.discard(KEY)
    await running
    expect(m.query(1, 1)).toEqual([])
    expect(await copies()).toEqual([])
    expect(comment().files).toEqual(earlier)
    // Nothing stored: nothing to do.
    await m.discard(KEY)
    expect(puts()).toEqual([])
  })
})

describe('copies gone from the device', () => {
  it('are found, and only their entries leave the task; the task goes with its last copy', async () => {
    const earlier = [...comment().files]
    await m.add(KEY, [...earlier, ...photos(2)])
    const [a, b] = m.waitingCopies(1, 1)
    expect(m.query(1, 1)).toEqual([...earlier, a, b])
    expect(await m.missingCopies(1, 1)).toEqual([])
    // Nothing gone: nothing changes.
    await m.dropMissing(KEY)
    expect(m.query(1, 1)).toEqual([...earlier, a, b])

    // Deleted behind the queue's back, so the task still names the copy until `dropMissing` is
    // called.
    await files.remove(a!)
    expect(await m.missingCopies(1, 1)).toEqual([a])
    await m.dropMissing(KEY)
    expect(m.query(1, 1)).toEqual([...earlier, b])
    expect(await copies()).toEqual([b!.slice(DIR.length)])

    // Once no copy is left the task goes, although it still held addresses. Those are already on
    // the comment, so no update is needed.
    await files.remove(b!)
    await m.dropMissing(KEY)
    expect(m.query(1, 1)).toEqual([])
    expect(m.waitingCopies(1, 1)).toEqual([])
    expect(comment().files).toEqual(earlier)
    expect(puts()).toEqual([])
  })
})

describe('files going into the upload directory', () => {
  it('gives copies distinct names even when the time and the random source repeat', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    // Returns the array unfilled, so with the clock fixed as well, neither source can tell the 40
    // names apart.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => a)
    expect(await m.add(KEY, photos(40))).toBe(true)
    const task = m.query(1, 1)
    expect(new Set(task).size).toBe(40)
    expect(await copies()).toHaveLength(40)
  })

  // An entry counts as an address only by its form as a whole, not because "http" occurs somewhere
  // in it. The extension is taken over with its case, so "picked.JPG" gives a copy ending in
  // ".JPG".
  it('copies a local path that contains "http" and a picked file, and uploads both', async () => {
    const path = files.put('/sdcard/http-downloads/https_photo.png', 'http photo', 'image/png')
    const picked = new File(['picked photo'], 'picked.JPG', { type: 'image/jpeg' })
    expect(await m.add(KEY, [path, picked])).toBe(true)
    const task = m.query(1, 1)
    expect(task).toEqual([expect.stringMatching(/\.png$/), expect.stringMatching(/\.JPG$/)])
    expect(task.every((e) => m.isLocalEntry(e))).toBe(true)
    await m.uploadSync(KEY)
    expect(await Promise.all(comment().files.map(contentOf))).toEqual([
      'http photo',
      'picked photo',
    ])
  })

  // The extension is what follows the last dot, and it ends up in the copy's name. For
  // "/sdcard/v1.2/photo" that would be "2/photo", and for the third path "/etc/passwd", so a slash
  // in it must lead to refusal.
  it.each<[string, FileSource]>([
    ['no extension', '/sdcard/DCIM/photo'],
    ['a "/" after the last "."', '/sdcard/v1.2/photo'],
    ['an extension leaving the directory', '/sdcard/x./../../../etc/passwd'],
    ['a long extension', '/sdcard/a.abcdefghijk'],
    ['a picked file without one', new File(['x'], 'photo.j p g', { type: 'weird' })],
  ])('refuses a source with %s', async (_, source) => {
    // The file really exists, so the refusal is due to its name and not to a missing source.
    if (typeof source === 'string') files.put(source)
    const before = [...files.files.keys()]
    expect(await m.add(KEY, [source])).toBe(false)
    expect([...files.files.keys()]).toEqual(before)
    expect(m.query(1, 1)).toEqual([])
    expect(logged('copyFile: 文件扩展名无效：')).toBe(true)
  })

  // Two of the paths begin with the upload directory but leave it: `${DIR}../keep.jpg` resolves to
  // "/data/upload/keep.jpg", and the longer one climbs three levels to the root and back down to
  // the photo. A plain prefix test would delete both. Skipped paths don't make the call fail.
  it('deletes only files inside the upload directory', async () => {
    const outside = files.put('/sdcard/DCIM/keep.jpg')
    const sneaky = files.put('/data/upload/keep.jpg')
    const inside = files.put(`${DIR}123-abc.jpg`)
    expect(
      await m._cleanFiles([
        outside,
        `${DIR}../keep.jpg`,
        `${DIR}./../../../sdcard/DCIM/keep.jpg`,
        inside,
      ]),
    ).toBe(true)
    expect([
      await files.exists(outside),
      await files.exists(sneaky),
      await files.exists(inside),
    ]).toEqual([true, true, false])
  })

  it('deletes the copies made and passes the error on when a copy fails', async () => {
    // Counts calls in a closure and fails the second copy only, so there is at least one finished
    // copy to clean up.
    files.failCopy = (() => {
      let n = 0
      return () => ++n === 2
    })()
    await expect(m.add(KEY, photos(3))).rejects.toThrow('disk full')
    expect(await copies()).toEqual([])
    expect(m.query(1, 1)).toEqual([])
  })

  it('answers false, keeps the stored task and deletes the new copies when the store fails', async () => {
    await m.add(KEY, photos(1))
    const stored = m.query(1, 1)
    // Set after the first `add`, so one task is safely stored before the failing write. Unlike a
    // failed copy, which throws, a failed save answers false.
    backend.failNext = 1
    expect(await m.add(KEY, [...stored, ...photos(2, 'more')])).toBe(false)
    expect(m.query(1, 1)).toEqual(stored)
    expect((await copies()).map((n) => DIR + n)).toEqual(stored)
    expect(logged('上传任务 1/1 保存失败')).toBe(true)

    // After a restart the queue holds the same task, whose copy is still there.
    await m._box!.flush()
    const restarted = manager()
    await restarted.init(String(WORKER_UID))
    expect(restarted.query(1, 1)).toEqual(stored)
  })

  it('keeps copies already queued instead of copying them again', async () => {
    await m.add(KEY, photos(1))
    const task = m.query(1, 1)
    expect(await m.add(KEY, [...task, ...photos(1, 'more')])).toBe(true)
    expect(m.query(1, 1)[0]).toBe(task[0])
    expect(await copies()).toHaveLength(2)
  })

  // A page may still hold the list it read before the sync. Its copy is deleted by then, so the
  // whole list is refused, including the new photo, and the comment keeps what the sync gave it.
  it('refuses a list naming a queued copy that a sync already uploaded and deleted', async () => {
    await m.add(KEY, photos(1))
    const stale = m.query(1, 1)
    await m.uploadSync(KEY)
    const synced = [...comment().files]
    expect(await copies()).toEqual([])

    expect(await m.add(KEY, [...stale, ...photos(1, 'more')])).toBe(false)
    expect(logged(`copyFile: 转存的源文件不存在：${stale[0]}`)).toBe(true)
    expect(m.query(1, 1)).toEqual([])
    expect(await copies()).toEqual([])
    expect(comment().files).toEqual(synced)
  })
})

describe('arguments', () => {
  it('refuses keys that are not two ids, and an empty list', async () => {
    await expect(m.add('1/x', photos(1))).rejects.toThrow(/task key/)
    await expect(m.uploadSync('../1')).rejects.toThrow(/task key/)
    expect(await m.add(KEY, [])).toBe(false)
    expect(m.query(1, 1)).toEqual([])
  })

  // The stored value is neither overwritten nor removed; `query` shows it as an empty task.
  it('leaves an unreadable stored task alone', async () => {
    await m._box!.set(KEY, 'not a list')
    await m.uploadSync(KEY)
    expect(m._box!.get(KEY)).toBe('not a list')
    expect(m.query(1, 1)).toEqual([])
  })

  // A failed photo upload is only logged, but a failed comment update reaches the caller. The
  // copies must outlive it, since the comment doesn't have their addresses yet.
  it('passes a transport failure of the comment update on, keeping everything', async () => {
    await m.add(KEY, photos(1))
    const task = m.query(1, 1)
    s.running.faults.add({ path: PUT_PATH, kind: 'drop' })
    await expect(m.uploadSync(KEY)).rejects.toBeInstanceOf(ApiException)
    expect(m.query(1, 1)).toEqual(task)
    expect(await files.exists(task[0]!)).toBe(true)
  })
})

describe('a change of login while a task syncs', () => {
  const STEPS = ['/v1/getUploadToken', CLOUD_UPLOAD_PATH, PUT_PATH]
  // Sequence numbers separate what was sent before the switch from what came after it; other
  // requests are ignored.
  const stepsFrom = (seq: number) =>
    s.running.sim.requests.filter((r) => r.seq > seq && STEPS.includes(r.path))

  interface SwitchCase {
    name: string
    /** The request the switch happens during; none: before the sync starts. */
    during?: string
    /** Who is signed in after the switch; none: signed out. */
    then?: number
    /** The held request fails with this status once released (a request cut off by the sign-out). */
    failing?: number
  }
  const switches: SwitchCase[] = [
    { name: 'a sign-out before the sync starts' },
    {
      name: 'another user signing in while the token is fetched',
      during: '/v1/getUploadToken',
      then: VOLUNTEER_UID,
    },
    {
      name: 'a sign-out cutting off the token request',
      during: '/v1/getUploadToken',
      failing: 500,
    },
    { name: 'a sign-out while the store takes the files', during: CLOUD_UPLOAD_PATH },
    {
      name: 'another user signing in while the store takes the files',
      during: CLOUD_UPLOAD_PATH,
      then: VOLUNTEER_UID,
    },
  ]

  it.each(switches)(
    '$name: nothing more goes out until the user signs in again',
    async ({ during, then, failing }) => {
      const earlier = [...comment().files]
      await m.add(KEY, [...earlier, ...photos(2)])
      const task = m.query(1, 1)
      // With no `then` the queue stays open for the signed-out worker; with it, the queue is
      // reopened for the other user while the worker's sync may still be running.
      const switchLogin = async () => {
        await signOut()
        if (then !== undefined) {
          await signIn(then)
          await m.init(String(then))
        }
      }

      let sync: Promise<void>
      if (during === undefined) {
        await switchLogin()
        sync = m.uploadSync(KEY)
      } else {
        // Both photos' requests wait there, so nothing of the sync is on its way at the switch.
        s.running.faults.add({ path: during, kind: 'hold', status: failing, times: 2 })
        sync = m.uploadSync(KEY)
        await vi.waitFor(() => expect(s.running.faults.held).toBe(2))
        await switchLogin()
      }
      // Read before the release, so the held requests count as sent earlier and only what the sync
      // sends on being let go would show up as new.
      const switchedAt = s.running.sim.requests.at(-1)?.seq ?? 0
      s.running.faults.release()
      await sync
      // The stopped sync resolves instead of rejecting, and its key is remembered under the
      // worker's id, even when another user is now signed in.
      expect(m.heldTasks(String(WORKER_UID))).toEqual([KEY])
      expect(stepsFrom(switchedAt)).toEqual([])
      // The task and its copies wait as they were, in the worker's container.
      expect(JSON.parse(JSON.parse(backend.data.get('upload_1')!.get(KEY)!) as string)).toEqual(
        task,
      )
      expect((await copies()).length).toBe(2)
      expect(comment().files).toEqual(earlier)

      // The worker's next sign-in carries the task on under their new login.
      await signIn(WORKER_UID, 'worker-again')
      // Opening the queue for the worker resumes the held task by itself; no sync is called here,
      // hence the wait.
      await m.init(String(WORKER_UID))
      await vi.waitFor(() => expect(m.query(1, 1)).toEqual([]))
      expect(m.heldTasks(String(WORKER_UID))).toEqual([])
      // Two token requests, one per photo, and one update. Both photos start over even if the
      // store had already received them, because the stopped run left the task unchanged.
      const sent = stepsFrom(switchedAt).filter((r) => r.path !== CLOUD_UPLOAD_PATH)
      expect(sent.map((r) => [r.path, r.headers.token])).toEqual([
        ['/v1/getUploadToken', 'worker-again'],
        ['/v1/getUploadToken', 'worker-again'],
        [PUT_PATH, 'worker-again'],
      ])
      expect(comment().files.slice(0, earlier.length)).toEqual(earlier)
      const fresh = comment().files.slice(earlier.length)
      expect((await Promise.all(fresh.map(contentOf))).sort()).toEqual(['photo 0', 'photo 1'])
      expect(await copies()).toEqual([])
    },
  )

  // The login that started the sync is gone, but the same user is back before the upload returns.
  // The run may then finish, provided its update carries the new token, and the sign-in must not
  // cause a second update.
  it('goes on in one run when the worker signs in again before the stopped sync ends', async () => {
    await m.add(KEY, photos(1))
    s.running.faults.add({ path: CLOUD_UPLOAD_PATH, kind: 'hold' })
    const sync = m.uploadSync(KEY)
    await vi.waitFor(() => expect(s.running.faults.held).toBe(1))
    // Signed out and back in while the store still holds the file: the
    // comment update goes out under the worker's new login.
    await signOut()
    await signIn(WORKER_UID, 'worker-again')
    await m.init(String(WORKER_UID))
    s.running.faults.release()
    await sync
    expect(m.query(1, 1)).toEqual([])
    expect(puts().map((r) => r.headers.token)).toEqual(['worker-again'])
    expect(m.heldTasks(String(WORKER_UID))).toEqual([])
  })
})
