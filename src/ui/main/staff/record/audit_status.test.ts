/*
 * Checks that the list text, the detail text and the colour of an audit status agree, one row per
 * status. The rows 0, 5 and -1 have no entry in the text tables and must read as under audit.
 */
import { describe, expect, it } from 'vitest'
import { auditColour, detailAuditText, listAuditText } from './audit_status'

describe('audit status', () => {
  const GREEN = 'var(--app-green)'
  const RED = 'var(--app-red)'
  const ORANGE = 'var(--app-orange)'
  it.each([
    [1, '合格', '通过', GREEN],
    [2, '不合格', '不通过', RED],
    [3, '终审不合格', '终审不通过', RED],
    [4, '预审合格', '预审通过', GREEN],
    [0, '审核中', '审核中', ORANGE],
    [5, '审核中', '审核中', ORANGE],
    [-1, '审核中', '审核中', ORANGE],
  ])('status %i reads "%s" in the list, "%s" in the detail', (status, list, detail, colour) => {
    expect(listAuditText(status)).toBe(list)
    expect(detailAuditText(status)).toBe(detail)
    expect(auditColour(status)).toBe(colour)
  })
})
