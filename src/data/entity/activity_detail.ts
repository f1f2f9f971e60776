import {
  ActivityEnrollStatusUtil,
  ActivityTypeUtil,
  type ActivityEnrollStatus,
  type ActivityType,
} from '@/data/common/activity'
import { tryParseDateTime } from '@/data/common/json_map_extension'
import { requireInt, requireString, type JsonMap, recordListOf } from '@/data/common/json'
import { DynamicFieldItem } from '@/data/dynamic_field/dynamic_field'

/** A person enrolled in an activity, as the activity's detail lists them. */
export class EnrollInfo {
  constructor(
    readonly enrollTime: Date,
    /** Compared with the signed-in account's uid to know whether the user is enrolled. */
    readonly uid: number,
    readonly userAvatar: string,
    readonly userName: string,
  ) {}

  static fromJson(json: JsonMap): EnrollInfo {
    return new EnrollInfo(
      tryParseDateTime(json, 'enroll_time'),
      requireInt(json, 'uid'),
      requireString(json, 'user_avatar'),
      requireString(json, 'user_name'),
    )
  }
}

/** One activity with its enrolment form and the people enrolled so far. */
export class ActivityDetailEntity {
  constructor(
    /** The enrolment form's field definitions, in the server's order. */
    readonly fields: readonly DynamicFieldItem[],
    readonly address: string,
    /** The description as HTML, as the server sent it. */
    readonly content: string,
    readonly enrollEndTime: Date,
    readonly enrollInfo: readonly EnrollInfo[],
    readonly enrollNumberPeople: number,
    readonly enrollStatus: ActivityEnrollStatus,
    /** Places left; 0 while someone is enrolled means the activity is full. */
    readonly enrollSurplusNumber: number,
    readonly id: number,
    readonly name: string,
    readonly type: ActivityType,
  ) {}

  static fromJson(json: JsonMap): ActivityDetailEntity {
    const entity = new ActivityDetailEntity(
      recordListOf(json, 'activity_config', DynamicFieldItem.fromJson),
      requireString(json, 'address'),
      requireString(json, 'content'),
      tryParseDateTime(json, 'enroll_end_time'),
      recordListOf(json, 'enroll_info', EnrollInfo.fromJson),
      requireInt(json, 'enroll_number_people'),
      ActivityEnrollStatusUtil.fromWire(requireInt(json, 'enroll_status')),
      requireInt(json, 'enroll_surplus_number'),
      requireInt(json, 'id'),
      requireString(json, 'name'),
      ActivityTypeUtil.fromWire(requireString(json, 'type')),
    )
    // Part of the record the server always sends, checked though not kept.
    tryParseDateTime(json, 'begin_time')
    tryParseDateTime(json, 'end_time')
    tryParseDateTime(json, 'enroll_begin_time')
    requireString(json, 'description')
    requireString(json, 'enroll_status_description')
    requireString(json, 'thumb')
    return entity
  }
}
