import { Capacitor } from '@capacitor/core'
import { shallowRef } from 'vue'
import { defaultAppFiles } from '@/platform/files'
import { beginsWithHttp } from '@/pure/address'
import { devLog } from '@/pure/log'
import { mediaSource } from '@/ui/component/media_viewer'
import { ObjectUrls } from './object_urls'

/** An entry of a media grid: a web address, the path of a file on the device, or a picked file. */
export type MediaEntry = string | Blob

export interface LocalMediaUrlsOptions {
  /** Reads a file of the device (the app's files layer by default). */
  read?: (path: string) => Promise<Blob>
  /**
   * Whether the web view loads device paths itself (on a phone), so that
   * they need no copy in memory; in a browser they are read into a blob.
   */
  loadsPaths?: boolean
  urls?: ObjectUrls
}

/**
 * The addresses a screen shows its local media under. A web address is
 * shown as it is, a picked file under an object URL, and a file of the
 * device (a copy waiting in the upload queue) on a phone through the web
 * view's file address, in a browser under an object URL of the file read
 * into memory. Object URLs are revoked when their entry leaves the list
 * given to `keep`, and all of them by `releaseAll` (when the page closes).
 */
export class LocalMediaUrls {
  private readonly urls: ObjectUrls
  private readonly read: (path: string) => Promise<Blob>
  private readonly loadsPaths: boolean
  /** The blobs read for device paths, by path; a load on its way holds no blob yet. */
  private readonly paths = new Map<string, Blob | undefined>()
  /** Bumped whenever an address appears or goes, so views showing `urlOf` update. */
  private readonly version = shallowRef(0)
  private closed = false

  constructor(options: LocalMediaUrlsOptions = {}) {
    this.urls = options.urls ?? new ObjectUrls()
    this.read = options.read ?? ((path) => defaultAppFiles().read(path))
    this.loadsPaths = options.loadsPaths ?? Capacitor.isNativePlatform()
  }

  /**
   * The address to show `entry` under, undefined while a device file is
   * still being read (or could not be read). Reactive: a view reading it
   * updates once the file is ready.
   */
  urlOf(entry: MediaEntry): string | undefined {
    void this.version.value
    if (typeof entry !== 'string') return this.closed ? undefined : this.urls.urlOf(entry)
    if (beginsWithHttp(entry) || this.loadsPaths) return mediaSource(entry)
    const blob = this.paths.get(entry)
    return blob ? this.urls.urlOf(blob) : undefined
  }

  /**
   * Makes addresses for the entries that need one and revokes those of
   * entries no longer in `entries`.
   */
  keep(entries: readonly MediaEntry[]): void {
    if (this.closed) return
    const wanted = new Set(entries.filter((e): e is string => typeof e === 'string'))
    for (const [path, blob] of [...this.paths]) {
      if (wanted.has(path)) continue
      this.paths.delete(path)
      if (blob) this.urls.release(blob)
    }
    const blobs = entries.filter((e): e is Blob => typeof e !== 'string')
    this.urls.keepOnly([...blobs, ...[...this.paths.values()].filter((b) => b !== undefined)])
    for (const path of wanted) {
      if (!beginsWithHttp(path) && !this.loadsPaths && !this.paths.has(path)) void this.load(path)
    }
    this.version.value += 1
  }

  /** The address of `entry` once it is ready (a device file is read first); undefined when it can't be read. */
  async resolve(entry: MediaEntry): Promise<string | undefined> {
    if (typeof entry === 'string' && !beginsWithHttp(entry) && !this.loadsPaths) {
      if (!this.paths.get(entry)) await this.load(entry)
    }
    return this.urlOf(entry)
  }

  /** Revokes every address; nothing is made afterwards. */
  releaseAll(): void {
    this.closed = true
    this.paths.clear()
    this.urls.releaseAll()
    this.version.value += 1
  }

  private loading = new Map<string, Promise<void>>()

  private load(path: string): Promise<void> {
    const running = this.loading.get(path)
    if (running) return running
    this.paths.set(path, undefined)
    const work = this.read(path).then(
      (blob) => {
        // Removed, or the page closed, while it was read: nothing to show.
        if (this.closed || !this.paths.has(path)) return
        this.paths.set(path, blob)
        this.version.value += 1
      },
      (e: unknown) => devLog(`读取本地文件失败: ${path}`, e),
    )
    const done = work.finally(() => this.loading.delete(path))
    this.loading.set(path, done)
    return done
  }
}
