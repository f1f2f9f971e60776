/**
 * How a visit's audit status reads: 1 passed, 2 failed, 3 failed at the
 * final audit, 4 passed the pre-audit, any other value still under audit.
 * The record list and the record detail word it apart; both colour it alike.
 */

/** The colour of an audit status, as a theme variable. */
export function auditColour(status: number): string {
  switch (status) {
    case 1:
    case 4:
      return 'var(--app-green)'
    case 2:
    case 3:
      return 'var(--app-red)'
    default:
      return 'var(--app-orange)'
  }
}

const LIST_TEXTS: Record<number, string> = {
  1: '合格',
  2: '不合格',
  3: '终审不合格',
  4: '预审合格',
}
const DETAIL_TEXTS: Record<number, string> = {
  1: '通过',
  2: '不通过',
  3: '终审不通过',
  4: '预审通过',
}
const UNDER_AUDIT = '审核中'

/** The audit result as a row of the record list shows it. */
export function listAuditText(status: number): string {
  return LIST_TEXTS[status] ?? UNDER_AUDIT
}

/** The audit result as the record detail shows it. */
export function detailAuditText(status: number): string {
  return DETAIL_TEXTS[status] ?? UNDER_AUDIT
}
