/*
 * Lists recruiting posts and sends a resume to one of them. Both calls go through `tryDioRequest`:
 * the list is read into `JobEntity` objects, and sending gives a boolean.
 */
import { dioClient } from '@/data/api/client/http_client'
import { accepted, tryDioRequest, readList } from '@/data/api/request'

import type { FieldValueItem } from '@/data/dynamic_field/field_value'
import { JobEntity } from '@/data/entity/job_entity'
import type { PagingQuery } from './paging_query'

/** Open recruiting posts and sending a resume to one. */
export class JobApi {
  /**
   * Page and limit come from the caller's form, whose `toJson` becomes the query unchanged.
   */
  static async fetchJobs(form: PagingQuery): Promise<JobEntity[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v2/queryRecruitment', { params: form.toJson() }),
    )
    return readList(resp, JobEntity.fromJson, 'list')
  }

  /** Sends the answers, in the order of the post's fields, without their types. */
  static async postResume(
    values: readonly FieldValueItem[],
    recruitmentId: number,
  ): Promise<boolean> {
    const resumeConfig = values.map((v) => {
      const json = v.toJson()
      // An answer carried over from an earlier resume has a type, which `toJson` would send along.
      // A title, if present, stays in.
      delete json.config_type
      return json
    })
    const resp = await tryDioRequest(
      dioClient.post(
        '/v2/sendResume',
        { recruitment_id: recruitmentId, resume_config: resumeConfig },
        { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      ),
    )
    return accepted(resp)
  }
}
