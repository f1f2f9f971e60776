import { TimeoutError, withTimeout } from '@/pure/async'
import { debugPrint } from '@/pure/log'

const TOAST_DURATION_MS = 2000
/** Longest wait for a toast to go before the next one shows anyway. */
const DISMISS_MARGIN_MS = 1000

/** The toasts showing or waiting, the one showing first. */
const queue: Array<{ message: string; shown: Promise<void> }> = []
let tail: Promise<void> = Promise.resolve()

async function showAndWait(message: string, presented: () => void): Promise<void> {
  try {
    // Loaded with the first toast: the first page shows none until something fails.
    const { toastController } = await import('./toast_controller')
    const toast = await toastController.create({
      message,
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      cssClass: 'app-toast',
    })
    await toast.present()
    presented()
    await withTimeout(toast.onDidDismiss(), TOAST_DURATION_MS + DISMISS_MARGIN_MS).catch(
      (e: unknown) => {
        // A toast that never reports its end still lets the next one show.
        if (!(e instanceof TimeoutError)) throw e
      },
    )
  } catch (e) {
    debugPrint(`toast failed: ${message} (${String(e)})`)
    presented()
  }
}

/**
 * Shows a short message at the bottom of the screen for 2 s. Toasts show
 * one after another: a new one waits until the one showing is gone, so
 * that a server's reason is never hidden by the message that follows it.
 * The same message already showing or waiting is not shown again.
 * Settles once the toast is shown. Never fails: a toast that cannot be
 * shown is printed to the console instead.
 */
export function showToast(message: string): Promise<void> {
  const waiting = queue.find((t) => t.message === message)
  if (waiting) return waiting.shown
  let presented!: () => void
  const entry = { message, shown: new Promise<void>((resolve) => (presented = resolve)) }
  queue.push(entry)
  tail = tail
    .then(() => showAndWait(message, presented))
    .finally(() => {
      queue.splice(queue.indexOf(entry), 1)
    })
  return entry.shown
}
