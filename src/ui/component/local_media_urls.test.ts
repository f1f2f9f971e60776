import { describe, expect, it } from 'vitest'
import { LocalMediaUrls } from './local_media_urls'
import { ObjectUrls } from './object_urls'

/** Object URLs numbered as they are made, with the revoked ones recorded. */
function counting() {
  let n = 0
  const revoked: string[] = []
  // The counter is raised before use, so the first URL made is `blob:1`.
  const urls = new ObjectUrls(
    () => `blob:${++n}`,
    (u) => revoked.push(u),
  )
  return { urls, revoked }
}

/** A reader whose reads answer when the test says so. */
function heldReads() {
  const waiting = new Map<string, (b: Blob) => void>()
  // A promise's executor runs at once, so the resolver is stored as soon as `read` is called;
  // `answer` must therefore come after the `keep` that starts the read.
  const read = (path: string) => new Promise<Blob>((r) => waiting.set(path, r))
  return { read, answer: (path: string) => waiting.get(path)!(new Blob([path])) }
}

describe('LocalMediaUrls', () => {
  it('addresses stay as they are; picked files and read copies get object URLs, revoked when removed or closed', async () => {
    const { urls, revoked } = counting()
    const reads = heldReads()
    const media = new LocalMediaUrls({ urls, read: reads.read, loadsPaths: false })
    const picked = new File(['p'], 'a.jpg')
    const copy = '/DATA/upload/1/1-a.png'
    media.keep(['http://cdn/x.jpg', picked, copy])
    expect(media.urlOf('http://cdn/x.jpg')).toBe('http://cdn/x.jpg')
    expect(media.urlOf(picked)).toBe('blob:1')
    expect(media.urlOf(copy)).toBeUndefined()
    reads.answer(copy)
    // The read begun by `keep` is still registered as loading, so `resolve` waits for that one
    // instead of starting a second.
    await media.resolve(copy)
    expect(media.urlOf(copy)).toBe('blob:2')

    // The picked file is no longer listed, so its URL goes, while the copy keeps `blob:2`.
    media.keep([copy])
    expect(revoked).toEqual(['blob:1'])
    media.releaseAll()
    expect(revoked).toEqual(['blob:1', 'blob:2'])
    // Once closed, a picked file gets undefined; otherwise asking again would make a URL that
    // nobody revokes.
    expect(media.urlOf(picked)).toBeUndefined()
  })

  it('a copy removed, or a page closed, while it is read makes no URL', async () => {
    const { urls } = counting()
    const reads = heldReads()
    const media = new LocalMediaUrls({ urls, read: reads.read, loadsPaths: false })
    media.keep(['/DATA/upload/1/a.png', '/DATA/upload/1/b.png'])
    // This drops the path of `a.png` while its read is pending, so the blob arriving later finds
    // no entry and is discarded. For `b.png` the closed state does the same.
    media.keep(['/DATA/upload/1/b.png'])
    reads.answer('/DATA/upload/1/a.png')
    media.releaseAll()
    reads.answer('/DATA/upload/1/b.png')
    // A timer runs after the pending promise callbacks, so both answers have been handled before
    // the URLs are counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(urls.size).toBe(0)
  })

  it('on a phone device paths load through the web view without a copy in memory', () => {
    const media = new LocalMediaUrls({
      // With `loadsPaths` set, `keep` starts no read, so this rejecting reader is never called.
      read: () => Promise.reject(new Error('unused')),
      loadsPaths: true,
    })
    media.keep(['/data/user/0/app/files/upload/1/a.png'])
    expect(media.urlOf('/data/user/0/app/files/upload/1/a.png')).toContain('a.png')
  })
})
