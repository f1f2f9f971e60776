import { CompanyApi } from '@/data/api/v2/company'
import type { ResumeEntity } from '@/data/entity/resume_entity'
import { toRx } from '@/logic/rx'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'

class Holder {}

/**
 * The resumes the company received, 10 a page; `resumes` follows the paged
 * list on every change. A failed load shows its failure and keeps the list
 * as it was.
 */
export class ListResumeState extends SlicePagingMixin<ResumeEntity>()(APIExceptionHandler(Holder)) {
  readonly resumes = toRx(this.dataNotifier)

  onLoad(): Promise<ResumeEntity[]> {
    const paging = this.paging
    return this.requestPage(() => CompanyApi.fetchResumeList(paging))
  }
}
