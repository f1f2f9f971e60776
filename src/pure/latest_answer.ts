/**
 * "Latest answer wins": of requests that overlap (a list reloaded on every
 * keystroke, a filter changed while a page loads), only the answer to the one
 * started last may be shown. Requests are not cancelled; an older answer that
 * arrives late is simply no longer current and is dropped by its caller.
 *
 *   private readonly latest = new LatestAnswerGuard()
 *
 *   async search(text: string) {
 *     const isCurrent = this.latest.begin()
 *     const found = await CustomerApi.query(text, ...)
 *     if (isCurrent()) this.shown = found
 *   }
 *
 * Every paged list gets it through `SlicePagingMixin`, whose refresh begins a
 * new request and whose load-more follows the refresh it belongs to.
 */
export class LatestAnswerGuard {
  private latest = 0

  /**
   * Begins a new request: every request begun or followed before it is no
   * longer current. Returns the test of whether this one still is.
   */
  begin(): () => boolean {
    const ticket = ++this.latest
    return () => ticket === this.latest
  }

  /**
   * Joins the current request (the next page of the list it loaded): current
   * until the next `begin`.
   */
  follow(): () => boolean {
    const ticket = this.latest
    return () => ticket === this.latest
  }
}
