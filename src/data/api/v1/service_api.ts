import { dioClient, jsonAnswerDecoder } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { ResponseExtension, accepted, tryDioRequest } from '@/data/api/request'
import { asMap, mapList, optionalBool } from '@/data/common/json'
import { parseJsonKeepingOrder } from '@/data/common/ordered_json'
import { InServiceDetail } from '@/data/entity/in_service_detail'
import { ServiceCategory } from '@/data/entity/service_category'
import { StartServiceResult } from '@/data/entity/service_start_result'

/** The service visit: catalogue, open visit, check-in, start and end. */
export class ServiceApi {
  /**
   * The visit with `id`, or without one the signed-in worker's open visit;
   * undefined when there is none (`data` null or a list).
   */
  static async fetchService(id?: number): Promise<InServiceDetail | undefined> {
    const path = id === undefined ? '/v1/getServiceInfo' : `/v1/getServiceInfo/${pathSegment(id)}`
    const resp = await tryDioRequest(dioClient.get(path))
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity) return undefined
    const data = entity.data
    if (data === undefined || data === null || Array.isArray(data)) return undefined
    return InServiceDetail.fromJson(asMap(data, 'data'))
  }

  /**
   * The catalogue of service items. A category's items may come as an
   * object keyed by item id, so the answer is read keeping the order of
   * the text.
   */
  static async fetchServerCategories(): Promise<ServiceCategory[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v1/getServiceProject', {
        transformResponse: [jsonAnswerDecoder(parseJsonKeepingOrder)],
      }),
    )
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity || entity.data === undefined || entity.data === null) return []
    return mapList(entity.data, ServiceCategory.fromJson, 'data')
  }

  /**
   * Starts a visit. `itemIds` are the chosen items' ids joined with ",";
   * an absent address is sent as the bare field name. An answer without
   * readable data fails (not with an `ApiException`).
   */
  static async start(
    customerId: number,
    itemIds: string,
    address: string | undefined,
    latitude: number,
    longitude: number,
  ): Promise<StartServiceResult> {
    const resp = await tryDioRequest(
      dioClient.post('/v1/startService', {
        customer_id: customerId,
        service_project_id: itemIds,
        sign_address: address,
        sign_longitude: longitude,
        sign_latitude: latitude,
      }),
    )
    const entity = ResponseExtension.tryToEntity(resp)
    return StartServiceResult.fromJson(asMap(entity?.data, 'data'))
  }

  /** Checks in at the client's home; true when the position is accepted. */
  static async checkIn(
    customerId: number,
    address: string | undefined,
    latitude: number,
    longitude: number,
  ): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.post('/v1/serviceSign', {
        customer_id: customerId,
        sign_longitude: longitude,
        sign_latitude: latitude,
        sign_address: address,
      }),
    )
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity) return false
    return optionalBool(asMap(entity.data, 'data'), 'sign_status') ?? false
  }

  /** Ends the visit with this service record id. */
  static async stop(serviceLogId: number): Promise<boolean> {
    const resp = await tryDioRequest(dioClient.put(`/v1/endService/${pathSegment(serviceLogId)}`))
    return accepted(resp)
  }
}
