import { AccountV2Api } from '@/data/api/v2/account'
import type { RegistrationEntity } from '@/data/entity/enroll_registration'
import { Rx } from '@/logic/rx'

/** What my enrolments page shows: the registrations loaded since the last refresh. */
export class MyRegistrationState {
  readonly list = new Rx<readonly RegistrationEntity[]>([])

  /** One page (10 a page) of the signed-in user's registrations. */
  static fetchList(page: number): Promise<RegistrationEntity[]> {
    return AccountV2Api.fetchRegistrations(page)
  }
}
