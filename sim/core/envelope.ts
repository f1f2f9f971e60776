/**
 * The API server's answer envelope: `{ msg, code, data, error_code, status }`.
 * `code` 0 with `status` true is success; anything else is a refusal.
 */
export interface Envelope {
  msg: string
  code: number
  data: unknown
  error_code: number
  status: boolean
}

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { msg, code: 0, data, error_code: 0, status: true }
}

export function fail(msg: string, code = 1, errorCode = code): Envelope {
  return { msg, code, data: null, error_code: errorCode, status: false }
}

/** The answer the real server gives for a missing, unknown or expired token. */
export const EXPIRED_LOGIN_CODE = 1008

export function expired(): Envelope {
  return fail('登录已过期，请重新登录', EXPIRED_LOGIN_CODE)
}

export interface Page<T> {
  list: T[]
  total: number
  page: number
  page_limit: number
}

/**
 * Cuts one page out of `items`. `page` counts from 1; missing or malformed
 * values fall back to page 1 and 10 items a page, as the server does.
 */
export function paginate<T>(items: readonly T[], page: unknown, limit: unknown): Page<T> {
  const p = toPositiveInt(page, 1)
  const l = toPositiveInt(limit, 10)
  const start = (p - 1) * l
  return { list: items.slice(start, start + l), total: items.length, page: p, page_limit: l }
}

/**
 * Orders a list newest first: by the time text (the server's texts sort as
 * they read), then the higher id first among equal times.
 */
export function newestFirst<T>(time: (x: T) => string, id: (x: T) => number) {
  return (a: T, b: T) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : id(b) - id(a))
}

function toPositiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10)
  return Number.isInteger(n) && n > 0 ? n : fallback
}
