import { optionalString, requireString, type JsonMap, textListOf } from '@/data/common/json'
import { DynamicFieldTypeUtil, idText, type DynamicFieldType } from './dynamic_field'

/**
 * The answer to one field of a server-defined form. `configId` equals the
 * `id` of the field's definition; forms key their answers by it.
 */
export class FieldValueItem {
  readonly values: readonly string[]
  readonly title: string | undefined
  readonly configType: DynamicFieldType | undefined

  /** The forms build answers from the id, the key and the values alone. */
  constructor(
    readonly configId: string,
    readonly fieldKey: string,
    values: readonly string[],
    extra: { title?: string; configType?: DynamicFieldType } = {},
  ) {
    this.values = Object.freeze([...values])
    this.title = extra.title
    this.configType = extra.configType
  }

  static fromJson(json: JsonMap): FieldValueItem {
    const title = optionalString(json, 'title')
    let configId = ''
    if (json.config_id !== undefined && json.config_id !== null) {
      configId = requireString(json, 'config_id')
    } else if (json.dynamic_form_field_id !== undefined && json.dynamic_form_field_id !== null) {
      configId = idText(json.dynamic_form_field_id)
    }
    const fieldKey = requireString(json, 'field_key')
    const configType = DynamicFieldTypeUtil.from(requireString(json, 'config_type'))
    const values = textListOf(json, 'field_value')
    return new FieldValueItem(configId, fieldKey, values, { title, configType })
  }

  /** Keys in the order field_key, config_type, config_id, title, field_value; unset ones left out. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      field_key: this.fieldKey,
      config_type:
        this.configType === undefined ? undefined : DynamicFieldTypeUtil.toWire(this.configType),
      config_id: this.configId,
      title: this.title,
      field_value: Object.freeze([...this.values]),
    }
    for (const key of Object.keys(json)) {
      if (json[key] === undefined || json[key] === null) delete json[key]
    }
    return json
  }

  toString(): string {
    const type =
      this.configType === undefined ? 'null' : DynamicFieldTypeUtil.toWire(this.configType)
    return (
      `FieldValueItem{title: ${this.title ?? 'null'}, id: ${this.configId}, key: ${this.fieldKey}, ` +
      `type: ${type}, values: [${this.values.join(', ')}]}`
    )
  }
}
