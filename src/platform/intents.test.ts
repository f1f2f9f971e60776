/*
 * Checks that a phone number is cut down to its dial characters before it becomes an address, and
 * that a dial with no document is recorded but not launched.
 */
import { describe, expect, it } from 'vitest'
import { IntentAction, telAddress, WebIntents } from './intents'

describe('telAddress', () => {
  // In the last row only the 1 of "alert(1)" survives, behind the fixed "tel:" prefix.
  it.each([
    ['13900000101', 'tel:13900000101'],
    ['+86 139-0000-0101', 'tel:+8613900000101'],
    ['', 'tel:'],
    ['110,1#', 'tel:110,1#'],
    ['139?body=x&a=<b>', 'tel:139'],
    ['javascript:alert(1)', 'tel:1'],
  ])('%j dials %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address)
  })
})

describe('WebIntents.dial', () => {
  it('records the dial intent; without a document nothing is launched', async () => {
    const launched: string[] = []
    const intents = new WebIntents(
      () => undefined,
      (url) => launched.push(url),
    )
    await intents.dial('139 0000 0101')
    expect(intents.started).toMatchObject([
      { action: IntentAction.dial, data: 'tel:13900000101', opened: false },
    ])
    expect(launched).toEqual([])
  })
})
