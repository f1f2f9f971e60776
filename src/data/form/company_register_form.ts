import { BaseForm } from './form'

/**
 * The company registration request. The SMS code stays unset until the
 * manager types it on the authorisation page, which sets it on this object.
 */
export class CompanyRegisterForm extends BaseForm {
  constructor(
    public companyName: string,
    /** The web address of the uploaded business-licence picture. */
    public license: string,
    /** The manager's mobile number, to which the SMS code goes. */
    public phone: string,
    public phoneCode: string | undefined,
    public creditCode: string,
    public identityCard: string,
    /** The manager's name. */
    public name: string,
  ) {
    super()
  }

  /** The keys in the server's order; an unset value is left out, an empty text is kept. */
  toJson(): Record<string, string> {
    const json: Record<string, string | undefined> = {
      company_name: this.companyName,
      license: this.license,
      phone: this.phone,
      phone_code: this.phoneCode,
      credit_code: this.creditCode,
      identity_card: this.identityCard,
      name: this.name,
    }
    const out: Record<string, string> = {}
    for (const [key, value] of Object.entries(json)) {
      if (value !== undefined && value !== null) out[key] = value
    }
    return out
  }

  /** Whether the SMS authorisation may start: company name, licence and phone are set. */
  checkBeforeAuth(): boolean {
    return this.companyName !== '' && this.license !== '' && this.phone !== ''
  }
}
