/*
 * Runs isWebAddress over a table of texts, each with its expected answer.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress } from './web_address'

describe('isWebAddress', () => {
  it.each<[string, boolean]>([
    ['https://files.example.com/upload/1/a.jpg', true],
    ['http://127.0.0.1:8787/qiniu/files/a.JPG', true],
    ['HTTPS://files.example.com', true],
    ['', false],
    ['/a/b/c.jpg', false],
    ['files.example.com/a/b/c.jpg', false],
    ['/data/upload/1/1700000000000-1.jpg', false],
    ['ftp://files.example.com/a.jpg', false],
    ['file:///data/upload/1/a.jpg', false],
    ['javascript:alert(1)', false],
    ['https://', false],
  ])('%j: %s', (text, web) => {
    expect(isWebAddress(text)).toBe(web)
  })
})
