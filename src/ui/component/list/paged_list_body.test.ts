// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { mount, unmountAll } from '@test/mount'
import PagedListBody from './paged_list_body.vue'

afterEach(unmountAll)

/**
 * Both operations resolve at once and bring no rows, so what is on screen depends on the `items`
 * prop alone.
 */
const paging = {
  onRefresh: () => Promise.resolve(),
  onLoadMore: () => Promise.resolve(),
  noMoreNotifier: { value: false },
}
const items = [
  { id: 7, name: '甲' },
  { id: 9, name: '乙' },
]

// A generic component's render function type does not take a plain slots object.
const Body = PagedListBody as Component

/**
 * Mounts the list with one named span per row and collects the item of each reported tap in
 * `tapped`. `props` is spread last, so a case can replace a default such as `items` or add
 * `tappable`.
 */
function mountBody(props: Record<string, unknown>, tapped: unknown[]): HTMLElement {
  return mount(() =>
    h(
      Body,
      { paging, items, emptyText: '暂无', onTap: (item: unknown) => tapped.push(item), ...props },
      { row: ({ item }: { item: { name: string } }) => h('span', { class: 'name' }, item.name) },
    ),
  )
}

describe('PagedListBody', () => {
  it('reports a tap, and Enter, on a tappable row with its item; other keys do nothing', () => {
    const tapped: unknown[] = []
    const host = mountBody({}, tapped)
    const rows = host.querySelectorAll<HTMLElement>('[role="button"]')
    expect([...rows].map((r) => [r.textContent, r.tabIndex])).toEqual([
      ['甲', 0],
      ['乙', 0],
    ])
    // The second row is tapped before the first, so the expected order also shows that each report
    // carries its own row's item and not simply the first one. The space key comes last and must
    // add nothing.
    rows[1]!.click()
    rows[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    rows[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    expect(tapped).toEqual([items[1], items[0]])
  })

  it('leaves the taps to rows that are not tappable', () => {
    const tapped: unknown[] = []
    const host = mountBody({ tappable: false }, tapped)
    expect(host.querySelectorAll('[role="button"]')).toHaveLength(0)
    // The click lands on the row's own content and bubbles up from there; a row that is not
    // tappable must not turn it into a report, which leaves the tap to whatever the slot draws.
    host.querySelector<HTMLElement>('.name')!.click()
    expect(tapped).toEqual([])
  })

  it('shows the empty text, and no rows, while there are no items', () => {
    const host = mountBody({ items: [] }, [])
    expect(host.querySelector('[data-testid="empty-list"]')?.textContent).toContain('暂无')
    // The row slot must not run for an empty list: a single `.name` would mean a row was drawn
    // beside the empty text.
    expect(host.querySelectorAll('.name')).toHaveLength(0)
  })
})
