// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { click } from '@test/dom_input'
import { mount, unmountAll } from '@test/mount'
import MediaTileGrid from './media_tile_grid.vue'
import type { MediaTile } from './media_tile_grid'

afterEach(unmountAll)

interface Entry extends MediaTile {
  name: string
}

/**
 * The index picks the kind, so the first entry is a picture and any later one a video. The name
 * doubles as the key and must therefore stay unique within the list.
 */
const entries: Entry[] = ['a.png', 'b.mp4'].map((name, i) => ({
  key: name,
  kind: i === 0 ? 'picture' : 'video',
  name,
  viewLabel: `查看${name}`,
  removeLabel: `删除${name}`,
}))

/**
 * Mounts the grid with both entries and logs its events as text in `taps`, in the order they
 * arrive, so one array shows which event fired, for which tile and at which index. `props` comes
 * after the defaults and can override them.
 */
function grid(props: Record<string, unknown>) {
  const taps: string[] = []
  const host = mount(() =>
    h(
      // A generic component: its props are checked where a page uses it.
      MediaTileGrid as Component,
      {
        tiles: entries,
        label: '图片',
        cellClass: 'page__cell',
        onOpen: (tile: Entry, i: number) => taps.push(`open ${tile.name} ${i}`),
        onRemove: (tile: Entry, i: number) => taps.push(`remove ${tile.name} ${i}`),
        onAdd: () => taps.push('add'),
        ...props,
      },
      {
        tile: ({ tile }: { tile: Entry }) => h('span', { class: 'shown' }, tile.name),
        add: () => h('span', { class: 'plus' }, '+'),
      },
    ),
  )
  return { host, taps }
}

describe('MediaTileGrid', () => {
  it('a tile a cell, in order, with its kind and its content; taps report the tile and its place', async () => {
    const { host, taps } = grid({ showAdd: true, addLabel: '添加图片' })
    expect(host.querySelector('[role=list]')!.getAttribute('aria-label')).toBe('图片')
    // Two tiles and the add tile make three cells. The add tile shares the page's cell class but
    // is no list item, hence two for the narrower selector below.
    const cells = host.querySelectorAll('.page__cell')
    expect(cells).toHaveLength(3)
    expect(host.querySelectorAll('.page__cell[role=listitem]')).toHaveLength(2)
    expect(
      [...host.querySelectorAll('[data-kind]')].map((t) => t.getAttribute('data-kind')),
    ).toEqual(['picture', 'video'])
    expect([...host.querySelectorAll('.shown')].map((s) => s.textContent)).toEqual([
      'a.png',
      'b.mp4',
    ])
    await click(host.querySelector('[aria-label="查看b.mp4"]')!)
    // The removal badge belongs to the tile that also opens on a tap; the exact list expected
    // below would show a stray "open a.png 0" if this click opened the tile too.
    await click(host.querySelector('[aria-label="删除a.png"]')!)
    await click(host.querySelector('[aria-label=添加图片]')!)
    expect(taps).toEqual(['open b.mp4 1', 'remove a.png 0', 'add'])
    expect(host.querySelector('[aria-label=添加图片] .plus')).not.toBeNull()
  })

  // The second row leaves `removable` out and still expects a badge on both tiles, so removal is
  // on unless a page turns it off. Its third cell is the add tile, which carries no badge.
  it.each([
    ['without the add tile nor removal badges', { showAdd: false, removable: false }, 2, 0],
    ['with the add tile and badges', { showAdd: true }, 3, 2],
  ])('%s', (_name, props, cells, badges) => {
    const { host } = grid(props)
    expect(host.querySelectorAll('.page__cell')).toHaveLength(cells)
    expect(host.querySelectorAll('.media-tiles__remove')).toHaveLength(badges)
  })
})
