import { CompanyAuditStatusUtil } from '@/data/common/company'
import { requireInt, requireString, type JsonMap } from '@/data/common/json'
import { field, record } from './record'

/** The signed-in user's company; every key is required. `toJson` keeps `audit_status` the enumeration value. */
export class CompanyEntity extends record('CompanyEntity', {
  creditCode: field('credit_code', requireString),
  /** Address of the business-licence picture. */
  license: field('license', requireString),
  /** The manager's mobile number. */
  phone: field('phone', requireString),
  /** The manager's identity-card number. */
  identityCard: field('identity_card', requireString),
  auditStatusDescription: field('audit_status_description', requireString),
  companyName: field('company_name', requireString),
  /** The manager's name. */
  name: field('name', requireString),
  /** Why the audit failed. */
  rejectReason: field('reject_reason', requireString),
  id: field('id', requireInt),
  auditStatus: field('audit_status', (j, k) => CompanyAuditStatusUtil.fromWire(requireInt(j, k))),
}) {
  static fromJson(json: JsonMap): CompanyEntity {
    return new CompanyEntity(CompanyEntity.readValues(json))
  }
}
