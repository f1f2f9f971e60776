import { AuditStatusUtil } from '@/data/common/audit'
import { dateTimeText } from '@/pure/date_time'
import { tryParseDateTime } from '@/data/common/json_map_extension'
import { intOr, requireInt, requireString, type JsonMap } from '@/data/common/json'
import { RecruitMoneyTypeUtil, salaryString } from '@/data/common/recruit'
import { field, record } from './record'

/**
 * One of the company's own recruiting posts. `toJson` keeps the enumerations
 * their values and writes `created_at` as the date-time's text form.
 */
export class RecruitEntity extends record('RecruitEntity', {
  id: field('id', requireInt),
  /** The post's title. */
  name: field('name', requireString),
  /** The amount or range as typed; "" for negotiable pay. */
  salary: field('salary', requireString),
  salaryUnit: field('salary_unit', (j, k) => RecruitMoneyTypeUtil.fromWire(requireInt(j, k))),
  /** Place of work. */
  address: field('address', requireString),
  /** HTML, as the server sent it. */
  description: field('description', requireString),
  auditStatus: field('audit_status', (j, k) => AuditStatusUtil.fromWire(intOr(j, k, -1))),
  rejectReason: field('reject_reason', requireString),
  publishTime: field('created_at', tryParseDateTime, dateTimeText),
}) {
  static fromJson(json: JsonMap): RecruitEntity {
    return new RecruitEntity(RecruitEntity.readValues(json))
  }

  get salaryString(): string {
    return salaryString(this.salary, this.salaryUnit)
  }
}
