/** A fault injected by a test on requests whose path matches. */
export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string
  /** Only this method, when given. */
  method?: string
  kind: 'delay' | 'status' | 'malformed' | 'drop' | 'body' | 'html' | 'hold'
  /** html: an HTML page with HTTP 200 (or `status`), as a captive portal or a proxy answers. */
  /** delay: wait this long, then answer normally. */
  ms?: number
  /**
   * hold: keep the request (it is already logged) until the test releases
   * this key (`release`, or POST /__sim/faults/release {key}), then answer
   * normally, or with `status` when given. Default "hold".
   */
  key?: string
  /** status: answer with this HTTP status (and `body` when given); hold: the same once released. */
  status?: number
  /** status / body: the JSON value to answer with. */
  body?: unknown
  /** How many matching requests it applies to; absent means 1. */
  times?: number
}

export class FaultTable {
  private faults: Array<Fault & { left: number }> = []
  /** The gates of held requests by key: closed when a hold fault is added, opened by `release`. */
  private gates = new Map<string, { opened: Promise<void>; open: () => void }>()
  /** How many requests wait at a gate now. */
  private waiting = 0

  add(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 })
    if (fault.kind === 'hold') {
      const key = fault.key ?? 'hold'
      this.gates.get(key)?.open()
      let open!: () => void
      const opened = new Promise<void>((resolve) => (open = resolve))
      this.gates.set(key, { opened, open })
    }
  }

  /** Drops the faults not taken yet and lets every held request go on. */
  clear(): void {
    this.faults = []
    this.release()
  }

  /** Keeps a request until the gate of `key` opens. */
  async hold(key = 'hold'): Promise<void> {
    const gate = this.gates.get(key)
    if (!gate) return
    this.waiting += 1
    try {
      await gate.opened
    } finally {
      this.waiting -= 1
    }
  }

  /** The number of requests held now, under any key. */
  get held(): number {
    return this.waiting
  }

  /**
   * Lets the requests held under `key` go on, also one that arrives only
   * later; without a key, every held request.
   */
  release(key?: string): void {
    if (key !== undefined) {
      this.gates.get(key)?.open()
      return
    }
    for (const gate of this.gates.values()) gate.open()
    this.gates.clear()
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
