/*
 * Checks how the web picker filters and limits what a file chooser returns, and what it asks the
 * chooser for. The chooser is replaced by a function passed to the constructor, which answers
 * fixed files and keeps each request, so no browser dialog is needed. Nothing usable comes back as
 * undefined.
 */
import { describe, expect, it, vi } from 'vitest'
import { acceptOfExtensions, WebMediaPicker, type InputRequest } from './media_picker'

/**
 * With the default empty type, the file name is the only hint of what the file is.
 */
const file = (name: string, type = '') => new File(['x'], name, { type })

/** A picker whose chooser answers `files` and records what it was asked for. */
function pickerAnswering(files: File[]) {
  const asked: InputRequest[] = []
  const open = vi.fn(async (request: InputRequest) => {
    asked.push(request)
    return files
  })
  return { picker: new WebMediaPicker(open), asked, open }
}

describe('WebMediaPicker.pickImages', () => {
  // Some files carry no type, so these rows also cover recognition by extension, with "b.GIF"
  // checking that case is ignored.
  it.each([
    ['a cancelled chooser', [], 3, undefined],
    [
      'pictures within the limit',
      [file('a.jpg', 'image/jpeg'), file('b.png')],
      3,
      ['a.jpg', 'b.png'],
    ],
    [
      'more pictures than allowed: the first ones',
      [file('a.jpg'), file('b.jpg'), file('c.jpg')],
      2,
      ['a.jpg', 'b.jpg'],
    ],
    [
      'GIFs are left out, by type or by name',
      [file('a.gif', 'image/gif'), file('b.GIF'), file('c.jpeg')],
      9,
      ['c.jpeg'],
    ],
    [
      'only GIFs and other files: nothing',
      [file('a.gif'), file('b.pdf', 'application/pdf')],
      9,
      undefined,
    ],
  ])('%s', async (_case, files, max, names) => {
    const { picker } = pickerAnswering(files)
    const picked = await picker.pickImages({ max })
    // The optional call keeps undefined as it is, so an empty array would fail the rows that
    // expect nothing.
    expect(picked?.map((f) => f.name)).toEqual(names)
  })

  it('asks for several pictures only when more than one may be taken, never for GIFs', async () => {
    const { picker, asked } = pickerAnswering([])
    await picker.pickImages({ max: 1 })
    await picker.pickImages({ max: 9 })
    expect(asked.map((r) => r.multiple)).toEqual([false, true])
    expect(asked[0]!.accept).toContain('image/jpeg')
    expect(asked[0]!.accept).not.toContain('gif')
  })

  it('a limit below 1 opens no chooser and picks nothing', async () => {
    const { picker, open } = pickerAnswering([file('a.jpg')])
    expect(await picker.pickImages({ max: 0 })).toBeUndefined()
    // The undefined result alone could also come from trimming the answer to zero files; this
    // shows the chooser was not reached.
    expect(open).not.toHaveBeenCalled()
  })
})

describe('WebMediaPicker.pickVideo and pickFiles', () => {
  it('a video: the first video picked; a cancel or a picture gives nothing', async () => {
    expect(
      (await pickerAnswering([file('v.mp4', 'video/mp4')]).picker.pickVideo())?.map((f) => f.name),
    ).toEqual(['v.mp4'])
    expect(await pickerAnswering([]).picker.pickVideo()).toBeUndefined()
    expect(await pickerAnswering([file('a.jpg', 'image/jpeg')]).picker.pickVideo()).toBeUndefined()
  })

  it('a file: the chooser is offered the extensions; whatever was picked comes back', async () => {
    const { picker, asked } = pickerAnswering([file('clip.avi')])
    // The extensions are only an offer to the chooser: an .avi comes back although jpg and png
    // were asked for.
    expect((await picker.pickFiles({ extensions: ['jpg', '.png'] }))?.[0]?.name).toBe('clip.avi')
    expect(asked).toEqual([{ accept: '.jpg,.png', multiple: false }])
    expect(await pickerAnswering([]).picker.pickFiles({ extensions: ['pdf'] })).toBeUndefined()
  })

  it('accept texts', () => {
    // Blanks are trimmed, a missing dot is added and an empty entry is dropped, leaving no stray
    // comma.
    expect(acceptOfExtensions(['pdf', ' .doc ', ''])).toBe('.pdf,.doc')
    expect(acceptOfExtensions([])).toBe('')
  })
})
