import { wireEnum } from './wire_enum'

/** The audit state of a recruiting post: 10 reviewing, 20 passed, 30 rejected. Never sent. */
export enum AuditStatus {
  reviewing = 'reviewing',
  passed = 'passed',
  rejected = 'rejected',
  none = 'none',
}

/** The rows a post's and a company's audit state share. */
export const auditRows = {
  reviewing: { wire: 10, label: '审核中' },
  passed: { wire: 20, label: '审核通过' },
  rejected: { wire: 30, label: '审核失败' },
  none: { wire: null, label: '未知审核状态' },
} as const

const auditStatus = wireEnum<AuditStatus>()(
  {
    [AuditStatus.reviewing]: auditRows.reviewing,
    [AuditStatus.passed]: auditRows.passed,
    [AuditStatus.rejected]: auditRows.rejected,
    [AuditStatus.none]: auditRows.none,
  },
  AuditStatus.none,
)

export const AuditStatusUtil = {
  fromWire: auditStatus.fromWire,
  /** The text form, which is also the label. */
  text: auditStatus.label,
  label: auditStatus.label,
}
