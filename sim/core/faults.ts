/** A fault injected by a test on requests whose path matches. */
export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string
  /** Only this method, when given. */
  method?: string
  kind: 'delay' | 'status' | 'malformed' | 'drop' | 'body' | 'html' | 'hold'
  /**
   * html: an HTML page with HTTP 200 (or `status`), as a captive portal or
   * a proxy answers. hold: the request waits, then is answered normally,
   * once the test calls `release` (or clears the faults).
   */
  /** delay: wait this long, then answer normally. */
  ms?: number
  /** status: answer with this HTTP status (and `body` when given). */
  status?: number
  /** status / body: the JSON value to answer with. */
  body?: unknown
  /** How many matching requests it applies to; absent means 1. */
  times?: number
}

export class FaultTable {
  private faults: Array<Fault & { left: number }> = []
  private waiting: Array<() => void> = []

  add(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 })
  }

  clear(): void {
    this.faults = []
    this.release()
  }

  /** Resolves when the test releases the held requests. */
  held(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Lets every held request go on; how many were held. */
  release(): number {
    const waiting = this.waiting
    this.waiting = []
    for (const go of waiting) go()
    return waiting.length
  }

  /** How many requests are held now. */
  get heldCount(): number {
    return this.waiting.length
  }

  /** Takes the first fault matching the request, counting it down. */
  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        f.left > 0 &&
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    )
    if (i < 0) return undefined
    const fault = this.faults[i]!
    fault.left -= 1
    if (fault.left <= 0) this.faults.splice(i, 1)
    return fault
  }
}
