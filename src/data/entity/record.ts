import type { JsonMap } from '@/data/common/json'

/** One field of a record: its wire key, how it is read and how `toJson` writes it. */
export interface Field<T> {
  readonly key: string
  readonly read: (json: JsonMap, key: string) => T
  /** The value `toJson` writes; the field's own value when absent. (A method, so tables of any field types fit one type.) */
  write?(value: T): unknown
}

/**
 * A field read from `key` by `read`, a reader of the shared JSON readers'
 * shape (`requireInt`, `tryParseDateTime`, ...) or a small function over one.
 */
export function field<T>(
  key: string,
  read: (json: JsonMap, key: string) => T,
  write?: (value: T) => unknown,
): Field<T> {
  return { key, read, write }
}

type Fields = Record<string, Field<unknown>>

/** The values of a field table, one readonly property per field. */
export type RecordValues<F extends Fields> = {
  readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never
}

export interface RecordClass<F extends Fields> {
  new (init: RecordValues<F>): RecordValues<F> & RecordMethods
  /** Reads every field from its wire key, in table order; the first bad value fails the read. */
  readValues(json: JsonMap): RecordValues<F>
  readonly fields: F
}

export interface RecordMethods {
  /** The fields in table order, under the wire keys or the field names as the record chose. */
  toJson(): JsonMap
  /** "Name{field: value, ...}", absent values as null and lists as [a, b]. */
  toString(): string
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null'
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`
  return String(v)
}

/**
 * The base class of a record defined by its field table: the constructor
 * takes the values by field name, and `readValues`, `toJson` and `toString`
 * follow the table, so a field is written once. The record's own `fromJson`
 * (which callers pass around unbound) is one line over `readValues`:
 *
 *     export class NewsEntity extends record('NewsEntity', {
 *       id: field('id', requireInt),
 *       title: field('title', requireString),
 *     }) {
 *       static fromJson(json: JsonMap): NewsEntity {
 *         return new NewsEntity(NewsEntity.readValues(json))
 *       }
 *     }
 *
 * `jsonKeys` says which names `toJson` writes: the wire keys (the default)
 * or the field names.
 */
export function record<F extends Fields>(
  name: string,
  fields: F,
  { jsonKeys = 'wire' }: { jsonKeys?: 'wire' | 'field' } = {},
): RecordClass<F> {
  const names = Object.keys(fields)
  class Base {
    static readonly fields = fields

    constructor(init: RecordValues<F>) {
      const values = init as Record<string, unknown>
      const self = this as unknown as Record<string, unknown>
      for (const n of names) self[n] = values[n]
    }

    static readValues(json: JsonMap): RecordValues<F> {
      const init: Record<string, unknown> = {}
      for (const n of names) {
        const f = fields[n]!
        init[n] = f.read(json, f.key)
      }
      return init as RecordValues<F>
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>
      const out: JsonMap = {}
      for (const n of names) {
        const f = fields[n]!
        out[jsonKeys === 'wire' ? f.key : n] = f.write ? f.write(self[n]) : self[n]
      }
      return out
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>
      return `${name}{${names.map((n) => `${n}: ${valueText(self[n])}`).join(', ')}}`
    }
  }
  return Base as unknown as RecordClass<F>
}
