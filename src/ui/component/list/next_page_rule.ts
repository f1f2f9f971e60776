/**
 * When a paged list loads its next page by itself: after a page is shown
 * (the first, a refresh, a load-more), a list whose end is already within
 * `threshold` of the visible area gets no further scroll event to load on,
 * so the list asks for the next page itself. A page shorter than the screen
 * counts as at its end.
 */

/**
 * What the rule reads of the scrolling area: the height of its visible part
 * and where the end of the list (the top of its footer) stands, measured
 * from the top of the visible part. Rows that fill less than the screen end
 * above its bottom, also when a filler under them keeps the area scrollable.
 */
export interface ScrollBox {
  readonly clientHeight: number
  readonly endTop: number
}

/** Where the list stands. */
export interface NextPageState {
  /** The list has a load-more operation and its first page is in. */
  readonly canLoadMore: boolean
  /** The end of the list was reached ("没有更多"). */
  readonly atEnd: boolean
  /** A refresh or a load-more is on its way. */
  readonly busy: boolean
  /** The last load-more failed: the next waits for the user to scroll again. */
  readonly lastFailed: boolean
}

/** How far below the bottom of the visible area the list ends (0 or less: within sight). */
export function distanceToEnd(box: ScrollBox): number {
  return box.endTop - box.clientHeight
}

/**
 * Whether the list should load its next page now. A hidden list (no
 * height: a page beneath the top one) never does.
 */
export function loadsNextPage(state: NextPageState, box: ScrollBox, threshold: number): boolean {
  if (!state.canLoadMore || state.atEnd || state.busy || state.lastFailed) return false
  if (box.clientHeight <= 0) return false
  return distanceToEnd(box) <= threshold
}
