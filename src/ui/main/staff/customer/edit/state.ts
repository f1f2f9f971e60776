/*
 * Holds the client editor's form as observables, fills it from an existing client, and decides
 * whether it may be sent. The controller creates it empty or through `form`, the page's edits land
 * in the fields, and `validator` is the gate before a request, with `failMessage` supplying the
 * text to show on refusal. Texts are stored as typed; both checks ignore blanks around them, while
 * the stored value stays untouched. The two checks list their requirements separately, so a new
 * required field has to be added to both.
 */
import { CustomerLevel } from '@/data/common/customer_level'
import type { CustomerDetails } from '@/data/entity/customer_details'
import type { UserArea } from '@/data/entity/user_area'
import { Rx } from '@/logic/rx'
import { readsAsNumber } from './id_card'

/**
 * A text of blanks counts as empty, so "   " is no name.
 */
function filled(text: string): boolean {
  return text.trim() !== ''
}

/** The form of the client editor; every field is observable. */
export class EditCustomerState {
  readonly customerType = new Rx('')
  readonly avatarPath = new Rx('')
  readonly name = new Rx('')
  /** 1 man, 2 woman; undefined when not chosen. */
  readonly sex = new Rx<number | undefined>(undefined)
  /**
   * Kept as text, as typed; the controller turns it into a number only when it builds the request.
   */
  readonly age = new Rx('')
  readonly mobile = new Rx('')
  readonly id = new Rx('')
  readonly otherId = new Rx('')
  readonly affiliated = new Rx('')
  readonly domicile = new Rx('')
  readonly latitude = new Rx(0)
  readonly longitude = new Rx(0)
  readonly firstPersonName = new Rx('')
  readonly firstPersonMobile = new Rx('')
  readonly secondPersonName = new Rx('')
  readonly secondPersonMobile = new Rx('')
  readonly houseStatus = new Rx('')
  readonly heathStatus = new Rx('')
  /**
   * `none` means not chosen yet, and both checks refuse it.
   */
  readonly level = new Rx<CustomerLevel>(CustomerLevel.none)
  /**
   * Set only by `form`; the controller's edit request does nothing while it is undefined.
   */
  readonly customerId = new Rx<number | undefined>(undefined)
  readonly town = new Rx<UserArea | undefined>(undefined)
  readonly village = new Rx<UserArea | undefined>(undefined)
  readonly towns = new Rx<readonly UserArea[]>([])
  /**
   * The children of the chosen town, or of the first town while none is chosen. Whoever changes
   * the town must replace this list and clear the village, or the two no longer belong together.
   */
  readonly villages = new Rx<readonly UserArea[]>([])
  /**
   * The codes the client came with. They wait here until the area tree is loaded, when the
   * controller looks up the matching town and village.
   */
  readonly townCode = new Rx('')
  readonly villageCode = new Rx('')

  /** The form of an existing client; only the first two guardians are taken over. */
  static form(details: CustomerDetails): EditCustomerState {
    const s = new EditCustomerState()
    s.avatarPath.value = details.customerImg
    s.name.value = details.customerName
    // Taken over as it comes, so it may be 0, which hasSex treats as not chosen.
    s.sex.value = details.customerSex
    s.age.value = String(details.customerAge)
    s.mobile.value = details.customerPhone
    s.id.value = details.customerIdentityCardNumber
    s.otherId.value = details.customerPovertyNumber
    s.affiliated.value = details.customerRegistrationAddress
    s.domicile.value = details.customerCurrentAddress
    s.latitude.value = details.currentAddressLatitude
    s.longitude.value = details.currentAddressLongitude
    // With fewer than two guardians the missing ones are undefined, and their fields keep the
    // empty text.
    const [first, second] = details.customerGuardianInfo
    if (first) {
      s.firstPersonName.value = first.name
      s.firstPersonMobile.value = first.phone
    }
    if (second) {
      s.secondPersonName.value = second.name
      s.secondPersonMobile.value = second.phone
    }
    s.houseStatus.value = details.customerDwellStatus
    s.heathStatus.value = details.customerHealthStatus
    s.level.value = CustomerLevel.fromDegree(details.customerImportantDegree)
    s.customerId.value = details.customerId
    // Made strings because areas are matched by === on a string code: 3301 has to become "3301" to
    // find its town.
    s.townCode.value = String(details.currentAddressAreaCode)
    s.villageCode.value = String(details.currentAddressVillageCode)
    return s
  }

  /** Avatar, name and a numeric age. */
  validPersonInfo(): boolean {
    // Any decimal passes here, "80.5" as well as "80"; the controller's own pattern then accepts
    // only whole numbers when it builds the request.
    return (
      filled(this.avatarPath.peek()) &&
      filled(this.name.peek()) &&
      readsAsNumber(this.age.peek().trim())
    )
  }

  /** At least one guardian with both a name and a phone. */
  validContactInfo(): boolean {
    // Name and phone must belong to the same guardian: the first one's name with the second one's
    // phone doesn't count.
    return (
      (filled(this.firstPersonMobile.peek()) && filled(this.firstPersonName.peek())) ||
      (filled(this.secondPersonMobile.peek()) && filled(this.secondPersonName.peek()))
    )
  }

  /**
   * A newly picked town clears the village, so this turns false until a village of that town is
   * picked.
   */
  validUserArea(): boolean {
    return this.town.peek() !== undefined && this.village.peek() !== undefined
  }

  /**
   * Covers both ways of having no sex: undefined in a new form and 0 from the server.
   */
  private hasSex(): boolean {
    const sex = this.sex.peek()
    return sex !== undefined && sex !== 0
  }

  /** True when the form may be sent. Texts count by what they hold besides blanks. */
  validator(): boolean {
    return (
      this.validPersonInfo() &&
      this.hasSex() &&
      filled(this.domicile.peek()) &&
      this.validContactInfo() &&
      this.validUserArea() &&
      filled(this.mobile.peek()) &&
      filled(this.id.peek()) &&
      this.level.peek() !== CustomerLevel.none
    )
  }

  /** The message of the first requirement the form misses, in the order the worker fills the page. */
  failMessage(): string | undefined {
    // The order of the rows decides which message is shown, so with avatar and level both missing
    // the avatar's comes out. The age row asks only for some text: "abc" passes every row and
    // yields undefined although `validator` refuses it, so callers need a fallback message.
    const rows: Array<[boolean, string]> = [
      [!filled(this.avatarPath.peek()), '请选择头像'],
      [!filled(this.name.peek()), '请输入姓名'],
      [!this.hasSex(), '请选择性别'],
      [!filled(this.age.peek()), '请输入年龄'],
      [!filled(this.mobile.peek()), '请输入手机号'],
      [!filled(this.id.peek()), '请输入身份证号码'],
      [!filled(this.domicile.peek()), '请选择居住地址'],
      [this.town.peek() === undefined, '请选择城镇'],
      [this.village.peek() === undefined, '请选择区域'],
      [!this.validContactInfo(), '请填写监护人信息（至少一个）'],
      [this.level.peek() === CustomerLevel.none, '请选择客户重要程度'],
    ]
    return rows.find(([fails]) => fails)?.[1]
  }

  toString(): string {
    const fields: Array<[string, unknown]> = [
      ['avatarPath', this.avatarPath.peek()],
      ['name', this.name.peek()],
      ['sex', this.sex.peek()],
      ['age', this.age.peek()],
      ['mobile', this.mobile.peek()],
      ['id', this.id.peek()],
      ['otherId', this.otherId.peek()],
      ['affiliated', this.affiliated.peek()],
      ['domicile', this.domicile.peek()],
      ['firstPersonName', this.firstPersonName.peek()],
      ['firstPersonMobile', this.firstPersonMobile.peek()],
      ['secondPersonName', this.secondPersonName.peek()],
      ['secondPersonMobile', this.secondPersonMobile.peek()],
      ['houseStatus', this.houseStatus.peek()],
      ['heathStatus', this.heathStatus.peek()],
      ['level', this.level.peek()],
    ]
    // Each entry brings its own leading comma, so the list can follow customerType directly and be
    // joined without a separator.
    const rest = fields.map(([k, v]) => `, ${k}: ${String(v)}`).join('')
    return `CreateCustomerState{customerType: ${this.customerType.peek()}${rest}}`
  }
}
