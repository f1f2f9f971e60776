import { modalController } from '@ionic/vue'

/** What the share card shows (the figures of the share info). */
export interface ShareCardInfo {
  userName: string
  userAvatar: string
  daysNumber: number
  activityNumber: number
  /** Hours of activity. */
  activityDuration: number
}

/**
 * Shows the volunteer share card over the current page and resolves once
 * it has closed ("取消", or the back key). The card asks for no permission
 * and calls no server; the caller has done both. Its code (and the picture
 * renderer behind "保存到本地") loads when it is first shown.
 */
export async function showUserInfoShareDialog(info: ShareCardInfo): Promise<void> {
  const { default: UserInfoShareDialog } = await import('./view.vue')
  const modal = await modalController.create({
    component: UserInfoShareDialog,
    componentProps: {
      userName: info.userName,
      userAvatar: info.userAvatar,
      daysNumber: info.daysNumber,
      activityNumber: info.activityNumber,
      activityDuration: info.activityDuration,
      onClose: () => void modal.dismiss(),
    },
    cssClass: 'app-share-dialog',
    showBackdrop: true,
    backdropDismiss: false,
  })
  await modal.present()
  await modal.onDidDismiss()
}
