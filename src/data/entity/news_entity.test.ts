import { describe, expect, it } from 'vitest'
import { newsItem } from '@test/news_records'
import { JsonReadError } from '@/data/common/json'
import { NewsType } from '@/data/common/news'
import { NewsEntity } from './news_entity'

describe('NewsEntity', () => {
  it('reads a list item and writes it back with its wire type', () => {
    const n = NewsEntity.fromJson(newsItem())
    expect(n.type).toBe(NewsType.staff)
    // Object.keys keeps insertion order, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(n.toJson())).toEqual([
      'id',
      'title',
      'type',
      'is_external_web',
      'read_num',
      'created_at',
      'thumb',
      'external_web_link',
      'type_description',
    ])
    // The item holds NewsType.staff, whose wire text is 'volunteer'; toWire has to turn it back.
    expect(n.toJson().type).toBe('volunteer')
  })

  it.each(['thumb', 'external_web_link', 'type_description', 'read_num'])(
    'fails a list item without %s',
    (key) => {
      expect(() => NewsEntity.fromJson(newsItem({ [key]: undefined }))).toThrow(JsonReadError)
    },
  )
})
