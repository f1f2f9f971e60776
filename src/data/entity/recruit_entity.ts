import { AuditStatusUtil, type AuditStatus } from '../common/audit'
import { dateTimeText } from '../../utils/date_time'
import { tryParseDateTime } from '../common/json_map_extension'
import { intOr, requireInt, requireString, type JsonMap } from '../common/json'
import { RecruitMoneyTypeUtil, salaryString, type RecruitMoneyType } from '../common/recruit'

/** One of the company's own recruiting posts. */
export class RecruitEntity {
  constructor(
    readonly id: number,
    /** The post's title. */
    readonly name: string,
    /** The amount or range as typed; "" for negotiable pay. */
    readonly salary: string,
    readonly salaryUnit: RecruitMoneyType,
    /** Place of work. */
    readonly address: string,
    /** HTML, as the server sent it. */
    readonly description: string,
    readonly auditStatus: AuditStatus,
    readonly rejectReason: string,
    readonly publishTime: Date,
  ) {}

  get salaryString(): string {
    return salaryString(this.salary, this.salaryUnit)
  }

  static fromJson(json: JsonMap): RecruitEntity {
    return new RecruitEntity(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      requireString(json, 'salary'),
      RecruitMoneyTypeUtil.fromWire(requireInt(json, 'salary_unit')),
      requireString(json, 'address'),
      requireString(json, 'description'),
      AuditStatusUtil.fromWire(intOr(json, 'audit_status', -1)),
      requireString(json, 'reject_reason'),
      tryParseDateTime(json, 'created_at'),
    )
  }

  /** Enumerations stay their values; `created_at` is the date-time's text form. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      salary: this.salary,
      salary_unit: this.salaryUnit,
      address: this.address,
      description: this.description,
      audit_status: this.auditStatus,
      reject_reason: this.rejectReason,
      created_at: dateTimeText(this.publishTime),
    }
  }
}
