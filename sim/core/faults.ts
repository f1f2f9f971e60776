/** A fault injected by a test on requests whose path matches. */
export interface Fault {
  /** Exact path, or a prefix ending in "*". */
  path: string
  /** Only this method, when given. */
  method?: string
  /** Only requests whose query has these values (e.g. `{ page_limit: '10' }`), when given. */
  query?: Record<string, string>
  kind: 'delay' | 'status' | 'malformed' | 'drop' | 'body' | 'html' | 'text' | 'hold'
  /** delay: wait this long, then answer normally. */
  ms?: number
  /**
   * hold: keep the request (it is already logged) until the test releases
   * this key (`release`, or POST /__sim/faults/release {key}), then answer
   * normally, or with `status` when given. Default "hold".
   */
  key?: string
  /**
   * status: answer with this HTTP status (and `body` when given); hold: the
   * same once released; html and text: the status (200 when absent).
   */
  status?: number
  /** status / body: the JSON value to answer with. */
  body?: unknown
  /**
   * text: the body to answer with, as it is; html answers a captive portal's
   * page (as a network that wants a sign-in answers every request).
   */
  text?: string
  /** text: the content type of `text`; "text/html; charset=utf-8" when absent. */
  contentType?: string
  /** How many matching requests it applies to; absent means 1. */
  times?: number
}

/** The page a captive portal answers in place of the server's (the `html` fault). */
export const CAPTIVE_PORTAL_PAGE =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><p>请先登录网络</p></body></html>'

export class FaultTable {
  private faults: Array<Fault & { left: number }> = []
  /**
   * The gates of held requests by key: closed when a hold fault is added
   * (one gate for every fault of the same key), opened by `release`.
   */
  private gates = new Map<string, { opened: Promise<void>; open: () => void; isOpen: boolean }>()
  /** How many requests wait at each gate now. */
  private waiting = new Map<string, number>()

  add(fault: Fault): void {
    this.faults.push({ ...fault, left: fault.times ?? 1 })
    if (fault.kind === 'hold') {
      const key = fault.key ?? 'hold'
      if (this.gates.get(key)?.isOpen === false) return
      let resolve!: () => void
      const opened = new Promise<void>((r) => (resolve = r))
      const gate = { opened, isOpen: false, open: () => ((gate.isOpen = true), resolve()) }
      this.gates.set(key, gate)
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
    this.waiting.set(key, this.holding(key) + 1)
    try {
      await gate.opened
    } finally {
      this.waiting.set(key, this.holding(key) - 1)
    }
  }

  /** The number of requests held now at the gate of `key`. */
  holding(key = 'hold'): number {
    return this.waiting.get(key) ?? 0
  }

  /** The number of requests held now, at any gate. */
  get held(): number {
    let n = 0
    for (const count of this.waiting.values()) n += count
    return n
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
