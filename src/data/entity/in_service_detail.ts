/*
 * Holds one service visit as an immutable-style record and converts it from the service's JSON.
 * `fromJson` does the checking and unit conversion, then hands an init object to the constructor,
 * which only stores it. The getters derive the comment state and the display text from the stored
 * fields. `equals`, `toJson` and `toString` each list the same sixteen scalar fields by hand and
 * leave out the two lists, so a new scalar field has to be added to each of them.
 */
import { optionalInt, requireInt, requireString, stringOr, recordListOf } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { CallRecord } from './call_record'
import { formatString } from '@/pure/date_time'
import { requireEpochSeconds, requireEpochSecondsOrNone } from './record_readers'
import { ServiceItem } from './service_item'

/**
 * Named arguments for the constructor. A caller that builds a visit without `fromJson` must supply
 * converted values itself: Date objects for times and milliseconds for `serviceProjectDuration`.
 */
export interface InServiceDetailInit {
  customerId: number
  serviceProjectName: string
  signAddress: string
  serviceStartTime: Date
  serviceLogId: number
  signTime: Date
  signOutTime?: Date
  serviceCommentId: number
  serviceCategoryName: string
  serviceStatus: number
  serviceAuditRemark: string
  serviceCommentStatus: number
  serviceAuditStatus: number
  serviceProjectDuration: number
  serviceEndTime?: Date
  signOutAddress: string
  serviceProjectInfo: readonly ServiceItem[]
  callLog: readonly CallRecord[]
}

/**
 * Two Date objects for the same moment are not `===`, so the milliseconds are compared. When a
 * side is missing, `a === b` is true only if both are.
 */
function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  return a.getTime() === b.getTime()
}

/**
 * The text is in UTC, so a start time in the log can differ from `formatStartTime` by the local
 * offset. `toISOString` throws a RangeError for an invalid Date.
 */
function timeText(d: Date | undefined): string {
  return d === undefined ? 'null' : d.toISOString()
}

/** One service visit: the worker's open visit, or a past visit by id. */
export class InServiceDetail implements InServiceDetailInit {
  /** -1 when the record names no client id. */
  readonly customerId: number
  readonly serviceProjectName: string
  /** The check-in address. */
  readonly signAddress: string
  readonly serviceStartTime: Date
  /** The service record id of the visit. */
  readonly serviceLogId: number
  /** The check-in time. */
  readonly signTime: Date
  /**
   * Undefined while the visit has no check-out, which the wire writes as 0.
   */
  readonly signOutTime?: Date
  readonly serviceCommentId: number
  readonly serviceCategoryName: string
  /** 1 in progress, 2 ended. */
  readonly serviceStatus: number
  readonly serviceAuditRemark: string
  /** 1 when the comment is written. */
  readonly serviceCommentStatus: number
  readonly serviceAuditStatus: number
  /** Planned duration in milliseconds (whole minutes on the wire). */
  readonly serviceProjectDuration: number
  /**
   * Undefined while the service has not ended, also 0 on the wire.
   */
  readonly serviceEndTime?: Date
  readonly signOutAddress: string
  /**
   * Each item holds its own duration in seconds, unlike the visit's milliseconds.
   */
  readonly serviceProjectInfo: readonly ServiceItem[]
  readonly callLog: readonly CallRecord[]

  /**
   * Stores the dates and lists as given, without copying. `readonly` stops reassignment of the
   * properties, but a caller that keeps a Date and changes it changes the visit too.
   */
  constructor(init: InServiceDetailInit) {
    this.customerId = init.customerId
    this.serviceProjectName = init.serviceProjectName
    this.signAddress = init.signAddress
    this.serviceStartTime = init.serviceStartTime
    this.serviceLogId = init.serviceLogId
    this.signTime = init.signTime
    this.signOutTime = init.signOutTime
    this.serviceCommentId = init.serviceCommentId
    this.serviceCategoryName = init.serviceCategoryName
    this.serviceStatus = init.serviceStatus
    this.serviceAuditRemark = init.serviceAuditRemark
    this.serviceCommentStatus = init.serviceCommentStatus
    this.serviceAuditStatus = init.serviceAuditStatus
    this.serviceProjectDuration = init.serviceProjectDuration
    this.serviceEndTime = init.serviceEndTime
    this.signOutAddress = init.signOutAddress
    this.serviceProjectInfo = init.serviceProjectInfo
    this.callLog = init.callLog
  }

  /**
   * `cid` is tried before `customer_id`: with 3 and 7 the result is 3, and with neither it is -1.
   * As `??` passes over only null and undefined, a `cid` of 0 is kept. A missing required field
   * throws, so no half-read visit is returned, while absent lists become empty ones. A duration of
   * 30 minutes is stored as 30 * 60 * 1000 = 1,800,000.
   */
  static fromJson(json: JsonMap): InServiceDetail {
    return new InServiceDetail({
      customerId: optionalInt(json, 'cid') ?? optionalInt(json, 'customer_id') ?? -1,
      serviceProjectName: requireString(json, 'service_project_name'),
      signAddress: requireString(json, 'sign_address'),
      serviceStartTime: requireEpochSeconds(json, 'service_start_time'),
      serviceLogId: requireInt(json, 'service_log_id'),
      signTime: requireEpochSeconds(json, 'sign_time'),
      signOutTime: requireEpochSecondsOrNone(json, 'sign_out_time'),
      serviceCommentId: requireInt(json, 'service_comment_id'),
      serviceCategoryName: stringOr(json, 'service_category_name'),
      serviceStatus: requireInt(json, 'service_status'),
      serviceAuditRemark: stringOr(json, 'service_audit_remark'),
      serviceCommentStatus: requireInt(json, 'service_comment_status'),
      serviceAuditStatus: requireInt(json, 'service_audit_status'),
      serviceProjectDuration: requireInt(json, 'service_project_duration') * 60 * 1000,
      serviceEndTime: requireEpochSecondsOrNone(json, 'service_end_time'),
      signOutAddress: stringOr(json, 'sign_out_address'),
      serviceProjectInfo: recordListOf(json, 'service_project_info', ServiceItem.fromJson),
      callLog: recordListOf(json, 'call_log', CallRecord.fromJson),
    })
  }

  /** The visit has ended and its comment is still to be written. */
  get isNeedComment(): boolean {
    // Any comment status other than 1 counts as not written. Status 2 with comment status 0 gives
    // true; 2 with 1, or 1 with 0, gives false.
    return this.serviceStatus === 2 && this.serviceCommentStatus !== 1
  }

  /** The planned duration, in milliseconds. */
  get serviceDuration(): number {
    return this.serviceProjectDuration
  }

  /** The start as local date and time to the second (2024-05-01 08:30:00). */
  get formatStartTime(): string {
    return formatString(this.serviceStartTime)
  }

  /** Equal in all sixteen scalar fields; the item and phone-visit lists take no part. */
  equals(other: unknown): boolean {
    // The `instanceof` test comes first, so null or a foreign object yields false before any field
    // is read. Times go through `sameTime`, because `===` on two separately parsed visits would
    // compare Date objects by identity and always differ.
    return (
      other instanceof InServiceDetail &&
      other.customerId === this.customerId &&
      other.serviceProjectName === this.serviceProjectName &&
      other.signAddress === this.signAddress &&
      sameTime(other.serviceStartTime, this.serviceStartTime) &&
      other.serviceLogId === this.serviceLogId &&
      sameTime(other.signTime, this.signTime) &&
      sameTime(other.signOutTime, this.signOutTime) &&
      other.serviceCommentId === this.serviceCommentId &&
      other.serviceCategoryName === this.serviceCategoryName &&
      other.serviceStatus === this.serviceStatus &&
      other.serviceAuditRemark === this.serviceAuditRemark &&
      other.serviceCommentStatus === this.serviceCommentStatus &&
      other.serviceAuditStatus === this.serviceAuditStatus &&
      other.serviceProjectDuration === this.serviceProjectDuration &&
      sameTime(other.serviceEndTime, this.serviceEndTime) &&
      other.signOutAddress === this.signOutAddress
    )
  }

  /**
   * Keys are property names except `customer_id`, so the result is not input for `fromJson`. Times
   * stay Date objects, which `JSON.stringify` would turn into ISO text; absent ones become null so
   * that their keys remain.
   */
  toJson(): JsonMap {
    return {
      serviceProjectName: this.serviceProjectName,
      signAddress: this.signAddress,
      serviceStartTime: this.serviceStartTime,
      serviceLogId: this.serviceLogId,
      signTime: this.signTime,
      signOutTime: this.signOutTime ?? null,
      serviceCommentId: this.serviceCommentId,
      serviceCategoryName: this.serviceCategoryName,
      serviceStatus: this.serviceStatus,
      serviceAuditRemark: this.serviceAuditRemark,
      serviceCommentStatus: this.serviceCommentStatus,
      serviceAuditStatus: this.serviceAuditStatus,
      serviceProjectDuration: this.serviceProjectDuration,
      serviceEndTime: this.serviceEndTime ?? null,
      signOutAddress: this.signOutAddress,
      customer_id: this.customerId,
    }
  }

  /** For the developer log. */
  toString(): string {
    // Listed apart from `toJson` because the client id has another name and place here, and times
    // are turned into text first. An absent time prints as `null`.
    const pairs: Array<[string, unknown]> = [
      ['serviceProjectName', this.serviceProjectName],
      ['signAddress', this.signAddress],
      ['serviceStartTime', timeText(this.serviceStartTime)],
      ['serviceLogId', this.serviceLogId],
      ['signTime', timeText(this.signTime)],
      ['signOutTime', timeText(this.signOutTime)],
      ['serviceCommentId', this.serviceCommentId],
      ['serviceCategoryName', this.serviceCategoryName],
      ['serviceStatus', this.serviceStatus],
      ['serviceAuditRemark', this.serviceAuditRemark],
      ['serviceCommentStatus', this.serviceCommentStatus],
      ['serviceAuditStatus', this.serviceAuditStatus],
      ['customerId', this.customerId],
      ['serviceProjectDuration', this.serviceProjectDuration],
      ['serviceEndTime', timeText(this.serviceEndTime)],
      ['signOutAddress', this.signOutAddress],
    ]
    return `InServiceDetail{${pairs.map(([k, v]) => `${k}: ${String(v)}`).join(', ')}}`
  }
}
