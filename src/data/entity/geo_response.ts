/*
 * Wraps the status fields of a reverse-geocoding answer around its optional result, leaving the
 * nested reading, writing and printing to `ReGeoResult`.
 */
import { optionalMap, optionalString, type JsonMap } from '@/data/common/json'
import { ReGeoResult, recordText } from './geo_result'

/** The reverse-geocoding answer of the map web service. */
export class ReGeoResponse {
  constructor(
    readonly infoCode: string | undefined,
    readonly reGeoCode: ReGeoResult | undefined,
    readonly status: string | undefined,
    readonly info: string | undefined,
  ) {}

  static fromJson(json: JsonMap): ReGeoResponse {
    // Read ahead of the constructor call so that a null `regeocode` stays undefined and never
    // reaches `ReGeoResult.fromJson`.
    const reGeoCode = optionalMap(json, 'regeocode')
    return new ReGeoResponse(
      optionalString(json, 'infocode'),
      reGeoCode === undefined ? undefined : ReGeoResult.fromJson(reGeoCode),
      optionalString(json, 'status'),
      optionalString(json, 'info'),
    )
  }

  /**
   * Absent values are written as null, so the four keys are present in the output either way.
   */
  toJson(): JsonMap {
    return {
      infocode: this.infoCode ?? null,
      regeocode: this.reGeoCode?.toJson() ?? null,
      status: this.status ?? null,
      info: this.info ?? null,
    }
  }

  /**
   * Labels are property names, so the log says `infoCode` where the JSON says `infocode`.
   */
  toString(): string {
    return recordText('ReGeoResponse', [
      ['infoCode', this.infoCode],
      ['reGeoCode', this.reGeoCode],
      ['status', this.status],
      ['info', this.info],
    ])
  }
}
