import { dioClient } from '@/data/api/client/http_client'
import { tryDioRequest, readList } from '@/data/api/request'

import { ServiceRecord } from '@/data/entity/service_record'
import { dateTimeText } from '@/pure/date_time'
import { PAGE_SIZE } from '@/data/form/paging_form'

/** The worker's list of service records. */
export class RecordApi {
  /**
   * One page of records matching a client's name or phone, optionally
   * within dates; an absent value is sent as the bare key.
   */
  static async queryRecords(
    keyword: string | undefined,
    start: Date | undefined,
    end: Date | undefined,
    page: number,
  ): Promise<ServiceRecord[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v1/getServiceLogList', {
        params: {
          customer_name_or_phone: keyword,
          start_date: start ? dateTimeText(start) : undefined,
          end_date: end ? dateTimeText(end) : undefined,
          page_limit: PAGE_SIZE,
          page,
        },
      }),
    )
    return readList(resp, ServiceRecord.fromJson, 'data.list')
  }
}
