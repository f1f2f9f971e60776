import { RecruitApi } from '@/data/api/v2/recruit'
import type { RecruitEntity } from '@/data/entity/recruit_entity'
import { Rx } from '@/logic/rx'

/** What the post detail shows: the post it was opened with (none until read). */
export class RecruitDetailState {
  readonly recruit = new Rx<RecruitEntity | undefined>(undefined)

  /** Deletes the post; false without one or when the answer can't be read. A refusal throws. */
  async deleteRecruit(): Promise<boolean> {
    const recruit = this.recruit.value
    if (!recruit) return false
    return RecruitApi.delete(String(recruit.id))
  }
}
