/**
 * True when `text` is a whole http or https address with a host: the one
 * test for "this is a file on the web" (an upload's result, a link to open).
 * A path, a text without a scheme and any other scheme are not.
 */
export function isWebAddress(text: string): boolean {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return false
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== ''
}
