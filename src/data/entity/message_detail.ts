import { tryParseDateTime } from '../common/json_map_extension'
import { requireInt, requireString, type JsonMap, textListOf } from '../common/json'

/** One notice in full. */
export class MessageDetailEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The notice as HTML, as the server sent it. */
    readonly content: string,
    /** Addresses of the attached files. */
    readonly attach: readonly string[],
    readonly publishTime: Date,
    /** The author's name. */
    readonly createdUser: string,
  ) {}

  static fromJson(json: JsonMap): MessageDetailEntity {
    return new MessageDetailEntity(
      requireInt(json, 'id'),
      requireString(json, 'title'),
      requireString(json, 'content'),
      textListOf(json, 'attach'),
      tryParseDateTime(json, 'publish_time'),
      requireString(json, 'created_user'),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      attach: [...this.attach],
      publish_time: this.publishTime,
      created_user: this.createdUser,
    }
  }
}
