import { RecruitApi } from '@/data/api/v2/recruit'
import { SexUtil } from '@/data/common/sex'
import { DynamicFieldType } from '@/data/dynamic_field/dynamic_field'
import { FieldValueItem } from '@/data/dynamic_field/field_value'
import type { ResumeEntity } from '@/data/entity/resume_entity'
import { Rx } from '@/logic/rx'

function fixed(id: string, title: string, value: string): FieldValueItem {
  return new FieldValueItem(id, id, [value], { title, configType: DynamicFieldType.text })
}

/** The rows of a received resume: the post, the sender's name, sex and phone, then the answers in order. */
export function resumeFields(resume: ResumeEntity): FieldValueItem[] {
  return [
    fixed('-4', '招聘名称', resume.recruitName),
    fixed('-3', '姓名', resume.name),
    fixed('-2', '性别', SexUtil.label(resume.sex)),
    fixed('-1', '手机电话', resume.phone),
    ...resume.resumeConfig,
  ]
}

/**
 * What the resume detail shows: the resume (none until read) and whether
 * its sender is hired. `changing` is true while a hire call runs.
 */
export class DetailResumeState {
  readonly resume = new Rx<ResumeEntity | undefined>(undefined)
  readonly hired = new Rx(false)
  readonly changing = new Rx(false)

  get fields(): FieldValueItem[] {
    const resume = this.resume.value
    return resume ? resumeFields(resume) : []
  }

  /**
   * Asks the server for the opposite of `hired`; on its yes, `hired` becomes
   * the value that was sent. A call while one runs sends nothing. A refusal
   * throws and changes nothing.
   */
  async changedHire(): Promise<boolean> {
    const resume = this.resume.value
    if (!resume || this.changing.value) return false
    const wanted = !this.hired.value
    this.changing.value = true
    try {
      const done = await RecruitApi.editHireStatus(String(resume.id), wanted)
      if (done) this.hired.value = wanted
      return done
    } finally {
      this.changing.value = false
    }
  }
}
