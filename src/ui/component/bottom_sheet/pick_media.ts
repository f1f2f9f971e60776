import { mediaPicker } from '@/platform/media_picker'
import { isVideoName } from '@/pure/address'
import { debugPrint } from '@/pure/log'
import { checkStoragePermission } from '@/ui/utils/permission'
import { showToast } from '@/utils/toast'
import { presentBottomSheet } from '@/ui/component/bottom_sheet'
import PickMediaBottomSheet from './pick_media_bottom_sheet.vue'

/** The entries of the media sheet. */
export type MediaKind = 'image' | 'video' | 'file'

/** The toast of a video picked through "文件" where no video is allowed. */
export const VIDEO_NOT_ALLOWED_MESSAGE = '无法选择视频文件'

export interface PickMediaOptions {
  /** The extensions "文件" allows, without the dot ("jpg", "png", and "mp4" where videos are allowed). */
  allowExtensions: readonly string[]
  /** The most pictures one pick through "图片" may give. */
  maxCount: number
  /** Gets the file picked through "文件". */
  onPickFile: (file: File) => void
  /** Gets the pictures picked through "图片" (a list that cannot grow). */
  onPickImages: (files: readonly File[]) => void
  /** Gets the video picked through "视频"; without it the sheet has no "视频". */
  onPickVideo?: (files: readonly File[]) => void
}

function allowsMp4(extensions: readonly string[]): boolean {
  return extensions.some((e) => e.toLowerCase().replace(/^\./, '') === 'mp4')
}

/** Opens the chosen picker and hands what it gives to the caller's callback. */
export async function pickMedia(kind: MediaKind, options: PickMediaOptions): Promise<void> {
  const picker = mediaPicker()
  try {
    switch (kind) {
      case 'image': {
        const files = await picker.pickImages({ max: options.maxCount })
        if (files && files.length > 0) options.onPickImages(Object.freeze([...files]))
        return
      }
      case 'video': {
        if (!options.onPickVideo) return
        const files = await picker.pickVideo()
        if (files && files.length > 0) options.onPickVideo(Object.freeze([...files]))
        return
      }
      case 'file': {
        // A refusal has already offered the app's settings.
        if (!(await checkStoragePermission())) return
        const file = (await picker.pickFiles({ extensions: options.allowExtensions }))?.[0]
        if (!file) return
        if (isVideoName(file.name) && !allowsMp4(options.allowExtensions)) {
          void showToast(VIDEO_NOT_ALLOWED_MESSAGE)
          return
        }
        options.onPickFile(file)
        return
      }
    }
  } catch (e) {
    debugPrint(`pick media failed: ${String(e)}`)
  }
}

/**
 * Shows the media sheet without a size check of its own (callers that limit
 * sizes check in their callbacks). An entry first closes the sheet, then
 * opens its picker; a cancelled picker, a refused permission or a sheet
 * closed another way calls nothing. Resolves once the sheet has closed and
 * the chosen picker is opening.
 */
export async function showPickMediaBottomSheet(options: PickMediaOptions): Promise<void> {
  const kind = await presentBottomSheet<MediaKind>(PickMediaBottomSheet, (answer) => ({
    withVideo: options.onPickVideo !== undefined,
    onChoose: answer,
  }))
  if (kind) void pickMedia(kind, options)
}
