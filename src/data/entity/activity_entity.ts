import {
  ActivityEnrollStatusUtil,
  ActivityTypeUtil,
  type ActivityEnrollStatus,
  type ActivityType,
} from '../common/activity'
import { tryParseDateTime } from '../common/json_map_extension'
import {
  intOr,
  optionalString,
  requireInt,
  requireString,
  stringOr,
  type JsonMap,
} from '../common/json'

/** The cover address of an activity; "" counts as no picture. */
export function thumbOf(json: JsonMap): string | undefined {
  const thumb = optionalString(json, 'thumb')
  return thumb === '' ? undefined : thumb
}

/** An activity as the lists show it. */
export class ActivityEntity {
  constructor(
    readonly id: number,
    readonly thumb: string | undefined,
    readonly title: string,
    /** Start of enrolment. */
    readonly begin: Date,
    /** End of enrolment. */
    readonly end: Date,
    readonly status: ActivityEnrollStatus,
    readonly address: string,
    readonly type: ActivityType,
  ) {}

  static fromJson(json: JsonMap): ActivityEntity {
    return new ActivityEntity(
      requireInt(json, 'id'),
      thumbOf(json),
      requireString(json, 'name'),
      tryParseDateTime(json, 'enroll_begin_time'),
      tryParseDateTime(json, 'enroll_end_time'),
      ActivityEnrollStatusUtil.fromWire(intOr(json, 'enroll_status', 0)),
      requireString(json, 'address'),
      ActivityTypeUtil.fromWire(stringOr(json, 'type', '')),
    )
  }
}
