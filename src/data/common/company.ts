import { auditRows } from './audit'
import { wireEnum } from './wire_enum'

/**
 * The audit state of a company: 10 reviewing, 20 passed, 30 rejected. A
 * separate type from a post's `AuditStatus`, with the same values and texts.
 */
export enum CompanyAuditStatus {
  reviewing = 'reviewing',
  passed = 'passed',
  rejected = 'rejected',
  none = 'none',
}

const companyAuditStatus = wireEnum<CompanyAuditStatus>()(
  {
    [CompanyAuditStatus.reviewing]: auditRows.reviewing,
    [CompanyAuditStatus.passed]: auditRows.passed,
    [CompanyAuditStatus.rejected]: auditRows.rejected,
    [CompanyAuditStatus.none]: auditRows.none,
  },
  CompanyAuditStatus.none,
)

export const CompanyAuditStatusUtil = {
  fromWire: companyAuditStatus.fromWire,
  /** The text form, which is also the label. */
  text: companyAuditStatus.label,
  label: companyAuditStatus.label,
}
