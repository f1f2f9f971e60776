import { AuditStatusUtil } from '@/data/common/audit'
import { tryParseDateTime } from '@/data/common/json_map_extension'
import { flag, requireInt, requireString, type JsonMap, recordListOf } from '@/data/common/json'
import { RecruitMoneyTypeUtil, salaryString } from '@/data/common/recruit'
import { DynamicFieldItem } from '@/data/dynamic_field/dynamic_field'
import { FieldValueItem } from '@/data/dynamic_field/field_value'
import { field, record } from './record'

/** An open recruiting post as applicants see it. */
export class JobEntity extends record('JobEntity', {
  salary: field('salary', requireString),
  address: field('address', requireString),
  /** HTML, as the server sent it. */
  description: field('description', requireString),
  auditStatus: field('audit_status', (j, k) => AuditStatusUtil.fromWire(requireInt(j, k))),
  id: field('id', requireInt),
  companyName: field('company_name', requireString),
  name: field('name', requireString),
  rejectReason: field('reject_reason', requireString),
  createdAt: field('created_at', tryParseDateTime),
  /** The post's resume form. */
  fields: field('dynamic_form_field', (j, k) => recordListOf(j, k, DynamicFieldItem.fromJson)),
  /** The post asks for its form when a resume is sent. */
  isDeliveryConfig: field('is_delivery_config', flag),
  /** The user has already sent a resume to this post. */
  isDeliver: field('is_delivery', flag),
  isInternal: field('is_internal', flag),
  salaryUnit: field('salary_unit', (j, k) => RecruitMoneyTypeUtil.fromWire(requireInt(j, k))),
  /** The user's earlier answers, which the resume form starts from when sending again. */
  fieldValues: field('dynamic_form_value', (j, k) => recordListOf(j, k, FieldValueItem.fromJson)),
}) {
  static fromJson(json: JsonMap): JobEntity {
    return new JobEntity(JobEntity.readValues(json))
  }

  get salaryString(): string {
    return salaryString(this.salary, this.salaryUnit)
  }
}
