/*
 * Tables of sample texts for the address and file name tests, each row holding the expected
 * answers. The first table covers addresses loadable from the network; the second runs three name
 * tests on the same entry, showing where they disagree.
 */
import { describe, expect, it } from 'vitest'
import { beginsWithHttp, isPictureName, isRemoteAddress, isVideoName } from './address'

describe('isRemoteAddress', () => {
  // The URL parser trims outer spaces and escapes one inside a path, so the rows with a space
  // there depend on the white-space check made before parsing.
  it.each([
    ['https://img.example.com/a/b.png', true],
    ['HTTP://IMG.EXAMPLE.COM/a.png', true],
    ['http://127.0.0.1:18787/static/staff/comment-1.png', true],
    ['http://localhost:8787/a.jpg', true],
    ['https://photos.example.community/a.jpg', true],
    ['http://[::1]:8080/a.png', true],
    ['', false],
    ['avatar', false],
    ['http://exa mple.com/a.png', false],
    ['https://example.com/a b.png', false],
    [' https://example.com/a.png', false],
    ['/data/user/0/app/cache/a.png', false],
    ['file:///sdcard/a.png', false],
    ['ftp://example.com/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['http://', false],
    ['照片.png', false],
  ])('%j: %s', (address, remote) => {
    expect(isRemoteAddress(address)).toBe(remote)
  })
})

describe('file name tests', () => {
  it.each([
    // entry, begins with http, picture, video
    ['http://x.cn/a.JPG', true, true, false],
    ['HTTP://x.cn/a.jpg', false, true, false],
    ['/storage/v.MP4', false, false, true],
    ['https://x.cn/f.3gp', true, false, true],
    ['a.jpeg', false, true, false],
    ['a.rmvb', false, false, true],
    ['report.pdf', false, false, false],
    ['png', false, false, false],
  ])('%s: http %s, picture %s, video %s', (entry, http, picture, video) => {
    expect([beginsWithHttp(entry), isPictureName(entry), isVideoName(entry)]).toEqual([
      http,
      picture,
      video,
    ])
  })
})
