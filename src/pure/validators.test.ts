/*
 * Checks that absent and empty values alone are refused, with the label appended to the message; a
 * blank, a tab and "0" count as input, since nothing is trimmed.
 */
import { describe, expect, it } from 'vitest'
import { emptyValidator } from './validators'

describe('emptyValidator', () => {
  it.each<[string, string | null | undefined, string | undefined]>([
    ['', '', '请输入'],
    ['', null, '请输入'],
    ['', undefined, '请输入'],
    ['姓名', '', '请输入姓名'],
    ['姓名', undefined, '请输入姓名'],
    ['', ' ', undefined],
    ['验证码', '\t', undefined],
    ['', '0', undefined],
    ['姓名', '张三', undefined],
  ])('with label %j answers %j with %j', (label, value, expected) => {
    expect(emptyValidator(label)(value)).toBe(expected)
  })
})
