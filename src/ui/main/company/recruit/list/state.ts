import { RecruitApi } from '../../../../../data/api/v2/recruit'
import type { RecruitEntity } from '../../../../../data/entity/recruit_entity'
import type { PagingQuery } from '../../../../../data/api/v2/paging_query'
import { Rx } from '../../../../../logic/rx'

/** What the post list shows: the posts loaded since the last refresh, in the server's order. */
export class RecruitListState {
  readonly recruits = new Rx<readonly RecruitEntity[]>([])

  /** One page of the company's posts. */
  static fetchList(paging: PagingQuery): Promise<RecruitEntity[]> {
    return RecruitApi.fetchList(paging)
  }
}
