/*
 * Pins which arguments give a news id: integers and texts under `id`, but not 1.5 or a bare '7'.
 */
import { describe, expect, it } from 'vitest'
import { newsIdOf } from './logic'

describe('newsIdOf', () => {
  it.each([
    [{ id: 7 }, '7'],
    [{ id: '12' }, '12'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [{ id: undefined }, ''],
    [{ id: null }, ''],
    [{ id: 1.5 }, ''],
    ['7', ''],
  ])('%j → "%s"', (args, id) => {
    expect(newsIdOf(args)).toBe(id)
  })
})
