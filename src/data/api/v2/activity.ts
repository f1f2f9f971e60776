import { dioClient } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { accepted, ResponseExtension, tryDioRequest, readList } from '@/data/api/request'
import { ActivityTypeUtil, type ActivityType } from '@/data/common/activity'
import { asMap, JsonReadError } from '@/data/common/json'
import type { FieldValueItem } from '@/data/dynamic_field/field_value'
import { ActivityDetailEntity } from '@/data/entity/activity_detail'
import { ActivityEntity } from '@/data/entity/activity_entity'

/** Activities and enrolments. */
export class ActivityApi {
  /** One page of the activities of one kind (`none` asks with an empty type). */
  static async fetchActivities(
    pageLimit: number,
    type: ActivityType,
    { offset = 1 }: { offset?: number } = {},
  ): Promise<readonly ActivityEntity[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v2/activityList', {
        params: { page_limit: pageLimit, page: offset, type: ActivityTypeUtil.text(type) },
      }),
    )
    return Object.freeze(readList(resp, ActivityEntity.fromJson, 'list', pageLimit))
  }

  /**
   * One activity with its enrolment form. There is no empty result: an
   * unreadable answer or one without a `data` object fails with a read error.
   */
  static async queryDetail(id: string): Promise<ActivityDetailEntity> {
    const resp = await tryDioRequest(dioClient.get(`/v2/activityDetail/${pathSegment(id)}`))
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity) throw new JsonReadError('the activity detail could not be read')
    return ActivityDetailEntity.fromJson(asMap(entity.data, 'data'))
  }

  /** Enrols with the answers in the given order; `activityId` goes as a JSON string. */
  static async enroll(activityId: string, values: readonly FieldValueItem[]): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.post(
        '/v2/activityEnroll',
        { activity_id: activityId, enroll_config: values.map((v) => v.toJson()) },
        { headers: { 'Content-Type': 'application/json' } },
      ),
    )
    return accepted(resp)
  }

  /** Withdraws the enrolment; the id goes in the path and in the query. */
  static async unEnroll(id: string): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.put(`/v2/activityCancelEnroll/${pathSegment(id)}`, undefined, {
        params: { activityId: id },
      }),
    )
    return accepted(resp)
  }
}
