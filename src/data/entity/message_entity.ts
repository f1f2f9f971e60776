import { tryParseDateTime } from '@/data/common/json_map_extension'
import { optionalString, requireInt, stringOr, type JsonMap } from '@/data/common/json'

function holds(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null
}

/**
 * A notice or a system message in a list. Notices name their keys `id`,
 * `title`, `publish_time`, `read_status`; system messages `msg_id`,
 * `msg_title`, `create_time`, `msg_read_status`. Each field takes the first
 * of its names that holds a value, so an item may mix the two sets.
 */
export class MessageListItemEntity {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly msgContent: string,
    readonly time: Date,
    readonly isRead: boolean,
  ) {}

  static fromJson(json: JsonMap): MessageListItemEntity {
    const id = requireInt(json, holds(json, 'id') ? 'id' : 'msg_id')
    const title = optionalString(json, 'title') ?? optionalString(json, 'msg_title') ?? ''
    const msgContent = stringOr(json, 'msg_content', '')
    const time = tryParseDateTime(
      json,
      holds(json, 'publish_time') ? 'publish_time' : 'create_time',
    )
    const read = holds(json, 'read_status') ? json.read_status : json.msg_read_status
    // Checked though not kept: the author's name of a notice.
    optionalString(json, 'created_user')
    return new MessageListItemEntity(id, title, msgContent, time, read === 1)
  }
}
