import { CommentApi } from '@/data/api/v1/comment_api'
import { CommonApi } from '@/data/api/v1/common_api'
import { KeyValueStore, type StoreBackend } from '@/data/local/kv_store'
import { isLocalStorageAssigned, localStorage } from '@/local_storage'
import {
  defaultAppFiles,
  extensionOf,
  sourceName,
  type AppFiles,
  type FileSource,
} from '@/platform/files'
import { withTimeout } from '@/pure/async'
import { debugLog, devLog, stackOf } from '@/pure/log'
import { isWebAddress } from '@/pure/web_address'

/** How long one file's upload may take before its sync gives up on it. */
export const UPLOAD_LIMIT_MS = 120_000

export interface UploadManagerOptions {
  /** Where the copies live; the app's files layer by default. */
  files?: AppFiles
  /** Where the task containers are persisted; the store's default backend by default. */
  storeBackend?: StoreBackend
  /** The limit per file, `UPLOAD_LIMIT_MS` by default. */
  uploadLimitMs?: number
  /**
   * The user id of the login whose token a request sent now would carry,
   * undefined when signed out; the stored login by default.
   */
  signedInUser?: () => string | undefined
}

/**
 * The user whose token goes out with a request sent now: the stored login
 * (its account record and its token are stored and removed together).
 */
export function storedLoginUid(): string | undefined {
  if (!isLocalStorageAssigned()) return undefined
  const token = localStorage.getString('token')
  if (token === undefined || token === '') return undefined
  try {
    const record: unknown = JSON.parse(localStorage.getString('account') ?? 'null')
    if (typeof record !== 'object' || record === null) return undefined
    const uid = (record as Record<string, unknown>).uid
    return typeof uid === 'string' || typeof uid === 'number' ? String(uid) : undefined
  } catch {
    return undefined
  }
}

/** Thrown before a request of a task whose user is not the one signed in now. */
export class LoginChangedError extends Error {
  constructor(readonly uid: string) {
    super(`the login of user ${uid} is not the signed-in one`)
    this.name = 'LoginChangedError'
  }
}

/** The signed-in user's queue: their task container and upload directory. */
interface Session {
  uid: string
  box: KeyValueStore
  /** The support directory, "/upload/", the user id and "/". */
  dir: string
  files: AppFiles
}

interface SyncSlot {
  running: Promise<void>
  /** The one sync waiting for the running one; later callers join it. */
  waiting?: Promise<void>
}

const USER_ID = /^\d{1,20}$/
const TASK_KEY = /^(\d{1,15})\/(\d{1,15})$/
/** A plain file name, as the copies are named: no "/", no "." or ".." of its own. */
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/

function listText(list: readonly string[]): string {
  return `[${list.join(', ')}]`
}

function parseTaskKey(key: string): [number, number] {
  const m = TASK_KEY.exec(key)
  if (!m) throw new Error(`not an upload task key: ${JSON.stringify(key)}`)
  return [Number(m[1]), Number(m[2])]
}

let copySequence = 0

/**
 * A name no other copy can have: the time in milliseconds, "-", a sequence
 * number of this process and 64 bits from the secure random source, ".",
 * and the extension.
 */
function copyName(ext: string): string {
  const random = new Uint32Array(2)
  crypto.getRandomValues(random)
  copySequence += 1
  const hex = Array.from(random, (n) => n.toString(16).padStart(8, '0')).join('')
  return `${Date.now()}-${copySequence.toString(36)}${hex}.${ext}`
}

/**
 * The upload queue of service-comment files. A task, stored per comment in
 * the signed-in user's container "upload_" + user id under the key "service
 * record id/comment id", lists the comment's files: web addresses of files
 * already in the cloud store, and paths of local copies in the user's upload
 * directory still to upload. A sync uploads the copies, writes the new
 * addresses into the comment and keeps whatever failed for the next sync.
 *
 * An entry is local exactly when it is a file directly inside the user's
 * upload directory; everything else is an address. Only files inside that
 * directory are ever deleted.
 *
 * A sync sends each of its requests only while the user whose container it
 * works on is the one signed in: after a sign-out, or a sign-in as someone
 * else, it stops where it is and leaves the task and its copies as they
 * were; that user's next sign-in (`init`) starts it again.
 */
export class UploadManager {
  private static _instance: UploadManager | undefined

  /** The app's one queue. */
  static get(): UploadManager {
    return (UploadManager._instance ??= new UploadManager())
  }

  /** The task key of a comment: the service record id, "/", the comment id. */
  static taskKey(serviceLogId: number, commentId: number): string {
    return `${serviceLogId}/${commentId}`
  }

  private session: Session | undefined
  private opening: Promise<void> = Promise.resolve()
  private readonly syncs = new Map<string, SyncSlot>()
  /** Per user id, the tasks whose sync stopped because another login (or none) was signed in. */
  private readonly held = new Map<string, Set<string>>()

  constructor(private readonly options: UploadManagerOptions = {}) {}

  /** The signed-in user's task container; unset until `init` opened it. */
  get _box(): KeyValueStore | undefined {
    return this.session?.box
  }

  /** The signed-in user's upload directory; unset until `init` opened it. */
  get uploadDir(): string | undefined {
    return this.session?.dir
  }

  /** True while a user's container is open. */
  get _initialized(): boolean {
    return this.session !== undefined
  }

  /**
   * Opens the queue of user `uid`: their directory and their container. A
   * call for the user whose queue is open changes nothing; a call for
   * another user (a sign-in as someone else) switches to that user's queue.
   * Failures are only logged; the queue stays closed then and the next
   * `init` tries again. Calls run one after another. The user's tasks whose
   * sync stopped at a change of login go on from here (not awaited): `init`
   * runs at every sign-in.
   */
  init(uid: string): Promise<void> {
    const run = this.opening.then(async () => {
      await this.open(uid)
      this.resumeHeld(uid)
    })
    this.opening = run.catch(() => undefined)
    return run
  }

  /** The tasks of user `uid` waiting for their next sign-in to go on. */
  heldTasks(uid: string): string[] {
    return [...(this.held.get(uid) ?? [])]
  }

  private signedInUid(): string | undefined {
    try {
      return (this.options.signedInUser ?? storedLoginUid)()
    } catch (e) {
      devLog('上传服务: 无法读取当前登录', e, stackOf(e))
      return undefined
    }
  }

  /**
   * Throws `LoginChangedError` unless the user of `session` is the one
   * signed in now. Called right before each request of a sync, with nothing
   * awaited between the check and the request, so the token the request
   * carries (read when it is sent) is that user's.
   */
  private checkLogin(session: Session): void {
    if (this.signedInUid() !== session.uid) throw new LoginChangedError(session.uid)
  }

  private hold(session: Session, key: string): void {
    devLog(`${key}: 当前登录不是用户 ${session.uid}, 上传任务暂停, 待其再次登录后继续`)
    let keys = this.held.get(session.uid)
    if (!keys) this.held.set(session.uid, (keys = new Set()))
    keys.add(key)
  }

  private resumeHeld(uid: string): void {
    const keys = this.held.get(uid)
    if (!keys || this.session?.uid !== uid || this.signedInUid() !== uid) return
    this.held.delete(uid)
    for (const key of keys) {
      debugLog(`${key}: 用户 ${uid} 已登录, 继续上传任务`)
      this.uploadSync(key).catch((e: unknown) => devLog(`上传任务 ${key} 同步失败`, e, stackOf(e)))
    }
  }

  private async open(uid: string): Promise<void> {
    if (this.session?.uid === uid) {
      debugLog('已初始化上传服务')
      return
    }
    debugLog('初始化上传服务:')
    // Whatever happens next, the previous user's queue is no longer the current one.
    this.session = undefined
    if (!USER_ID.test(uid)) {
      devLog(`上传服务: 用户编号 ${JSON.stringify(uid)} 无效, 上传队列初始化失败`)
      return
    }
    const container = `upload_${uid}`
    try {
      const files = this.options.files ?? defaultAppFiles()
      const dir = `${await files.supportDir()}/upload/${uid}/`
      if (!(await files.exists(dir))) await files.mkdirs(dir)
      const box = await KeyValueStore.open(container, this.options.storeBackend)
      this.session = { uid, box, dir, files }
    } catch (e) {
      devLog(`上传队列存储 ${container} 初始化失败`, e, stackOf(e))
    }
  }

  private requireSession(): Session {
    if (!this.session) throw new Error('the upload queue is not open: no user signed in')
    return this.session
  }

  /** True when `entry` is a local copy still to upload (a file in the user's upload directory). */
  isLocalEntry(entry: string): boolean {
    return this.session !== undefined && isLocalIn(this.session, entry)
  }

  /**
   * The entries stored for a comment, as a new list; empty when there is
   * no task. Fails when no user's queue is open.
   */
  query(serviceLogId: number, commentId: number): string[] {
    const session = this.requireSession()
    const list = readTask(session.box, UploadManager.taskKey(serviceLogId, commentId))
    return Array.isArray(list) ? [...list] : []
  }

  /**
   * The local copies a comment's task still waits to upload, in their
   * stored order; empty when there is no task. Fails when no user's queue
   * is open.
   */
  waitingCopies(serviceLogId: number, commentId: number): string[] {
    const session = this.requireSession()
    return this.query(serviceLogId, commentId).filter((e) => isLocalIn(session, e))
  }

  /**
   * The copies a comment's task waits to upload that are gone from the
   * device (the app's data was cleared, say): no sync can upload them.
   */
  async missingCopies(serviceLogId: number, commentId: number): Promise<string[]> {
    const session = this.requireSession()
    const waiting = this.waitingCopies(serviceLogId, commentId)
    const present = await Promise.all(waiting.map((p) => session.files.exists(p)))
    return waiting.filter((_, i) => !present[i])
  }

  /**
   * Takes the copies that are gone from the device out of the task `key`,
   * when the user has agreed to do without them; the files that are still
   * there stay queued, and a task left without any copy is removed, as a
   * sync removes it. Waits for a sync of the key that is on its way.
   */
  dropMissing(key: string): Promise<void> {
    try {
      const [serviceLogId, commentId] = parseTaskKey(key)
      const session = this.requireSession()
      return this.serialised(`${session.box.container}|${key}`, async () => {
        const gone = new Set(await this.missingCopies(serviceLogId, commentId))
        if (gone.size === 0) return
        const stored = readTask(session.box, key)
        if (!Array.isArray(stored)) return
        for (const path of gone) devLog(`${key}: 本地文件已丢失, 从上传任务中移除: ${path}`)
        const next = stored.filter((e) => !gone.has(e))
        if (next.some((e) => isLocalIn(session, e))) await this._writeTask(key, next, session)
        else await session.box.remove(key)
      })
    } catch (e) {
      return Promise.reject(e)
    }
  }

  /**
   * Stores a new task for `key` from the comment's whole file list: web
   * addresses stay as they are, copies already in the queue stay, and every
   * other local file (a path on the device, or a file picked in the
   * browser) is copied into the upload directory. The list stored holds the
   * addresses in their order, then the local copies in the order of their
   * files. False, with nothing stored and the new copies deleted, for an
   * empty list, when a queued copy it names is gone, or when a file can't be
   * copied (missing, or without a usable extension), or when the task
   * can't be stored durably (memory then keeps what was stored before); an
   * error while copying also deletes the new copies, then passes on.
   */
  async add(key: string, files: readonly FileSource[]): Promise<boolean> {
    parseTaskKey(key)
    if (files.length === 0) return false
    const session = this.requireSession()

    const isSource = (entry: FileSource) =>
      typeof entry !== 'string' || (session.files.isLocalPath(entry) && !isLocalIn(session, entry))
    // A copy already queued is kept as it is, but it must still be there: a
    // list read before a sync uploaded and deleted it names a file that is gone.
    const queued = files.filter((e): e is string => typeof e === 'string' && isLocalIn(session, e))
    const present = await Promise.all(queued.map((p) => session.files.exists(p)))
    const gone = queued.filter((_, i) => !present[i])
    if (gone.length > 0) {
      for (const path of gone) devLog(`copyFile: 转存的源文件不存在：${path}`)
      return false
    }
    const sources = files.filter(isSource)
    const settled = await Promise.allSettled(sources.map((s) => this._copyFile(s, session)))
    const copies = settled
      .map((r) => (r.status === 'fulfilled' ? r.value : undefined))
      .filter((c): c is string => c !== undefined)
    const failure = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected')
    if (failure || copies.length !== sources.length) {
      await this._cleanFiles(copies, session)
      if (failure) throw failure.reason
      return false
    }

    // Every source got its copy, so the copies are in the order of their sources.
    const addresses: string[] = []
    const local: string[] = []
    let copied = 0
    for (const entry of files) {
      if (isSource(entry)) local.push(copies[copied++]!)
      else if (isLocalIn(session, entry as string)) local.push(entry as string)
      else addresses.push(entry as string)
    }
    const list = [...addresses, ...local]
    const before = session.box.get(key)
    try {
      await this._writeTask(key, list, session)
    } catch (e) {
      // The store kept what it had: memory goes back to that, and the new
      // copies, which no stored task names, are deleted.
      devLog(`上传任务 ${key} 保存失败`, e, stackOf(e))
      if (session.box.get(key) === JSON.stringify(list)) {
        const undo = before === undefined ? session.box.remove(key) : session.box.set(key, before)
        undo.catch((u: unknown) => devLog(`上传任务 ${key} 恢复失败`, u, stackOf(u)))
      }
      await this._cleanFiles(copies, session)
      return false
    }
    return true
  }

  /**
   * Uploads the pending copies of the task `key`, each within the limit,
   * writes the comment's new file list (earlier addresses, then the new
   * ones, each once) and stores what is left: the addresses, with the paths
   * of the files that failed in place for the next sync; a task without
   * paths is removed. The copies of uploaded files are deleted once the
   * task is stored. When the comment update fails or is not accepted, the
   * task and every copy stay as they were. A sync of a key that is already
   * syncing waits for it and then runs; further calls meanwhile join that one.
   */
  uploadSync(key: string): Promise<void> {
    try {
      parseTaskKey(key)
      const session = this.requireSession()
      return this.serialised(`${session.box.container}|${key}`, () => this.sync(session, key))
    } catch (e) {
      return Promise.reject(e)
    }
  }

  /**
   * Removes the task `key` and deletes its local copies: the comment was
   * saved without the files it still waited to upload. Waits for a sync of
   * the key that is on its way, so that the sync can't store the task again.
   */
  discard(key: string): Promise<void> {
    try {
      parseTaskKey(key)
      const session = this.requireSession()
      return this.serialised(`${session.box.container}|${key}`, async () => {
        const stored = readTask(session.box, key)
        if (stored === undefined) return
        await session.box.remove(key)
        if (Array.isArray(stored)) await this._cleanFiles(stored, session)
      })
    } catch (e) {
      return Promise.reject(e)
    }
  }

  private serialised(id: string, work: () => Promise<void>): Promise<void> {
    const run = (slot: SyncSlot): Promise<void> =>
      work().finally(() => {
        if (!slot.waiting) this.syncs.delete(id)
      })
    const slot = this.syncs.get(id)
    if (!slot) {
      const fresh: SyncSlot = { running: Promise.resolve() }
      this.syncs.set(id, fresh)
      fresh.running = run(fresh)
      return fresh.running
    }
    if (slot.waiting) return slot.waiting
    const ignore = () => undefined
    slot.waiting = slot.running.then(ignore, ignore).then(() => {
      slot.waiting = undefined
      slot.running = run(slot)
      return slot.running
    })
    return slot.waiting
  }

  private async sync(session: Session, key: string): Promise<void> {
    const [serviceLogId, commentId] = parseTaskKey(key)
    const stored = readTask(session.box, key)
    if (stored === 'unreadable') {
      devLog(`${key}: 上传任务无法读取, 保留原样`)
      return
    }
    const list = stored ?? []
    const uploaded = list.filter((e) => !isLocalIn(session, e))
    const pending = list.filter((e) => isLocalIn(session, e))
    if (pending.length === 0) {
      debugLog(`${key}: 没有需要上传的文件`)
      await session.box.remove(key)
      return
    }

    // Nothing of the task goes out under another login: it waits for its user's next sign-in.
    try {
      this.checkLogin(session)
    } catch (e) {
      if (!(e instanceof LoginChangedError)) throw e
      this.hold(session, key)
      return
    }

    debugLog(`任务: ${key}\n所有文件:${listText(list)}\n 开始上传文件:${listText(pending)}`)
    debugLog('生成上传任务。。。')
    const limit = this.options.uploadLimitMs ?? UPLOAD_LIMIT_MS
    const beforeSend = () => this.checkLogin(session)
    let loginChanged = false
    const results = await Promise.all(
      pending.map(async (path): Promise<string | undefined> => {
        try {
          const address = await withTimeout(
            CommonApi.upload(path, { beforeSend }),
            limit,
            () => new Error(`上传超时 (${limit / 1000} s)`),
          )
          // Only a web address is a file in the store; anything else would lose the photo.
          if (address === undefined || !isWebAddress(address)) {
            throw new Error(`the upload gave no web address: ${JSON.stringify(address ?? null)}`)
          }
          debugLog(`添加待删除本地文件: ${path}`)
          return address
        } catch (e) {
          if (e instanceof LoginChangedError) loginChanged = true
          else devLog(`上传文件报错: ${key} ( ${String(e)} )`, e, stackOf(e))
          return undefined
        }
      }),
    )
    const addressOf = new Map<string, string>()
    pending.forEach((path, i) => {
      const address = results[i]
      if (address !== undefined) addressOf.set(path, address)
    })
    // Whatever the uploads gave, nothing more is sent or stored for this
    // task unless its user is still the one signed in (an upload cut off
    // by a sign-out failed for that reason, not for its own).
    if (!loginChanged) {
      try {
        this.checkLogin(session)
      } catch (e) {
        if (!(e instanceof LoginChangedError)) throw e
        loginChanged = true
      }
    }
    if (loginChanged) {
      // The task and every copy stay as they were; the files go up again
      // once their user is signed in.
      this.hold(session, key)
      return
    }
    if (addressOf.size > 0) {
      const files = [...new Set([...uploaded, ...addressOf.values()])]
      // Nothing is awaited between the login check above and this request.
      // A thrown error passes on here, before anything is stored or deleted.
      const taken = await CommentApi.updateComment(serviceLogId, commentId, files)
      if (!taken) {
        devLog(`上传文件报错: ${key} ( 评价未更新, 文件留待下次同步 )`)
        return
      }
    }

    // The new addresses go into the task as it is stored now, which is the
    // list read above unless an `add` replaced it meanwhile.
    const now = readTask(session.box, key)
    const base = Array.isArray(now) ? now : list
    const next = [
      ...base.filter((e) => !isLocalIn(session, e)),
      ...base.filter((e) => isLocalIn(session, e)).map((e) => addressOf.get(e) ?? e),
    ]
    if (next.some((e) => isLocalIn(session, e))) await this._writeTask(key, next, session)
    else await session.box.remove(key)
    await this._cleanFiles([...addressOf.keys()], session)
  }

  /**
   * Copies a file into the upload directory under a new name (the
   * extension taken from the source) and gives the copy's path; nothing
   * when the source is missing or has no usable extension.
   */
  async _copyFile(
    source: FileSource,
    session: Session = this.requireSession(),
  ): Promise<string | undefined> {
    const label = typeof source === 'string' ? source : sourceName(source)
    if (typeof source === 'string' && !(await session.files.exists(source))) {
      devLog(`copyFile: 转存的源文件不存在：${source}`)
      return undefined
    }
    const ext = extensionOf(source)
    if (ext === undefined) {
      devLog(`copyFile: 文件扩展名无效：${label}`)
      return undefined
    }
    const target = `${session.dir}${copyName(ext)}`
    await session.files.copy(source, target)
    debugLog(`copyFile：已转存到 Cache 目录 ${target}`)
    return target
  }

  /**
   * Deletes the given copies (only files inside the upload directory), all
   * at once; true when at least one of them is gone afterwards.
   */
  async _cleanFiles(
    paths: readonly string[],
    session: Session = this.requireSession(),
  ): Promise<boolean> {
    const files = session.files
    const inside = paths.filter((p) => isLocalIn(session, p))
    const present = (
      await Promise.all(inside.map(async (p) => ((await files.exists(p)) ? p : undefined)))
    ).filter((p): p is string => p !== undefined)
    await Promise.all(
      present.map((p) =>
        files.remove(p).catch((e: unknown) => devLog(`删除本地文件失败: ${p}`, e, stackOf(e))),
      ),
    )
    const gone = await Promise.all(present.map(async (p) => !(await files.exists(p))))
    return gone.some((g) => g)
  }

  /** Stores `list` under `key`, replacing what was there; settles when it is durable. */
  _writeTask(key: string, list: readonly string[], session = this.requireSession()): Promise<void> {
    return session.box.set(key, JSON.stringify(list))
  }
}

function isLocalIn(session: Session, entry: string): boolean {
  if (!entry.startsWith(session.dir)) return false
  const name = entry.slice(session.dir.length)
  return PLAIN_NAME.test(name) && !name.includes('..')
}

/** The stored list; undefined when there is none, 'unreadable' when it is not a list of texts. */
function readTask(box: KeyValueStore, key: string): string[] | undefined | 'unreadable' {
  const value = box.get(key)
  if (value === undefined) return undefined
  if (typeof value !== 'string') return 'unreadable'
  try {
    const list: unknown = JSON.parse(value)
    if (Array.isArray(list) && list.every((e) => typeof e === 'string')) return list as string[]
  } catch {
    // falls through
  }
  return 'unreadable'
}
