/**
 * "Latest answer wins": of requests that overlap (a list reloaded on every
 * keystroke, a filter changed while a page loads), only the answer to the one
 * started last may be shown. An older answer that arrives late is no longer
 * current and is dropped by its caller; a request that passes `signal` to
 * its HTTP call is also cancelled as soon as a newer one begins, so that it
 * no longer holds a connection the newer one waits for.
 *
 *   private readonly latest = new LatestAnswerGuard()
 *
 *   async search(text: string) {
 *     const isCurrent = this.latest.begin()
 *     const found = await CustomerApi.query(text, ..., { signal: this.latest.signal })
 *     if (isCurrent()) this.shown = found
 *   }
 *
 * Every paged list gets it through `SlicePagingMixin`, whose refresh begins a
 * new request and whose load-more follows the refresh it belongs to.
 */
export class LatestAnswerGuard {
  private latest = 0
  private controller = new AbortController()

  /**
   * Begins a new request: every request begun or followed before it is no
   * longer current, and its `signal` is aborted. Returns the test of whether
   * this one still is.
   */
  begin(): () => boolean {
    const ticket = ++this.latest
    this.controller.abort()
    this.controller = new AbortController()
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

  /** The signal of the current request: aborted when the next one begins. */
  get signal(): AbortSignal {
    return this.controller.signal
  }
}
