/*
 * Checks that the kind of an entry depends on its name alone, while loading from the network needs
 * a lower-case http or https prefix.
 */
import { describe, expect, it } from 'vitest'
import { fileEntryKind, isWebEntry } from './file_entry'

describe('file entries', () => {
  it.each([
    ['http://h/a.png', true],
    ['https://h/a.png', true],
    ['HTTP://h/a.png', false],
    ['/data/a.png', false],
  ])('%s loads from the network: %s', (entry, web) => {
    expect(fileEntryKind(entry)).toBe('picture')
    expect(isWebEntry(entry)).toBe(web)
  })
})
