import type { CheckIn } from '@/data/entity/check_in'
import { Rx } from '@/logic/rx'

/** What the check-in history shows: the loaded check-ins, in the server's order. */
export class CheckInListState {
  readonly checkIns = new Rx<CheckIn[]>([])
}
