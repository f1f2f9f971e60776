/*
 * Reads registrations from JSON and writes them back, with and without enrolled people.
 * `registration` supplies one valid record, and a case adds only the keys it is about.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/data/common/json'
import { RegistrationEntity } from './enroll_registration'

describe('RegistrationEntity', () => {
  const registration = (extra: Record<string, unknown> = {}) => ({
    id: 3,
    name: '夏季防溺水宣传',
    thumb: '',
    begin_time: '2023-06-01 09:00:00',
    end_time: '2023-06-01 12:00:00',
    address: '',
    ...extra,
  })

  it('reads one without people as an empty list, and with people in order', () => {
    expect(RegistrationEntity.fromJson(registration()).enrollInfo).toEqual([])
    const r = RegistrationEntity.fromJson(
      registration({
        enroll_info: [
          { user_name: 'a', user_avatar: 'http://x/a' },
          { user_name: 'b', user_avatar: 'http://x/b' },
        ],
      }),
    )
    expect(r.thumb).toBeUndefined()
    expect(r.toJson()).toMatchObject({
      id: 3,
      enroll_info: [
        { user_name: 'a', user_avatar: 'http://x/a' },
        { user_name: 'b', user_avatar: 'http://x/b' },
      ],
    })
    // The date goes in as text and comes out as a Date, because its field names a reader but no
    // writer.
    expect(r.toJson().begin_time).toBeInstanceOf(Date)
  })

  // A single bad person fails the whole registration; the list reader does not skip the element.
  it('fails on a person without an avatar', () => {
    expect(() =>
      RegistrationEntity.fromJson(registration({ enroll_info: [{ user_name: 'a' }] })),
    ).toThrow(JsonReadError)
  })
})
