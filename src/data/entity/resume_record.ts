import { tryParseDateTime } from '@/data/common/json_map_extension'
import { flag, optionalMap, requireInt, requireString, type JsonMap } from '@/data/common/json'
import { RecruitMoneyTypeUtil, salaryString, type RecruitMoneyType } from '@/data/common/recruit'
import { RESUME_HIRED, ResumeInfo } from './resume_entity'

/** A resume the user sent to a recruiting post (a delivery record). */
export class ResumeRecordEntity {
  constructor(
    readonly id: number,
    /** The post's title. */
    readonly name: string,
    readonly address: string,
    /** HTML, as the server sent it. */
    readonly description: string,
    readonly companyName: string,
    readonly salary: string,
    readonly createdAt: Date,
    readonly salaryUnit: RecruitMoneyType,
    readonly isDeliveryConfig: boolean,
    readonly resumeInfo: ResumeInfo,
    readonly salaryUnitDescription: string,
    /** When it was sent. */
    readonly deliveryTime: Date,
    readonly status: number,
    /** The server's text for the status. */
    readonly statusDescription: string,
  ) {}

  get isHire(): boolean {
    return this.status === RESUME_HIRED
  }

  get salaryString(): string {
    return salaryString(this.salary, this.salaryUnit)
  }

  static fromJson(json: JsonMap): ResumeRecordEntity {
    return new ResumeRecordEntity(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      requireString(json, 'address'),
      requireString(json, 'description'),
      requireString(json, 'company_name'),
      requireString(json, 'salary'),
      tryParseDateTime(json, 'created_at'),
      RecruitMoneyTypeUtil.fromWire(requireInt(json, 'salary_unit')),
      flag(json, 'is_delivery_config'),
      // A record without its sender part reads as an empty one, which fails on its name.
      ResumeInfo.fromJson(optionalMap(json, 'resume_info') ?? {}),
      requireString(json, 'salary_unit_description'),
      tryParseDateTime(json, 'delivery_time'),
      requireInt(json, 'status'),
      requireString(json, 'status_description'),
    )
  }

  /** Dates stay date-time values and `salary_unit` the enumeration value. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      description: this.description,
      company_name: this.companyName,
      salary: this.salary,
      created_at: this.createdAt,
      salary_unit: this.salaryUnit,
      is_delivery_config: this.isDeliveryConfig,
      resume_info: this.resumeInfo.toJson(),
      salary_unit_description: this.salaryUnitDescription,
      delivery_time: this.deliveryTime,
      status: this.status,
      status_description: this.statusDescription,
    }
  }
}
