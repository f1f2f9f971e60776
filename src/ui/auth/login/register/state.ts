import type { UserArea } from '@/data/entity/user_area'
import { Rx } from '@/logic/rx'

/** A check of the form that failed with a message for the user. */
export class FormCheckError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormCheckError'
  }
}

/** What the registration page holds: its texts as typed, the countdown and the area choice. */
export class RegisterState {
  readonly name = new Rx('')
  readonly phone = new Rx('')
  readonly password = new Rx('')
  readonly confirm = new Rx('')
  readonly code = new Rx('')
  /** Seconds until another code may be requested; below 1 the button takes taps. */
  readonly countdown = new Rx(0)
  readonly towns = new Rx<readonly UserArea[]>([])
  readonly villages = new Rx<readonly UserArea[]>([])
  readonly town = new Rx<UserArea | undefined>(undefined)
  readonly village = new Rx<UserArea | undefined>(undefined)
  /** The "社工用户" tab is selected. */
  readonly isStaff = new Rx(false)

  /**
   * True when the form may be sent. An empty name, phone number or code
   * answers false without a message; a password or area failure throws
   * `FormCheckError` with its message. The order is fixed: name, phone,
   * passwords, code, area.
   */
  tryValidate(): boolean {
    if (this.name.value === '') return false
    if (this.phone.value === '') return false
    this._validatePassword()
    if (this.code.value === '') return false
    return this._validateArea()
  }

  _validatePassword(): boolean {
    if (this.password.value === '') throw new FormCheckError('请输入密码')
    if (this.confirm.value === '') throw new FormCheckError('请重复输入密码')
    if (this.password.value !== this.confirm.value) {
      throw new FormCheckError('两次密码不一致，请确认密码')
    }
    return true
  }

  _validateArea(): boolean {
    if (!this.isStaff.value) return true
    if (!this.town.value || !this.village.value) throw new FormCheckError('请选择区域')
    return true
  }
}
