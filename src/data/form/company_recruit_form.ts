import {
  DynamicFieldTypeUtil,
  type DynamicFieldType,
  type FieldOption,
} from '@/data/dynamic_field/dynamic_field'
import { BaseForm } from './form'

/** One extra field that a recruiting post asks of the applicants. */
export class CompanyRecruitForm extends BaseForm {
  readonly option: readonly FieldOption[]

  constructor(
    readonly configType: DynamicFieldType,
    readonly title: string,
    option: readonly FieldOption[],
    readonly isMultivalue: boolean,
    readonly isRequire: boolean,
  ) {
    super()
    this.option = Object.freeze([...option])
  }

  /** The flags go out as JSON booleans. */
  toJson(): Record<string, unknown> {
    return {
      config_type: DynamicFieldTypeUtil.toWire(this.configType),
      title: this.title,
      option: this.option.map((o) => o.toJson()),
      is_multivalue: this.isMultivalue,
      is_require: this.isRequire,
    }
  }
}
