import { optionalNumber, optionalString, type JsonMap } from '@/data/common/json'
import { field, record } from './record'

/** The answer to starting a visit; every field may be absent. */
export class StartServiceResult extends record(
  'StartServiceResult',
  {
    serviceProjectName: field('service_project_name', optionalString),
    customerName: field('customer_name', optionalString),
    /** As sent (epoch seconds), not turned into a date-time. */
    serviceStartTime: field('service_start_time', optionalNumber),
    serviceLogId: field('service_log_id', optionalNumber),
  },
  { jsonKeys: 'field' },
) {
  static fromJson(json: JsonMap): StartServiceResult {
    return new StartServiceResult(StartServiceResult.readValues(json))
  }
}
