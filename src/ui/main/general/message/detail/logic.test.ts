/*
 * Checks a table of addresses against the names shown for them: the text after the last slash,
 * percent-decoded, or left raw where decoding throws, as for "100%.xlsx".
 */
import { describe, expect, it } from 'vitest'
import { attachmentName } from './logic'

describe('attachmentName', () => {
  it.each([
    ['http://h/sim-media/%E8%8A%82%E5%81%87%E6%97%A5.pdf', '节假日.pdf'],
    ['http://h/a/plain.docx', 'plain.docx'],
    ['no-slash.txt', 'no-slash.txt'],
    ['http://h/a/', ''],
    // Not valid percent-encoding: shown as it stands.
    ['http://h/a/100%.xlsx', '100%.xlsx'],
    ['http://h/a/%E8%8A.pdf', '%E8%8A.pdf'],
  ])('%s → "%s"', (address, name) => {
    expect(attachmentName(address)).toBe(name)
  })
})
