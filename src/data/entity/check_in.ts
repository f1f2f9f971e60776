/*
 * Turns a wire record of a home visit into a typed, read-only check-in, and derives from it the
 * client that lists show. `fromJson` converts and checks each key, gathers the results in one init
 * object and passes that to the constructor, which only copies. The conversions therefore happen
 * in `fromJson` alone: code that calls the constructor directly must supply numbers and a Date
 * already in their final form.
 */
import { requireInt, requireString } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { CustomerLevel } from '@/data/common/customer_level'
import { CustomerEntity } from './customer_entity'
import { requireDecimalText, requireEpochSeconds } from './record_readers'

/**
 * Values are passed by name because many share a type: in a positional list, longitude and
 * latitude could be swapped without a type error.
 */
export interface CheckInInit {
  customerPhotoPath: string
  /**
   * Decimal degrees as a number; the wire sends text, so '120.151842' becomes 120.151842.
   */
  signLongitude: number
  signAddress: string
  customerPhone: string
  customerSex: number
  /**
   * Built from epoch seconds, whereas a Date counts milliseconds: a wire value of 60 means one
   * minute after the epoch.
   */
  signTime: Date
  uid: number
  customerAge: number
  signLatitude: number
  signLogId: number
  customerName: string
  customerId: number
  customerCurrentAddress: string
  customerAreaName: string
}

/** The server writes an unknown age as the empty text. */
function ageOf(json: JsonMap): number {
  // Only '' becomes 0. A missing age or a text such as '12' goes on to `requireInt` and fails the
  // read.
  return json.customer_age === '' ? 0 : requireInt(json, 'customer_age')
}

/** One check-in of the signed-in worker at a client's home. */
export class CheckIn implements CheckInInit {
  readonly customerPhotoPath: string
  readonly signLongitude: number
  readonly signAddress: string
  readonly customerPhone: string
  readonly customerSex: number
  /**
   * `readonly` protects the field, not the Date in it: changing that object through its setters
   * would change this check-in.
   */
  readonly signTime: Date
  /** The worker's id. */
  readonly uid: number
  /**
   * May be 0 for an unknown age, so 0 should not be taken as a real one.
   */
  readonly customerAge: number
  readonly signLatitude: number
  readonly signLogId: number
  readonly customerName: string
  readonly customerId: number
  readonly customerCurrentAddress: string
  readonly customerAreaName: string

  constructor(init: CheckInInit) {
    this.customerPhotoPath = init.customerPhotoPath
    this.signLongitude = init.signLongitude
    this.signAddress = init.signAddress
    this.customerPhone = init.customerPhone
    this.customerSex = init.customerSex
    this.signTime = init.signTime
    this.uid = init.uid
    this.customerAge = init.customerAge
    this.signLatitude = init.signLatitude
    this.signLogId = init.signLogId
    this.customerName = init.customerName
    this.customerId = init.customerId
    this.customerCurrentAddress = init.customerCurrentAddress
    this.customerAreaName = init.customerAreaName
  }

  static fromJson(json: JsonMap): CheckIn {
    // The readers run before the constructor, so one bad key throws and no partly filled check-in
    // exists.
    return new CheckIn({
      customerPhotoPath: requireString(json, 'customer_photo_path'),
      signLongitude: requireDecimalText(json, 'sign_longitude'),
      signAddress: requireString(json, 'sign_address'),
      customerPhone: requireString(json, 'customer_phone'),
      customerSex: requireInt(json, 'customer_sex'),
      signTime: requireEpochSeconds(json, 'sign_time'),
      uid: requireInt(json, 'uid'),
      customerAge: ageOf(json),
      signLatitude: requireDecimalText(json, 'sign_latitude'),
      signLogId: requireInt(json, 'sign_log_id'),
      customerName: requireString(json, 'customer_name'),
      customerId: requireInt(json, 'customer_id'),
      customerCurrentAddress: requireString(json, 'customer_current_address'),
      customerAreaName: requireString(json, 'customer_area_name'),
    })
  }

  /** The check-in's client as lists show it; the record carries no level or position. */
  get customer(): CustomerEntity {
    // Builds a new object on each access, so two reads are equal in content but not identical. The
    // sign coordinates are left out, which leaves the client at the entity's default position.
    return new CustomerEntity({
      customerId: this.customerId,
      customerName: this.customerName,
      customerAge: this.customerAge,
      customerPhone: this.customerPhone,
      currentAddress: this.customerCurrentAddress,
      customerImage: this.customerPhotoPath,
      customerSex: this.customerSex,
      customerLevel: CustomerLevel.none,
      serviceStatus: 0,
    })
  }

  toJson(): JsonMap {
    // The keys are the field names, not the wire names, so `fromJson` cannot read this output
    // back. Tests fix their order, and `signTime` is handed out as the same Date object.
    return {
      customerPhotoPath: this.customerPhotoPath,
      signLongitude: this.signLongitude,
      signAddress: this.signAddress,
      customerPhone: this.customerPhone,
      customerSex: this.customerSex,
      signTime: this.signTime,
      uid: this.uid,
      customerAge: this.customerAge,
      signLatitude: this.signLatitude,
      signLogId: this.signLogId,
      customerName: this.customerName,
      customerId: this.customerId,
      customerCurrentAddress: this.customerCurrentAddress,
      customerAreaName: this.customerAreaName,
    }
  }
}
