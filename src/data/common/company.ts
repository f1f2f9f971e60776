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

const companyAuditLabels: Record<CompanyAuditStatus, string> = {
  [CompanyAuditStatus.reviewing]: '审核中',
  [CompanyAuditStatus.passed]: '审核通过',
  [CompanyAuditStatus.rejected]: '审核失败',
  [CompanyAuditStatus.none]: '未知审核状态',
}

export const CompanyAuditStatusUtil = {
  fromWire(value: unknown): CompanyAuditStatus {
    if (value === 10) return CompanyAuditStatus.reviewing
    if (value === 20) return CompanyAuditStatus.passed
    if (value === 30) return CompanyAuditStatus.rejected
    return CompanyAuditStatus.none
  },
  /** The text form, which is also the label. */
  text(status: CompanyAuditStatus): string {
    return companyAuditLabels[status]
  },
  label(status: CompanyAuditStatus): string {
    return companyAuditLabels[status]
  },
}
