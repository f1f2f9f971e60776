import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { TEST_HOOKS } from '@/config'
import { base64Of } from './files'
import { clickHiddenLink } from './hidden_link'

/**
 * Saving a picture the app drew (the volunteer share card) where the user
 * keeps pictures: the phone's gallery, or the browser's downloads. A save
 * that did not happen fails, so the caller never reports a picture that
 * isn't there.
 */
export interface GallerySaver {
  /**
   * Saves `png` as `<name>.png`. `quality` (0 to 100) matters only to a
   * saver that re-encodes; a PNG is kept as it is.
   */
  saveImage(png: Blob, name: string, quality: number): Promise<void>
}

/** A picture's file name: the name with ".png" added unless it has it. */
export function pngFileName(name: string): string {
  return /\.png$/i.test(name) ? name : `${name}.png`
}

/**
 * On a phone: the file is written into the shared pictures folder (Android)
 * or the app's documents (iOS, shown in the Files app), where the system's
 * media index finds it.
 */
export class NativeGallery implements GallerySaver {
  async saveImage(png: Blob, name: string, _quality: number): Promise<void> {
    const android = Capacitor.getPlatform() === 'android'
    await Filesystem.writeFile({
      path: android ? `Pictures/${pngFileName(name)}` : pngFileName(name),
      directory: android ? Directory.ExternalStorage : Directory.Documents,
      data: base64Of(new Uint8Array(await png.arrayBuffer())),
      recursive: true,
    })
  }
}

/** A saved picture as the web layer recorded it. */
export interface DownloadedPicture {
  fileName: string
  size: number
  type: string
}

/**
 * In a browser: the picture is handed to the browser as a download under
 * its file name. The address made for it is revoked once the download has
 * started. Development and test builds record every download in `saved`,
 * so tests can assert on it; a release build keeps nothing.
 */
export class WebGallery implements GallerySaver {
  readonly saved: DownloadedPicture[] = []

  async saveImage(png: Blob, name: string, _quality: number): Promise<void> {
    const fileName = pngFileName(name)
    const url = URL.createObjectURL(png)
    try {
      clickHiddenLink(url, fileName)
      if (TEST_HOOKS) this.saved.push({ fileName, size: png.size, type: png.type })
    } finally {
      // The browser has taken its reference; the address is not needed after this turn.
      setTimeout(() => URL.revokeObjectURL(url), 0)
    }
  }
}

let gallery: GallerySaver | undefined

/** The gallery layer in use: the phone's pictures, or the browser's downloads. */
export function gallerySaver(): GallerySaver {
  return (gallery ??= Capacitor.isNativePlatform() ? new NativeGallery() : new WebGallery())
}

/** Replaces the gallery layer (tests); undefined goes back to the default. */
export function setGallerySaver(next: GallerySaver | undefined): void {
  gallery = next
}
