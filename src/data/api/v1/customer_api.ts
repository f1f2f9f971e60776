import { dioClient } from '@/data/api/client/http_client'
import { pathSegment } from '@/data/api/client/serialize'
import { ResponseExtension, accepted, tryDioRequest, readList } from '@/data/api/request'
import { asMap } from '@/data/common/json'
import { CustomerExtension, type CustomerLevel } from '@/data/common/customer_level'
import { CustomerEntity } from '@/data/entity/customer_entity'
import {
  CustomerDetails,
  type CustomerGuardianInfoItemEntity,
} from '@/data/entity/customer_details'
import { dateTimeText } from '@/pure/date_time'
import { PAGE_SIZE } from '@/data/form/paging_form'

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } }

/** The values of a client that `save` and `edit` send. */
export interface CustomerFields {
  /** Address of the uploaded photo. */
  photoPath: string
  name: string
  /** 1 male, 2 female; the editor passes -1 when none is chosen. */
  sex: number
  age: number
  phone: string
  identityCardNumber: string
  povertyNumber: string
  registrationAddress: string
  currentAddress: string
  longitude: number
  latitude: number
  /** The town's area code, sent as passed. */
  areaCode: string
  /** The village's code, sent as passed. */
  villageCode: string
  guardians: readonly CustomerGuardianInfoItemEntity[]
  dwellStatus: string
  healthStatus: string
  level: CustomerLevel
  /**
   * The degree exactly as the server gave it, sent instead of the level's
   * when present: a record saved unchanged (marked deceased) keeps a degree
   * this app has no level for.
   */
  degree?: number
}

/** The JSON client body: texts trimmed, codes and guardians as passed. */
function customerBody(v: CustomerFields): Record<string, unknown> {
  return {
    customer_photo_path: v.photoPath.trim(),
    customer_name: v.name.trim(),
    customer_sex: v.sex,
    customer_age: v.age,
    customer_phone: v.phone.trim(),
    customer_identity_card_number: v.identityCardNumber.trim(),
    customer_poverty_number: v.povertyNumber.trim(),
    customer_registration_address: v.registrationAddress.trim(),
    customer_current_address: v.currentAddress.trim(),
    customer_current_address_longitude: v.longitude,
    customer_current_address_latitude: v.latitude,
    customer_current_address_area_code: v.areaCode,
    customer_current_address_village_code: v.villageCode,
    customer_guardian_info: v.guardians.map((g) => g.toJson()),
    customer_dwell_status: v.dwellStatus.trim(),
    customer_health_status: v.healthStatus.trim(),
    customer_important_degree: v.degree ?? CustomerExtension.toDegree(v.level),
  }
}

/** The social worker's clients. */
export class CustomerApi {
  /**
   * One page of clients matching a name or phone, optionally within dates;
   * an absent date is sent as the key with an empty value. An aborted
   * `signal` cancels the request (a search replaced by a newer one).
   */
  static async query(
    keyword: string,
    start: Date | undefined,
    end: Date | undefined,
    page: number,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<CustomerEntity[]> {
    const resp = await tryDioRequest(
      dioClient.get('/v1/getCustomerList', {
        params: {
          name_or_phone: keyword,
          start_date: start ? dateTimeText(start) : '',
          end_date: end ? dateTimeText(end) : '',
          important_degree: '',
          page,
          page_limit: PAGE_SIZE,
        },
        signal,
      }),
    )
    return readList(resp, CustomerEntity.fromJson, 'data.list')
  }

  static async fetchDetail(id: number): Promise<CustomerDetails | undefined> {
    const resp = await tryDioRequest(dioClient.get(`/v1/getCustomerInfo/${pathSegment(id)}`))
    const entity = ResponseExtension.tryToEntity(resp)
    if (!entity || entity.data === undefined || entity.data === null) return undefined
    return CustomerDetails.fromJson(asMap(entity.data, 'data'))
  }

  static async save(values: CustomerFields): Promise<boolean> {
    const resp = await tryDioRequest(
      dioClient.post('/v1/createCustomer', customerBody(values), JSON_BODY),
    )
    return accepted(resp)
  }

  /** Saves every value of a client; `isDeath` true marks the client deceased. */
  static async edit(
    id: number,
    values: CustomerFields,
    { isDeath = false }: { isDeath?: boolean } = {},
  ): Promise<boolean> {
    const body = { ...customerBody(values), is_death: isDeath ? 1 : 0 }
    const resp = await tryDioRequest(
      dioClient.put(`/v1/editCustomer/${pathSegment(id)}`, body, JSON_BODY),
    )
    return accepted(resp)
  }

  static async delete(id: number): Promise<boolean> {
    const resp = await tryDioRequest(dioClient.delete(`/v1/delCustomer/${pathSegment(id)}`))
    return accepted(resp)
  }
}
