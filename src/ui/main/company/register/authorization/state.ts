import { CommonApi } from '@/data/api/v1/common_api'
import { CompanyApi } from '@/data/api/v2/company'
import type { CompanyRegisterForm } from '@/data/form/company_register_form'
import { APIExceptionHandler } from '@/logic/api_exception_handler'
import { StateHolder } from '@/logic/controller'
import { Rx } from '@/logic/rx'
import { VERIFY_CODE_COUNTDOWN } from '@/logic/verify_code_mixin'

/** The SMS scene of the company authorisation. */
export const COMPANY_AUTH_SCENE = 'companyAuth'

/** How many characters the SMS code has: one box each. */
export const CODE_LENGTH = 6

/**
 * The phone as the page shows it: its first three characters, "****", then
 * the phone from its eighth character on. A shorter phone shows what it has
 * of the first three and nothing after.
 */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** What the manager's authorisation holds: the form, the countdown and the six code boxes. */
export class AuthorizationCompanyState extends APIExceptionHandler(StateHolder) {
  /** The form the page was opened with; the code typed becomes its SMS code. */
  readonly form = new Rx<CompanyRegisterForm | undefined>(undefined)
  /** Whether a new code may be requested (follows the controller's countdown). */
  readonly canSend = new Rx(true)
  /** Seconds left before a new code may be requested. */
  readonly countdownNumber = new Rx(VERIFY_CODE_COUNTDOWN)
  /** One text per code box, in box order. */
  readonly codes = new Rx<readonly string[]>(Array.from({ length: CODE_LENGTH }, () => ''))

  /** The form's phone, masked. */
  get fmtPhone(): string {
    return maskPhone(this.form.value?.phone ?? '')
  }

  /** Writes the text of box `index`; the copy notifies the listeners of `codes`. */
  setCode(index: number, text: string): void {
    const next = [...this.codes.value]
    next[index] = text
    this.codes.value = next
  }

  /** Sends the code to the form's phone; false when it was refused, failed or can't be read. */
  async requestVerifyCode(): Promise<boolean> {
    const phone = this.form.value?.phone ?? ''
    const sent = await this.request(() =>
      CommonApi.sendVerifyCode(phone, { type: COMPANY_AUTH_SCENE }),
    )
    return sent ?? false
  }

  /** Sets `code` as the form's SMS code and sends the registration; false when it did not go through. */
  async createCompany(code: string): Promise<boolean> {
    const form = this.form.value
    if (!form) return false
    form.phoneCode = code
    const created = await this.request(() => CompanyApi.register(form))
    return created ?? false
  }
}
