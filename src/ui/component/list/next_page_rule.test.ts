/*
 * Checks the rule that decides whether a paged list asks for its next page by itself. One table
 * varies the geometry under a state that permits loading, the other varies the state under a
 * geometry that calls for it, so each false has a single cause.
 */
import { describe, expect, it } from 'vitest'
import { loadsNextPage, type NextPageState, type ScrollBox } from './next_page_rule'

const free: NextPageState = { canLoadMore: true, atEnd: false, busy: false, lastFailed: false }
const THRESHOLD = 40

describe('loadsNextPage', () => {
  it('loads when the end is within the threshold of the visible area, also when the page is shorter than the screen', () => {
    // The limit is inclusive: 840 - 800 = 40 still loads, 841 - 800 = 41 does not. The hidden list
    // has a distance of 0, which would pass the threshold, so only the height check refuses it.
    const cases: Array<[string, ScrollBox, boolean]> = [
      ['a page shorter than the screen', { clientHeight: 800, endTop: 300 }, true],
      ['rows filling exactly the screen', { clientHeight: 800, endTop: 800 }, true],
      ['scrolled to the very end (the footer in sight)', { clientHeight: 800, endTop: 740 }, true],
      ['end just within the threshold', { clientHeight: 800, endTop: 840 }, true],
      ['end just past the threshold', { clientHeight: 800, endTop: 841 }, false],
      ['at the top of a long list', { clientHeight: 800, endTop: 2000 }, false],
      ['a hidden list (no height)', { clientHeight: 0, endTop: 0 }, false],
    ]
    for (const [what, box, expected] of cases) {
      expect(loadsNextPage(free, box, THRESHOLD), what).toBe(expected)
    }
  })

  it('never at the end of the list, while a load is on its way, after a failed page, or before the first page', () => {
    // The end lies at 300 - 800 = -500, well within the threshold, so only the changed flag can
    // stop the load.
    const atTheEnd: ScrollBox = { clientHeight: 800, endTop: 300 }
    const cases: Array<[string, Partial<NextPageState>]> = [
      ['"没有更多"', { atEnd: true }],
      ['a load on its way', { busy: true }],
      ['the last load-more failed', { lastFailed: true }],
      ['no first page yet, or no load-more', { canLoadMore: false }],
    ]
    for (const [what, change] of cases) {
      expect(loadsNextPage({ ...free, ...change }, atTheEnd, THRESHOLD), what).toBe(false)
    }
  })
})
