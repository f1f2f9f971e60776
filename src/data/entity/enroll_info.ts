import { requireString, type JsonMap } from '../common/json'

/** A person enrolled in one of the user's activities. */
export class EnrollInfo {
  constructor(
    readonly userName: string,
    readonly userAvatar: string,
  ) {}

  static fromJson(json: JsonMap): EnrollInfo {
    return new EnrollInfo(requireString(json, 'user_name'), requireString(json, 'user_avatar'))
  }

  toJson(): { user_name: string; user_avatar: string } {
    return { user_name: this.userName, user_avatar: this.userAvatar }
  }
}
