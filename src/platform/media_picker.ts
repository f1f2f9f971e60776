/**
 * Picking pictures, a video or files from the device. In a browser, and in
 * a phone's WebView (which shows the system's chooser, camera included, for
 * an `<input type=file>`), one hidden file input does the work.
 *
 * Every pick resolves with the picked `File`s, or with undefined when the
 * user cancelled or picked nothing that fits: a cancelled picker gives its
 * caller nothing to act on.
 */

import { isPictureName, isVideoName } from '@/pure/address'

/** Picture types offered by the picture picker: every common one except GIF. */
export const PICTURE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
]

const GIF = /\.gif$/i

export interface PickImagesOptions {
  /** The most pictures taken from one pick (at least 1). */
  max: number
  /**
   * True hands back whatever the chooser gave (still at most `max` files),
   * so that the caller can tell the user about a file that is not a
   * picture instead of losing it without a word. A chooser's filter is only
   * an offer: a user can ask it for every file.
   */
  keepOthers?: boolean
}

export interface PickFilesOptions {
  /** Extensions without the dot ("pdf", "mp4"), offered by the chooser. */
  extensions: readonly string[]
}

export interface MediaPicker {
  /**
   * Pictures (never a GIF), at most `max` of them: when more were chosen the
   * first `max` are kept. A `max` below 1 picks nothing.
   */
  pickImages(options: PickImagesOptions): Promise<File[] | undefined>
  /** One video. */
  pickVideo(): Promise<File[] | undefined>
  /**
   * One file, the chooser offering the given extensions. The chooser's
   * filter is only an offer (a user can ask it for every file), so callers
   * judge the name of what comes back.
   */
  pickFiles(options: PickFilesOptions): Promise<File[] | undefined>
}

/** What one file input asks the chooser for. */
export interface InputRequest {
  accept: string
  multiple: boolean
}

/** Opens a chooser; resolves with the chosen files, empty when it was cancelled. */
export type FileInputOpener = (request: InputRequest) => Promise<File[]>

/** A picked picture other than a GIF, by its media type, or by its name when it has none. */
export function isPictureFile(file: File): boolean {
  if (file.type === 'image/gif' || GIF.test(file.name)) return false
  if (file.type !== '') return file.type.startsWith('image/')
  return isPictureName(file.name)
}

/** A picked video, by its media type, or by its name when it has none. */
export function isVideoFile(file: File): boolean {
  if (file.type !== '') return file.type.startsWith('video/')
  return isVideoName(file.name)
}

/** The `accept` text for extensions: ".pdf,.mp4"; empty (anything) when none is given. */
export function acceptOfExtensions(extensions: readonly string[]): string {
  return extensions
    .map((e) => e.trim().replace(/^\./, ''))
    .filter((e) => e !== '')
    .map((e) => `.${e}`)
    .join(',')
}

function nonEmpty(files: File[]): File[] | undefined {
  return files.length > 0 ? files : undefined
}

/**
 * The chooser of an `<input type=file>`, hidden in the document while it is
 * open. A cancelled chooser fires `cancel`, or `change` with no file: either
 * gives an empty list. The input is removed once it has answered.
 */
export const openFileInput: FileInputOpener = (request) =>
  new Promise<File[]>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = request.accept
    input.multiple = request.multiple
    input.style.display = 'none'
    input.setAttribute('aria-hidden', 'true')
    const finish = (files: File[]) => {
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
      resolve(files)
    }
    const onChange = () => finish(Array.from(input.files ?? []))
    const onCancel = () => finish([])
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    document.body.appendChild(input)
    input.click()
  })

/** The picker over a file input (the browser's, or a phone WebView's chooser). */
export class WebMediaPicker implements MediaPicker {
  constructor(private readonly open: FileInputOpener = openFileInput) {}

  async pickImages({ max, keepOthers = false }: PickImagesOptions): Promise<File[] | undefined> {
    const most = Math.floor(max)
    if (!(most >= 1)) return undefined
    const files = await this.open({ accept: PICTURE_TYPES.join(','), multiple: most > 1 })
    return nonEmpty((keepOthers ? files : files.filter(isPictureFile)).slice(0, most))
  }

  async pickVideo(): Promise<File[] | undefined> {
    const files = await this.open({ accept: 'video/*', multiple: false })
    return nonEmpty(files.filter(isVideoFile).slice(0, 1))
  }

  async pickFiles({ extensions }: PickFilesOptions): Promise<File[] | undefined> {
    const files = await this.open({ accept: acceptOfExtensions(extensions), multiple: false })
    return nonEmpty(files.filter((f) => f.name !== '').slice(0, 1))
  }
}

let picker: MediaPicker | undefined

/** The media picker in use. */
export function mediaPicker(): MediaPicker {
  return (picker ??= new WebMediaPicker())
}

/** Replaces the media picker (tests); undefined goes back to the default. */
export function setMediaPicker(next: MediaPicker | undefined): void {
  picker = next
}
