import { optionalInt, optionalString } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { fileList } from './record_readers'

/** One phone visit: a remark and photos filed after calling a client. */
export class CallRecord {
  constructor(
    /** The client's id, -1 when the record names none. */
    readonly cid: number,
    /** Addresses of the photos. */
    readonly file: string[],
    /** The remark. */
    readonly abstract?: string,
    readonly callLogId?: number,
    /** When the record was filed, as the server writes it. */
    readonly addTime?: string,
  ) {}

  /** The client id is read from `customer_id` first, then `cid`. */
  static fromJson(json: JsonMap): CallRecord {
    return new CallRecord(
      optionalInt(json, 'customer_id') ?? optionalInt(json, 'cid') ?? -1,
      fileList(json, 'file'),
      optionalString(json, 'abstract'),
      optionalInt(json, 'call_log_id'),
      optionalString(json, 'add_time'),
    )
  }

  toJson(): JsonMap {
    return {
      cid: this.cid,
      file: this.file,
      abstract: this.abstract,
      callLogId: this.callLogId,
      addTime: this.addTime,
    }
  }

  toString(): string {
    return `CallRecord{cid: ${this.cid}, file: [${this.file.join(', ')}], abstract: ${this.abstract ?? 'null'}, callLogId: ${this.callLogId ?? 'null'}, addTime: ${this.addTime ?? 'null'}}`
  }
}
