import type { AuditStatus } from '@/data/common/audit'
import type { RecruitEntity } from '@/data/entity/recruit_entity'

/** The RecruitInfo props that a post gives in the list and the detail alike. */
export function recruitInfoOf(post: RecruitEntity): {
  title: string
  publishTime: Date
  address: string
  salaryText: string
  auditStatus: AuditStatus
} {
  return {
    title: post.name,
    publishTime: post.publishTime,
    address: post.address,
    salaryText: post.salaryString,
    auditStatus: post.auditStatus,
  }
}
