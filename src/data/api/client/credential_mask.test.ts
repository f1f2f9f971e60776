/*
 * Runs `maskValue` over one value per shape it tells apart: nested data, whole and broken JSON,
 * form text, an address and free text. What must stay readable is pinned along with what must be
 * hidden.
 */
import { describe, expect, it } from 'vitest'
import { MASK, maskValue } from './credential_mask'

describe('maskValue', () => {
  // In the truncated row `JSON.parse` fails, so the field pattern takes over; its closing quote is
  // optional, and `"abc` comes out as a closed `"******"`. `monkey=banana` survives because a
  // letter precedes `key`.
  it.each<[string, unknown, unknown]>([
    [
      'a nested map, keys in any letter case',
      { a: { Token: 'x', list: [{ phone_code: '1234' }] }, b: null },
      { a: { Token: MASK, list: [{ phone_code: MASK }] }, b: null },
    ],
    ['a JSON text', '{"user_password":"p","n":1}', `{"user_password":"${MASK}","n":1}`],
    ['a truncated JSON text', '{"api_token":"abc', `{"api_token":"${MASK}"`],
    ['a form text', 'user_phone=1&user_password=p&x', `user_phone=1&user_password=${MASK}&x`],
    ['an address', 'https://m.test/v3/a?key=k1&l=1', `https://m.test/v3/a?key=${MASK}&l=1`],
    ['a plain text', 'hello = world', 'hello = world'],
    [
      'a plain text echoing form fields, keys standing alone',
      'bad form: user_password=p1&monkey=banana key = k2; token=t3<br>',
      `bad form: user_password=${MASK}&monkey=banana key = ${MASK}; token=${MASK}<br>`,
    ],
    [
      'a plain text quoting JSON fields',
      'Notice: x {"api_token":"t1","phone_code": "1234","key":"","n":1}',
      `Notice: x {"api_token":"${MASK}","phone_code": "${MASK}","key":"","n":1}`,
    ],
  ])('%s', (_name, value, masked) => {
    expect(maskValue(value)).toEqual(masked)
  })
})
