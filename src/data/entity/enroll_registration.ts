/*
 * Converts an activity registration between service JSON and a typed value, driven by a table of
 * property, JSON key and reader. `fromJson` runs the readers through `readValues` and passes the
 * result to the constructor. Only `enrollInfo` also names a writer, since its elements are records
 * that must be turned into JSON one by one.
 */
import { tryParseDateTime } from '@/data/common/json_map_extension'
import { requireInt, requireString, recordListOf, type JsonMap } from '@/data/common/json'
import { thumbOf } from './activity_entity'
import { EnrollInfo } from './enroll_info'
import { field, record } from './record'

/** An activity in which the signed-in user is enrolled. `toJson` keeps the dates date-time values. */
export class RegistrationEntity extends record('RegistrationEntity', {
  id: field('id', requireInt),
  name: field('name', requireString),
  thumb: field('thumb', thumbOf),
  beginTime: field('begin_time', tryParseDateTime),
  endTime: field('end_time', tryParseDateTime),
  address: field('address', requireString),
  enrollInfo: field(
    'enroll_info',
    (j, k) => recordListOf(j, k, EnrollInfo.fromJson),
    (list) => list.map((e) => e.toJson()),
  ),
}) {
  static fromJson(json: JsonMap): RegistrationEntity {
    return new RegistrationEntity(RegistrationEntity.readValues(json))
  }
}
