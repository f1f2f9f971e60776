import { ActivityApi } from '@/data/api/v2/activity'
import { DynamicFieldType, type DynamicFieldItem } from '@/data/dynamic_field/dynamic_field'
import type { FieldValueItem } from '@/data/dynamic_field/field_value'
import type { Account } from '@/data/entity/account'
import type { ActivityDetailEntity } from '@/data/entity/activity_detail'
import { FieldAnswers } from '@/logic/field_answers'
import { Rx } from '@/logic/rx'
import { AccountService } from '@/service/account_service'
import { debugPrint } from '@/pure/log'

/** What a required field's message asks for: typing, choosing, or nothing more. */
function requireTail(field: DynamicFieldItem): string {
  switch (field.configType) {
    case DynamicFieldType.text:
    case DynamicFieldType.textarea:
      return `，请输入${field.title}。`
    case DynamicFieldType.none:
      return ''
    default:
      return `，请选择${field.title}。`
  }
}

/**
 * The message of the first required field, in the fields' order, without an
 * answer, with an empty list or with an empty text in it; undefined when
 * every one is answered. Texts are not trimmed.
 */
export function checkRequire(
  fields: readonly DynamicFieldItem[],
  answers: FieldAnswers,
): string | undefined {
  for (const field of fields) {
    if (!field.isRequire) continue
    const values = answers.answerOf(field)?.values
    if (!values || values.length === 0 || values.some((v) => v === '')) {
      return `${field.title}是必选项${requireTail(field)}`
    }
  }
  return undefined
}

/**
 * The message of the first required field that takes one value only and
 * holds none or more than one; undefined when there is none such.
 */
export function checkSingleValue(
  fields: readonly DynamicFieldItem[],
  answers: FieldAnswers,
): string | undefined {
  for (const field of fields) {
    if (!field.isRequire || field.isMultivalue) continue
    const values = answers.answerOf(field)?.values
    if (values && values.length <= 1) continue
    switch (field.configType) {
      case DynamicFieldType.image:
        return `${field.title}只能选一张图片`
      case DynamicFieldType.file:
        return `${field.title}只能选一个文件`
      default:
        return `${field.title}只能选一项`
    }
  }
  return undefined
}

/** The enrolment form: who enrols, the activity, its fields and the answers so far. */
export class EnrollState {
  /** The signed-in account when the form opened; none shows empty rows. */
  readonly account: Account | undefined = AccountService.currentAccount
  readonly detail = new Rx<ActivityDetailEntity | undefined>(undefined)
  readonly fields = new Rx<readonly DynamicFieldItem[]>([])
  /** Kept in the order the fields were first answered, which is the order they are sent in. */
  readonly answers = new FieldAnswers()

  setFieldValue(field: DynamicFieldItem, values: readonly string[]): FieldValueItem {
    const answer = this.answers.set(field, values)
    debugPrint(answer.toString())
    return answer
  }

  /** Throws the message of the first failed check. */
  tryCheck(): void {
    const fields = this.fields.peek()
    const message = checkRequire(fields, this.answers) ?? checkSingleValue(fields, this.answers)
    if (message !== undefined) throw new Error(message)
  }

  /** Sends the answers in the order first answered; false without a detail. */
  async enroll(): Promise<boolean> {
    const detail = this.detail.peek()
    if (!detail) return false
    return ActivityApi.enroll(String(detail.id), this.answers.inAnswerOrder())
  }
}
