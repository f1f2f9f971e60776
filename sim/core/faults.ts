/** A fault injected by a test on requests whose path matches. */
export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string
  /** Only this method, when given. */
  method?: string
  kind: 'delay' | 'status' | 'malformed' | 'drop' | 'body' | 'hold'
  /** delay: wait this long, then answer normally. hold: wait until `release`, then answer normally. */
  ms?: number
  /** status: answer with this HTTP status (and `body` when given); hold: the same once released. */
  status?: number
  /** status / body: the JSON value to answer with. */
  body?: unknown
  /** How many matching requests it applies to; absent means 1. */
  times?: number
}

export class FaultTable {
  private faults: Array<Fault & { left: number }> = []
  private holding: Array<{ path: string; go: () => void }> = []

  add(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 })
  }

  /** Drops every fault and lets every held request go on. */
  clear(): void {
    this.faults = []
    this.release()
  }

  /** Settles when `release` lets the held request on `path` go on. */
  hold(path: string): Promise<void> {
    return new Promise((go) => this.holding.push({ path, go }))
  }

  /** The number of requests waiting on a hold fault. */
  get held(): number {
    return this.holding.length
  }

  /** Lets the held requests go on: all of them, or those on `path`. */
  release(path?: string): void {
    const going = this.holding.filter((h) => path === undefined || h.path === path)
    this.holding = this.holding.filter((h) => !going.includes(h))
    for (const h of going) h.go()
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
