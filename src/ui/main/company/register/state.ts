import { CompanyRegisterForm } from '@/data/form/company_register_form'
import { Rx } from '@/logic/rx'

/** What the registration form holds: the uploaded licence's address and the five typed texts. */
export class CompanyRegisterState {
  /** The web address of the uploaded licence picture; "" while none is uploaded. */
  readonly license = new Rx('')
  readonly companyName = new Rx('')
  readonly creditCode = new Rx('')
  /** The manager's name, ID-card number and phone number. */
  readonly name = new Rx('')
  readonly identityCard = new Rx('')
  readonly phone = new Rx('')

  /** A new form of the six texts as they stand (empty ones as ""); its SMS code is unset. */
  toAuthForm(): CompanyRegisterForm {
    return new CompanyRegisterForm(
      this.companyName.value,
      this.license.value,
      this.phone.value,
      undefined,
      this.creditCode.value,
      this.identityCard.value,
      this.name.value,
    )
  }
}
