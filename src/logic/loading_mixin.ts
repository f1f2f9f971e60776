import { withTimeout } from '@/pure/async'
import type { AbstractConstructor } from './controller'
import { LoadingOverlay } from './loading_overlay'

/** The default time limit of `loadData`. */
export const LOADING_TIMEOUT_MS = 40_000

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
     * is being built), shows the overlay, awaits `future` within `timeout`,
     * then hides the overlay after a success and a failure alike. The value
     * or the failure passes through.
     */
    async loadData<T>(future: Promise<T>, timeout: number = LOADING_TIMEOUT_MS): Promise<T> {
      // The failure is handled below; keep it from counting as unhandled meanwhile.
      future.catch(() => undefined)
      await new Promise<void>((resolve) => setTimeout(resolve, 0))
      try {
        return await this.onShowLoading(future, timeout)
      } finally {
        this.onHideLoading()
      }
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
