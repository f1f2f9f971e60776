// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setGallerySaver, type GallerySaver } from '@/platform/gallery'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { numberLineScale } from './number_line'
import { saveShareCard, shareFileName } from './save'

// Replaces the toast with a spy that shows nothing, so the tests can read which messages were
// asked for.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

let restorePrint: (line: string) => void
const png = new Blob(['png'], { type: 'image/png' })

beforeEach(() => {
  // Calls pile up on the one shared spy, and the tests compare the whole list, so it starts empty.
  vi.mocked(showToast).mockClear()
  // The result of `setPrintSink` is kept and handed back after the test; the silent sink takes the
  // line that a failed save prints.
  restorePrint = setPrintSink(() => undefined)
})

afterEach(() => {
  setPrintSink(restorePrint)
  setGallerySaver(undefined)
})

function gallery(save: GallerySaver['saveImage']): ReturnType<typeof vi.fn> {
  const fn = vi.fn(save)
  setGallerySaver({ saveImage: fn })
  return fn
}

describe('saving the share card', () => {
  it('hands the PNG to the gallery as share_<ms> with quality 80, then "保存到相册成功"', async () => {
    // `saveShareCard` names the file without passing a time, so the name comes from this fixed
    // clock.
    vi.spyOn(Date, 'now').mockReturnValue(1714521600123)
    const saved = gallery(async () => undefined)
    expect(await saveShareCard(document.body, async () => png)).toBe(true)
    expect(saved).toHaveBeenCalledWith(png, 'share_1714521600123', 80)
    expect(vi.mocked(showToast).mock.calls).toEqual([['保存到相册成功']])
  })

  // When the renderer fails the gallery is not reached; both failures end in the same catch.
  // Comparing the whole call list also rules out a success message.
  it.each([
    ['the renderer fails', async () => Promise.reject(new Error('tainted')), async () => undefined],
    ['the gallery refuses', async () => png, async () => Promise.reject(new Error('no space'))],
  ])('%s: "保存失败" only', async (_case, render, save) => {
    gallery(save)
    expect(await saveShareCard(document.body, render)).toBe(false)
    expect(vi.mocked(showToast).mock.calls).toEqual([['保存失败']])
  })

  it('names two saves apart', () => {
    expect(shareFileName(1)).toBe('share_1')
    expect(shareFileName(2)).not.toBe(shareFileName(1))
  })
})

describe('numberLineScale', () => {
  it.each([
    ['5', 1],
    ['50', 1],
    ['500', 0.9],
    ['1234', 0.81],
  ])('%s → %f', (text, scale) => {
    // '1234' has two characters beyond the first two: 0.9 × 0.9 = 0.81, compared with a tolerance
    // for floating point.
    expect(numberLineScale(text)).toBeCloseTo(scale, 10)
  })
})
