import { flag, intOr, optionalInt, requireInt, requireString, stringOr } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { CustomerExtension, CustomerLevel } from '@/data/common/customer_level'
import { Sex, SexUtil } from '@/data/common/sex'
import { requireDecimalText } from './record_readers'

export interface CustomerEntityInit {
  currentAddress: string
  customerAge: number
  customerId: number
  customerImage: string
  customerLevel: CustomerLevel
  customerName: string
  customerPhone: string
  /** 1 male, 2 female, 0 unset. */
  customerSex: number
  canService?: boolean
  isDeath?: boolean
  latitude?: number
  longitude?: number
  serviceStatus?: number
}

/** A client as lists show it, ordered by `compareTo`. */
export class CustomerEntity {
  /** -1 when a record names no id. */
  readonly customerId: number
  readonly customerName: string
  readonly customerLevel: CustomerLevel
  /** 1 male, 2 female, 0 unset. */
  readonly customerSex: number
  readonly customerAge: number
  /** 1 while a visit to the client is open, else 0. */
  readonly serviceStatus: number
  readonly longitude: number
  readonly latitude: number
  /** Address of the client's photo, may be empty. */
  readonly customerImage: string
  readonly isDeath: boolean
  /** The client may be served (enjoys the service). */
  readonly canService: boolean
  private readonly _phone: string
  private readonly _address: string

  constructor(init: CustomerEntityInit) {
    this.customerId = init.customerId
    this.customerName = init.customerName
    this.customerLevel = init.customerLevel
    this.customerSex = init.customerSex
    this.customerAge = init.customerAge
    this.serviceStatus = init.serviceStatus ?? 0
    this.longitude = init.longitude ?? 0.0
    this.latitude = init.latitude ?? 0.0
    this.customerImage = init.customerImage
    this.isDeath = init.isDeath ?? false
    this.canService = init.canService ?? true
    this._phone = init.customerPhone
    this._address = init.currentAddress
  }

  static fromJson(json: JsonMap): CustomerEntity {
    return new CustomerEntity({
      customerId: optionalInt(json, 'cid') ?? optionalInt(json, 'customer_id') ?? -1,
      currentAddress: stringOr(json, 'customer_current_address'),
      customerImage: stringOr(json, 'customer_photo_path'),
      customerAge: intOr(json, 'customer_age'),
      customerPhone: requireString(json, 'customer_phone'),
      serviceStatus: intOr(json, 'is_service_ing'),
      customerSex: intOr(json, 'customer_sex'),
      customerName: stringOr(json, 'customer_name'),
      customerLevel: CustomerLevel.fromDegree(requireInt(json, 'customer_important_degree')),
      longitude: requireDecimalText(json, 'customer_current_address_longitude'),
      latitude: requireDecimalText(json, 'customer_current_address_latitude'),
      isDeath: flag(json, 'is_death'),
      canService: flag(json, 'is_enjoy_service'),
    })
  }

  /** The phone number, or "暂无号码" when there is none. */
  get phone(): string {
    return this._phone === '' ? '暂无号码' : this._phone
  }

  /** The current address, or "暂无地址" when there is none. */
  get address(): string {
    return this._address === '' ? '暂无地址' : this._address
  }

  get sex(): Sex {
    return SexUtil.fromWire(this.customerSex)
  }

  /** The client may be served: alive and eligible. */
  get serviceable(): boolean {
    return !this.isDeath && this.canService
  }

  /**
   * The order of client lists (negative: this client first): a client in
   * service first; else a living client before a deceased one; else a
   * serviceable client before one who is not; else equal.
   */
  compareTo(other: CustomerEntity): number {
    const thisServed = this.serviceStatus === 1
    const otherServed = other.serviceStatus === 1
    if (thisServed !== otherServed) return thisServed ? -1 : 1
    if (this.isDeath !== other.isDeath) return this.isDeath ? 1 : -1
    if (this.canService !== other.canService) return this.canService ? -1 : 1
    return 0
  }

  /** `compareTo` as a comparator for `Array.prototype.sort`. */
  static compare(a: CustomerEntity, b: CustomerEntity): number {
    return a.compareTo(b)
  }

  toJson(): JsonMap {
    return {
      currentAddress: this.address,
      customerAge: this.customerAge,
      customerPhone: this.phone,
      serviceStatus: this.serviceStatus,
      customerSex: this.customerSex,
      customerName: this.customerName,
      customerImportantDegree: CustomerExtension.toDegree(this.customerLevel),
      customerImage: this.customerImage,
    }
  }
}
