import { CompanyApi } from '../../../../../data/api/v2/company'
import type { ResumeEntity } from '../../../../../data/entity/resume_entity'
import { toRx } from '../../../../../logic/rx'
import { SlicePagingMixin } from '../../../../../logic/slice_paging_mixin'

class Holder {}

/**
 * The resumes the company received, 10 a page; `resumes` follows the paged
 * list on every change. Loads have no error handler of their own: a failure
 * reaches the caller.
 */
export class ListResumeState extends SlicePagingMixin<ResumeEntity>()(Holder) {
  readonly resumes = toRx(this.dataNotifier)

  onLoad(): Promise<ResumeEntity[]> {
    return CompanyApi.fetchResumeList(this.paging)
  }
}
