import { ApiException } from '@/data/api/request'
import { ShownFailure, toastTextOf } from '@/logic/api_exception_handler'
import { Rx } from '@/logic/rx'

/** Where a detail's load stands: before its first answer, answered, or failed. */
export type DetailStatus = 'loading' | 'ready' | 'failed'

/** What the page says of a failure that carries no message of its own (an answer it can't read). */
export const UNKNOWN_FAILURE_MESSAGE = '未知错误'

/**
 * An answer that gave no detail (one that can't be read, or accepted
 * without its record): a failed load, only logged by the failure road, and
 * shown in the page as "未知错误".
 */
export class MissingDetailError extends Error {
  constructor(what: string) {
    super(`no ${what} in the answer`)
    this.name = 'MissingDetailError'
  }
}

/** The detail, or a `MissingDetailError` when the answer gave none. */
export function requireDetail<T>(value: T | undefined | null, what = 'detail'): T {
  if (value === undefined || value === null) throw new MissingDetailError(what)
  return value
}

/** The text a page shows for a failed load: the server's or the network's message, else "未知错误". */
export function failureMessageOf(error: unknown): string {
  const e = error instanceof ShownFailure ? error.failure : error
  if (e instanceof ApiException) return toastTextOf(e.message) || UNKNOWN_FAILURE_MESSAGE
  return UNKNOWN_FAILURE_MESSAGE
}

/**
 * The state of a detail page's load, for `DetailFrame`: `status` starts as
 * "loading" and follows the latest load (an earlier one that ends later
 * changes nothing); `message` is the latest failure's text. A page keeps
 * what it had on a failure: only `status` and `message` change.
 *
 *   const detail = await this.request(() => this.detailLoad.track(ActivityApi.queryDetail(id)))
 *
 * `track` passes the value or the failure through, so the controller's
 * `request` still takes the failure road (its toast, the sign-out).
 */
export class DetailLoad {
  readonly status = new Rx<DetailStatus>('loading')
  readonly message = new Rx('')
  /** A load (the first, or a retry) is on its way. */
  readonly busy = new Rx(false)
  private runs = 0

  async track<T>(work: Promise<T>): Promise<T> {
    const run = ++this.runs
    this.busy.value = true
    try {
      const value = await work
      if (run === this.runs) {
        this.status.value = 'ready'
        this.message.value = ''
      }
      return value
    } catch (e) {
      if (run === this.runs) {
        this.message.value = failureMessageOf(e)
        this.status.value = 'failed'
      }
      throw e
    } finally {
      if (run === this.runs) this.busy.value = false
    }
  }
}
