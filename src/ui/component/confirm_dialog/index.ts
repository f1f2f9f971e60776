import { modalController } from '@ionic/vue'
import { debugPrint, stackOf } from '@/pure/log'
import ConfirmDialogView from './view.vue'

export interface ConfirmDialogOptions {
  message: string
  /** Runs after "确定", once the dialog has closed. */
  onConfirm?: () => void | Promise<void>
  /** Runs after "取消", once the dialog has closed. */
  onCancel?: () => void | Promise<void>
  /** Paints "确定" red. */
  danger?: boolean
}

/** The dialog asked for and not yet closed, if any. */
let shown: object | undefined

/**
 * Shows the confirmation over a dimmed barrier without waiting for it. A
 * button first closes the dialog, then runs its callback; the barrier and
 * the back key close it without running either. While a dialog is opening
 * or open another call shows nothing, so a quick second tap (or a second
 * check asking the same thing) never stacks two dialogs nor confirms an
 * action twice; a callback may show the next one.
 */
export const ConfirmDialog = {
  show(options: ConfirmDialogOptions): void {
    if (shown) return
    const self = {}
    shown = self
    const release = () => {
      if (shown === self) shown = undefined
    }
    open(options, release).catch((e: unknown) => {
      release()
      debugPrint(`ConfirmDialog: ${String(e)} \n ${stackOf(e) ?? ''}`)
    })
  },
}

async function open(options: ConfirmDialogOptions, release: () => void): Promise<void> {
  // The first button tap wins: a second tap while the dialog is closing runs nothing.
  let answered = false
  const close = async (callback?: () => void | Promise<void>) => {
    if (answered) return
    answered = true
    await modal.dismiss()
    release()
    if (callback) await callback()
  }
  const modal = await modalController.create({
    component: ConfirmDialogView,
    componentProps: {
      message: options.message,
      danger: options.danger ?? false,
      onCancel: () => void close(options.onCancel),
      onConfirm: () => void close(options.onConfirm),
    },
    cssClass: 'app-confirm-dialog',
    backdropDismiss: true,
    showBackdrop: true,
  })
  // Once the barrier or the back key starts closing it, its buttons run nothing either.
  void modal.onWillDismiss().then(() => {
    answered = true
  })
  // Closed (by any way): the next dialog may show, also one that the callback asks for.
  void modal.onDidDismiss().then(release)
  await modal.present()
}
