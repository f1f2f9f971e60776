import { describe, expect, it } from 'vitest'
import { newsDetail } from '@test/news_records'
import { JsonReadError } from '@/data/common/json'
import { NewsDetailEntity } from './news_detail'

describe('NewsDetailEntity', () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('a detail with is_external_web %j is a web page: %s', (flag, isWeb) => {
    expect(NewsDetailEntity.fromJson(newsDetail({ is_external_web: flag })).isWeb).toBe(isWeb)
  })

  it('fails a detail without sort or status', () => {
    expect(() => NewsDetailEntity.fromJson(newsDetail({ sort: undefined }))).toThrow(JsonReadError)
    // The text '1' is not converted to a number, so it fails like a missing value.
    expect(() => NewsDetailEntity.fromJson(newsDetail({ status: '1' }))).toThrow(JsonReadError)
  })
})
