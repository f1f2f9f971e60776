import { getCurrentInstance, onUnmounted } from 'vue'

/**
 * The `blob:` addresses of picked files shown on a screen: one address per
 * file, made on first use and revoked when the file is let go or the owner
 * goes away, so a picked picture holds no memory once it is not shown.
 */
export class ObjectUrls {
  private readonly urls = new Map<Blob, string>()

  constructor(
    private readonly create: (blob: Blob) => string = (b) => URL.createObjectURL(b),
    private readonly revoke: (url: string) => void = (u) => URL.revokeObjectURL(u),
  ) {}

  /** The address of `blob`, the same one each time until it is released. */
  urlOf(blob: Blob): string {
    let url = this.urls.get(blob)
    if (url === undefined) {
      url = this.create(blob)
      this.urls.set(blob, url)
    }
    return url
  }

  /** Revokes the address of `blob`, if it has one. */
  release(blob: Blob): void {
    const url = this.urls.get(blob)
    if (url === undefined) return
    this.urls.delete(blob)
    this.revoke(url)
  }

  /** Revokes the addresses of every blob not in `shown` (the files still on screen). */
  keepOnly(shown: Iterable<Blob>): void {
    const keep = new Set(shown)
    for (const blob of [...this.urls.keys()]) if (!keep.has(blob)) this.release(blob)
  }

  /** Revokes every address. */
  releaseAll(): void {
    for (const blob of [...this.urls.keys()]) this.release(blob)
  }

  get size(): number {
    return this.urls.size
  }
}

/** An `ObjectUrls` of the component being set up, released when it is unmounted. */
export function useObjectUrls(): ObjectUrls {
  const urls = new ObjectUrls()
  if (getCurrentInstance()) onUnmounted(() => urls.releaseAll())
  return urls
}
