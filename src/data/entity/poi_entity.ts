import { requireString, type JsonMap, recordListOf } from '@/data/common/json'

/** The twelve keys of a place, in the order `toJson` writes them. */
type PoiKey =
  | 'typecode'
  | 'address'
  | 'adname'
  | 'citycode'
  | 'pcode'
  | 'adcode'
  | 'pname'
  | 'cityname'
  | 'name'
  | 'location'
  | 'id'
  | 'type'

/** One place of the map web service's search; every field is a required text. */
export class PoiEntity {
  constructor(
    readonly typecode: string,
    readonly address: string,
    readonly adname: string,
    readonly citycode: string,
    readonly pcode: string,
    readonly adcode: string,
    readonly pname: string,
    readonly cityname: string,
    readonly name: string,
    /** The longitude, "," and the latitude. */
    readonly location: string,
    readonly id: string,
    readonly type: string,
  ) {}

  static fromJson(json: JsonMap): PoiEntity {
    const text = (key: PoiKey) => requireString(json, key)
    return new PoiEntity(
      text('typecode'),
      text('address'),
      text('adname'),
      text('citycode'),
      text('pcode'),
      text('adcode'),
      text('pname'),
      text('cityname'),
      text('name'),
      text('location'),
      text('id'),
      text('type'),
    )
  }

  toJson(): Record<PoiKey, string> {
    return {
      typecode: this.typecode,
      address: this.address,
      adname: this.adname,
      citycode: this.citycode,
      pcode: this.pcode,
      adcode: this.adcode,
      pname: this.pname,
      cityname: this.cityname,
      name: this.name,
      location: this.location,
      id: this.id,
      type: this.type,
    }
  }
}

/** The place-search answer of the map web service. */
export class POIResponse {
  constructor(
    readonly count: string,
    readonly infocode: string,
    readonly status: string,
    readonly info: string,
    /** The places in the service's order; fixed. */
    readonly pois: readonly PoiEntity[],
  ) {}

  static fromJson(json: JsonMap): POIResponse {
    return new POIResponse(
      requireString(json, 'count'),
      requireString(json, 'infocode'),
      requireString(json, 'status'),
      requireString(json, 'info'),
      recordListOf(json, 'pois', PoiEntity.fromJson),
    )
  }

  toJson(): JsonMap {
    return {
      count: this.count,
      infocode: this.infocode,
      status: this.status,
      info: this.info,
      pois: this.pois.map((p) => p.toJson()),
    }
  }
}
