import { modalController } from '@ionic/vue'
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

/**
 * Shows the confirmation over a dimmed barrier without waiting for it. A
 * button first closes the dialog, then runs its callback; the barrier and
 * the back key close it without running either.
 */
export const ConfirmDialog = {
  show(options: ConfirmDialogOptions): void {
    void open(options)
  },
}

async function open(options: ConfirmDialogOptions): Promise<void> {
  // The first button tap wins: a second tap while the dialog is closing runs nothing.
  let answered = false
  const close = async (callback?: () => void | Promise<void>) => {
    if (answered) return
    answered = true
    await modal.dismiss()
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
  await modal.present()
}
