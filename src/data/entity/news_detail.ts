import { tryParseDateTime } from '@/data/common/json_map_extension'
import { requireInt, requireString, type JsonMap } from '@/data/common/json'
import { NewsTypeUtil } from '@/data/common/news'
import { field, record } from './record'

/** One news item in full. `toJson` keeps `type` the enumeration value and `created_at` the date-time value. */
export class NewsDetailEntity extends record('NewsDetailEntity', {
  id: field('id', requireInt),
  title: field('title', requireString),
  type: field('type', (j, k) => NewsTypeUtil.fromWire(requireString(j, k))),
  thumb: field('thumb', requireString),
  isExternalWeb: field('is_external_web', requireInt),
  externalWebLink: field('external_web_link', requireString),
  /** The article as HTML, as the server sent it. */
  content: field('content', requireString),
  sort: field('sort', requireInt),
  readNum: field('read_num', requireInt),
  status: field('status', requireInt),
  createdAt: field('created_at', tryParseDateTime),
}) {
  static fromJson(json: JsonMap): NewsDetailEntity {
    return new NewsDetailEntity(NewsDetailEntity.readValues(json))
  }

  /** Whether the item is shown as its outside web page rather than its HTML content. */
  get isWeb(): boolean {
    return this.isExternalWeb === 1
  }
}
