import { tryParseDateTime } from '@/data/common/json_map_extension'
import {
  intOr,
  requireInt,
  requireString,
  stringOr,
  type JsonMap,
  recordListOf,
} from '@/data/common/json'
import { SexUtil, type Sex } from '@/data/common/sex'
import { FieldValueItem } from '@/data/dynamic_field/field_value'

/** The status of a resume whose sender was hired. */
export const RESUME_HIRED = 20
/** The status of a resume whose sender is not (or no longer) hired. */
export const RESUME_NOT_HIRED = 10

export function readAnswers(json: JsonMap, key: string): readonly FieldValueItem[] {
  return recordListOf(json, key, FieldValueItem.fromJson)
}

/** A resume received by the company. */
export class ResumeEntity {
  constructor(
    readonly id: number,
    /** The applicant's name. */
    readonly name: string,
    /** The post's title. */
    readonly recruitName: string,
    /** When it was sent. */
    readonly createdAt: Date,
    readonly sex: Sex,
    readonly phone: string,
    readonly avatar: string,
    readonly isHire: boolean,
    /** The applicant's answers to the post's fields. */
    readonly resumeConfig: readonly FieldValueItem[],
  ) {}

  static fromJson(json: JsonMap): ResumeEntity {
    return new ResumeEntity(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      stringOr(json, 'recruitment_name', ''),
      tryParseDateTime(json, 'created_at'),
      SexUtil.fromWire(intOr(json, 'sex', 0)),
      stringOr(json, 'phone', ''),
      requireString(json, 'avatar'),
      json.status === RESUME_HIRED,
      readAnswers(json, 'resume_config'),
    )
  }

  /** `created_at` stays the date-time value and `sex` the enumeration value. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      recruitment_name: this.recruitName,
      created_at: this.createdAt,
      sex: this.sex,
      phone: this.phone,
      avatar: this.avatar,
      status: this.isHire ? RESUME_HIRED : RESUME_NOT_HIRED,
      resume_config: this.resumeConfig.map((v) => v.toJson()),
    }
  }
}

/** The sender part of a resume the user sent. */
export class ResumeInfo {
  constructor(
    readonly name: string,
    readonly sex: Sex,
    readonly phone: string,
    readonly resumeConfig: readonly FieldValueItem[],
  ) {}

  static fromJson(json: JsonMap): ResumeInfo {
    return new ResumeInfo(
      requireString(json, 'name'),
      SexUtil.fromWire(requireInt(json, 'sex')),
      requireString(json, 'phone'),
      readAnswers(json, 'resume_config'),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      sex: this.sex,
      phone: this.phone,
      resume_config: this.resumeConfig.map((v) => v.toJson()),
    }
  }
}
