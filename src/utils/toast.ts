import { toastController } from '@ionic/vue'
import { debugPrint } from './log'

const TOAST_DURATION_MS = 2000

let shown: HTMLIonToastElement | undefined

/**
 * Shows a short message at the bottom of the screen for 2 s. A new toast
 * replaces the one still shown. Never fails: a toast that cannot be shown is
 * printed to the console instead.
 */
export async function showToast(message: string): Promise<void> {
  try {
    const toast = await toastController.create({
      message,
      duration: TOAST_DURATION_MS,
      position: 'bottom',
      cssClass: 'app-toast',
    })
    const previous = shown
    shown = toast
    void toast.onDidDismiss().then(() => {
      if (shown === toast) shown = undefined
    })
    if (previous) void previous.dismiss().catch(() => false)
    await toast.present()
  } catch (e) {
    debugPrint(`toast failed: ${message} (${String(e)})`)
  }
}
