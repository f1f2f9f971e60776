import { TEST_HOOKS } from '@/config'
import { withTimeout } from '@/pure/async'
import { showToast } from '@/utils/toast'
import type { AbstractConstructor } from './controller'
import { LoadingOverlay } from './loading_overlay'

/** The default time limit of `loadData`. */
export const LOADING_TIMEOUT_MS = 40_000

/**
 * Shown when the overlay's own limit passes. The work may still succeed on
 * the server, so the text says only that the answer is late.
 */
export const LOADING_TIMEOUT_MESSAGE = '请求超时，请稍后刷新查看'

/**
 * Test builds only (absent from a release build): `timeoutMs` replaces the
 * overlay's 40 s limit of every `loadData` that does not pass its own, so
 * that a browser test can run a real page past the limit.
 */
export const loadingTestHooks: { timeoutMs: number | undefined } | undefined = TEST_HOOKS
  ? { timeoutMs: undefined }
  : undefined

/** The limit of a `loadData` that passes none. */
function overlayTimeoutMs(): number {
  return loadingTestHooks?.timeoutMs ?? LOADING_TIMEOUT_MS
}

/** `loadData` waited longer than its limit. Not an `ApiException`: `request` prints it without a toast. */
export class LoadingTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`TimeoutException after ${timeoutMs} ms: Future not completed`)
    this.name = 'LoadingTimeoutError'
  }
}

/**
 * Shows the app's modal loading overlay while awaited work runs.
 *
 *   const saved = await this.request(() => this.loadData(AccountApi.save(form)))
 */
export function LoadingMixIn<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class LoadingMixInClass extends Base {
    /**
     * Waits one turn of the event loop (the overlay never opens while a view
     * is being built), shows the overlay, awaits `future` within the limit,
     * then hides the overlay after a success and a failure alike. The value
     * or the failure passes through.
     *
     * Past the overlay's own limit (no `timeout` given) the overlay goes and
     * the toast `LOADING_TIMEOUT_MESSAGE` says that the answer is late, but
     * the call still settles only when the work does, with its value or its
     * failure. A page that ignores taps while its call is on its way (the
     * usual `sending` flag cleared in a `finally`) thereby keeps ignoring them
     * until the late answer is in, and acts on what really happened.
     *
     * A caller that passes its own `timeout` (the long transfers) takes the
     * limit itself: past it the call fails with `LoadingTimeoutError` at once,
     * without a toast, and the work's late result is dropped.
     */
    async loadData<T>(future: Promise<T>, timeout?: number): Promise<T> {
      // The failure is handled below; keep it from counting as unhandled meanwhile.
      let settled = false
      future.then(
        () => (settled = true),
        () => (settled = true),
      )
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
      try {
        return await this.onShowLoading(future, timeout ?? overlayTimeoutMs())
      } catch (e) {
        // A time-out error of the work itself (an inner load) passes on as a failure.
        if (timeout !== undefined || settled || !(e instanceof LoadingTimeoutError)) throw e
      } finally {
        this.onHideLoading()
      }
      // Past the overlay's limit: said once, then the caller waits for the work
      // itself. The overlay is not touched again, so the late end never hides
      // an overlay that another load shows by then.
      void showToast(LOADING_TIMEOUT_MESSAGE)
      return future
    }

    /** Shows the overlay and awaits `future` within `timeout`. */
    async onShowLoading<T>(future: Promise<T>, timeout: number): Promise<T> {
      LoadingOverlay.show()
      return withTimeout(future, timeout, () => new LoadingTimeoutError(timeout))
    }

    /** Dismisses the overlay. */
    onHideLoading(): void {
      LoadingOverlay.hide()
    }
  }
  return LoadingMixInClass
}
