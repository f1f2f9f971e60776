import { Capacitor } from '@capacitor/core'
import { modalController } from '@ionic/vue'
import MediaViewerView from './view.vue'

export type MediaKind = 'image' | 'video'

/**
 * Where the viewer loads `path` from: a web address (an entry beginning
 * with "http"), a blob or data address as it is; a local file through the
 * web view's file address (a browser leaves it unchanged).
 */
export function mediaSource(path: string): string {
  if (path.startsWith('http') || path.startsWith('blob:') || path.startsWith('data:')) return path
  return Capacitor.convertFileSrc(path)
}

async function show(kind: MediaKind, path: string): Promise<void> {
  const modal = await modalController.create({
    component: MediaViewerView,
    componentProps: {
      kind,
      src: mediaSource(path),
      onClose: () => void modal.dismiss(),
    },
    cssClass: 'app-media-viewer',
    showBackdrop: false,
    backdropDismiss: false,
  })
  await modal.present()
}

/**
 * The full-screen previews of a picture and of a video. Each shows over the
 * current page and closes with its close button, a tap on the picture, or
 * the back key; callers do not wait for it.
 */
export const MediaViewer = {
  showImage(path: string): Promise<void> {
    return show('image', path)
  },
  showVideo(path: string): Promise<void> {
    return show('video', path)
  },
}
