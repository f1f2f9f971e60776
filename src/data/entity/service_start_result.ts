import { optionalNumber, optionalString } from '../common/json'
import type { JsonMap } from '../common/json'

/** The answer to starting a visit; every field may be absent. */
export class StartServiceResult {
  constructor(
    readonly serviceProjectName?: string,
    readonly customerName?: string,
    /** As sent (epoch seconds), not turned into a date-time. */
    readonly serviceStartTime?: number,
    readonly serviceLogId?: number,
  ) {}

  static fromJson(json: JsonMap): StartServiceResult {
    return new StartServiceResult(
      optionalString(json, 'service_project_name'),
      optionalString(json, 'customer_name'),
      optionalNumber(json, 'service_start_time'),
      optionalNumber(json, 'service_log_id'),
    )
  }

  toJson(): JsonMap {
    return {
      serviceProjectName: this.serviceProjectName,
      customerName: this.customerName,
      serviceStartTime: this.serviceStartTime,
      serviceLogId: this.serviceLogId,
    }
  }
}
