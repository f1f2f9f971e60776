import { tryParseDateTime } from '@/data/common/json_map_extension'
import { requireInt, requireString, type JsonMap } from '@/data/common/json'
import { NewsTypeUtil } from '@/data/common/news'
import { field, record } from './record'

/** A news item in a list. */
export class NewsEntity extends record('NewsEntity', {
  id: field('id', requireInt),
  title: field('title', requireString),
  type: field('type', (j, k) => NewsTypeUtil.fromWire(requireString(j, k)), NewsTypeUtil.toWire),
  /** 1 when the item is a link to an outside web page. */
  isExternalWeb: field('is_external_web', requireInt),
  readNum: field('read_num', requireInt),
  createdAt: field('created_at', tryParseDateTime),
  /** Address of the cover picture. */
  thumb: field('thumb', requireString),
  externalWebLink: field('external_web_link', requireString),
  /** The server's name of the category, which the news list shows. */
  typeDescription: field('type_description', requireString),
}) {
  static fromJson(json: JsonMap): NewsEntity {
    return new NewsEntity(NewsEntity.readValues(json))
  }
}
