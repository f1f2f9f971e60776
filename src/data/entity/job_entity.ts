import { AuditStatusUtil, type AuditStatus } from '../common/audit'
import { tryParseDateTime } from '../common/json_map_extension'
import { flag, requireInt, requireString, type JsonMap, recordListOf } from '../common/json'
import { RecruitMoneyTypeUtil, salaryString, type RecruitMoneyType } from '../common/recruit'
import { DynamicFieldItem } from '../dynamic_field/dynamic_field'
import { FieldValueItem } from '../dynamic_field/field_value'

/** An open recruiting post as applicants see it. */
export class JobEntity {
  constructor(
    readonly salary: string,
    readonly address: string,
    /** HTML, as the server sent it. */
    readonly description: string,
    readonly auditStatus: AuditStatus,
    readonly id: number,
    readonly companyName: string,
    readonly name: string,
    readonly rejectReason: string,
    readonly createdAt: Date,
    /** The post's resume form. */
    readonly fields: readonly DynamicFieldItem[],
    /** The post asks for its form when a resume is sent. */
    readonly isDeliveryConfig: boolean,
    /** The user has already sent a resume to this post. */
    readonly isDeliver: boolean,
    readonly isInternal: boolean,
    readonly salaryUnit: RecruitMoneyType,
    /** The user's earlier answers, which the resume form starts from when sending again. */
    readonly fieldValues: readonly FieldValueItem[],
  ) {}

  get salaryString(): string {
    return salaryString(this.salary, this.salaryUnit)
  }

  static fromJson(json: JsonMap): JobEntity {
    return new JobEntity(
      requireString(json, 'salary'),
      requireString(json, 'address'),
      requireString(json, 'description'),
      AuditStatusUtil.fromWire(requireInt(json, 'audit_status')),
      requireInt(json, 'id'),
      requireString(json, 'company_name'),
      requireString(json, 'name'),
      requireString(json, 'reject_reason'),
      tryParseDateTime(json, 'created_at'),
      recordListOf(json, 'dynamic_form_field', DynamicFieldItem.fromJson),
      flag(json, 'is_delivery_config'),
      flag(json, 'is_delivery'),
      flag(json, 'is_internal'),
      RecruitMoneyTypeUtil.fromWire(requireInt(json, 'salary_unit')),
      recordListOf(json, 'dynamic_form_value', FieldValueItem.fromJson),
    )
  }
}
