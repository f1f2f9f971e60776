import { flag, requireString, type JsonMap, recordListOf } from '@/data/common/json'
import { wireEnum } from '@/data/common/wire_enum'

/** The type of a server-defined form field, on the wire by its own name. */
export enum DynamicFieldType {
  text = 'text',
  radio = 'radio',
  select = 'select',
  textarea = 'textarea',
  checkbox = 'checkbox',
  image = 'image',
  file = 'file',
  none = 'none',
}

const fieldType = wireEnum<DynamicFieldType>()(
  {
    [DynamicFieldType.text]: { wire: 'text' },
    [DynamicFieldType.radio]: { wire: 'radio' },
    [DynamicFieldType.select]: { wire: 'select' },
    [DynamicFieldType.textarea]: { wire: 'textarea' },
    [DynamicFieldType.checkbox]: { wire: 'checkbox' },
    [DynamicFieldType.image]: { wire: 'image' },
    [DynamicFieldType.file]: { wire: 'file' },
    [DynamicFieldType.none]: { wire: '' },
  },
  DynamicFieldType.none,
)

export const DynamicFieldTypeUtil = {
  /** The member with exactly this wire text (case-sensitive); anything else is none. */
  from: fieldType.fromWire,
  /** The wire text, also the member's text form; "" for none. */
  toWire: fieldType.toWire,
}

/** The text form of a present id, whatever kind it arrives as (12 gives "12"). */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** One choice of a field. */
export class FieldOption {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  static fromJson(json: JsonMap): FieldOption {
    return new FieldOption(requireString(json, 'label'), requireString(json, 'value'))
  }

  toJson(): { label: string; value: string } {
    return { label: this.label, value: this.value }
  }
}

/** One field definition of a server-defined form. */
export class DynamicFieldItem {
  constructor(
    /** The text form of the wire id; "-1" when the server sent none. */
    readonly id: string,
    readonly configType: DynamicFieldType,
    /** The server's name of the type; the forms use it as the input hint. */
    readonly configTypeDescription: string,
    readonly fieldKey: string,
    readonly isMultivalue: boolean,
    readonly isRequire: boolean,
    readonly option: readonly FieldOption[],
    /** The label of the field. */
    readonly title: string,
  ) {}

  static fromJson(json: JsonMap): DynamicFieldItem {
    const rawId = json.id
    return new DynamicFieldItem(
      rawId === undefined || rawId === null ? '-1' : idText(rawId),
      DynamicFieldTypeUtil.from(requireString(json, 'config_type')),
      requireString(json, 'config_type_description'),
      requireString(json, 'field_key'),
      flag(json, 'is_multivalue'),
      flag(json, 'is_require'),
      Object.freeze(recordListOf(json, 'option', FieldOption.fromJson)),
      requireString(json, 'title'),
    )
  }

  /** The flags go out as JSON booleans. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      config_type: DynamicFieldTypeUtil.toWire(this.configType),
      config_type_description: this.configTypeDescription,
      is_multivalue: this.isMultivalue,
      field_key: this.fieldKey,
      is_require: this.isRequire,
      option: this.option.map((o) => o.toJson()),
      title: this.title,
    }
  }
}
