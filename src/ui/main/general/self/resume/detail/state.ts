import type { FieldValueItem } from '@/data/dynamic_field/field_value'
import type { ResumeRecordEntity } from '@/data/entity/resume_record'
import { Rx } from '@/logic/rx'

/** What the submission detail shows: the record (none until read) and its answers. */
export class ResumeRecordDetailState {
  readonly record = new Rx<ResumeRecordEntity | undefined>(undefined)
  readonly values = new Rx<readonly FieldValueItem[]>([])
}
