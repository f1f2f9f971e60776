/** The audit state of a recruiting post: 10 reviewing, 20 passed, 30 rejected. Never sent. */
export enum AuditStatus {
  reviewing = 'reviewing',
  passed = 'passed',
  rejected = 'rejected',
  none = 'none',
}

const auditLabels: Record<AuditStatus, string> = {
  [AuditStatus.reviewing]: '审核中',
  [AuditStatus.passed]: '审核通过',
  [AuditStatus.rejected]: '审核失败',
  [AuditStatus.none]: '未知审核状态',
}

export const AuditStatusUtil = {
  fromWire(value: unknown): AuditStatus {
    if (value === 10) return AuditStatus.reviewing
    if (value === 20) return AuditStatus.passed
    if (value === 30) return AuditStatus.rejected
    return AuditStatus.none
  },
  /** The text form, which is also the label. */
  text(status: AuditStatus): string {
    return auditLabels[status]
  },
  label(status: AuditStatus): string {
    return auditLabels[status]
  },
}
