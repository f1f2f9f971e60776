import { tryParseDateTime } from '../common/json_map_extension'
import { requireInt, requireString, type JsonMap } from '../common/json'
import { NewsTypeUtil, type NewsType } from '../common/news'

/** A news item in a list. */
export class NewsEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly type: NewsType,
    /** 1 when the item is a link to an outside web page. */
    readonly isExternalWeb: number,
    readonly readNum: number,
    readonly createdAt: Date,
    /** Address of the cover picture. */
    readonly thumb: string,
    readonly externalWebLink: string,
    /** The server's name of the category, which the news list shows. */
    readonly typeDescription: string,
  ) {}

  static fromJson(json: JsonMap): NewsEntity {
    return new NewsEntity(
      requireInt(json, 'id'),
      requireString(json, 'title'),
      NewsTypeUtil.fromWire(requireString(json, 'type')),
      requireInt(json, 'is_external_web'),
      requireInt(json, 'read_num'),
      tryParseDateTime(json, 'created_at'),
      requireString(json, 'thumb'),
      requireString(json, 'external_web_link'),
      requireString(json, 'type_description'),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      type: NewsTypeUtil.toWire(this.type),
      is_external_web: this.isExternalWeb,
      read_num: this.readNum,
      created_at: this.createdAt,
      thumb: this.thumb,
      external_web_link: this.externalWebLink,
      type_description: this.typeDescription,
    }
  }
}
