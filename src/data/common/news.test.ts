/*
 * Pins the news type table in both directions, from wire text to member and label and from member
 * back to wire text.
 */
import { describe, expect, it } from 'vitest'
import { NewsType, NewsTypeUtil } from './news'

describe('reading news types from the wire', () => {
  // The empty text matches the row of none itself, while 'notice' has no row and gets there
  // through the fallback.
  it.each([
    ['community', NewsType.service, '社区服务'],
    ['volunteer', NewsType.staff, '资源风采'],
    ['', NewsType.none, '未知类型'],
    ['notice', NewsType.none, '未知类型'],
  ])('news type %j reads as %s, labelled %s', (wire, member, label) => {
    expect(NewsTypeUtil.fromWire(wire)).toBe(member)
    expect(NewsTypeUtil.label(member)).toBe(label)
  })
})

describe('writing news types', () => {
  it('writes news types as their wire texts, none as ""', () => {
    // Reading and writing are inverse for every member but none.
    for (const t of [NewsType.service, NewsType.staff]) {
      expect(NewsTypeUtil.fromWire(NewsTypeUtil.toWire(t))).toBe(t)
    }
    expect(NewsTypeUtil.toWire(NewsType.none)).toBe('')
  })
})
