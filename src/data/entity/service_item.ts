import { requireInt, requireString, type JsonMap } from '@/data/common/json'
import { field, record } from './record'

/** One service item: a kind of help with its planned duration. */
export class ServiceItem extends record(
  'ServiceItem',
  {
    serviceProjectName: field('service_project_name', requireString),
    serviceProjectId: field('service_project_id', requireInt),
    /** Planned duration in seconds (whole minutes on the wire). */
    serviceProjectDuration: field('service_project_duration', (j, k) => requireInt(j, k) * 60),
  },
  { jsonKeys: 'field' },
) {
  static fromJson(json: JsonMap): ServiceItem {
    return new ServiceItem(ServiceItem.readValues(json))
  }

  /** Equal name, id and duration; the item chooser hides items already chosen by it. */
  equals(other: unknown): boolean {
    return (
      other instanceof ServiceItem &&
      other.serviceProjectName === this.serviceProjectName &&
      other.serviceProjectId === this.serviceProjectId &&
      other.serviceProjectDuration === this.serviceProjectDuration
    )
  }
}
