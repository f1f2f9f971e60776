import { dioClient } from '@/data/api/client/http_client'
import { accepted, ResponseExtension, tryDioRequest, readList } from '@/data/api/request'
import { asMap } from '@/data/common/json'
import { CompanyEntity } from '@/data/entity/company_entity'
import { ResumeEntity } from '@/data/entity/resume_entity'
import type { CompanyRegisterForm } from '@/data/form/company_register_form'
import type { PagingQuery } from './paging_query'

/** The signed-in user's company and the resumes it received. */
export class CompanyApi {
  /** The user's company, or nothing when there is none. Only the first listed is read. */
  static async info(): Promise<CompanyEntity | undefined> {
    const resp = await tryDioRequest(
      dioClient.get('/v2/companyInfo', { params: { page: 1, limit: 1 } }),
    )
    const list = ResponseExtension.tryParseList(resp)
    return list.length === 0 ? undefined : CompanyEntity.fromJson(asMap(list[0], 'list[0]'))
  }

  /** Registers the company; the form, with its SMS code set, goes as the form body. */
  static async register(form: CompanyRegisterForm): Promise<boolean> {
    const resp = await tryDioRequest(dioClient.post('/v2/companyRegister', form.toJson()))
    return accepted(resp)
  }

  /** One page of the resumes sent to the company's posts. */
  static async fetchResumeList(form: PagingQuery): Promise<ResumeEntity[]> {
    const resp = await tryDioRequest(dioClient.get('/v2/resumeList', { params: form.toJson() }))
    return readList(resp, ResumeEntity.fromJson, 'list')
  }
}
