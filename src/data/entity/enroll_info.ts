import { requireString, type JsonMap } from '@/data/common/json'
import { field, record } from './record'

/** A person enrolled in one of the user's activities. */
export class EnrollInfo extends record('EnrollInfo', {
  userName: field('user_name', requireString),
  userAvatar: field('user_avatar', requireString),
}) {
  static fromJson(json: JsonMap): EnrollInfo {
    return new EnrollInfo(EnrollInfo.readValues(json))
  }
}
