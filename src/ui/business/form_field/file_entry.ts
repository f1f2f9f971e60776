import { beginsWithHttp, isPictureName, isVideoName } from '@/pure/address'

/** How the file grid shows an entry: a picture, a video or any other file. */
export type FileEntryKind = 'picture' | 'video' | 'file'

/** The picture test goes first; anything neither picture nor video is a plain file. */
export function fileEntryKind(entry: string): FileEntryKind {
  if (isPictureName(entry)) return 'picture'
  if (isVideoName(entry)) return 'video'
  return 'file'
}

/** Whether a picture entry loads from the network; any other entry is a local file. */
export function isWebEntry(entry: string): boolean {
  return beginsWithHttp(entry)
}

/** The list without the first entry equal to `entry`; a later equal one stays. */
export function withoutFirst(list: readonly string[], entry: string): string[] {
  const next = [...list]
  const i = next.indexOf(entry)
  if (i >= 0) next.splice(i, 1)
  return next
}
