import type { RecruitEntity } from '@/data/entity/recruit_entity'
import { Rx } from '@/logic/rx'

/** What the post list shows: the posts loaded since the last refresh, in the server's order. */
export class RecruitListState {
  readonly recruits = new Rx<readonly RecruitEntity[]>([])
}
