import { Rx } from '@/logic/rx'

/** What the sign-in page holds: the texts of its two fields, as typed (nothing is trimmed here). */
export class LoginState {
  readonly phone = new Rx('')
  readonly password = new Rx('')
}
