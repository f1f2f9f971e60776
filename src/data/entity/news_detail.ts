import { tryParseDateTime } from '../common/json_map_extension'
import { requireInt, requireString, type JsonMap } from '../common/json'
import { NewsTypeUtil, type NewsType } from '../common/news'

/** One news item in full. */
export class NewsDetailEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly type: NewsType,
    readonly thumb: string,
    readonly isExternalWeb: number,
    readonly externalWebLink: string,
    /** The article as HTML, as the server sent it. */
    readonly content: string,
    readonly sort: number,
    readonly readNum: number,
    readonly status: number,
    readonly createdAt: Date,
  ) {}

  /** Whether the item is shown as its outside web page rather than its HTML content. */
  get isWeb(): boolean {
    return this.isExternalWeb === 1
  }

  static fromJson(json: JsonMap): NewsDetailEntity {
    return new NewsDetailEntity(
      requireInt(json, 'id'),
      requireString(json, 'title'),
      NewsTypeUtil.fromWire(requireString(json, 'type')),
      requireString(json, 'thumb'),
      requireInt(json, 'is_external_web'),
      requireString(json, 'external_web_link'),
      requireString(json, 'content'),
      requireInt(json, 'sort'),
      requireInt(json, 'read_num'),
      requireInt(json, 'status'),
      tryParseDateTime(json, 'created_at'),
    )
  }

  /** `type` stays the enumeration value and `created_at` the date-time value. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      thumb: this.thumb,
      is_external_web: this.isExternalWeb,
      external_web_link: this.externalWebLink,
      content: this.content,
      sort: this.sort,
      read_num: this.readNum,
      status: this.status,
      created_at: this.createdAt,
    }
  }
}
