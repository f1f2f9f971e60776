/**
 * Hands `url` to the browser as a tap on a link would, through a hidden
 * link that is gone again at once: the browser passes another scheme
 * ("tel:") to its handler, and with `download` it saves the address's
 * content under that file name. noopener: nothing opened gets a handle on
 * the app's window.
 */
export function clickHiddenLink(url: string, download?: string): void {
  const link = document.createElement('a')
  link.href = url
  if (download !== undefined) link.download = download
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}
