import type { DynamicFieldItem } from '@/data/dynamic_field/dynamic_field'
import { FieldValueItem } from '@/data/dynamic_field/field_value'

/**
 * The answers of a server-defined form, one per field, kept by the field's
 * id in the order the fields were first answered: a new answer for a field
 * already answered keeps its place. A form built from earlier answers (a
 * resume sent again) starts with those, the later of two for one id staying.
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

  /** Every stored answer, in the order its field was first answered. */
  inAnswerOrder(): FieldValueItem[] {
    return [...this.byId.values()]
  }

  /** One answer per given field, in their order: the stored one, or an empty one for an untouched field. */
  forEvery(fields: readonly DynamicFieldItem[]): FieldValueItem[] {
    return fields.map((f) => this.byId.get(f.id) ?? new FieldValueItem(f.id, f.fieldKey, []))
  }
}
