import axios, { type AxiosInstance } from 'axios'

/**
 * The cloud object store's upload: one multipart request to the upload
 * address carrying the upload token, the object key and the file. The store
 * answers the key it stored the object under. No resumable part uploads.
 *
 * Answers of the store: 200 with `{ "key": ... }`; 409 when an upload of the
 * same key is already under way; any other status is a refusal (a bad or
 * expired token, a key the token does not allow or that is taken, a missing
 * file).
 */

/** The client's own bookkeeping of uploads under way (an in-memory map). */
export interface CloudCache {
  read(key: string): string | undefined
  write(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

export interface CloudStorageOptions {
  cache: CloudCache
  /** How often a request that never got an answer is sent again; 0 sends it once. */
  retryLimit: number
}

export interface CloudPut {
  uploadUrl: string
  token: string
  key: string
  file: Blob
  /** The file name sent with the file. */
  fileName: string
  /** Called as the body goes out, with the share sent so far (0 to 1). */
  onProgress?: (fraction: number) => void
}

export interface CloudPutResult {
  /** The key the store reports for the stored object. */
  key: string
}

export type CloudErrorKind =
  /** An upload of this key is already under way. */
  | 'inProgress'
  /** The store answered and refused. */
  | 'refused'
  /** No answer: the connection failed or was dropped. */
  | 'network'

export class CloudUploadError extends Error {
  constructor(
    readonly kind: CloudErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'CloudUploadError'
  }

  override toString(): string {
    return `CloudUploadError(${this.kind}${this.status ? `, ${this.status}` : ''}, ${this.message})`
  }
}

function errorText(body: unknown): string {
  if (typeof body !== 'string' || body === '') return ''
  try {
    const json: unknown = JSON.parse(body)
    if (json && typeof json === 'object' && 'error' in json) return String(json.error)
  } catch {
    // not JSON: the text itself
  }
  return body.slice(0, 200)
}

const IN_PROGRESS = 'uploading'

/** A client of the cloud store. */
export class CloudStorage {
  private readonly http: AxiosInstance

  constructor(readonly options: CloudStorageOptions) {
    // A client of its own: the store is not the API server, and its answers
    // are read here. No time limit: a video may take long on a slow network.
    this.http = axios.create({
      timeout: 0,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    })
  }

  /** Puts one file under `key`; fails with `CloudUploadError` when the store does not take it. */
  async put(request: CloudPut): Promise<CloudPutResult> {
    const cacheKey = `put:${request.key}`
    if (this.options.cache.read(cacheKey) !== undefined) {
      throw new CloudUploadError('inProgress', `an upload of ${request.key} is under way`)
    }
    this.options.cache.write(cacheKey, IN_PROGRESS)
    try {
      for (let attempt = 0; ; attempt += 1) {
        try {
          return await this.send(request)
        } catch (e) {
          if (!(e instanceof CloudUploadError) || e.kind !== 'network') throw e
          if (attempt >= this.options.retryLimit) throw e
        }
      }
    } finally {
      this.options.cache.remove(cacheKey)
    }
  }

  private async send(request: CloudPut): Promise<CloudPutResult> {
    const form = new FormData()
    form.append('token', request.token)
    form.append('key', request.key)
    form.append('file', request.file, request.fileName)
    let resp
    try {
      resp = await this.http.post<string>(request.uploadUrl, form, {
        onUploadProgress: (e) => {
          const total = e.total ?? request.file.size
          if (total > 0) request.onProgress?.(Math.min(1, e.loaded / total))
        },
      })
    } catch (e) {
      throw new CloudUploadError('network', e instanceof Error ? e.message : String(e))
    }
    if (resp.status === 409) {
      throw new CloudUploadError('inProgress', errorText(resp.data) || 'upload in progress', 409)
    }
    if (resp.status !== 200) {
      throw new CloudUploadError(
        'refused',
        errorText(resp.data) || `HTTP ${resp.status}`,
        resp.status,
      )
    }
    let key: unknown
    try {
      key = (JSON.parse(resp.data) as { key?: unknown }).key
    } catch {
      key = undefined
    }
    if (typeof key !== 'string' || key === '') {
      throw new CloudUploadError('refused', 'the store answered without a key', resp.status)
    }
    return { key }
  }
}
