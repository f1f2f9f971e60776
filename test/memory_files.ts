import type { AppFiles, FileSource } from '../src/platform/files'

function clean(path: string): string {
  return path.length > 1 ? path.replace(/\/+$/, '') : path
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/')
  return i <= 0 ? '/' : path.slice(0, i)
}

/**
 * An in-memory files layer for unit tests: the support directory is "/data",
 * other absolute paths stand for the device's files (what a picker gives).
 * It survives "restarts" as long as the same instance is used.
 */
export class MemoryFiles implements AppFiles {
  readonly root = '/data'
  readonly files = new Map<string, Blob>()
  readonly dirs = new Set<string>(['/', '/data'])
  /** Makes a copy to a matching path fail with an error (a full disk). */
  failCopy: ((target: string) => boolean) | undefined
  /** Delays reading a matching path by this many ms (a slow card). */
  readDelay: ((path: string) => number) | undefined

  async supportDir(): Promise<string> {
    return this.root
  }

  isLocalPath(entry: string): boolean {
    return entry.startsWith('/')
  }

  /** Puts a file on the "device", making its directories. */
  put(path: string, content: string | Uint8Array = `bytes of ${path}`, type = ''): string {
    let dir = parentOf(path)
    while (!this.dirs.has(dir)) {
      this.dirs.add(dir)
      dir = parentOf(dir)
    }
    this.files.set(path, new Blob([content as BlobPart], { type }))
    return path
  }

  async exists(path: string): Promise<boolean> {
    const p = clean(path)
    return this.files.has(p) || this.dirs.has(p)
  }

  async mkdirs(path: string): Promise<void> {
    let dir = clean(path)
    while (!this.dirs.has(dir)) {
      if (this.files.has(dir)) throw new Error(`${dir} is a file`)
      this.dirs.add(dir)
      dir = parentOf(dir)
    }
  }

  async copy(source: FileSource, path: string): Promise<void> {
    await Promise.resolve()
    if (!this.dirs.has(parentOf(path))) throw new Error(`no directory for ${path}`)
    if (this.failCopy?.(path)) throw new Error('disk full')
    const blob = typeof source === 'string' ? this.files.get(source) : source
    if (!blob) throw new Error(`no file ${String(source)}`)
    this.files.set(path, blob)
  }

  async read(path: string): Promise<Blob> {
    const delay = this.readDelay?.(path) ?? 0
    if (delay > 0) await new Promise((r) => setTimeout(r, delay))
    const blob = this.files.get(path)
    if (!blob) throw new Error(`File does not exist: ${path}`)
    return blob
  }

  async remove(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`)
  }

  async list(path: string): Promise<string[]> {
    const dir = clean(path)
    return [...this.files.keys(), ...this.dirs]
      .filter((p) => p !== dir && parentOf(p) === dir)
      .map((p) => p.slice(dir.length + 1))
  }
}
