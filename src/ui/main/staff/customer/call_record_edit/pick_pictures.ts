/**
 * A minimal picture picker over a hidden `<input type=file>`, until the
 * shared media-picker layer takes its place (REPLACE with its
 * `mediaPicker().pickImages`). Resolves with at most `max` picked files,
 * or nothing when the chooser was cancelled.
 */
export function pickPictures(max: number): Promise<File[] | undefined> {
  if (!(max >= 1)) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/jpeg,image/png,image/bmp,image/webp'
    input.multiple = max > 1
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files.length > 0 ? files.slice(0, max) : undefined)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}
