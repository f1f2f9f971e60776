import type { AxiosResponse } from 'axios'
import { settings } from '@/config'
import { aMapDioClient } from '@/data/api/client/http_client'
import { asMap, JsonReadError } from '@/data/common/json'
import { ReGeoResponse } from '@/data/entity/geo_response'
import type { ReGeoResult } from '@/data/entity/geo_result'
import { POIResponse, type PoiEntity } from '@/data/entity/poi_entity'

/**
 * A coordinate as the map web service expects it: the shortest decimal text
 * that reads back as the same number, a whole number with ".0".
 */
export function coordinateText(value: number): string {
  const text = String(value)
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text
}

/** The decoded body of an answer; a text body is decoded here, a body that is no object fails. */
function bodyOf(resp: AxiosResponse): ReturnType<typeof asMap> {
  let data: unknown = resp.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data) as unknown
    } catch {
      throw new JsonReadError('map web service answer: not JSON')
    }
  }
  return asMap(data, 'map web service answer')
}

function hasBody(resp: AxiosResponse): boolean {
  return resp.data !== undefined && resp.data !== null && resp.data !== ''
}

/**
 * The map web service (reverse geocoding and place search). Its answers are
 * the service's own JSON, not the API server's envelope: transport failures
 * and unreadable answers reach the caller as they are.
 */
export class GeoAPI {
  /** The address at a position, or undefined when the service has none for it. */
  static async decodeLocation(
    latitude: number,
    longitude: number,
  ): Promise<ReGeoResult | undefined> {
    const resp = await aMapDioClient.get('/v3/geocode/regeo', {
      params: {
        key: settings.amapWebKey,
        location: `${coordinateText(longitude)},${coordinateText(latitude)}`,
        radius: 2000,
      },
    })
    if (resp.status !== 200 || !hasBody(resp)) return undefined
    return ReGeoResponse.fromJson(bodyOf(resp)).reGeoCode
  }

  /**
   * One page (from 1) of the places matching `keywords`. An aborted `signal`
   * cancels the request (a search replaced by a newer one).
   */
  static async searchPOIAddress(
    keywords: string,
    page: number,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<readonly PoiEntity[]> {
    const resp = await aMapDioClient.get('/v5/place/text', {
      signal,
      params: {
        key: settings.amapWebKey,
        keywords,
        city_limit: '重庆',
        page_size: 10,
        page_num: page,
        radius: 2000,
      },
    })
    if (resp.status !== 200) return []
    return POIResponse.fromJson(bodyOf(resp)).pois
  }
}
