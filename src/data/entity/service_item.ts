import { requireInt, requireString } from '../common/json'
import type { JsonMap } from '../common/json'

/** One service item: a kind of help with its planned duration. */
export class ServiceItem {
  constructor(
    readonly serviceProjectName: string,
    readonly serviceProjectId: number,
    /** Planned duration in seconds (whole minutes on the wire). */
    readonly serviceProjectDuration: number,
  ) {}

  static fromJson(json: JsonMap): ServiceItem {
    return new ServiceItem(
      requireString(json, 'service_project_name'),
      requireInt(json, 'service_project_id'),
      requireInt(json, 'service_project_duration') * 60,
    )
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

  toJson(): JsonMap {
    return {
      serviceProjectName: this.serviceProjectName,
      serviceProjectId: this.serviceProjectId,
      serviceProjectDuration: this.serviceProjectDuration,
    }
  }

  toString(): string {
    return `ServiceItem{serviceProjectName: ${this.serviceProjectName}, serviceProjectId: ${this.serviceProjectId}, serviceProjectDuration: ${this.serviceProjectDuration}}`
  }
}
