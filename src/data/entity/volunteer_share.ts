import { requireInt, requireString, type JsonMap } from '@/data/common/json'

/** The signed-in volunteer's figures for the share card. Every key is required. */
export class VolunteerShareEntity {
  constructor(
    readonly userName: string,
    /** The sex as its wire integer. */
    readonly userSex: number,
    readonly userAvatar: string,
    readonly daysNumber: number,
    /** Time spent in activities, in hours. */
    readonly activityDuration: number,
    readonly activityNumber: number,
  ) {}

  static fromJson(json: JsonMap): VolunteerShareEntity {
    return new VolunteerShareEntity(
      requireString(json, 'user_name'),
      requireInt(json, 'user_sex'),
      requireString(json, 'user_avatar'),
      requireInt(json, 'days_number'),
      requireInt(json, 'activity_duration'),
      requireInt(json, 'activity_number'),
    )
  }

  toJson(): JsonMap {
    return {
      user_name: this.userName,
      user_sex: this.userSex,
      user_avatar: this.userAvatar,
      days_number: this.daysNumber,
      activity_duration: this.activityDuration,
      activity_number: this.activityNumber,
    }
  }
}
