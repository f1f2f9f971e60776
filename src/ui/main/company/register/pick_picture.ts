// Stands in for the shared media-picker layer until it is in place; to be replaced by it.

/** One picture from the gallery (no GIF), or undefined when the chooser was cancelled. */
export function pickOnePicture(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/jpeg,image/png,image/webp,image/bmp,image/heic,image/heif'
    input.style.display = 'none'
    const finish = (file: File | undefined): void => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file && file.type !== 'image/gif' ? file : undefined)
    })
    input.addEventListener('cancel', () => finish(undefined))
    document.body.appendChild(input)
    input.click()
  })
}
