/*
 * Lists, creates, changes and deletes phone visits through the shared HTTP client. Each call
 * passes through tryDioRequest; the answer is then read as a list or reduced to a boolean, where
 * false means it could not be read. A refusal by the server rejects in either case.
 */
import { dioClient } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { accepted, tryDioRequest, readList } from '@/data/api/request'

import { CallRecord } from '@/data/entity/call_record'
import { PAGE_SIZE } from '@/data/form/paging_form'

/**
 * Without this header a plain object body goes out as a form, as in the account calls.
 */
const JSON_BODY = { headers: { 'Content-Type': 'application/json' } }

/** Phone visits of a client. */
export class CallRecordApi {
  static async query(cid: number, page: number): Promise<CallRecord[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v1/getCallLogList', { params: { cid, page, page_limit: PAGE_SIZE } }),
    )
    // An unreadable answer rejects here, so it can't be mistaken for a client without phone
    // visits.
    return readList(resp, CallRecord.fromJson, 'data.list')
  }

  static async create(cid: number, abstract: string, files: readonly string[]): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.post('/v1/createCallLog', { cid, abstract, file: files }, JSON_BODY),
    )
    return accepted(resp)
  }

  /** The body is encoded to JSON text here and sent as that text. */
  static async update(id: number, abstract: string, files: readonly string[]): Promise<boolean> {
    const text = JSON.stringify({ abstract, file: files })
    const resp = await tryDioRequest(
      dioClient.put(`/v1/upCallLog/${pathSegment(id)}`, text, JSON_BODY),
    )
    return accepted(resp)
  }

  static async delete(id: number): Promise<boolean> {
    const resp = await tryDioRequest(dioClient.delete(`/v1/delCallLog/${pathSegment(id)}`))
    return accepted(resp)
  }
}
