import { optionalInt, optionalString, type JsonMap } from '../common/json'
import { field, record } from './record'
import { fileList } from './record_readers'

/** One phone visit: a remark and photos filed after calling a client. */
export class CallRecord extends record(
  'CallRecord',
  {
    /** The client's id, read from `customer_id` first, then `cid`; -1 when the record names none. */
    cid: field('customer_id', (j) => optionalInt(j, 'customer_id') ?? optionalInt(j, 'cid') ?? -1),
    /** Addresses of the photos. */
    file: field('file', fileList),
    /** The remark. */
    abstract: field('abstract', optionalString),
    callLogId: field('call_log_id', optionalInt),
    /** When the record was filed, as the server writes it. */
    addTime: field('add_time', optionalString),
  },
  { jsonKeys: 'field' },
) {
  static fromJson(json: JsonMap): CallRecord {
    return new CallRecord(CallRecord.readValues(json))
  }
}
