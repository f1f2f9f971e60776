import {
  isJsonMap,
  JsonReadError,
  optionalMap,
  optionalString,
  type JsonMap,
} from '@/data/common/json'

/**
 * Records of the map web service's reverse-geocoding answer. The service
 * writes an empty list where it has no value for a field, so several
 * readers here accept a list beside the text they expect.
 */

/** The text form of a record for logs: `Name{field: value, ...}`. */
export function recordText(
  name: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null'
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`
  if (isJsonMap(v) && v.toString === Object.prototype.toString) return JSON.stringify(v)
  return String(v)
}

/** The value when it is a text, "" for anything else (absent, null, a list, a number). */
function textOrEmpty(json: JsonMap, key: string): string {
  const v = json[key]
  return typeof v === 'string' ? v : ''
}

/** An optional text where the service writes an empty list for "none": a list gives "". */
function textOrListAsEmpty(json: JsonMap, key: string): string | undefined {
  return Array.isArray(json[key]) ? '' : optionalString(json, key)
}

export class StreetNumberEntity {
  constructor(
    readonly number: string,
    readonly distance: string,
    readonly street: string,
    /** The longitude, "," and the latitude of the street number; "" when none. */
    readonly location: string,
    readonly direction: string,
  ) {}

  static fromJson(json: JsonMap): StreetNumberEntity {
    return new StreetNumberEntity(
      textOrEmpty(json, 'number'),
      textOrEmpty(json, 'distance'),
      textOrEmpty(json, 'street'),
      textOrEmpty(json, 'location'),
      textOrEmpty(json, 'direction'),
    )
  }

  toJson(): JsonMap {
    return {
      number: this.number,
      distance: this.distance,
      street: this.street,
      location: this.location,
      direction: this.direction,
    }
  }

  toString(): string {
    return recordText('StreetNumberEntity', Object.entries(this.toJson()))
  }
}

/** A named place of the answer (`neighborhood` or `building`). */
abstract class NamedPlace {
  constructor(
    readonly name: string | undefined,
    readonly type: string | undefined,
  ) {}

  /** The class name for the text form (kept explicit: bundling renames classes). */
  protected abstract readonly label: string

  toJson(): JsonMap {
    return { name: this.name ?? null, type: this.type ?? null }
  }

  toString(): string {
    return recordText(this.label, [
      ['name', this.name],
      ['type', this.type],
    ])
  }
}

export class NeighborhoodEntity extends NamedPlace {
  protected readonly label = 'NeighborhoodEntity'

  static fromJson(json: JsonMap): NeighborhoodEntity {
    return new NeighborhoodEntity(textOrListAsEmpty(json, 'name'), textOrListAsEmpty(json, 'type'))
  }
}

export class BuildingEntity extends NamedPlace {
  protected readonly label = 'BuildingEntity'

  static fromJson(json: JsonMap): BuildingEntity {
    return new BuildingEntity(textOrListAsEmpty(json, 'name'), textOrListAsEmpty(json, 'type'))
  }
}

export class BusinessArea {
  constructor(
    readonly name: string | undefined,
    readonly location: string | undefined,
    readonly id: string | undefined,
  ) {}

  static fromJson(json: JsonMap): BusinessArea {
    return new BusinessArea(
      optionalString(json, 'name'),
      optionalString(json, 'location'),
      optionalString(json, 'id'),
    )
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, location: this.location ?? null, id: this.id ?? null }
  }

  toString(): string {
    return recordText('BusinessArea', Object.entries(this.toJson()))
  }
}

/**
 * `city` as the service writes it: the city's name, or an empty list where
 * the place has no city level of its own (a municipality, a remote area).
 */
export type CityValue = string | readonly unknown[]

function readCity(json: JsonMap): CityValue | undefined {
  const v = json.city
  if (v === undefined || v === null) return undefined
  if (typeof v === 'string') return v
  if (Array.isArray(v)) return Object.freeze([...v])
  throw new JsonReadError(`"city": expected text or list, got ${typeof v}`)
}

function readBusinessAreas(json: JsonMap): BusinessArea[] | undefined {
  const v = json.businessAreas
  if (v === undefined || v === null) return undefined
  if (!Array.isArray(v)) throw new JsonReadError(`"businessAreas": expected list, got ${typeof v}`)
  // The service writes `[[]]` when there is no business area: only objects count.
  return v.filter(isJsonMap).map((item) => BusinessArea.fromJson(item))
}

function optionalRecord<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const m = optionalMap(json, key)
  return m === undefined ? undefined : read(m)
}

export class AddressComponentEntity {
  constructor(
    readonly businessAreas: BusinessArea[] | undefined,
    readonly country: string | undefined,
    readonly province: string | undefined,
    readonly cityCode: string | undefined,
    readonly city: CityValue | undefined,
    readonly adCode: string | undefined,
    readonly streetNumber: StreetNumberEntity | undefined,
    readonly townCode: string | undefined,
    readonly district: string | undefined,
    readonly neighborhood: NeighborhoodEntity | undefined,
    readonly township: string | undefined,
    readonly building: BuildingEntity | undefined,
  ) {}

  static fromJson(json: JsonMap): AddressComponentEntity {
    return new AddressComponentEntity(
      readBusinessAreas(json),
      optionalString(json, 'country'),
      optionalString(json, 'province'),
      optionalString(json, 'citycode'),
      readCity(json),
      optionalString(json, 'adcode'),
      optionalRecord(json, 'streetNumber', StreetNumberEntity.fromJson),
      optionalString(json, 'towncode'),
      optionalString(json, 'district'),
      optionalRecord(json, 'neighborhood', NeighborhoodEntity.fromJson),
      optionalString(json, 'township'),
      optionalRecord(json, 'building', BuildingEntity.fromJson),
    )
  }

  /** The city's name; "" when the answer has none (an empty list or no `city`). */
  get cityName(): string {
    return typeof this.city === 'string' ? this.city : ''
  }

  toJson(): JsonMap {
    return {
      businessAreas: this.businessAreas?.map((b) => b.toJson()) ?? null,
      country: this.country ?? null,
      province: this.province ?? null,
      citycode: this.cityCode ?? null,
      city:
        this.city === undefined ? null : typeof this.city === 'string' ? this.city : [...this.city],
      adcode: this.adCode ?? null,
      streetNumber: this.streetNumber?.toJson() ?? null,
      towncode: this.townCode ?? null,
      district: this.district ?? null,
      neighborhood: this.neighborhood?.toJson() ?? null,
      township: this.township ?? null,
      building: this.building?.toJson() ?? null,
    }
  }

  toString(): string {
    return recordText('AddressComponentEntity', [
      ['businessAreas', this.businessAreas],
      ['country', this.country],
      ['province', this.province],
      ['cityCode', this.cityCode],
      ['city', this.city],
      ['adCode', this.adCode],
      ['streetNumber', this.streetNumber],
      ['townCode', this.townCode],
      ['district', this.district],
      ['neighborhood', this.neighborhood],
      ['township', this.township],
      ['building', this.building],
    ])
  }
}

export class ReGeoResult {
  constructor(
    readonly formattedAddress: string | undefined,
    readonly addressComponent: AddressComponentEntity | undefined,
  ) {}

  static fromJson(json: JsonMap): ReGeoResult {
    return new ReGeoResult(
      optionalString(json, 'formatted_address'),
      optionalRecord(json, 'addressComponent', AddressComponentEntity.fromJson),
    )
  }

  /** True when the answer carries the position of a street number. */
  get haveLocation(): boolean {
    const location = this.addressComponent?.streetNumber?.location
    return location !== undefined && location !== ''
  }

  toJson(): JsonMap {
    return {
      formatted_address: this.formattedAddress ?? null,
      addressComponent: this.addressComponent?.toJson() ?? null,
    }
  }

  toString(): string {
    return recordText('ReGeoResult', [
      ['formattedAddress', this.formattedAddress],
      ['addressComponent', this.addressComponent],
    ])
  }
}
