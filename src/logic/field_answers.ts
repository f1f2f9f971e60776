import type { DynamicFieldItem } from '../data/dynamic_field/dynamic_field'
import { FieldValueItem } from '../data/dynamic_field/field_value'

/**
 * The answers of a server-defined form, one per field, kept by the field's
 * id. A form built from earlier answers (a resume sent again) starts with
 * those whose `configId` names one of its fields.
 */
export class FieldAnswers {
  private readonly byId = new Map<string, FieldValueItem>()

  constructor(earlier: readonly FieldValueItem[] = []) {
    for (const answer of earlier) this.byId.set(answer.configId, answer)
  }

  /** The values stored for the field; none when it has no answer yet. */
  valuesOf(field: DynamicFieldItem): readonly string[] {
    return this.byId.get(field.id)?.values ?? []
  }

  answerOf(field: DynamicFieldItem): FieldValueItem | undefined {
    return this.byId.get(field.id)
  }

  /** Stores what a row reported as the field's answer, replacing any earlier one. */
  set(field: DynamicFieldItem, values: readonly string[]): FieldValueItem {
    const answer = new FieldValueItem(field.id, field.fieldKey, values)
    this.byId.set(field.id, answer)
    return answer
  }

  /** The stored answers in the order of the given fields; unanswered fields are left out. */
  inOrderOf(fields: readonly DynamicFieldItem[]): FieldValueItem[] {
    return fields.flatMap((f) => {
      const answer = this.byId.get(f.id)
      return answer ? [answer] : []
    })
  }
}
