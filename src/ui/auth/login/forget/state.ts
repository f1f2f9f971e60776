import { Rx } from '@/logic/rx'

/** What the password page holds: its texts as typed (nothing is trimmed here). */
export class ForgetState {
  readonly phoneNumber = new Rx('')
  readonly password = new Rx('')
  readonly confirm = new Rx('')
  readonly verifyCode = new Rx('')
}
