import { intOr, stringOr, type JsonMap } from '@/data/common/json'

/** A recommended volunteer of the home page. Every key has a default. */
export class BestUserItem {
  constructor(
    readonly id: number,
    readonly userName: string,
    readonly userAvatar: string,
    readonly activityCount: number,
  ) {}

  /** Absent or null keys give their default; a present value of another kind fails. */
  static fromJson(json: JsonMap): BestUserItem {
    return new BestUserItem(
      intOr(json, 'id', -1),
      stringOr(json, 'user_name'),
      stringOr(json, 'user_avatar'),
      intOr(json, 'activity_count', 0),
    )
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_name: this.userName,
      user_avatar: this.userAvatar,
      activity_count: this.activityCount,
    }
  }
}
