/*
 * Checks how an account is read from a server record, written to its stored form and restored from
 * it. One full record serves as the base, and most cases replace a few of its keys. Reading is
 * lenient about some keys, which get a default when absent, and strict about others, where a wrong
 * type throws. The stored form leaves out the roles, so a restored account is not equal to the one
 * that was written.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/data/common/json'
import { Sex } from '@/data/common/sex'
import { Account, AccountType, AccountTypeUtil } from './account'

/**
 * The uid and the village code are numbers here although the account holds them as texts, so the
 * base record also exercises that conversion.
 */
const server = {
  uid: 7,
  user_sex: 2,
  user_name: '王芳',
  api_token: 'tok',
  user_phone: '13800000002',
  user_area_code: '330106001',
  user_village_code: 330106001001,
  user_avatar: 'http://x/a.png',
  is_volunteer: 1,
  is_boss: 0,
  user_role: 1,
}

describe('Account.fromJson', () => {
  it('reads a full server record', () => {
    const a = Account.fromJson(server)
    expect(a).toMatchObject({
      uid: '7',
      sex: Sex.woman,
      userName: '王芳',
      userToken: 'tok',
      userMobile: '13800000002',
      userRegionCode: '330106001',
      userCommunityCode: '330106001001',
      userAvatar: 'http://x/a.png',
      isVolunteer: true,
      isBoss: false,
      accountType: AccountType.normal,
    })
  })

  // Absent values are not treated alike: a missing token or avatar stays undefined, while a
  // missing uid or area code becomes the text 'null'. Role flags count for the number 1 alone, and
  // unknown role or sex numbers read as none.
  it.each<[string, Record<string, unknown>, Partial<Account>]>([
    ['no api_token', { api_token: undefined }, { userToken: undefined }],
    ['api_token null', { api_token: null }, { userToken: undefined }],
    ['user_area_code null', { user_area_code: null }, { userRegionCode: 'null' }],
    [
      'area codes absent',
      { user_area_code: undefined, user_village_code: undefined },
      {
        userRegionCode: 'null',
        userCommunityCode: 'null',
      },
    ],
    ['uid absent', { uid: undefined }, { uid: 'null' }],
    ['is_volunteer "1"', { is_volunteer: '1' }, { isVolunteer: false }],
    ['is_volunteer true', { is_volunteer: true }, { isVolunteer: false }],
    ['is_boss 1', { is_boss: 1 }, { isBoss: true }],
    ['user_role 2', { user_role: 2 }, { accountType: AccountType.staff }],
    ['user_role 3', { user_role: 3 }, { accountType: AccountType.none }],
    ['user_role absent', { user_role: undefined }, { accountType: AccountType.none }],
    ['user_sex absent', { user_sex: undefined }, { sex: Sex.none }],
    ['user_sex 1', { user_sex: 1 }, { sex: Sex.man }],
    ['user_sex 5', { user_sex: 5 }, { sex: Sex.none }],
    ['user_avatar absent', { user_avatar: undefined }, { userAvatar: undefined }],
  ])('%s', (_name, change, expected) => {
    expect(Account.fromJson({ ...server, ...change })).toMatchObject(expected)
  })

  // Unknown numbers are tolerated but wrong kinds are not: a user_sex of 5 reads as none, while
  // the text '1' and the decimal 1.5 throw. The name and the phone must be present as texts.
  it.each<[string, Record<string, unknown>]>([
    ['"{}"', {}],
    ['no user_name', { ...server, user_name: undefined }],
    ['user_name a number', { ...server, user_name: 5 }],
    ['no user_phone', { ...server, user_phone: undefined }],
    ['user_phone null', { ...server, user_phone: null }],
    ['user_sex a text', { ...server, user_sex: '1' }],
    ['user_sex a decimal', { ...server, user_sex: 1.5 }],
    ['user_role a text', { ...server, user_role: '2' }],
    ['api_token a number', { ...server, api_token: 12 }],
  ])('fails for %s', (_name, json) => {
    expect(() => Account.fromJson(json)).toThrow(JsonReadError)
  })
})

describe('Account.toJson', () => {
  // The order is compared as well as the set of keys. is_volunteer, is_boss and user_role are not
  // among them.
  it('writes exactly the eight stored keys, in order', () => {
    const json = Account.fromJson(server).toJson()
    expect(Object.keys(json)).toEqual([
      'uid',
      'user_sex',
      'user_name',
      'api_token',
      'user_phone',
      'user_area_code',
      'user_village_code',
      'user_avatar',
    ])
    expect(json).toEqual({
      uid: '7',
      user_sex: 2,
      user_name: '王芳',
      api_token: 'tok',
      user_phone: '13800000002',
      user_area_code: '330106001',
      user_village_code: '330106001001',
      user_avatar: 'http://x/a.png',
    })
  })

  // The account goes in as staff and boss and comes back with neither, because those keys were not
  // stored. The null area code became the text 'null' on the first read, is stored as that text
  // and reads back unchanged.
  it('restores everything but the roles through the stored text', () => {
    const stored = JSON.stringify(
      Account.fromJson({ ...server, user_area_code: null, user_role: 2, is_boss: 1 }).toJson(),
    )
    const restored = Account.fromJson(JSON.parse(stored) as Record<string, unknown>)
    expect(restored).toMatchObject({
      uid: '7',
      sex: Sex.woman,
      userToken: 'tok',
      userRegionCode: 'null',
      isVolunteer: false,
      isBoss: false,
      accountType: AccountType.none,
    })
  })

  it.each([
    [Sex.man, 1],
    [Sex.woman, 2],
    [Sex.none, 0],
  ])('writes sex %s as %d', (sex, wire) => {
    const a = new Account(
      '1',
      sex,
      'n',
      undefined,
      'p',
      'null',
      'null',
      undefined,
      false,
      false,
      AccountType.none,
    )
    // An unset token or avatar is written as null, not undefined; JSON.stringify would drop an
    // undefined key from the stored text.
    expect(a.toJson()).toMatchObject({ user_sex: wire, api_token: null, user_avatar: null })
  })
})

// This text form carries the type's name in front of the member, unlike a wire text.
it('AccountType text form', () => {
  expect(AccountTypeUtil.text(AccountType.staff)).toBe('AccountType.staff')
  expect(AccountTypeUtil.text(AccountType.none)).toBe('AccountType.none')
})
