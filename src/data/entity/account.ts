import {
  intOr,
  optionalString,
  requireString,
  textOf,
  flag,
  type JsonMap,
} from '@/data/common/json'
import { Sex, SexUtil } from '@/data/common/sex'
import { wireEnum } from '@/data/common/wire_enum'

/** What kind of user an account is: `staff` is a social worker, `normal` an ordinary user. */
export enum AccountType {
  none = 'none',
  normal = 'normal',
  staff = 'staff',
}

const accountType = wireEnum<AccountType>()(
  {
    [AccountType.none]: { wire: null },
    [AccountType.normal]: { wire: 1 },
    [AccountType.staff]: { wire: 2 },
  },
  AccountType.none,
)

export const AccountTypeUtil = {
  /** `user_role` on the wire: 1 normal, 2 staff, anything else (absent included) none. */
  fromWire: accountType.fromWire,
  /** "AccountType." followed by the member's name. */
  text(type: AccountType): string {
    return `AccountType.${type}`
  },
}

/**
 * The account record the API returns and the store keeps. The stored form
 * (`toJson`) carries eight keys only; the volunteer, boss and role flags come
 * from the server, so a restored account reads them as false, false and none
 * until it is refreshed.
 */
export class Account {
  constructor(
    readonly uid: string,
    readonly sex: Sex,
    readonly userName: string,
    readonly userToken: string | undefined,
    readonly userMobile: string,
    readonly userRegionCode: string,
    readonly userCommunityCode: string,
    readonly userAvatar: string | undefined,
    readonly isVolunteer: boolean,
    readonly isBoss: boolean,
    readonly accountType: AccountType,
  ) {}

  /**
   * Fails when `user_name` or `user_phone` is absent or not text, or when
   * `user_sex` or `user_role` is present but not an integer.
   */
  static fromJson(json: JsonMap): Account {
    return new Account(
      textOf(json, 'uid'),
      SexUtil.fromWire(intOr(json, 'user_sex', 0)),
      requireString(json, 'user_name'),
      optionalString(json, 'api_token'),
      requireString(json, 'user_phone'),
      textOf(json, 'user_area_code'),
      textOf(json, 'user_village_code'),
      optionalString(json, 'user_avatar'),
      flag(json, 'is_volunteer'),
      flag(json, 'is_boss'),
      AccountTypeUtil.fromWire(intOr(json, 'user_role', -1)),
    )
  }

  /** The eight stored keys, in this order; an absent token or avatar is written as null. */
  toJson(): JsonMap {
    return {
      uid: this.uid,
      user_sex: SexUtil.toWire(this.sex),
      user_name: this.userName,
      api_token: this.userToken ?? null,
      user_phone: this.userMobile,
      user_area_code: this.userRegionCode,
      user_village_code: this.userCommunityCode,
      user_avatar: this.userAvatar ?? null,
    }
  }
}
