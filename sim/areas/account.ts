/*
 * Simulates the account side of the server: sign-in, registration, password reset, user info and
 * edits, plus admin routes that let tests set flags and SMS codes. Everything works on one state
 * per simulator, holding the users, the next uid and the last SMS codes. Registration and password
 * reset need a code recorded beforehand for their scene, and use it up. User routes answer through
 * the ok and fail envelopes, while admin routes answer plain JSON with HTTP error statuses.
 * Records leave through userRecord, which omits the password.
 */
import {
  defineState,
  issueToken,
  params,
  withUser,
  type SimContext,
  type SimModule,
} from '../core/context.ts'
import { fail, ok } from '../core/envelope.ts'
import {
  BOSS_PHONE,
  BOSS_UID,
  DEMO_PASSWORD,
  FIRST_REGISTERED_UID,
  REJECTED_PHONE,
  REJECTED_UID,
  REVIEWING_PHONE,
  REVIEWING_UID,
  VOLUNTEER_PHONE,
  VOLUNTEER_UID,
  WORKER_AREA_CODE,
  WORKER_PHONE,
  WORKER_UID,
  WORKER_VILLAGE_CODE,
} from '../demo.ts'

/** A user of the simulated server, with the record's wire keys. */
export interface SimUser {
  uid: number
  user_name: string
  user_phone: string
  password: string
  /** 0 none, 1 man, 2 woman. */
  user_sex: number
  /**
   * Registration sets the area and village codes together or leaves both null.
   */
  user_area_code: string | null
  user_village_code: string | null
  user_avatar: string | null
  is_volunteer: 0 | 1
  is_boss: 0 | 1
  /** 1 ordinary user, 2 social worker. */
  user_role: 1 | 2
}

/** SMS scenes whose codes this area checks. */
export const SMS_SCENE_REGISTER = 'register'
export const SMS_SCENE_CHANGE_PWD = 'changePwd'

export interface AccountState {
  users: SimUser[]
  /**
   * Registration hands this out and then raises it by one, so new users get consecutive uids.
   */
  nextUid: number
  /** The last SMS code sent, by scene and then by phone number. */
  smsCodes: Record<string, Record<string, string>>
}

/**
 * The given fields are spread last and so win over the defaults: a plain ordinary user with the
 * demo password and no flags.
 */
function demoUser(
  u: Partial<SimUser> & Pick<SimUser, 'uid' | 'user_name' | 'user_phone'>,
): SimUser {
  return {
    password: DEMO_PASSWORD,
    user_sex: 0,
    user_area_code: null,
    user_village_code: null,
    user_avatar: null,
    is_volunteer: 0,
    is_boss: 0,
    user_role: 1,
    ...u,
  }
}

/**
 * The demo accounts a fresh state starts with: a social worker, a volunteer, a boss and two
 * ordinary users without flags.
 */
export const accountState = defineState<AccountState>('account', () => ({
  users: [
    demoUser({
      uid: WORKER_UID,
      user_name: '李社工',
      user_phone: WORKER_PHONE,
      user_sex: 1,
      user_area_code: WORKER_AREA_CODE,
      user_village_code: WORKER_VILLAGE_CODE,
      user_role: 2,
    }),
    demoUser({
      uid: VOLUNTEER_UID,
      user_name: '王志愿',
      user_phone: VOLUNTEER_PHONE,
      user_sex: 2,
      is_volunteer: 1,
    }),
    demoUser({
      uid: BOSS_UID,
      user_name: '陈经理',
      user_phone: BOSS_PHONE,
      user_sex: 1,
      is_boss: 1,
    }),
    demoUser({ uid: REVIEWING_UID, user_name: '赵申请', user_phone: REVIEWING_PHONE, user_sex: 2 }),
    demoUser({ uid: REJECTED_UID, user_name: '钱重报', user_phone: REJECTED_PHONE, user_sex: 1 }),
  ],
  nextUid: FIRST_REGISTERED_UID,
  smsCodes: {},
}))

/**
 * Returns the stored record itself, not a copy, so a caller that assigns to its fields changes the
 * state.
 */
export function findUser(sim: SimContext, uid: number): SimUser | undefined {
  return accountState.get(sim).users.find((u) => u.uid === uid)
}

/**
 * Compares the whole phone text exactly. Registration refuses a number found here, which keeps one
 * account to a phone.
 */
export function findUserByPhone(sim: SimContext, phone: string): SimUser | undefined {
  return accountState.get(sim).users.find((u) => u.user_phone === phone)
}

/** Records the SMS code last sent to `phone` for `scene` (the SMS endpoint calls this). */
export function recordSmsCode(sim: SimContext, phone: string, scene: string, code: string): void {
  // A new code replaces the earlier one for the same phone and scene; codes for other scenes stay
  // valid.
  const codes = accountState.get(sim).smsCodes
  ;(codes[scene] ??= {})[phone] = code
  // Outside test mode the console is where the person trying the app can read the code.
  if (!sim.testMode) console.log(`[sim] SMS code for ${phone} (${scene}): ${code}`)
}

/** Uses up the code last sent to `phone` for `scene`; false when it is not that code. */
export function takeSmsCode(sim: SimContext, phone: string, scene: string, code: string): boolean {
  const codes = accountState.get(sim).smsCodes[scene]
  // A wrong code leaves the stored one in place. With "1234" stored, "1111" gives false, then
  // "1234" gives true, and a second "1234" gives false because it has been deleted.
  if (!codes || codes[phone] === undefined || codes[phone] !== code) return false
  delete codes[phone]
  return true
}

/** The account record as the server sends it. */
export function userRecord(u: SimUser): Record<string, unknown> {
  return {
    uid: u.uid,
    user_name: u.user_name,
    user_phone: u.user_phone,
    user_sex: u.user_sex,
    user_area_code: u.user_area_code,
    user_village_code: u.user_village_code,
    user_avatar: u.user_avatar,
    is_volunteer: u.is_volunteer,
    is_boss: u.is_boss,
    user_role: u.user_role,
  }
}

/**
 * Eleven digits starting with 1; spaces or a country prefix fail.
 */
const PHONE = /^1\d{10}$/

/** Accounts, sign-in, registration, password reset, user info and account edit. */
export const accountModule: SimModule = {
  name: 'account',
  routes(app, sim) {
    app.post('/v1/userLogin', (c) => {
      const p = params(c)
      const phone = p.str('user_phone') ?? ''
      const password = p.str('user_password') ?? ''
      if (phone === '' || password === '') return c.json(fail('请输入手机号和密码'))
      const user = findUserByPhone(sim, phone)
      // An unknown phone and a wrong password get the same answer.
      if (!user || user.password !== password) return c.json(fail('账号或密码错误'))
      return c.json(ok({ ...userRecord(user), api_token: issueToken(sim, user.uid) }, '登录成功'))
    })

    app.post('/v1/userRegister', (c) => {
      const p = params(c)
      const name = p.str('user_name') ?? ''
      const phone = p.str('user_phone') ?? ''
      const password = p.str('user_password') ?? ''
      const areaCode = p.str('area_code')
      const villageCode = p.str('village_code')
      if (name === '') return c.json(fail('请输入姓名'))
      if (!PHONE.test(phone)) return c.json(fail('手机号格式不正确'))
      if (password === '') return c.json(fail('请输入密码'))
      if (password !== p.str('user_password_confirmation')) return c.json(fail('两次密码不一致'))
      if (findUserByPhone(sim, phone)) return c.json(fail('该手机号已注册'))
      // Checked last because success uses the code up: a form refused for another reason, such as
      // a name left out, can be sent again with the same code.
      if (!takeSmsCode(sim, phone, SMS_SCENE_REGISTER, p.str('phone_code') ?? '')) {
        return c.json(fail('验证码错误'))
      }
      const state = accountState.get(sim)
      // The body names no account type: a town and village make a social worker.
      const staff = (areaCode ?? '') !== '' && (villageCode ?? '') !== ''
      // With both codes given the user gets role 2 and keeps them; with just one, the role is 1
      // and both are stored as null.
      state.users.push({
        uid: state.nextUid++,
        user_name: name,
        user_phone: phone,
        password,
        user_sex: 0,
        user_area_code: staff ? areaCode! : null,
        user_village_code: staff ? villageCode! : null,
        user_avatar: null,
        is_volunteer: 0,
        is_boss: 0,
        user_role: staff ? 2 : 1,
      })
      // No token comes back, so a new user still has to sign in.
      return c.json(ok(null, '注册成功'))
    })

    app.post('/v1/userResetPwd', (c) => {
      const p = params(c)
      const phone = p.str('user_phone') ?? ''
      const password = p.str('user_password') ?? ''
      const user = findUserByPhone(sim, phone)
      if (!user) return c.json(fail('该手机号未注册'))
      if (password === '') return c.json(fail('请输入密码'))
      if (password !== p.str('user_password_confirmation')) return c.json(fail('两次密码不一致'))
      // Uses the password-change scene, so a code sent for registration doesn't pass here. As in
      // registration, this comes after the other checks so that they don't cost the user the code.
      if (!takeSmsCode(sim, phone, SMS_SCENE_CHANGE_PWD, p.str('phone_code') ?? '')) {
        return c.json(fail('验证码错误'))
      }
      user.password = password
      return c.json(ok(null, '密码修改成功'))
    })

    app.get('/v1/userInfo', (c) =>
      withUser(c, sim, (uid) => {
        const user = findUser(sim, uid)
        // A uid without a user gives a successful answer whose data is null, unlike the edit route
        // below, which fails.
        return c.json(ok(user ? userRecord(user) : null))
      }),
    )

    app.put('/v1/userResetInfo', (c) =>
      withUser(c, sim, (uid) => {
        const user = findUser(sim, uid)
        if (!user) return c.json(fail('用户不存在'))
        const p = params(c)
        // Undefined means the field was not sent and the name stays as it is; a name of spaces
        // trims to empty and is refused.
        const name = p.has('user_name') ? (p.str('user_name') ?? '').trim() : undefined
        if (name !== undefined && name === '') return c.json(fail('姓名不能为空'))
        let sex: number | undefined
        if (p.has('user_sex')) {
          sex = p.int('user_sex')
          if (sex === undefined || sex < 0 || sex > 2) return c.json(fail('性别参数错误'))
        }
        // Writes start only after the checks have passed, so a valid name sent with a sex of 3
        // changes nothing.
        if (name !== undefined) user.user_name = name
        if (sex !== undefined) user.user_sex = sex
        // An avatar field that is present but yields no text clears the picture; leaving the field
        // out keeps it.
        if (p.has('user_avatar')) user.user_avatar = p.str('user_avatar') ?? null
        return c.json(ok(userRecord(user), '修改成功'))
      }),
    )
  },

  admin(app, sim) {
    // Sets a user's flags: { phone or uid, is_volunteer?: 0|1, is_boss?: 0|1, user_role?: 1|2 }.
    app.post('/flags', (c) => {
      const body = (params(c).body.json ?? {}) as Record<string, unknown>
      // A text phone takes precedence, even when it matches nobody and a uid is given too. An
      // empty body finds no user and ends in the 404.
      const user =
        typeof body.phone === 'string'
          ? findUserByPhone(sim, body.phone)
          : typeof body.uid === 'number'
            ? findUser(sim, body.uid)
            : undefined
      if (!user) return c.json({ error: 'no such user (give phone or uid)' }, 404)
      // Strict comparison: true or "1" is refused, not converted.
      const bit = (v: unknown) => v === 0 || v === 1
      if (body.is_volunteer !== undefined && !bit(body.is_volunteer)) {
        return c.json({ error: 'is_volunteer is 0 or 1' }, 400)
      }
      if (body.is_boss !== undefined && !bit(body.is_boss)) {
        return c.json({ error: 'is_boss is 0 or 1' }, 400)
      }
      if (body.user_role !== undefined && body.user_role !== 1 && body.user_role !== 2) {
        return c.json({ error: 'user_role is 1 or 2' }, 400)
      }
      // All flags have been checked by now, so a refused request never leaves some of them
      // changed.
      if (body.is_volunteer !== undefined) user.is_volunteer = body.is_volunteer as 0 | 1
      if (body.is_boss !== undefined) user.is_boss = body.is_boss as 0 | 1
      if (body.user_role !== undefined) user.user_role = body.user_role as 1 | 2
      return c.json({ ok: true, user: userRecord(user) })
    })
    // Sets the SMS code a test will type in: { phone, code, scene? = "register" }.
    app.post('/sms-code', (c) => {
      const body = params(c).body.json as { phone?: unknown; code?: unknown; scene?: unknown }
      if (typeof body?.phone !== 'string' || typeof body.code !== 'string') {
        return c.json({ error: 'phone and code are required texts' }, 400)
      }
      const scene = typeof body.scene === 'string' ? body.scene : SMS_SCENE_REGISTER
      // Stored the same way as a sent code, so it replaces the earlier one and is used up by
      // registration or reset.
      recordSmsCode(sim, body.phone, scene, body.code)
      return c.json({ ok: true })
    })
    // The last code sent: ?phone=...&scene=...
    app.get('/sms-code', (c) => {
      const p = params(c)
      const scene = p.str('scene') ?? SMS_SCENE_REGISTER
      // Looking a code up doesn't use it up. The answer is null when none was sent or it has
      // already been taken.
      const code = accountState.get(sim).smsCodes[scene]?.[p.str('phone') ?? '']
      return c.json({ code: code ?? null })
    })
  },
}
