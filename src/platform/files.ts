import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'

/**
 * The app's own files: the support directory where the upload queue keeps
 * copies of the photos and videos still to upload. On a phone that is the
 * app's data directory; in a browser Capacitor keeps it in IndexedDB.
 *
 * Paths are the texts the queue stores: the support directory's path (as
 * `supportDir` gives it) followed by "/" and the path inside it. A path of
 * another place on the device (what a native picker gives) can be read and
 * copied as well.
 */

/** A file to copy: the path of a file on the device, or a file picked in the browser. */
export type FileSource = string | Blob

export interface AppFiles {
  /** The support directory's path, without a trailing "/". */
  supportDir(): Promise<string>
  /** True when the text names a file on this device rather than a web address. */
  isLocalPath(entry: string): boolean
  exists(path: string): Promise<boolean>
  /** Creates the directory with every missing parent. */
  mkdirs(path: string): Promise<void>
  /** Writes a copy of `source` to `path`, replacing what is there. */
  copy(source: FileSource, path: string): Promise<void>
  read(path: string): Promise<Blob>
  remove(path: string): Promise<void>
  /** The names of the entries directly inside a directory; none when it doesn't exist. */
  list(path: string): Promise<string[]>
}

/** The name of a source: the text after the last "/" of a path, or a picked file's own name. */
export function sourceName(source: FileSource): string {
  if (typeof source === 'string') return source.slice(source.lastIndexOf('/') + 1)
  return typeof File !== 'undefined' && source instanceof File ? source.name : ''
}

const EXTENSION = /^[A-Za-z0-9]{1,10}$/

/**
 * The extension of a source: the text after the last "." of its path (of
 * its name for a picked file; a picked file without one falls back to the
 * subtype of its media type, image/png giving "png"). Only a short
 * alphanumeric extension counts: anything else (no ".", a "/" after the last
 * ".", other characters) gives undefined, so that an extension can never
 * change which directory a name lands in.
 */
export function extensionOf(source: FileSource): string | undefined {
  const text = typeof source === 'string' ? source : sourceName(source)
  const dot = text.lastIndexOf('.')
  const ext = dot < 0 ? '' : text.slice(dot + 1)
  if (EXTENSION.test(ext)) return ext
  if (typeof source !== 'string') {
    const subtype = source.type.slice(source.type.indexOf('/') + 1)
    if (source.type.includes('/') && EXTENSION.test(subtype)) return subtype
  }
  return undefined
}

/** The bytes as base64 text (what the phone's file plug-in takes). */
export function base64Of(bytes: Uint8Array): string {
  let binary = ''
  const step = 0x8000
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step))
  }
  return btoa(binary)
}

function blobOfBase64(data: string, type = ''): Blob {
  const binary = atob(data)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type })
}

interface Location {
  directory?: Directory
  path: string
}

/** The support directory over `@capacitor/filesystem` (`Directory.Data`). */
export class CapacitorFiles implements AppFiles {
  private root: Promise<string> | undefined

  supportDir(): Promise<string> {
    this.root ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (e: unknown) => {
        this.root = undefined
        throw e
      },
    )
    return this.root
  }

  isLocalPath(entry: string): boolean {
    return /^(\/|file:\/\/|content:\/\/)/i.test(entry)
  }

  /** Paths inside the support directory are addressed relative to `Directory.Data`. */
  private async locate(path: string): Promise<Location> {
    const root = await this.supportDir()
    const clean = path.replace(/\/+$/, '')
    if (clean === root) return { directory: Directory.Data, path: '' }
    if (clean.startsWith(`${root}/`)) {
      return { directory: Directory.Data, path: clean.slice(root.length + 1) }
    }
    return { path: clean }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(await this.locate(path))
      return true
    } catch {
      return false
    }
  }

  async mkdirs(path: string): Promise<void> {
    if (await this.exists(path)) return
    try {
      await Filesystem.mkdir({ ...(await this.locate(path)), recursive: true })
    } catch (e) {
      // Made meanwhile by someone else: as good as made here.
      if (!(await this.exists(path))) throw e
    }
  }

  async copy(source: FileSource, path: string): Promise<void> {
    const to = await this.locate(path)
    if (typeof source === 'string') {
      const from = await this.locate(source)
      await Filesystem.copy({
        from: from.path,
        directory: from.directory,
        to: to.path,
        toDirectory: to.directory,
      })
      return
    }
    // The web layer stores a Blob as it is; a phone's takes base64 text.
    const data =
      Capacitor.getPlatform() === 'web'
        ? source
        : base64Of(new Uint8Array(await source.arrayBuffer()))
    await Filesystem.writeFile({ ...to, data, recursive: true })
  }

  async read(path: string): Promise<Blob> {
    const at = await this.locate(path)
    if (Capacitor.getPlatform() !== 'web') {
      // Streams the file through the WebView instead of a base64 copy in memory.
      const uri = at.directory
        ? (await Filesystem.getUri({ directory: at.directory, path: at.path })).uri
        : at.path
      const resp = await fetch(Capacitor.convertFileSrc(uri))
      if (!resp.ok) throw new Error(`cannot read ${path}: HTTP ${resp.status}`)
      return resp.blob()
    }
    const { data } = await Filesystem.readFile(at)
    return typeof data === 'string' ? blobOfBase64(data) : data
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile(await this.locate(path))
  }

  async list(path: string): Promise<string[]> {
    if (!(await this.exists(path))) return []
    const { files } = await Filesystem.readdir(await this.locate(path))
    return files.map((f) => f.name)
  }
}

let defaultFiles: AppFiles | undefined

/** The app's files layer (`CapacitorFiles` unless one was set). */
export function defaultAppFiles(): AppFiles {
  return (defaultFiles ??= new CapacitorFiles())
}

export function setDefaultAppFiles(files: AppFiles | undefined): void {
  defaultFiles = files
}
