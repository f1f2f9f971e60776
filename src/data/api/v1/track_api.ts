/*
 * Reads, adds, changes and removes the follow-up records of a client. Each method sends one
 * request through `tryDioRequest`; the query maps `data.list` to records, and the writes reduce
 * the answer to a boolean with `accepted`. No state is kept between calls.
 */
import { dioClient } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { accepted, tryDioRequest, readList } from '@/data/api/request'

import { CustomerTrackRecord } from '@/data/entity/track_record'
import { dateTimeText } from '@/pure/date_time'
import { PAGE_SIZE } from '@/data/form/paging_form'

/** Follow-up records of a client. */
export class TrackApi {
  /** One page of a client's follow-ups; an absent date leaves its key out. */
  static async query(
    customerId: number,
    end?: Date,
    start?: Date,
    { page = 1 }: { page?: number } = {},
  ): Promise<CustomerTrackRecord[]> {
    // Keys are added in the order they appear in the query string, so dates come before paging.
    const params: Record<string, string | number> = {}
    if (start) params.start_date = dateTimeText(start)
    if (end) params.end_date = dateTimeText(end)
    params.page = page
    params.page_limit = PAGE_SIZE
    const resp = await tryDioRequest(
      dioClient.get(`/v1/getFollowUpLogList/${pathSegment(customerId)}`, { params }),
    )
    return readList(resp, CustomerTrackRecord.fromJson, 'data.list')
  }

  /**
   * The client id travels in the body here, after the text, not in the path.
   */
  static async create(customerId: number, content: string): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.post('/v1/createFollowUpLog', { log_content: content, customer_id: customerId }),
    )
    return accepted(resp)
  }

  static async update(customerId: number, logId: number, content: string): Promise<boolean> {
    // The client id comes first in the path: `update(1, 2, text)` puts to `/v1/upFollowUpLog/1/2`.
    const resp = await tryDioRequest(
      dioClient.put(`/v1/upFollowUpLog/${pathSegment(customerId)}/${pathSegment(logId)}`, {
        log_content: content,
      }),
    )
    return accepted(resp)
  }

  static async delete(customerId: number, logId: number): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.delete(`/v1/delFollowUpLog/${pathSegment(customerId)}/${pathSegment(logId)}`),
    )
    return accepted(resp)
  }
}
