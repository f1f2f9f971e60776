import { optionalString, type JsonMap } from '@/data/common/json'

/**
 * Upload credentials issued by the API server: the cloud store's token, the
 * object name the file's extension is appended to and the public base
 * address of the stored objects. Where the store takes uploads is a setting
 * of the app, not part of the answer.
 */
export class UploadInfo {
  constructor(
    readonly token: string | undefined,
    readonly dir: string | undefined,
    readonly requestUrl: string | undefined,
  ) {}

  /** Each key is a text or absent; any other kind of value fails the read. */
  static fromJson(json: JsonMap): UploadInfo {
    return new UploadInfo(
      optionalString(json, 'token'),
      optionalString(json, 'dir'),
      optionalString(json, 'request_url'),
    )
  }

  toJson(): JsonMap {
    return { token: this.token, dir: this.dir, request_url: this.requestUrl }
  }
}

/** The cloud store refused an upload. */
export class UploadException extends Error {
  constructor() {
    super()
    this.name = 'UploadException'
  }
}

/**
 * The cloud store client's own bookkeeping (which uploads are under way),
 * kept in memory only and never persisted.
 */
export class AppCacheProvider {
  private readonly entries = new Map<string, string>()

  read(key: string): string | undefined {
    return this.entries.get(key)
  }

  write(key: string, value: string): void {
    this.entries.set(key, value)
  }

  remove(key: string): void {
    this.entries.delete(key)
  }

  clear(): void {
    this.entries.clear()
  }

  get size(): number {
    return this.entries.size
  }
}
