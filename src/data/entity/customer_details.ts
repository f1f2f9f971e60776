/*
 * Holds the full record of one client and converts it between the service's JSON, the object used
 * by the pages and the shorter list form. `fromJson` checks and defaults the raw keys, then hands
 * one complete init object to the constructor, which copies it into readonly fields. Sex and
 * importance stay as the integers that were sent; the getters derive the enumeration values on
 * demand. `toCustomer` and `toJson` build new objects from those fields and change nothing.
 */
import {
  flag,
  optionalInt,
  optionalString,
  requireInt,
  requireString,
  stringOr,
  recordListOf,
} from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { CustomerLevel } from '@/data/common/customer_level'
import { Sex, SexUtil } from '@/data/common/sex'
import { CustomerEntity } from './customer_entity'
import { requireDecimalText } from './record_readers'

/** One guardian of a client; the form in which guardians travel in client bodies. */
export class CustomerGuardianInfoItemEntity {
  constructor(
    readonly phone: string,
    readonly name: string,
  ) {}

  /**
   * Both keys must be present, but empty texts are accepted. A guardian without a phone throws,
   * and that fails the read of the whole client.
   */
  static fromJson(json: JsonMap): CustomerGuardianInfoItemEntity {
    return new CustomerGuardianInfoItemEntity(
      requireString(json, 'phone'),
      requireString(json, 'name'),
    )
  }

  /**
   * `JSON.stringify` calls this by itself, which is why `CustomerDetails.toJson` can pass its
   * guardian objects along unconverted.
   */
  toJson(): { phone: string; name: string } {
    return { phone: this.phone, name: this.name }
  }
}

/**
 * Every member is required, so a caller has to settle each default itself. The class implements
 * this interface, so an edited copy can be made by spreading an existing record and overriding
 * some members.
 */
export interface CustomerDetailsInit {
  customerId: number
  customerDwellStatus: string
  customerAge: number
  customerPhone: string
  customerGuardianInfo: readonly CustomerGuardianInfoItemEntity[]
  customerRegistrationAddress: string
  customerHealthStatus: string
  customerName: string
  customerCurrentAddress: string
  customerImg: string
  customerSex: number
  customerPovertyNumber: string
  customerIdentityCardNumber: string
  customerImportantDegree: number
  currentAddressLatitude: number
  currentAddressLongitude: number
  currentAddressAreaCode: number
  currentAddressVillageCode: number
  customerAreaName: string
  isDeath: boolean
  isEnjoyService: boolean
}

/** The full client record of the details and editing pages. */
export class CustomerDetails implements CustomerDetailsInit {
  /** -1 when the record names no id. */
  readonly customerId: number
  /** The living situation. */
  readonly customerDwellStatus: string
  readonly customerAge: number
  readonly customerPhone: string
  readonly customerGuardianInfo: readonly CustomerGuardianInfoItemEntity[]
  /** The registered domicile. */
  readonly customerRegistrationAddress: string
  readonly customerHealthStatus: string
  readonly customerName: string
  readonly customerCurrentAddress: string
  readonly customerImg: string
  /** 1 male, 2 female. */
  readonly customerSex: number
  readonly customerPovertyNumber: string
  readonly customerIdentityCardNumber: string
  /** The importance degree as sent (see `CustomerLevel.fromDegree`). */
  readonly customerImportantDegree: number
  /**
   * Degrees as a number, although the service sends text: '30.268911' becomes 30.268911, and a
   * value sent as a number is refused.
   */
  readonly currentAddressLatitude: number
  readonly currentAddressLongitude: number
  /** The town's area code. */
  readonly currentAddressAreaCode: number
  /**
   * Codes such as 330106001001 exceed 32 bits but are still exact as a JavaScript number, so avoid
   * bitwise operations on them.
   */
  readonly currentAddressVillageCode: number
  readonly customerAreaName: string
  readonly isDeath: boolean
  readonly isEnjoyService: boolean

  /**
   * The guardian array is stored by reference, not copied, so a caller should not change it
   * afterwards.
   */
  constructor(init: CustomerDetailsInit) {
    this.customerId = init.customerId
    this.customerDwellStatus = init.customerDwellStatus
    this.customerAge = init.customerAge
    this.customerPhone = init.customerPhone
    this.customerGuardianInfo = init.customerGuardianInfo
    this.customerRegistrationAddress = init.customerRegistrationAddress
    this.customerHealthStatus = init.customerHealthStatus
    this.customerName = init.customerName
    this.customerCurrentAddress = init.customerCurrentAddress
    this.customerImg = init.customerImg
    this.customerSex = init.customerSex
    this.customerPovertyNumber = init.customerPovertyNumber
    this.customerIdentityCardNumber = init.customerIdentityCardNumber
    this.customerImportantDegree = init.customerImportantDegree
    this.currentAddressLatitude = init.currentAddressLatitude
    this.currentAddressLongitude = init.currentAddressLongitude
    this.currentAddressAreaCode = init.currentAddressAreaCode
    this.currentAddressVillageCode = init.currentAddressVillageCode
    this.customerAreaName = init.customerAreaName
    this.isDeath = init.isDeath
    this.isEnjoyService = init.isEnjoyService
  }

  /**
   * Descriptive texts such as name, dwelling and health fall back to an empty string. Age, phone,
   * sex, degree, position, area codes and area name are required, and one missing value throws
   * JsonReadError, so no partly filled record is returned.
   */
  static fromJson(json: JsonMap): CustomerDetails {
    // The `??` chains set the precedence: `cid` wins over `customer_id`, then -1; `customer_img`
    // wins over `customer_photo_path`. With `cid` 8 and `customer_id` 5 the id is 8.
    return new CustomerDetails({
      customerId: optionalInt(json, 'cid') ?? optionalInt(json, 'customer_id') ?? -1,
      customerDwellStatus: stringOr(json, 'customer_dwell_status'),
      customerAge: requireInt(json, 'customer_age'),
      customerPhone: requireString(json, 'customer_phone'),
      customerGuardianInfo: recordListOf(
        json,
        'customer_guardian_info',
        CustomerGuardianInfoItemEntity.fromJson,
      ),
      customerRegistrationAddress: stringOr(json, 'customer_registration_address'),
      customerHealthStatus: stringOr(json, 'customer_health_status'),
      customerName: stringOr(json, 'customer_name'),
      customerCurrentAddress: stringOr(json, 'customer_current_address'),
      customerImg: optionalString(json, 'customer_img') ?? stringOr(json, 'customer_photo_path'),
      customerSex: requireInt(json, 'customer_sex'),
      customerPovertyNumber: stringOr(json, 'customer_poverty_number'),
      customerIdentityCardNumber: stringOr(json, 'customer_identity_card_number'),
      customerImportantDegree: requireInt(json, 'customer_important_degree'),
      currentAddressLatitude: requireDecimalText(json, 'customer_current_address_latitude'),
      currentAddressLongitude: requireDecimalText(json, 'customer_current_address_longitude'),
      currentAddressAreaCode: requireInt(json, 'customer_current_address_area_code'),
      currentAddressVillageCode: requireInt(json, 'customer_current_address_village_code'),
      customerAreaName: requireString(json, 'customer_area_name'),
      isDeath: flag(json, 'is_death'),
      isEnjoyService: flag(json, 'is_enjoy_service'),
    })
  }

  get sex(): Sex {
    return SexUtil.fromWire(this.customerSex)
  }

  /**
   * Degree 2 gives `important`, and an unknown degree such as 7 gives `none`. `toJson` writes the
   * raw degree, so 7 survives there although the level does not show it.
   */
  get customerLevel(): CustomerLevel {
    return CustomerLevel.fromDegree(this.customerImportantDegree)
  }

  /** The same client as lists show it (not in service). */
  toCustomer(): CustomerEntity {
    // The details hold no visit state, so the status is fixed at 0 and the result sorts behind
    // clients in service. An empty phone or address is passed on as it is; the list entity's
    // getters put in the placeholder.
    return new CustomerEntity({
      customerId: this.customerId,
      customerName: this.customerName,
      customerLevel: CustomerLevel.fromDegree(this.customerImportantDegree),
      customerSex: this.customerSex,
      customerAge: this.customerAge,
      latitude: this.currentAddressLatitude,
      longitude: this.currentAddressLongitude,
      customerPhone: this.customerPhone,
      currentAddress: this.customerCurrentAddress,
      customerImage: this.customerImg,
      isDeath: this.isDeath,
      canService: this.isEnjoyService,
      serviceStatus: 0,
    })
  }

  /**
   * Camel-case and snake-case keys are mixed, and their names and order are pinned by a test.
   * `fromJson` reads snake-case names such as `customer_age`, so this output is not input for it.
   * The flags are written as 1 or 0, the numeric form in which they are read.
   */
  toJson(): JsonMap {
    return {
      customerDwellStatus: this.customerDwellStatus,
      customerAge: this.customerAge,
      customerPhone: this.customerPhone,
      customerGuardianInfo: this.customerGuardianInfo,
      customerRegistrationAddress: this.customerRegistrationAddress,
      customerHealthStatus: this.customerHealthStatus,
      customerName: this.customerName,
      customerCurrentAddress: this.customerCurrentAddress,
      customerImg: this.customerImg,
      customerSex: this.customerSex,
      customerPovertyNumber: this.customerPovertyNumber,
      customerIdentityCardNumber: this.customerIdentityCardNumber,
      customerImportantDegree: this.customerImportantDegree,
      customer_id: this.customerId,
      customer_current_address_latitude: this.currentAddressLatitude,
      customer_current_address_longitude: this.currentAddressLongitude,
      customer_current_address_area_code: this.currentAddressAreaCode,
      customer_current_address_village_code: this.currentAddressVillageCode,
      customer_area_name: this.customerAreaName,
      is_death: this.isDeath ? 1 : 0,
      is_enjoy_service: this.isEnjoyService ? 1 : 0,
    }
  }
}
