import { JsonReadError, optionalNumber, optionalString, type JsonMap } from '@/data/common/json'

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A coordinate: a JSON number, or a text holding a decimal number. */
function coordinate(json: JsonMap, key: string): number {
  const v = json[key]
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && DECIMAL.test(v.trim())) {
    const n = Number(v.trim())
    if (Number.isFinite(n)) return n
  }
  throw new JsonReadError(
    `"${key}": expected a decimal number, got ${JSON.stringify(v) ?? 'nothing'}`,
  )
}

/**
 * One position fix of the location service. Only the coordinates are
 * required: a fix whose address could not be resolved still counts. Every
 * other field is left undefined when the result lacks it (`locationTime`
 * reads as ""); a present value of another kind fails the read.
 */
export class LocationEntity {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly altitude?: number,
    readonly country?: string,
    readonly address?: string,
    readonly locationTime: string = '',
    readonly city?: string,
    readonly streetNumber?: string,
    readonly bearing?: number,
    readonly cityCode?: string,
    readonly locationType?: number,
    readonly accuracy?: number,
    readonly description?: string,
    readonly speed?: number,
    readonly callbackTime?: string,
    readonly province?: string,
    readonly street?: string,
    readonly district?: string,
    readonly adCode?: string,
  ) {}

  static fromJson(json: JsonMap): LocationEntity {
    // Read in the result's key order, so the first faulty key is the one reported.
    const altitude = optionalNumber(json, 'altitude')
    const country = optionalString(json, 'country')
    const address = optionalString(json, 'address')
    const locationTime = optionalString(json, 'locationTime') ?? ''
    const city = optionalString(json, 'city')
    const streetNumber = optionalString(json, 'streetNumber')
    const bearing = optionalNumber(json, 'bearing')
    const cityCode = optionalString(json, 'cityCode')
    const latitude = coordinate(json, 'latitude')
    const locationType = optionalNumber(json, 'locationType')
    const accuracy = optionalNumber(json, 'accuracy')
    const description = optionalString(json, 'description')
    const speed = optionalNumber(json, 'speed')
    const callbackTime = optionalString(json, 'callbackTime')
    const province = optionalString(json, 'province')
    const street = optionalString(json, 'street')
    const district = optionalString(json, 'district')
    const adCode = optionalString(json, 'adCode')
    const longitude = coordinate(json, 'longitude')
    return new LocationEntity(
      latitude,
      longitude,
      altitude,
      country,
      address,
      locationTime,
      city,
      streetNumber,
      bearing,
      cityCode,
      locationType,
      accuracy,
      description,
      speed,
      callbackTime,
      province,
      street,
      district,
      adCode,
    )
  }

  /** The fields in the result's key order; absent ones as undefined. */
  private fields(): Array<[string, unknown]> {
    return [
      ['altitude', this.altitude],
      ['country', this.country],
      ['address', this.address],
      ['locationTime', this.locationTime],
      ['city', this.city],
      ['streetNumber', this.streetNumber],
      ['bearing', this.bearing],
      ['cityCode', this.cityCode],
      ['latitude', this.latitude],
      ['locationType', this.locationType],
      ['accuracy', this.accuracy],
      ['description', this.description],
      ['speed', this.speed],
      ['callbackTime', this.callbackTime],
      ['province', this.province],
      ['street', this.street],
      ['district', this.district],
      ['adCode', this.adCode],
      ['longitude', this.longitude],
    ]
  }

  /** The same keys `fromJson` reads, absent fields left out, so a fix reads back as itself. */
  toJson(): JsonMap {
    return Object.fromEntries(this.fields().filter(([, v]) => v !== undefined))
  }

  toString(): string {
    return `LocationEntity{${this.fields()
      .map(([k, v]) => `${k}: ${v === undefined ? 'null' : String(v)}`)
      .join(', ')}}`
  }
}
