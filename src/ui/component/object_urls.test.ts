/*
 * Checks that `ObjectUrls` keeps one address per file and revokes it when the file is let go, with
 * a set of live addresses in place of the browser's: creating adds to the set, revoking removes
 * from it, and the tests look there.
 */
import { describe, expect, it } from 'vitest'
import { ObjectUrls } from './object_urls'

function tracked() {
  const live = new Set<string>()
  let n = 0
  const urls = new ObjectUrls(
    () => {
      const url = `blob:test/${++n}`
      live.add(url)
      return url
    },
    (url) => live.delete(url),
  )
  return { urls, live }
}

describe('ObjectUrls', () => {
  it('gives one address per file until it is released, then revokes it', () => {
    const { urls, live } = tracked()
    const a = new Blob(['a'])
    const first = urls.urlOf(a)
    expect(urls.urlOf(a)).toBe(first)
    urls.release(a)
    expect(live.has(first)).toBe(false)
    // The counter in `tracked` does not repeat a number, so the second address is blob:test/2
    // after blob:test/1.
    expect(urls.urlOf(a)).not.toBe(first)
  })

  it('keepOnly revokes the files no longer shown; releaseAll revokes the rest', () => {
    const { urls, live } = tracked()
    const [a, b, c] = [new Blob(['a']), new Blob(['b']), new Blob(['c'])]
    const [ua, ub, uc] = [urls.urlOf(a), urls.urlOf(b), urls.urlOf(c)]
    urls.keepOnly([b])
    expect([live.has(ua), live.has(ub), live.has(uc)]).toEqual([false, true, false])
    urls.releaseAll()
    expect(live.size).toBe(0)
    expect(urls.size).toBe(0)
  })
})
