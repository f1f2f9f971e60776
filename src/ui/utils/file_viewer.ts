import { intentsPlatform } from '@/platform/intents'
import { MediaViewer } from '@/ui/component/media_viewer'
import { isPictureName } from '@/pure/address'
import { debugLog } from '@/pure/log'

/** The app's support directory's "upload" subdirectory, as the system names it. */
export const UPLOAD_DIRECTORY = '/data/user/0/com.ombrel.tallowmere/files/upload'
/** The file picker's cache, as the system names it. */
export const PICKER_CACHE_DIRECTORY = '/data/user/0/com.ombrel.tallowmere/cache/file_picker'
/** The app's file provider, which lets other apps read those two directories. */
export const FILE_PROVIDER_AUTHORITY = 'com.ombrel.tallowmere.fileprovider'

/**
 * A file of the upload copies or of the picker's cache as the content
 * address the file provider serves it under; any other path (a web
 * address, another file) unchanged.
 */
export function convertUrl(path: string): string {
  if (path.includes(UPLOAD_DIRECTORY)) {
    return `content://${path.replaceAll(UPLOAD_DIRECTORY, `${FILE_PROVIDER_AUTHORITY}/upload`)}`
  }
  if (path.includes(PICKER_CACHE_DIRECTORY)) {
    return `content://${path.replaceAll(PICKER_CACHE_DIRECTORY, `${FILE_PROVIDER_AUTHORITY}/picker`)}`
  }
  return path
}

/** Opens the full-screen picture preview of `path` (a local path or a web address); does not wait for it. */
export function viewImage(path: string): void {
  void MediaViewer.showImage(path)
}

/** Opens the full-screen video player on `path` (a local path or a web address); does not wait for it. */
export function viewVideo(path: string): void {
  void MediaViewer.showVideo(path)
}

/**
 * Opens a tapped media entry: a picture name (jpg, jpeg, png, gif, bmp in any letter case) in the
 * picture preview, anything else in the video player. The name decides; `source` is what opens,
 * where the two differ (a file on the device opens by the address it was read into).
 */
export function viewMedia(name: string, source: string = name): void {
  if (isPictureName(name)) viewImage(source)
  else viewVideo(source)
}

/** Hands the file to whichever app the user picks to show it; does not wait for the result. */
export function viewFile(path: string): void {
  const uri = convertUrl(path)
  debugLog(`预览: ${uri}`)
  void intentsPlatform().view(uri, '*/*')
}
