import { RecruitApi, type RecruitPost } from '@/data/api/v2/recruit'
import { RecruitMoneyType, RecruitMoneyTypeUtil } from '@/data/common/recruit'
import { DynamicFieldType, FieldOption } from '@/data/dynamic_field/dynamic_field'
import type { RecruitEntity } from '@/data/entity/recruit_entity'
import { CompanyRecruitForm } from '@/data/form/company_recruit_form'
import { Rx } from '@/logic/rx'

export const SALARY_FORMAT_MESSAGE = '薪酬格式不对，只允许整数或者整数范围 (比如：200, 10-100)'
export const SALARY_RANGE_MESSAGE = '薪酬的最小值必须小于最大值'

const INTEGER = /^[0-9]+$/
const RANGE = /^([0-9]+)-([0-9]+)$/

/**
 * What is wrong with a typed salary, or undefined when it is empty, an
 * integer ("200") or a range whose minimum is below its maximum ("10-100").
 * Only the ASCII digits count.
 */
export function salaryProblem(salary: string): string | undefined {
  if (salary === '' || INTEGER.test(salary)) return undefined
  const range = RANGE.exec(salary)
  if (!range) return SALARY_FORMAT_MESSAGE
  return BigInt(range[1]!) < BigInt(range[2]!) ? undefined : SALARY_RANGE_MESSAGE
}

/** The extra fields every post asks of its applicants, in this order. */
export function fixedDeliveryConfigs(): CompanyRecruitForm[] {
  const yesNo = ['是', '否'].map((t) => new FieldOption(t, t))
  return [
    new CompanyRecruitForm(DynamicFieldType.text, '身份证', [], false, false),
    new CompanyRecruitForm(DynamicFieldType.radio, '是否党员', yesNo, false, false),
    new CompanyRecruitForm(DynamicFieldType.textarea, '工作经历', [], false, false),
  ]
}

/**
 * The post editor's form. `salaryUnit` is undefined while a new post has no
 * unit chosen yet (the picker shows "请选择"): such a post is incomplete, so
 * a typed salary is never published as negotiable.
 */
export class EditRecruitState {
  readonly isEdit = new Rx(false)
  readonly showSalary = new Rx(true)
  readonly recruit = new Rx<RecruitEntity | undefined>(undefined)
  readonly name = new Rx('')
  readonly salary = new Rx('')
  readonly address = new Rx('')
  readonly description = new Rx('')
  readonly salaryUnit = new Rx<RecruitMoneyType | undefined>(undefined)
  readonly deliveryConfigs: readonly CompanyRecruitForm[] = fixedDeliveryConfigs()

  /**
   * Whether the form may be sent; a bad salary has shown its message. An edit
   * is not tested for completeness, a new post needs every row and a unit
   * (the salary only for a paid unit).
   */
  check(toast: (message: string) => void): boolean {
    const problem = salaryProblem(this.salary.value)
    if (problem) {
      toast(problem)
      return false
    }
    if (this.recruit.value) return true
    const unit = this.salaryUnit.value
    return (
      this.name.value !== '' &&
      unit !== undefined &&
      (this.salary.value !== '' || unit === RecruitMoneyType.negotiate) &&
      this.address.value !== '' &&
      this.description.value !== ''
    )
  }

  /** What a save sends: "" as the salary while its row is hidden. */
  body(): RecruitPost {
    return {
      name: this.name.value,
      salary: this.showSalary.value ? this.salary.value : '',
      salaryUnit: RecruitMoneyTypeUtil.toWire(this.salaryUnit.value ?? RecruitMoneyType.negotiate),
      address: this.address.value,
      description: this.description.value,
      configs: this.deliveryConfigs,
    }
  }

  create(): Promise<boolean> {
    return RecruitApi.create(this.body())
  }

  /** False without a post. */
  async edit(): Promise<boolean> {
    const recruit = this.recruit.value
    if (!recruit) return false
    return RecruitApi.edit(String(recruit.id), this.body())
  }
}
