import { AccountV2Api } from '@/data/api/v2/account'
import type { ResumeRecordEntity } from '@/data/entity/resume_record'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { SlicePagingMixin } from '@/logic/slice_paging_mixin'
import { toRx } from '@/logic/rx'

class Holder {}

/**
 * The resumes the signed-in user has sent, 10 a page; `resumes` follows the
 * paged list on every change. A failed load shows its failure and keeps the
 * list as it was.
 */
export class ResumeRecordListState extends SlicePagingMixin<ResumeRecordEntity>()(
  APIExceptionHandler(Holder),
) {
  readonly resumes = toRx(this.dataNotifier)

  onLoad(): Promise<ResumeRecordEntity[]> {
    const paging = this.paging
    return this.requestPage(() => AccountV2Api.fetchDeliveryList(paging))
  }
}
