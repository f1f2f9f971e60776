import { dioClient } from '@/data/api/client/http_client'
import { accepted, ResponseExtension, tryDioRequest } from '@/data/api/request'
import { asMap } from '@/data/common/json'
import { Account } from '@/data/entity/account'

/** Sign-in, registration and password reset. */
export class AuthorizationApi {
  /** POST "/v1/userLogin"; the account of the answer, or undefined when it can't be read. */
  static async login(phone: string, password: string): Promise<Account | undefined> {
    const resp = await tryDioRequest(
      dioClient.post('/v1/userLogin', {
        user_phone: phone.trim(),
        user_password: password.trim(),
      }),
    )
    const entity = ResponseExtension.tryToEntity(resp)
    return entity ? Account.fromJson(asMap(entity.data, 'data')) : undefined
  }

  /**
   * POST "/v1/userRegister" as multipart, every value trimmed; the area and
   * village codes are left out when not given. True when accepted, false when
   * the answer can't be read.
   */
  static async register(
    name: string,
    phone: string,
    password: string,
    confirmation: string,
    code: string,
    areaCode?: string | null,
    villageCode?: string | null,
  ): Promise<boolean> {
    const form = new FormData()
    form.append('user_name', name.trim())
    form.append('user_phone', phone.trim())
    form.append('user_password', password.trim())
    form.append('user_password_confirmation', confirmation.trim())
    form.append('phone_code', code.trim())
    if (areaCode !== undefined && areaCode !== null) form.append('area_code', areaCode.trim())
    if (villageCode !== undefined && villageCode !== null) {
      form.append('village_code', villageCode.trim())
    }
    const resp = await tryDioRequest(dioClient.post('/v1/userRegister', form))
    return accepted(resp)
  }

  /**
   * POST "/v1/userResetPwd" as multipart. Values are trimmed as sign-in and
   * registration trim them, so a new password with blanks around it is the
   * same password the sign-in later sends.
   */
  static async resetPassword(
    phone: string,
    password: string,
    confirmation: string,
    code: string,
  ): Promise<boolean> {
    const form = new FormData()
    form.append('user_phone', phone.trim())
    form.append('user_password', password.trim())
    form.append('user_password_confirmation', confirmation.trim())
    form.append('phone_code', code.trim())
    const resp = await tryDioRequest(dioClient.post('/v1/userResetPwd', form))
    return accepted(resp)
  }
}
