/*
 * Checks how convertUrl rewrites device paths and which viewer or intent a file ends up in. The
 * address table calls convertUrl alone, while the viewing tests swap the media viewer for two
 * recording mocks and the intents platform for a WebIntents whose started list is read back. The
 * intents platform, the log and the mocks outlive a single test, so beforeEach replaces or clears
 * them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IntentAction, setIntentsPlatform, WebIntents } from '@/platform/intents'
import { convertUrl, viewFile, viewImage, viewMedia, viewVideo } from './file_viewer'
import { clearDevLog, devLogRecords } from '@/pure/log'

/**
 * Vitest moves vi.mock above the imports, so the object its factory hands out has to exist by
 * then; a plain const would not be initialised yet.
 */
const viewer = vi.hoisted(() => ({
  showImage: vi.fn(async (_path: string) => {}),
  showVideo: vi.fn(async (_path: string) => {}),
}))

vi.mock('@/ui/component/media_viewer', () => ({ MediaViewer: viewer }))

const UPLOAD = '/data/user/0/com.ombrel.tallowmere/files/upload'
const PICKER = '/data/user/0/com.ombrel.tallowmere/cache/file_picker'

describe('convertUrl', () => {
  it.each([
    [
      'an upload copy',
      `${UPLOAD}/42/photo.jpg`,
      'content://com.ombrel.tallowmere.fileprovider/upload/42/photo.jpg',
    ],
    [
      'a file of the picker cache',
      `${PICKER}/report.pdf`,
      'content://com.ombrel.tallowmere.fileprovider/picker/report.pdf',
    ],
    [
      'a path naming the upload directory twice (every occurrence replaced)',
      `${UPLOAD}/7${UPLOAD}/a.png`,
      'content://com.ombrel.tallowmere.fileprovider/upload/7com.ombrel.tallowmere.fileprovider/upload/a.png',
    ],
    [
      'a path of both directories (the upload directory wins)',
      `${UPLOAD}/1/${PICKER}/b.mp4`,
      `content://com.ombrel.tallowmere.fileprovider/upload/1/${PICKER}/b.mp4`,
    ],
    ['a web address', 'https://cdn.example.com/a/photo.jpg', 'https://cdn.example.com/a/photo.jpg'],
    [
      'another file of the support directory',
      '/data/user/0/com.ombrel.tallowmere/files/other/x.jpg',
      '/data/user/0/com.ombrel.tallowmere/files/other/x.jpg',
    ],
    ['an empty path', '', ''],
  ])('%s', (_name, path, expected) => {
    expect(convertUrl(path)).toBe(expected)
  })
})

describe('viewing files', () => {
  let intents: WebIntents

  beforeEach(() => {
    // Throws instead of opening a window; the intent is still recorded, with opened false.
    intents = new WebIntents(() => {
      throw new Error('no browser window in this test')
    })
    setIntentsPlatform(intents)
    clearDevLog()
    viewer.showImage.mockClear()
    viewer.showVideo.mockClear()
  })

  it('viewFile logs the content address and hands it on as a view of any type', () => {
    viewFile(`${UPLOAD}/42/notes.pdf`)
    const uri = 'content://com.ombrel.tallowmere.fileprovider/upload/42/notes.pdf'
    expect(devLogRecords().map((r) => r.message)).toEqual([`预览: ${uri}`])
    expect(intents.started).toMatchObject([
      { action: IntentAction.view, data: uri, type: '*/*', opened: false },
    ])
  })

  it('viewImage and viewVideo open the in-app viewers on the path as given', () => {
    viewImage(`${UPLOAD}/42/photo.jpg`)
    viewVideo('https://cdn.example.com/v.mp4')
    // The upload path arrives with its directory intact: only viewFile goes through convertUrl.
    expect(viewer.showImage).toHaveBeenCalledWith(`${UPLOAD}/42/photo.jpg`)
    expect(viewer.showVideo).toHaveBeenCalledWith('https://cdn.example.com/v.mp4')
    expect(intents.started).toEqual([])
  })

  it.each([
    // name tapped, address it opens by, viewer that opens
    ['http://x/a.PNG', 'http://x/a.PNG', 'showImage'],
    ['IMG_1.jpeg', 'blob:local-1', 'showImage'],
    ['http://x/v.mp4', 'http://x/v.mp4', 'showVideo'],
    ['clip.mov', 'blob:local-2', 'showVideo'],
    ['recording', 'recording', 'showVideo'],
  ] as const)('viewMedia: %s opens %s in %s', (name, source, opened) => {
    viewMedia(name, source)
    // Comparing the whole call list also proves a single call. The blob rows show that the name
    // decides, since a blob address has no extension to go by.
    expect(viewer[opened].mock.calls).toEqual([[source]])
    expect(viewer[opened === 'showImage' ? 'showVideo' : 'showImage']).not.toHaveBeenCalled()
  })

  it('viewMedia opens the name itself when no other address is given', () => {
    viewMedia('http://x/b.gif')
    expect(viewer.showImage.mock.calls).toEqual([['http://x/b.gif']])
  })
})
