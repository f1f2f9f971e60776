/**
 * Tests on the text of an address or a file name. Pictures, thumbnails and
 * file grids decide with these and nothing else.
 */

/**
 * Whether a picture's address can be loaded from the network: it parses as an
 * http or https address with a host. Addresses with an IP, `localhost`, a port
 * or any top-level name pass; a text with white space, a plain word or another
 * scheme does not.
 */
export function isRemoteAddress(address: string): boolean {
  if (address === '' || /\s/.test(address)) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
}

/** Whether an entry (an address or a local path) is already on the server: it begins with "http", in that letter case. */
export function beginsWithHttp(entry: string): boolean {
  return entry.startsWith('http')
}

const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp']
const VIDEO_ENDINGS = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp']

function endsWithAny(name: string, endings: readonly string[]): boolean {
  const lower = name.toLowerCase()
  return endings.some((ending) => lower.endsWith(ending))
}

/** Whether a file name or address names a picture (jpg, jpeg, png, gif, bmp in any letter case). */
export function isPictureName(name: string): boolean {
  return endsWithAny(name, PICTURE_ENDINGS)
}

/** Whether a file name or address names a video (mp4, avi, wmv, rmvb, mpg, mpeg, 3gp in any letter case). */
export function isVideoName(name: string): boolean {
  return endsWithAny(name, VIDEO_ENDINGS)
}

/** Whether a file name or address names a picture or a video: the entries a media strip opens. */
export function isMediaName(name: string): boolean {
  return isPictureName(name) || isVideoName(name)
}
