/**
 * The push service as the app uses it: set-up, and getting, setting and
 * deleting the device's alias. Failures are `PushPlatformError`s carrying
 * the service's code text ("6002" a time-out, "6022" another alias
 * operation still running, ...).
 */

import { TEST_HOOKS } from '@/config'

export interface PushSetup {
  appKey: string
  channel: string
  production: boolean
  debug: boolean
}

/** The answer of the alias calls; `alias` is absent when none is set. */
export type AliasAnswer = { alias?: string } & Record<string, unknown>

export interface PushPlatform {
  setup(options: PushSetup): void
  getAlias(): Promise<AliasAnswer>
  setAlias(alias: string): Promise<AliasAnswer>
  deleteAlias(): Promise<AliasAnswer>
}

export class PushPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'PushPlatformError'
  }

  override toString(): string {
    return `PushPlatformError(${this.code}, ${this.message})`
  }
}

export function isPushPlatformError(e: unknown): e is PushPlatformError {
  return e instanceof PushPlatformError
}

/** Codes of the push service that the web layer answers with. */
export const PushCodes = {
  /** The call timed out. */
  timeout: '6002',
  /** The alias holds characters the service does not accept. */
  invalidAlias: '6003',
  /** The alias is longer than 40 bytes. */
  aliasTooLong: '6004',
  /** Another alias operation is still running. */
  busy: '6022',
} as const

export type PushOperation = 'get' | 'set' | 'delete'

export interface PushCall {
  op: PushOperation
  alias?: string
  /** The code the call failed with, when it failed. */
  failed?: string
}

/**
 * Failures a test plans for the web push layer: the next calls of an
 * operation fail with a code. Built in development and test builds only.
 */
export class PushFaults {
  private readonly planned: Array<{ op: PushOperation | 'any'; code: string; left: number }> = []

  /** Makes the next `times` calls of `op` fail with `code`. */
  failNext(op: PushOperation | 'any', code: string, times = 1): void {
    this.planned.push({ op, code, left: times })
  }

  /** The code the next call of `op` fails with, if one was planned. */
  take(op: PushOperation): string | undefined {
    const i = this.planned.findIndex((f) => f.left > 0 && (f.op === 'any' || f.op === op))
    if (i < 0) return undefined
    const f = this.planned[i]!
    f.left -= 1
    if (f.left <= 0) this.planned.splice(i, 1)
    return f.code
  }

  clear(): void {
    this.planned.length = 0
  }
}

const ALIAS_PATTERN = /^[\p{L}\p{N}_!@#$&*+=.|]+$/u
const MAX_ALIAS_BYTES = 40

/**
 * The browser has no push service: this layer keeps the alias itself and
 * answers as the service does, so the rest of the app behaves the same. In
 * development and test builds it records every call in `calls` and `faults`
 * lets a test make the next calls fail with a code; a release build has
 * neither (`calls` stays empty there).
 */
export class WebPush implements PushPlatform {
  options: PushSetup | undefined
  alias: string | undefined
  /** Every call, in order; recorded in development and test builds only. */
  readonly calls: PushCall[] = []
  /** Planned failures; absent from a release build. */
  readonly faults: PushFaults | undefined = TEST_HOOKS ? new PushFaults() : undefined
  private running = 0

  setup(options: PushSetup): void {
    this.options = { ...options }
  }

  /** Forgets set-up, alias, calls and planned failures. */
  reset(): void {
    this.options = undefined
    this.alias = undefined
    this.calls.length = 0
    this.faults?.clear()
    this.running = 0
  }

  getAlias(): Promise<AliasAnswer> {
    return this.run({ op: 'get' }, () => (this.alias === undefined ? {} : { alias: this.alias }))
  }

  setAlias(alias: string): Promise<AliasAnswer> {
    return this.run({ op: 'set', alias }, () => {
      if (new TextEncoder().encode(alias).length > MAX_ALIAS_BYTES) {
        throw new PushPlatformError(PushCodes.aliasTooLong, 'alias too long')
      }
      if (!ALIAS_PATTERN.test(alias)) {
        throw new PushPlatformError(PushCodes.invalidAlias, 'alias invalid')
      }
      this.alias = alias
      return { alias }
    })
  }

  deleteAlias(): Promise<AliasAnswer> {
    return this.run({ op: 'delete' }, () => {
      this.alias = undefined
      return {}
    })
  }

  private async run(call: PushCall, work: () => AliasAnswer): Promise<AliasAnswer> {
    if (TEST_HOOKS) this.calls.push(call)
    const planned = this.faults?.take(call.op)
    const code = planned ?? (this.running > 0 && call.op !== 'get' ? PushCodes.busy : undefined)
    if (code !== undefined) {
      call.failed = code
      throw new PushPlatformError(code, `push ${call.op} failed`)
    }
    this.running += 1
    try {
      // The service answers asynchronously, never within the caller's own step.
      await Promise.resolve()
      return work()
    } catch (e) {
      if (e instanceof PushPlatformError) call.failed = e.code
      throw e
    } finally {
      this.running -= 1
    }
  }
}

let platform: PushPlatform = new WebPush()

/** The push layer in use. */
export function pushPlatform(): PushPlatform {
  return platform
}

/** Replaces the push layer (a native one on a phone, a fresh one in tests). */
export function setPushPlatform(next: PushPlatform): void {
  platform = next
}
