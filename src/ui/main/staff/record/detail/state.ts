import type { Comment } from '@/data/entity/comment'
import type { CustomerDetails } from '@/data/entity/customer_details'
import type { InServiceDetail } from '@/data/entity/in_service_detail'
import type { ServiceRecord } from '@/data/entity/service_record'
import { Rx } from '@/logic/rx'

/** What the record detail shows; every value is set by a refresh. */
export class RecordDetailState {
  /** The record that opened the page. */
  readonly record = new Rx<ServiceRecord | undefined>(undefined)
  /** The visit as the server holds it. */
  readonly detail = new Rx<InServiceDetail | undefined>(undefined)
  readonly customerDetails = new Rx<CustomerDetails | undefined>(undefined)
  /** The visit's comment; while files wait in the queue, its file list is the queued list. */
  readonly comment = new Rx<Comment | undefined>(undefined)
  /** The upload queue holds a task for this visit's comment. */
  readonly hasPendingFiles = new Rx(false)
  /** The waiting files whose copy is gone from the device: no sync can upload them. */
  readonly missingFiles = new Rx<readonly string[]>([])
}
