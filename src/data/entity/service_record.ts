/*
 * Turns one wire entry into an immutable-field record and offers it in two further shapes: a
 * client entity for lists and a plain object. `fromJson` does all the checking through the reader
 * functions, then hands a complete init object to the constructor, which only copies. The client
 * view and the written object are both built afresh from the same fields on each use.
 */
import { requireInt, requireString, stringOr } from '@/data/common/json'
import type { JsonMap } from '@/data/common/json'
import { CustomerLevel } from '@/data/common/customer_level'
import { CustomerEntity } from './customer_entity'
import { requireDateTimeText, requireDurationText } from './record_readers'

/**
 * The constructor's input, with values already converted: the start as a Date and the duration in
 * milliseconds. Naming the fields keeps the many numbers and strings from being swapped by
 * position.
 */
export interface ServiceRecordInit {
  serviceCommentLevel: number
  customerAge: number
  customerPhotoPath: string
  customerPhone: string
  customerSex: number
  serviceAuditStatus: number
  customerName: string
  customerCurrentAddress: string
  serviceStartTime: Date
  serviceLogId: number
  serviceDuration: number
  serviceStatus: number
  serviceProjectName: string
  customerLevel: CustomerLevel
}

/** One entry of the worker's service-record list. */
export class ServiceRecord {
  readonly serviceCommentLevel: number
  readonly customerAge: number
  /**
   * Becomes `customerImage` in the client entity.
   */
  readonly customerPhotoPath: string
  /** 1 male, 2 female. */
  readonly customerSex: number
  /** 1 passed, 2 failed, 3 failed at the final audit, 4 passed the pre-audit, else under audit. */
  readonly serviceAuditStatus: number
  readonly customerName: string
  /**
   * `readonly` protects the reference only. `toJson` hands out this same Date, so changing it
   * there would change the record.
   */
  readonly serviceStartTime: Date
  /** The record id, used by every other call about the visit. */
  readonly serviceLogId: number
  /** The visit's length in milliseconds. */
  readonly serviceDuration: number
  /** 1 in progress, 2 ended. */
  readonly serviceStatus: number
  /**
   * Empty when the entry names no item; it is the one text that may be missing. `toJson` leaves it
   * out.
   */
  readonly serviceProjectName: string
  /**
   * Derived from the wire's `customer_important_degree`; a degree without a level, such as 7,
   * gives `CustomerLevel.none`.
   */
  readonly customerLevel: CustomerLevel
  /**
   * Read from outside through `customerPhone`, and passed to the client entity under the same
   * name.
   */
  private readonly _phone: string
  /**
   * Read through `customerCurrentAddress`; the client entity takes it as `currentAddress`.
   */
  private readonly _address: string

  /**
   * Copies without checking, so a caller other than `fromJson` must supply values already in the
   * right units.
   */
  constructor(init: ServiceRecordInit) {
    this.serviceCommentLevel = init.serviceCommentLevel
    this.customerAge = init.customerAge
    this.customerPhotoPath = init.customerPhotoPath
    this._phone = init.customerPhone
    this.customerSex = init.customerSex
    this.serviceAuditStatus = init.serviceAuditStatus
    this.customerName = init.customerName
    this._address = init.customerCurrentAddress
    this.serviceStartTime = init.serviceStartTime
    this.serviceLogId = init.serviceLogId
    this.serviceDuration = init.serviceDuration
    this.serviceStatus = init.serviceStatus
    this.serviceProjectName = init.serviceProjectName
    this.customerLevel = init.customerLevel
  }

  /**
   * Keys are read in the order written, and the first bad one throws, so no half-filled record is
   * ever returned. Everything but the item name is required. The duration text is converted on the
   * way in: '1:02:03' becomes 3723000 ms.
   */
  static fromJson(json: JsonMap): ServiceRecord {
    return new ServiceRecord({
      serviceCommentLevel: requireInt(json, 'service_comment_level'),
      customerAge: requireInt(json, 'customer_age'),
      customerPhotoPath: requireString(json, 'customer_photo_path'),
      customerPhone: requireString(json, 'customer_phone'),
      customerSex: requireInt(json, 'customer_sex'),
      serviceAuditStatus: requireInt(json, 'service_audit_status'),
      customerName: requireString(json, 'customer_name'),
      customerCurrentAddress: requireString(json, 'customer_current_address'),
      serviceStartTime: requireDateTimeText(json, 'service_start_time'),
      serviceLogId: requireInt(json, 'service_log_id'),
      serviceDuration: requireDurationText(json, 'service_duration'),
      serviceStatus: requireInt(json, 'service_status'),
      serviceProjectName: stringOr(json, 'service_project_name'),
      customerLevel: CustomerLevel.fromDegree(requireInt(json, 'customer_important_degree')),
    })
  }

  get customerPhone(): string {
    return this._phone
  }

  get customerCurrentAddress(): string {
    return this._address
  }

  /** The record's client as lists show it; the record names no id or position. */
  get customer(): CustomerEntity {
    // A new entity is built on each access, so two reads never give the same object; compare
    // contents, not references. The id -1 must not be used to look a client up. `serviceStatus` is
    // a fixed 0 and does not carry over the record's own status.
    return new CustomerEntity({
      customerId: -1,
      customerName: this.customerName,
      customerAge: this.customerAge,
      customerPhone: this._phone,
      currentAddress: this._address,
      customerImage: this.customerPhotoPath,
      customerLevel: this.customerLevel,
      customerSex: this.customerSex,
      serviceStatus: 0,
      longitude: -1.0,
      latitude: -1.0,
    })
  }

  /**
   * Writes in-memory names and values, not the wire form: keys are camel case, the start is a Date
   * and the duration is a number. The result therefore cannot be passed back to `fromJson`.
   * `serviceStatus` and `serviceProjectName` are not written, and the tests fix the order of the
   * keys.
   */
  toJson(): JsonMap {
    return {
      serviceCommentLevel: this.serviceCommentLevel,
      customerAge: this.customerAge,
      customerPhotoPath: this.customerPhotoPath,
      customerPhone: this._phone,
      customerSex: this.customerSex,
      serviceAuditStatus: this.serviceAuditStatus,
      customerName: this.customerName,
      customerCurrentAddress: this._address,
      serviceStartTime: this.serviceStartTime,
      serviceLogId: this.serviceLogId,
      serviceDuration: this.serviceDuration,
      customerLevel: this.customerLevel,
    }
  }
}
