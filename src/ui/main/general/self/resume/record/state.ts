import { AccountV2Api } from '../../../../../../data/api/v2/account'
import type { ResumeRecordEntity } from '../../../../../../data/entity/resume_record'
import { SlicePagingMixin } from '../../../../../../logic/slice_paging_mixin'
import { toRx } from '../../../../../../logic/rx'

class Holder {}

/**
 * The resumes the signed-in user has sent, 10 a page; `resumes` follows the
 * paged list on every change. Loads have no error handler of their own: a
 * failure reaches the caller.
 */
export class ResumeRecordListState extends SlicePagingMixin<ResumeRecordEntity>()(Holder) {
  readonly resumes = toRx(this.dataNotifier)

  onLoad(): Promise<ResumeRecordEntity[]> {
    return AccountV2Api.fetchDeliveryList(this.paging)
  }
}
