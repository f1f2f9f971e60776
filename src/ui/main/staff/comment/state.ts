import { Rx } from '@/logic/rx'
import { isVideoName } from '@/pure/address'

/** A file of the comment: a web address (uploaded), a path on the device (waiting in the queue), or a file picked now. */
export type CommentFile = string | File

/** The name a file's kind is told by: the address or path itself, or a picked file's name. */
export function nameOf(file: CommentFile): string {
  return typeof file === 'string' ? file : file.name
}

/** What the comment page holds. */
export class CommentState {
  readonly content = new Rx('')
  /** The comment's rating; nothing on the page changes it. */
  readonly rating = new Rx(0)
  /** The files in order: addresses of uploaded ones, local ones still to upload. */
  readonly files = new Rx<readonly CommentFile[]>([])
  /** No file has a video name. */
  readonly canAddVideo = new Rx(true)
  /** The text was last changed to a non-empty text. */
  readonly hasContent = new Rx(false)
  /** The text field's validation message ("" for none). */
  readonly contentError = new Rx('')

  /** A change of the text field: the whole text. */
  setContent(text: string): void {
    this.content.value = text
    this.hasContent.value = text !== ''
    if (text !== '') this.contentError.value = ''
  }

  /** Whether no entry of `files` has a video name. */
  static noVideoIn(files: readonly CommentFile[]): boolean {
    return !files.some((f) => isVideoName(nameOf(f)))
  }
}
