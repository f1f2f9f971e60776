import { ActivityEnrollStatusUtil, ActivityTypeUtil } from '@/data/common/activity'
import { tryParseDateTime } from '@/data/common/json_map_extension'
import {
  intOr,
  optionalString,
  requireInt,
  requireString,
  stringOr,
  type JsonMap,
} from '@/data/common/json'
import { field, record } from './record'

/** The cover address of an activity; "" counts as no picture. */
export function thumbOf(json: JsonMap): string | undefined {
  const thumb = optionalString(json, 'thumb')
  return thumb === '' ? undefined : thumb
}

/** An activity as the lists show it. */
export class ActivityEntity extends record('ActivityEntity', {
  id: field('id', requireInt),
  thumb: field('thumb', thumbOf),
  title: field('name', requireString),
  /** Start of enrolment. */
  begin: field('enroll_begin_time', tryParseDateTime),
  /** End of enrolment. */
  end: field('enroll_end_time', tryParseDateTime),
  status: field('enroll_status', (j, k) => ActivityEnrollStatusUtil.fromWire(intOr(j, k, 0))),
  address: field('address', requireString),
  type: field('type', (j, k) => ActivityTypeUtil.fromWire(stringOr(j, k, ''))),
}) {
  static fromJson(json: JsonMap): ActivityEntity {
    return new ActivityEntity(ActivityEntity.readValues(json))
  }
}
