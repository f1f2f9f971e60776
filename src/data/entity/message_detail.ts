import { tryParseDateTime } from '@/data/common/json_map_extension'
import { requireInt, requireString, textListOf, type JsonMap } from '@/data/common/json'
import { field, record } from './record'

/** One notice in full. */
export class MessageDetailEntity extends record('MessageDetailEntity', {
  id: field('id', requireInt),
  title: field('title', requireString),
  /** The notice as HTML, as the server sent it. */
  content: field('content', requireString),
  /** Addresses of the attached files. */
  attach: field('attach', textListOf, (list) => [...list]),
  publishTime: field('publish_time', tryParseDateTime),
  /** The author's name. */
  createdUser: field('created_user', requireString),
}) {
  static fromJson(json: JsonMap): MessageDetailEntity {
    return new MessageDetailEntity(MessageDetailEntity.readValues(json))
  }
}
