import type { InServiceDetail } from '@/data/entity/in_service_detail'

/**
 * The state of the service page derived from the last fetch of the open
 * visit. A member's value is its text form.
 */
export enum InServiceStatus {
  /** Nothing fetched yet. */
  none = 'InServiceStatus.none',
  /** The fetch gave no visit. */
  idle = 'InServiceStatus.idle',
  /** The fetch gave a visit that is running (or ended with its comment written). */
  servicing = 'InServiceStatus.servicing',
  /** The fetch gave an ended visit whose comment is still to be written. */
  needComment = 'InServiceStatus.needComment',
}

// The enumeration carries its derivation, so callers write `InServiceStatus.of`.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace InServiceStatus {
  /** The state after a fetch that gave `detail` (undefined: no visit). */
  export function of(detail: InServiceDetail | undefined): InServiceStatus {
    if (!detail) return InServiceStatus.idle
    return detail.isNeedComment ? InServiceStatus.needComment : InServiceStatus.servicing
  }
}
