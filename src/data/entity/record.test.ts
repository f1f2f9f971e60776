/*
 * Exercises the table-driven record base through two small classes: one with wire keys, an
 * optional field and a custom writer, the other set to write field names.
 */
import { describe, expect, it } from 'vitest'
import {
  JsonReadError,
  optionalString,
  requireInt,
  textListOf,
  type JsonMap,
} from '@/data/common/json'
import { field, record } from './record'

class Sample extends record('Sample', {
  id: field('sample_id', requireInt),
  note: field('note', optionalString),
  tags: field('tags', textListOf, (list) => list.join('|')),
}) {
  static fromJson(json: JsonMap): Sample {
    return new Sample(Sample.readValues(json))
  }
}

class ByName extends record(
  'ByName',
  { id: field('sample_id', requireInt) },
  { jsonKeys: 'field' },
) {}

describe('record', () => {
  it('reads, writes and names a record from its one table', () => {
    // The input has `tags` first and no `note`; the entries below still come in table order.
    const s = Sample.fromJson({ tags: ['a', 'b'], sample_id: 7 })
    expect(s).toBeInstanceOf(Sample)
    expect(s).toMatchObject({ id: 7, note: undefined, tags: ['a', 'b'] })
    // Table order, wire keys, the field's writer.
    expect(Object.entries(s.toJson())).toEqual([
      ['sample_id', 7],
      ['note', undefined],
      ['tags', 'a|b'],
    ])
    // `toString` prints the held list, not the writer's "a|b".
    expect(String(s)).toBe('Sample{id: 7, note: null, tags: [a, b]}')
    expect(new ByName({ id: 3 }).toJson()).toEqual({ id: 3 })
  })

  it('fails the read on the first bad field, as its reader does', () => {
    // Both values are bad, but `sample_id` stands first in the table, so the error names it.
    expect(() => Sample.fromJson({ sample_id: '7', tags: 1 })).toThrow(JsonReadError)
    expect(() => Sample.fromJson({ sample_id: '7', tags: 1 })).toThrow(/"sample_id"/)
  })
})
