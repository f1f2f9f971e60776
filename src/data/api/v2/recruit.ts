import { dioClient } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { accepted, tryDioRequest, readList } from '@/data/api/request'

import { RecruitEntity } from '@/data/entity/recruit_entity'
import type { CompanyRecruitForm } from '@/data/form/company_recruit_form'
import type { PagingQuery } from './paging_query'

/** What a recruiting post is created or edited with. */
export interface RecruitPost {
  name: string
  /** As typed; the editor sends "" for negotiable pay. */
  salary: string
  /** The unit's wire integer: 1 per day, 2 per month, 0 negotiable. */
  salaryUnit: number
  address: string
  description: string
  /** The extra fields the post asks of applicants. */
  configs: readonly CompanyRecruitForm[]
}

function postBody(post: RecruitPost): Record<string, unknown> {
  return {
    name: post.name,
    salary: post.salary,
    salary_unit: post.salaryUnit,
    address: post.address,
    description: post.description,
    delivery_config_info: post.configs.map((c) => c.toJson()),
  }
}

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } }

/**
 * The company's recruiting posts and its hiring. The server's edit, delete
 * and hire paths hold two slashes before the id.
 */
export class RecruitApi {
  static async fetchList(form: PagingQuery): Promise<RecruitEntity[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v2/recruitmentList', { params: form.toJson() }),
    )
    return readList(resp, RecruitEntity.fromJson, 'list')
  }

  static async create(post: RecruitPost): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.post('/v2/publishRecruitment/', postBody(post), JSON_BODY),
    )
    return accepted(resp)
  }

  static async edit(id: string, post: RecruitPost): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.put(`/v2/editRecruitment//${pathSegment(id)}`, postBody(post), JSON_BODY),
    )
    return accepted(resp)
  }

  static async delete(id: string): Promise<boolean> {
    const resp = await tryDioRequest(dioClient.delete(`/v2/delRecruitment//${pathSegment(id)}`))
    return accepted(resp)
  }

  /** Hires (status 20) or withdraws the hire (status 10) of a received resume. */
  static async editHireStatus(id: string, hired: boolean): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.put(`/v2/editResume//${pathSegment(id)}`, { status: hired ? 20 : 10 }),
    )
    return accepted(resp)
  }
}
