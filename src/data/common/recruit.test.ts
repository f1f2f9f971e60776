/*
 * Checks salary units read from and written to the wire, and the salary text built from them.
 */
import { describe, expect, it } from 'vitest'
import { RecruitMoneyType, RecruitMoneyTypeUtil, salaryString } from './recruit'

describe('reading salary units from the wire', () => {
  // Matching is exact, so the text '1' is not the number 1 and falls back to negotiable, as the
  // unknown 3 does.
  it.each([
    [1, RecruitMoneyType.day],
    [2, RecruitMoneyType.month],
    [0, RecruitMoneyType.negotiate],
    [3, RecruitMoneyType.negotiate],
    ['1', RecruitMoneyType.negotiate],
  ])('salary unit %j reads as %s', (wire, member) => {
    expect(RecruitMoneyTypeUtil.fromWire(wire)).toBe(member)
  })
})

describe('writing salaries', () => {
  it('offers the salary units in the editor order and writes negotiable pay as 0', () => {
    expect(RecruitMoneyTypeUtil.list.map((u) => RecruitMoneyTypeUtil.text(u))).toEqual([
      '元/天',
      '元/月',
      '面议',
    ])
    // The order follows the table's rows, not the wire numbers, which is why 0 comes last.
    expect(RecruitMoneyTypeUtil.list.map((u) => RecruitMoneyTypeUtil.toWire(u))).toEqual([1, 2, 0])
  })

  // Negotiable pay drops the salary text altogether, while an empty salary still shows its unit.
  it.each([
    ['3000', RecruitMoneyType.month, '3000元/月'],
    ['3000', RecruitMoneyType.negotiate, '面议'],
    ['', RecruitMoneyType.day, '元/天'],
    ['10-100', RecruitMoneyType.day, '10-100元/天'],
  ])('salary %j with unit %s shows %s', (salary, unit, shown) => {
    expect(salaryString(salary, unit)).toBe(shown)
  })
})
