import { tryParseDateTime } from '../common/json_map_extension'
import { requireInt, requireString, type JsonMap, recordListOf } from '../common/json'
import { thumbOf } from './activity_entity'
import { EnrollInfo } from './enroll_info'

/** An activity in which the signed-in user is enrolled. */
export class RegistrationEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly thumb: string | undefined,
    readonly beginTime: Date,
    readonly endTime: Date,
    readonly address: string,
    readonly enrollInfo: readonly EnrollInfo[],
  ) {}

  static fromJson(json: JsonMap): RegistrationEntity {
    return new RegistrationEntity(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      thumbOf(json),
      tryParseDateTime(json, 'begin_time'),
      tryParseDateTime(json, 'end_time'),
      requireString(json, 'address'),
      recordListOf(json, 'enroll_info', EnrollInfo.fromJson),
    )
  }

  /** The dates stay date-time values. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      thumb: this.thumb,
      begin_time: this.beginTime,
      end_time: this.endTime,
      address: this.address,
      enroll_info: this.enrollInfo.map((e) => e.toJson()),
    }
  }
}
