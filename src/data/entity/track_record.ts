import { requireInt, requireString } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { formatString } from '@/pure/date_time'

/** One follow-up record: a dated note about a client. */
export class CustomerTrackRecord {
  constructor(
    readonly id: number,
    /** The client's id. */
    readonly uid: number,
    /** Shown as the server writes it. */
    readonly createTime: string,
    readonly content: string,
  ) {}

  static fromJson(json: JsonMap): CustomerTrackRecord {
    return new CustomerTrackRecord(
      requireInt(json, 'log_id'),
      requireInt(json, 'customer_id'),
      requireString(json, 'create_time'),
      requireString(json, 'log_content'),
    )
  }

  /** The blank record of the follow-up editor, dated now (local time, to the second). */
  static empty(now: Date = new Date()): CustomerTrackRecord {
    return new CustomerTrackRecord(-1, -1, formatString(now), '')
  }

  toJson(): JsonMap {
    return {
      logId: this.id,
      createTime: this.createTime,
      customerId: this.uid,
      logContent: this.content,
    }
  }

  toString(): string {
    return `CustomerTrackRecord{id: ${this.id}, uid: ${this.uid}, createTime: ${this.createTime}, content: ${this.content}}`
  }
}
