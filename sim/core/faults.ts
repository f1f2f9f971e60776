/** A fault injected by a test on requests whose path matches. */
export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string
  /** Only this method, when given. */
  method?: string
  /** Only requests whose query has these values (e.g. `{ page_limit: '10' }`), when given. */
  query?: Record<string, string>
  kind: 'delay' | 'status' | 'malformed' | 'drop' | 'body' | 'text' | 'hold'
  /** delay: wait this long, then answer normally. */
  ms?: number
  /** status: answer with this HTTP status (and `body` when given); text: the status (200 when absent). */
  status?: number
  /** status / body: the JSON value to answer with. */
  body?: unknown
  /** text: the body to answer with, as it is (an HTML page, say). */
  text?: string
  /** text: the content type of `text`; "text/html; charset=utf-8" when absent. */
  contentType?: string
  /** hold: the name of the gate the request waits at until the test releases it, then answers normally. */
  gate?: string
  /** How many matching requests it applies to; absent means 1. */
  times?: number
}

export class FaultTable {
  private faults: Array<Fault & { left: number }> = []
  /** Requests held at a gate, by gate name. */
  private held = new Map<string, Array<() => void>>()

  add(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 })
  }

  clear(): void {
    this.faults = []
    this.release()
  }

  /** Waits until `gate` is released (a "hold" fault). */
  hold(gate: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.held.get(gate) ?? []
      waiting.push(resolve)
      this.held.set(gate, waiting)
    })
  }

  /** How many requests wait at `gate`. */
  holding(gate: string): number {
    return this.held.get(gate)?.length ?? 0
  }

  /** Lets the requests held at `gate` (at every gate when absent) go on. */
  release(gate?: string): void {
    for (const [name, waiting] of this.held) {
      if (gate !== undefined && name !== gate) continue
      this.held.delete(name)
      for (const resolve of waiting) resolve()
    }
  }

  /** Takes the first fault matching the request, counting it down. */
  take(
    method: string,
    path: string,
    query: ReadonlyArray<readonly [string, string | null]> = [],
  ): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        f.left > 0 &&
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        Object.entries(f.query ?? {}).every(([k, v]) =>
          query.some(([qk, qv]) => qk === k && qv === v),
        ),
    )
    if (i < 0) return undefined
    const fault = this.faults[i]!
    fault.left -= 1
    if (fault.left <= 0) this.faults.splice(i, 1)
    return fault
  }
}
