import { CompanyAuditStatusUtil, type CompanyAuditStatus } from '../common/company'
import { requireInt, requireString, type JsonMap } from '../common/json'

/** The signed-in user's company; every key is required. */
export class CompanyEntity {
  constructor(
    readonly creditCode: string,
    /** Address of the business-licence picture. */
    readonly license: string,
    /** The manager's mobile number. */
    readonly phone: string,
    /** The manager's identity-card number. */
    readonly identityCard: string,
    readonly auditStatusDescription: string,
    readonly companyName: string,
    /** The manager's name. */
    readonly name: string,
    /** Why the audit failed. */
    readonly rejectReason: string,
    readonly id: number,
    readonly auditStatus: CompanyAuditStatus,
  ) {}

  static fromJson(json: JsonMap): CompanyEntity {
    return new CompanyEntity(
      requireString(json, 'credit_code'),
      requireString(json, 'license'),
      requireString(json, 'phone'),
      requireString(json, 'identity_card'),
      requireString(json, 'audit_status_description'),
      requireString(json, 'company_name'),
      requireString(json, 'name'),
      requireString(json, 'reject_reason'),
      requireInt(json, 'id'),
      CompanyAuditStatusUtil.fromWire(requireInt(json, 'audit_status')),
    )
  }

  /** `audit_status` stays the enumeration value. */
  toJson(): Record<string, unknown> {
    return {
      credit_code: this.creditCode,
      license: this.license,
      phone: this.phone,
      identity_card: this.identityCard,
      audit_status_description: this.auditStatusDescription,
      company_name: this.companyName,
      name: this.name,
      reject_reason: this.rejectReason,
      id: this.id,
      audit_status: this.auditStatus,
    }
  }
}
