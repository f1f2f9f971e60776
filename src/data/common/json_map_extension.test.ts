/*
 * Checks how date texts and lists are read out of JSON objects. The time zone is pinned before the
 * tests and restored after them, because a text without a zone is read as local time and its
 * expected moment depends on that setting. The date cases separate two outcomes: a text that is no
 * date falls back to the epoch, while a value that is no text throws. The list cases cover order,
 * freezing, conversion, and what happens on missing or wrong input.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { formatString, isUtcMoment, parseDateTime } from '@/pure/date_time'
import { JsonReadError } from './json'
import { tryMapList, tryParseDateTime } from './json_map_extension'

// The phone of the examples is set to UTC+8.
beforeAll(() => {
  // Without this the zoneless rows would depend on the machine running them: 08:30 local is 00:30Z
  // only at UTC+8.
  vi.stubEnv('TZ', 'Asia/Shanghai')
})
afterAll(() => {
  vi.unstubAllEnvs()
})

describe('tryParseDateTime', () => {
  // A zoneless text is taken at UTC+8, so a bare date starts at 16:00Z of the day before. A text
  // with an offset ignores the phone's zone: 08:30 at +0530 is 03:00Z, and at -02:00 it is 10:30Z.
  it.each<[string, string]>([
    ['2023-05-01 08:30:00', '2023-05-01T00:30:00.000Z'],
    ['2023-05-01T08:30:00', '2023-05-01T00:30:00.000Z'],
    ['2023-05-01T08:30:00Z', '2023-05-01T08:30:00.000Z'],
    ['20230501', '2023-04-30T16:00:00.000Z'],
    ['2023-05-01', '2023-04-30T16:00:00.000Z'],
    ['2023-05-01 08', '2023-05-01T00:00:00.000Z'],
    ['2023-05-01T08:30', '2023-05-01T00:30:00.000Z'],
    ['2023-05-01 0830', '2023-05-01T00:30:00.000Z'],
    ['2023-05-01 08:30:00.1239', '2023-05-01T00:30:00.123Z'],
    ['2023-05-01 08:30:15.1234567', '2023-05-01T00:30:15.123Z'],
    // Finer digits are dropped, never rounded up into the next second.
    ['2023-05-01 08:30:59.9999', '2023-05-01T00:30:59.999Z'],
    ['2023-05-01 08:30:00,5', '2023-05-01T00:30:00.500Z'],
    ['2023-05-01T08:30:00+0530', '2023-05-01T03:00:00.000Z'],
    ['2023-05-01 08:30:00 -02:00', '2023-05-01T10:30:00.000Z'],
    ['2023-05-01 08:30:00 +08:00', '2023-05-01T00:30:00.000Z'],
    ['2023-05-01T08:30:00-0130', '2023-05-01T10:00:00.000Z'],
    ['2023-05-01T08:30+05', '2023-05-01T03:30:00.000Z'],
    ['2023-05-01T08Z', '2023-05-01T08:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['+012023-05-01', '+012023-04-30T16:00:00.000Z'],
  ])('%s is the moment %s', (text, iso) => {
    expect(tryParseDateTime({ t: text }, 't').toISOString()).toBe(iso)
  })

  it.each([
    '',
    'abc',
    '2023-5-1',
    '2023-05-01Z',
    '2023-05-01 08:30:00 Z Z',
    '2023/05/01',
    '2023-05-01 08:30:00 extra',
    '2023-05-01 08:30:00.',
    // A well-formed text beyond the moments a Date can hold.
    '275761-01-01',
  ])('%j is the epoch, 1970-01-01 08:00:00 on this phone', (text) => {
    const d = tryParseDateTime({ t: text }, 't')
    // The moment is exactly 0; the formatted text shows 08:00 because formatting adds the eight
    // hours of the local zone.
    expect(d.getTime()).toBe(0)
    expect(formatString(d)).toBe('1970-01-01 08:00:00')
  })

  // The type is checked before any parsing, so the number 20230501 throws although the same digits
  // as a text are a valid date.
  it.each<[string, Record<string, unknown>]>([
    ['null', { t: null }],
    ['absent', {}],
    ['a number', { t: 20230501 }],
  ])('a value that is %s fails with a read error', (_name, json) => {
    expect(() => tryParseDateTime(json, 't')).toThrow(JsonReadError)
  })

  it('keeps two-digit years as they are', () => {
    // The Date constructor and Date.UTC turn years 0 to 99 into 1900 to 1999, so passing 99
    // straight to them would give 1999.
    expect(parseDateTime('0099-01-01')!.getFullYear()).toBe(99)
  })

  // The +08:00 row matches the phone's own offset and still counts as zoned, so the answer depends
  // on the text and not on the resulting moment.
  it.each<[string, boolean]>([
    ['2023-05-01T08:30:00Z', true],
    ['2023-05-01 08:30:00 +08:00', true],
    ['2023-05-01T08:30:00-0130', true],
    ['2023-05-01 08:30:00', false],
    ['20230501', false],
  ])('%s names its zone: %s', (text, zoned) => {
    expect(isUtcMoment(tryParseDateTime({ t: text }, 't'))).toBe(zoned)
  })

  it('counts neither the epoch of a non-date nor a date made in the app as read with a zone', () => {
    expect(isUtcMoment(tryParseDateTime({ t: 'abc' }, 't'))).toBe(false)
    expect(isUtcMoment(new Date(Date.UTC(2023, 4, 1)))).toBe(false)
  })

  it('does not lean on Date.parse for the forms it refuses', () => {
    expect(parseDateTime('May 1, 2023')).toBeUndefined()
    expect(parseDateTime('2023-05-01T08:30:00.000+08:00')?.toISOString()).toBe(
      '2023-05-01T00:30:00.000Z',
    )
  })
})

describe('tryMapList', () => {
  it('converts each element in order into a frozen list', () => {
    const list = tryMapList({ l: [1, 2, 3] }, 'l', (e) => `#${String(e)}`)
    expect(list).toEqual(['#1', '#2', '#3'])
    expect(Object.isFrozen(list)).toBe(true)
    expect(tryMapList({ l: ['a'] }, 'l')).toEqual(['a'])
    // The converter receives the element's index, from 0, as its second argument.
    expect(tryMapList({ l: ['a', 'b'] }, 'l', (e, i) => `${i}:${String(e)}`)).toEqual([
      '0:a',
      '1:b',
    ])
  })

  it.each<[string, Record<string, unknown>]>([
    ['missing', {}],
    ['null', { l: null }],
  ])('a %s key gives an empty list', (_name, json) => {
    expect(tryMapList(json, 'l')).toEqual([])
  })

  it('a text value fails, and so does a failing conversion', () => {
    expect(() => tryMapList({ l: 'x' }, 'l')).toThrow(/expected a list/)
    // One failing element fails the whole read, and the converter's own message reaches the
    // caller: 1 passes, then 'x' throws.
    expect(() =>
      tryMapList({ l: [1, 'x'] }, 'l', (e) => {
        if (typeof e !== 'number') throw new TypeError('not a number')
        return e
      }),
    ).toThrow('not a number')
  })
})
