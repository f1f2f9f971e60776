/**
 * Strict readers for records sent by the API. A required key that is
 * missing, null or of another kind fails the whole read with a
 * `JsonReadError` (never an `ApiException`); optional keys give their
 * default or stay undefined; integers must be JSON integers; a flag is true
 * exactly when its value is the number 1.
 */
export type JsonMap = Record<string, unknown>

/** A value of another kind than the record expects: a type error of the data. */
export class JsonReadError extends TypeError {
  constructor(message: string) {
    super(message)
    this.name = 'JsonReadError'
  }
}

/** The JSON kind of a value as read errors name it: null, list, or its `typeof`. */
export function kind(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'list'
  return typeof v
}

/** Fails a read of `key`, naming what was expected and the kind of value found. */
export function fail(key: string, expected: string, v: unknown): never {
  throw new JsonReadError(`"${key}": expected ${expected}, got ${kind(v)}`)
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The value as a JSON object, or a read error. */
export function asMap(v: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(v)) fail(what, 'object', v)
  return v
}

export function requireString(json: JsonMap, key: string): string {
  const v = json[key]
  if (typeof v !== 'string') fail(key, 'text', v)
  return v
}

/** A text, or undefined when absent or null; another kind fails. */
export function optionalString(json: JsonMap, key: string): string | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') fail(key, 'text', v)
  return v
}

export function stringOr(json: JsonMap, key: string, fallback = ''): string {
  return optionalString(json, key) ?? fallback
}

/** The value turned into text as the server's records are: absent or null gives "null". */
export function textOf(json: JsonMap, key: string): string {
  const v = json[key]
  if (v === undefined || v === null) return 'null'
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

export function requireInt(json: JsonMap, key: string): number {
  const v = json[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v)
  return v
}

export function optionalInt(json: JsonMap, key: string): number | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'integer', v)
  return v
}

export function intOr(json: JsonMap, key: string, fallback = 0): number {
  return optionalInt(json, key) ?? fallback
}

/** Any JSON number (integer or decimal). */
export function requireNumber(json: JsonMap, key: string): number {
  const v = json[key]
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v)
  return v
}

export function optionalNumber(json: JsonMap, key: string): number | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v)
  return v
}

/** True exactly when the value is the number 1. */
export function flag(json: JsonMap, key: string): boolean {
  return json[key] === 1
}

export function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'boolean') fail(key, 'boolean', v)
  return v
}

export function requireMap(json: JsonMap, key: string): JsonMap {
  const v = json[key]
  if (!isJsonMap(v)) fail(key, 'object', v)
  return v
}

export function optionalMap(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key]
  if (v === undefined || v === null) return undefined
  if (!isJsonMap(v)) fail(key, 'object', v)
  return v
}

/**
 * The list under `key`, read item by item into a frozen list; absent or null
 * gives an empty list, another kind fails, and so does an item `read` fails
 * on. `read` gets the item's index for the place its read errors name.
 */
export function listOf<T>(
  json: JsonMap,
  key: string,
  read: (item: unknown, index: number) => T,
): readonly T[] {
  const v = json[key]
  if (v === undefined || v === null) return Object.freeze([])
  if (!Array.isArray(v)) fail(key, 'a list', v)
  return Object.freeze(v.map(read))
}

/** The list of records under `key` (as `listOf`), each item a JSON object read by `read`. */
export function recordListOf<T>(
  json: JsonMap,
  key: string,
  read: (json: JsonMap) => T,
): readonly T[] {
  return listOf(json, key, (item, i) => read(asMap(item, `${key}[${i}]`)))
}

/** The list of texts under `key` (as `listOf`); an item of another kind fails. */
export function textListOf(json: JsonMap, key: string): readonly string[] {
  return listOf(json, key, (item, i) => {
    if (typeof item !== 'string') fail(`${key}[${i}]`, 'text', item)
    return item
  })
}

/** Reads a list of JSON objects with a record reader. */
export function mapList<T>(list: unknown, read: (json: JsonMap) => T, what = 'list'): T[] {
  if (!Array.isArray(list)) fail(what, 'list', list)
  return list.map((item, i) => read(asMap(item, `${what}[${i}]`)))
}
