/*
 * Checks that key order survives parsing, and that stricter JSON rules still apply.
 */
import { describe, expect, it } from 'vitest'
import { isJsonMap } from './json'
import { parseJsonKeepingOrder, valuesInOrder } from './ordered_json'

describe('parseJsonKeepingOrder', () => {
  it('gives the values of objects at any depth in the order of the text', () => {
    // Key "2" comes twice: it keeps its second place but takes the last value, "d". Object.values
    // would list 2 before 9.
    const value = parseJsonKeepingOrder('{"data":[{"child":{"9":"a","2":"b","x":"c","2":"d"}}]}')
    const child = (value as { data: Array<{ child: unknown }> }).data[0]!.child
    expect(isJsonMap(child) && valuesInOrder(child)).toEqual(['a', 'd', 'c'])
    expect(Object.values(child as object)).toEqual(['d', 'a', 'c'])
  })

  it('fails like JSON.parse on what is not JSON', () => {
    for (const text of ['{"a":1,}', '{"a":1 // x\n}', '', '{"a":']) {
      expect(() => parseJsonKeepingOrder(text)).toThrow(SyntaxError)
    }
  })
})
