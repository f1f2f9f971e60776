import type { Context } from 'hono'
import type { SimEnv } from './context.ts'

/**
 * Ordered key/value pairs as the client wrote them. A key written bare
 * (without "=") has the value `null`, which is how the client sends an
 * absent value.
 */
export type Pairs = Array<[string, string | null]>

export type BodyKind = 'none' | 'form' | 'multipart' | 'json' | 'text'

export interface UploadedFile {
  name: string
  type: string
  size: number
  bytes: Uint8Array
}

export interface ParsedBody {
  kind: BodyKind
  /** Form and multipart fields in order; JSON bodies leave this empty. */
  pairs: Pairs
  /** Multipart file parts by field name. */
  files: Record<string, UploadedFile[]>
  /** The decoded JSON value of a JSON body. */
  json: unknown
  /** The raw text of a non-multipart body. */
  raw: string
}

/** Parses "a=1&b&c=" keeping order; `b` becomes `[b, null]`, `c` becomes `[c, ""]`. */
export function parsePairs(text: string): Pairs {
  const pairs: Pairs = []
  if (text === '') return pairs
  for (const piece of text.split('&')) {
    if (piece === '') continue
    const eq = piece.indexOf('=')
    if (eq < 0) {
      pairs.push([decode(piece), null])
    } else {
      pairs.push([decode(piece.slice(0, eq)), decode(piece.slice(eq + 1))])
    }
  }
  return pairs
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function pairsToObject(pairs: Pairs): Record<string, string | null> {
  const out: Record<string, string | null> = {}
  for (const [k, v] of pairs) out[k] = v
  return out
}

/** The query of the request as ordered pairs (bare keys kept). */
export function queryPairs(c: Context): Pairs {
  const url = c.req.url
  const q = url.indexOf('?')
  return q < 0 ? [] : parsePairs(url.slice(q + 1))
}

export async function parseBody(c: Context): Promise<ParsedBody> {
  const empty: ParsedBody = { kind: 'none', pairs: [], files: {}, json: undefined, raw: '' }
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return empty
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const form = await c.req.raw.clone().formData()
    const pairs: Pairs = []
    const files: Record<string, UploadedFile[]> = {}
    for (const [key, value] of form.entries()) {
      if (typeof value === 'string') {
        pairs.push([key, value])
      } else {
        const bytes = new Uint8Array(await value.arrayBuffer())
        ;(files[key] ??= []).push({ name: value.name, type: value.type, size: bytes.length, bytes })
      }
    }
    return { kind: 'multipart', pairs, files, json: undefined, raw: '' }
  }
  const raw = await c.req.raw.clone().text()
  if (raw === '') return empty
  if (type.includes('json')) {
    try {
      return { kind: 'json', pairs: [], files: {}, json: JSON.parse(raw), raw }
    } catch {
      return { kind: 'text', pairs: [], files: {}, json: undefined, raw }
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { kind: 'form', pairs: parsePairs(raw), files: {}, json: undefined, raw }
  }
  return { kind: 'text', pairs: [], files: {}, json: undefined, raw }
}

/**
 * Everything the client sent as named values: the query first, then the
 * form fields or the top-level keys of a JSON object. Later keys win.
 */
export interface Params {
  query: Pairs
  body: ParsedBody
  /** Merged view: query, then body fields. JSON values are kept as they are. */
  all: Record<string, unknown>
  /** A text value, or undefined when absent or written bare. */
  str(key: string): string | undefined
  /** An integer value, or undefined when absent or not an integer. */
  int(key: string): number | undefined
  has(key: string): boolean
}

export function makeParams(query: Pairs, body: ParsedBody): Params {
  const all: Record<string, unknown> = {}
  for (const [k, v] of query) all[k] = v
  for (const [k, v] of body.pairs) all[k] = v
  if (
    body.kind === 'json' &&
    body.json !== null &&
    typeof body.json === 'object' &&
    !Array.isArray(body.json)
  ) {
    Object.assign(all, body.json as Record<string, unknown>)
  }
  return {
    query,
    body,
    all,
    has: (key) => key in all,
    str(key) {
      const v = all[key]
      if (v === null || v === undefined) return undefined
      return typeof v === 'string' ? v : String(v)
    },
    int(key) {
      const v = all[key]
      if (typeof v === 'number') return Number.isInteger(v) ? v : undefined
      return typeof v === 'string' ? intParam(v.trim()) : undefined
    },
  }
}

/** The object of a JSON body, or undefined when the request sent none (or a JSON value of another kind). */
export function jsonBody(p: Params): Record<string, unknown> | undefined {
  const j = p.body.json
  if (p.body.kind !== 'json' || j === null || typeof j !== 'object' || Array.isArray(j)) {
    return undefined
  }
  return j as Record<string, unknown>
}

/** The integer a text holds ("-12" included), or undefined for anything else. */
export function intParam(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text)) return undefined
  return Number.parseInt(text, 10)
}

/** A non-negative integer id from a path parameter, or undefined. */
export function idParam(c: Context<SimEnv>, name = 'id'): number | undefined {
  const text = c.req.param(name) ?? ''
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}
