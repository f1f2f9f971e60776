// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { click } from '@test/dom_input'
import { mount, unmountAll } from '@test/mount'
import { setPrintSink } from '@/pure/log'
import FileFieldWidget from './file_field_widget.vue'

/**
 * Created in `vi.hoisted` because the hoisted mock factory needs it; the tests below also use this
 * object to see which viewer was called.
 */
const viewers = vi.hoisted(() => ({ viewImage: vi.fn(), viewVideo: vi.fn(), viewFile: vi.fn() }))
vi.mock('@/ui/utils/file_viewer', () => viewers)

afterEach(unmountAll)

describe('FileFieldWidget', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => `http://h/${i}.png`)

  // The columns are the name, the number of entries, enabled, whether a picker is given, the tiles
  // expected and whether one of them is the add tile. With 8 entries the add tile makes the ninth
  // cell; at 9 the limit is reached and it disappears, so the count stays 9. It also needs both an
  // enabled row and a picker.
  it.each<[string, number, boolean, boolean, number, boolean]>([
    ['8 entries, enabled, a picker', 8, true, true, 9, true],
    ['9 entries', 9, true, true, 9, false],
    ['not enabled', 8, false, true, 8, false],
    ['no picker', 8, true, false, 8, false],
    ['nothing yet', 0, true, true, 1, true],
  ])('%s: %i entries give %i tiles, add tile %s', (_name, n, enabled, picker, tiles, add) => {
    const onPick = vi.fn()
    const host = mount(() =>
      h(FileFieldWidget, {
        title: '照片',
        values: entries(n),
        enabled,
        onPick: picker ? onPick : undefined,
      }),
    )
    expect(host.querySelectorAll('.file-field__cell')).toHaveLength(tiles)
    const addTile = host.querySelector<HTMLElement>('[aria-label=添加]')
    expect(addTile !== null).toBe(add)
    // Where no add tile exists the optional call does nothing, and the line below then expects
    // zero picks.
    addTile?.click()
    expect(onPick).toHaveBeenCalledTimes(add ? 1 : 0)
  })

  it('a removal drops the first equal entry, prints and reports the new list', async () => {
    const lines: string[] = []
    // `setPrintSink` hands back the previous sink, which is put back before the expectations so
    // that a failing one cannot leave later tests printing into `lines`.
    const restore = setPrintSink((line) => lines.push(line))
    const changes: string[][] = []
    const host = mount(() =>
      h(FileFieldWidget, {
        title: '照片',
        values: ['a.png', 'b.pdf', 'a.png'],
        onChanged: (v: string[]) => changes.push(v),
      }),
    )
    // Index 2 is the mark of the second "a.png". Removal goes by value, so the first "a.png" is
    // the one dropped and the list becomes b.pdf, a.png.
    await click(host.querySelectorAll('[aria-label=删除]')[2]!)
    setPrintSink(restore)
    expect(changes).toEqual([['b.pdf', 'a.png']])
    // The values prop never changes here, so the two remaining tiles show that the widget keeps
    // its own list.
    expect(
      [...host.querySelectorAll('[data-kind]')].map((t) => t.getAttribute('data-kind')),
    ).toEqual(['file', 'picture'])
    expect(lines).toContain('点击了删除按钮 [b.pdf, a.png]')
  })

  it('a row that is not enabled offers no removal', () => {
    const host = mount(() =>
      h(FileFieldWidget, { title: '照片', values: ['a.png'], enabled: false }),
    )
    expect(host.querySelectorAll('[aria-label=删除]')).toHaveLength(0)
  })

  describe('entries by kind', () => {
    // The mocks are shared by all the rows below, so earlier calls are cleared to keep them from
    // satisfying a later check.
    beforeEach(() => Object.values(viewers).forEach((v) => v.mockClear()))

    // The ending decides the kind, whatever its case: "IMG_1.JPG" is a picture, while
    // "photo.jpeg.txt" is a plain file because "jpeg" is not at the end.
    it.each<[string, string, keyof typeof viewers]>([
      ['/storage/DCIM/IMG_1.JPG', 'picture', 'viewImage'],
      ['http://h/clip.MP4', 'video', 'viewVideo'],
      ['http://h/证明.pdf', 'file', 'viewFile'],
      ['http://h/photo.jpeg.txt', 'file', 'viewFile'],
    ])('%s is a %s tile and opens with %s', async (entry, kind, viewer) => {
      const host = mount(() => h(FileFieldWidget, { title: '附件', values: [entry] }))
      const tile = host.querySelector('[data-kind]')!
      expect(tile.getAttribute('data-kind')).toBe(kind)
      // Only picture tiles contain an image element; video and file tiles must have none.
      expect(tile.querySelector('img') !== null).toBe(kind === 'picture')
      await click(tile)
      expect(viewers[viewer]).toHaveBeenCalledWith(entry)
    })
  })
})
