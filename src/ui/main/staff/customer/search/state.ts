import type { CustomerEntity } from '@/data/entity/customer_entity'
import { Rx } from '@/logic/rx'

/** What a client list shows and searches by: the sorted clients, the search text and the date filter. */
export class CustomerSearchState {
  /** The loaded clients in the client order (in service first, deceased last). */
  readonly customers = new Rx<CustomerEntity[]>([])
  /** Sent as `name_or_phone`. */
  readonly keyword = new Rx('')
  readonly start = new Rx<Date | undefined>(undefined)
  readonly end = new Rx<Date | undefined>(undefined)
}
