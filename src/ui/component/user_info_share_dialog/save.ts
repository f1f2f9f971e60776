import { gallerySaver } from '@/platform/gallery'
import { debugPrint } from '@/pure/log'
import { showToast } from '@/utils/toast'

export const SAVE_SUCCESS_MESSAGE = '保存到相册成功'
export const SAVE_FAILURE_MESSAGE = '保存失败'

/** Device pixels per layout pixel of the saved picture. */
export const SHARE_PIXEL_RATIO = 3
/** The quality handed to the gallery (a PNG keeps every pixel whatever it says). */
export const SHARE_QUALITY = 80

/** The saved picture's name: "share_" and the time in milliseconds since 1970. */
export function shareFileName(now: number = Date.now()): string {
  return `share_${now}`
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

/**
 * Whether a picture is on show: laid out and loaded. A picture that is
 * hidden (a remote avatar still loading or failed, behind its placeholder)
 * or broken is left out of the drawing.
 */
function shown(img: HTMLImageElement): boolean {
  return img.getClientRects().length > 0 && !(img.complete && img.naturalWidth === 0)
}

/**
 * Puts every picture on show in as a data address of the type its server
 * gave (the renderer would go by the address's extension, and a picture
 * named ".png" that is something else would then not draw). The pictures
 * come from the browser's cache; the card looks the same.
 */
async function inlinePictures(node: HTMLElement): Promise<void> {
  const pictures = Array.from(node.querySelectorAll('img')).filter(shown)
  await Promise.all(
    pictures.map(async (img) => {
      const src = img.currentSrc || img.src
      if (src === '' || src.startsWith('data:')) return
      const resp = await fetch(src)
      if (!resp.ok) throw new Error(`picture ${src}: HTTP ${resp.status}`)
      img.src = await dataUrlOf(await resp.blob())
      await img.decode()
    }),
  )
}

/** Draws `node` alone into a PNG at `SHARE_PIXEL_RATIO`. The renderer is loaded when first used. */
export async function renderPng(node: HTMLElement): Promise<Blob> {
  const { toBlob } = await import('html-to-image')
  await inlinePictures(node)
  const blob = await toBlob(node, {
    pixelRatio: SHARE_PIXEL_RATIO,
    filter: (child) => !(child instanceof HTMLImageElement) || shown(child),
    // The card uses the system's fonts only; there are no web fonts to embed.
    skipFonts: true,
  })
  if (!blob) throw new Error('the card could not be drawn')
  return blob
}

/**
 * Saves the share card to the gallery: "保存到相册成功" once the gallery
 * took it; any failure on the way (drawing, encoding, saving) is printed
 * and shows "保存失败". True when saved.
 */
export async function saveShareCard(
  node: HTMLElement,
  render: (node: HTMLElement) => Promise<Blob> = renderPng,
): Promise<boolean> {
  try {
    const png = await render(node)
    await gallerySaver().saveImage(png, shareFileName(), SHARE_QUALITY)
  } catch (e) {
    debugPrint(`save share card failed: ${String(e)}`)
    void showToast(SAVE_FAILURE_MESSAGE)
    return false
  }
  void showToast(SAVE_SUCCESS_MESSAGE)
  return true
}
