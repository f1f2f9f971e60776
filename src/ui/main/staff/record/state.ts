import type { ServiceRecord } from '@/data/entity/service_record'
import { Rx } from '@/logic/rx'

/** What the service-record list shows and queries by. */
export class RecordsState {
  /** The loaded records without the visits still running, in the server's order. */
  readonly records = new Rx<ServiceRecord[]>([])
  /** The search text as last typed; none until something was typed. */
  readonly keyword = new Rx<string | undefined>(undefined)
  readonly start = new Rx<Date | undefined>(undefined)
  readonly end = new Rx<Date | undefined>(undefined)
}
