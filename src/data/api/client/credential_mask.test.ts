/*
 * Feeds nested values and texts to `maskValue` and compares the results with ones written out by
 * hand. The first table covers the forms `maskTextByKeys` tells apart, the second the ways a key
 * and its value can be joined in running text. The last test pins the list of names both tables
 * rest on. No test here calls `setMaskedSecrets`, so a value is masked because of its key.
 */
import { describe, expect, it } from 'vitest'
import { MASK, MASKED_KEYS, maskValue } from './credential_mask'

describe('maskValue', () => {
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

describe('a credential in a plain text', () => {
  const M = MASK
  // A bare value ends at a blank, `&`, a quote, an angle bracket, `;` or `,`, so in `phone_code :
  // 739182, retry` the comma and the rest survive. Only blanks and tabs may surround the
  // separator; a key at the end of a line therefore leaves the next line alone.
  it.each<[string, string, string]>([
    ['blanks', 'user_password Zq9xT!2 is wrong', `user_password ${M} is wrong`],
    ['a tab', 'token\tabc123', `token\t${M}`],
    ['a colon', 'user_password: Zq9xT!2', `user_password: ${M}`],
    ['a colon without blanks', 'phone_code:739182', `phone_code:${M}`],
    ['blanks around a colon', 'phone_code : 739182, retry', `phone_code : ${M}, retry`],
    ['blanks around "="', 'user_password = Zq9', `user_password = ${M}`],
    ['any letter case', 'User_Password: Zq9', `User_Password: ${M}`],
    ['a quoted value with blanks', 'user_password: "Zq9 x y" end', `user_password: "${M}" end`],
    ['a single-quoted key and value', "{'phone_code': '739182'}", `{'phone_code': '${M}'}`],
    ['an unterminated quote', 'api_token: "abc', `api_token: "${M}`],
    ['an empty quoted value', 'token: "" (signed out)', 'token: "" (signed out)'],
    [
      'several on lines of an error body',
      'Error 422\nuser_password Zq9\nuser_password_confirmation: Zq9\nphone_code=739182',
      `Error 422\nuser_password ${M}\nuser_password_confirmation: ${M}\nphone_code=${M}`,
    ],
    [
      'identity-card numbers',
      'identity_card: 500101199001011234; customer_identity_card_number 500101199001011235',
      `identity_card: ${M}; customer_identity_card_number ${M}`,
    ],
    [
      'a key inside a longer word',
      'monkey: banana, tokens 3, my_token x',
      'monkey: banana, tokens 3, my_token x',
    ],
    ['a key at the end of the text', 'missing user_password', 'missing user_password'],
    ['a key before a line break', 'phone_code\n739182', 'phone_code\n739182'],
  ])('%s', (_name, text, masked) => {
    expect(maskValue(text)).toBe(masked)
  })
})

describe('the masked keys', () => {
  it('name every credential and identity field the requests and answers carry', () => {
    // Sorting both sides makes the order free, but a name added, dropped, doubled or spelt in
    // another case fails. The spread copies first, since `sort` works in place and `MASKED_KEYS`
    // is shared.
    expect([...MASKED_KEYS].sort()).toEqual(
      [
        // The login's token: the request header and the sign-in answer.
        'token',
        'api_token',
        // Sign-in, registration and password reset.
        'user_password',
        'user_password_confirmation',
        // SMS codes: registration, password reset, the company's authorisation.
        'phone_code',
        // The update check's and the map service's keys.
        '_api_key',
        'appKey',
        'channelKey',
        'key',
        // Identity-card numbers: a client's record and the company registration.
        'customer_identity_card_number',
        'identity_card',
      ].sort(),
    )
  })
})
