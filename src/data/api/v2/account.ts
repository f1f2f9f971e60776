import { dioClient } from '@/data/api/client/http_client'
import { tryDioRequest, readList } from '@/data/api/request'

import { RegistrationEntity } from '@/data/entity/enroll_registration'
import { ResumeRecordEntity } from '@/data/entity/resume_record'
import type { PagingQuery } from './paging_query'
import { PAGE_SIZE } from '@/data/form/paging_form'

/** The signed-in user's enrolments and sent resumes. */
export class AccountV2Api {
  /** One page (10 a page) of the activities the user is enrolled in. */
  static async fetchRegistrations(page: number): Promise<RegistrationEntity[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v2/enrollList', { params: { page, page_limit: PAGE_SIZE } }),
    )
    return readList(resp, RegistrationEntity.fromJson, 'list')
  }

  /** One page of the resumes the user has sent. */
  static async fetchDeliveryList(form: PagingQuery): Promise<ResumeRecordEntity[]> {
    const resp = await tryDioRequest(dioClient.get('/v2/deliveryList', { params: form.toJson() }))
    return readList(resp, ResumeRecordEntity.fromJson, 'list')
  }
}
