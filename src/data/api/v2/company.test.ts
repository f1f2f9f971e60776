/*
 * Checks reading and registering a company against a simulated server. Registration depends on an
 * SMS code, so the tests record a code in the simulator before the form is sent, and the refusals
 * show what happens without a matching one. Tests sign in as different demo accounts, because one
 * already has a company and others do not.
 */
import { recordSmsCode } from '../../../../sim/areas/account'
import { SMS_SCENE_COMPANY_AUTH } from '../../../../sim/areas/common'
import { describe, expect, it } from 'vitest'
import { useSimSession } from '@test/sim_session'
import { BOSS_UID, VOLUNTEER_UID, WORKER_UID } from '../../../../sim/demo'
import { CompanyAuditStatus } from '@/data/common/company'
import { CompanyRegisterForm } from '@/data/form/company_register_form'
import { CompanyApi } from './company'

const session = useSimSession()

/**
 * Matches a refusal by its message, with code 200 and `errorCode` 1; other properties are ignored.
 */
const refusal = (message: string) => expect.objectContaining({ code: 200, errorCode: 1, message })

describe('CompanyApi', () => {
  it('reads the boss company with "limit", not "page_limit", and nothing for a user without one', async () => {
    await session.signInAs(BOSS_UID)
    const company = await CompanyApi.info()
    expect(session.last('/v2/companyInfo').query).toEqual([
      ['page', '1'],
      ['limit', '1'],
    ])
    expect(company).toMatchObject({ auditStatus: CompanyAuditStatus.passed, rejectReason: '' })
    await session.signInAs(VOLUNTEER_UID)
    expect(await CompanyApi.info()).toBeUndefined()
  })

  it('reads only the first of two listed companies', async () => {
    await session.signInAs(BOSS_UID)
    // Builds a list entry with the server's key names. The name carries the number, so
    // `company(1)` gives `c1` and the result shows which entry was read.
    const company = (n: number) => ({
      credit_code: '',
      license: '',
      phone: '',
      identity_card: '',
      audit_status_description: '',
      company_name: `c${n}`,
      name: '',
      reject_reason: '',
      id: n,
      audit_status: 10,
    })
    // The request asks for a limit of 1, but this answer holds two entries, so the choice of the
    // first is made on the client side.
    session.running.faults.add({
      path: '/v2/companyInfo',
      kind: 'body',
      body: { code: 0, status: true, msg: 'ok', data: { list: [company(1), company(2)] } },
    })
    expect((await CompanyApi.info())!.companyName).toBe('c1')
  })

  it('registers a company with the form keys in order, then follows its audit', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const form = new CompanyRegisterForm(
      '志远家政服务部',
      'http://127.0.0.1/license.png',
      '13800000002',
      undefined,
      '',
      '500101199001011234',
      '李志远',
    )
    // The form was built with the code `undefined`; it is filled in afterwards and has to be set
    // before `register` turns the form into the body.
    form.phoneCode = '246810'
    // The phone number and code recorded here have to match those in the form, otherwise the
    // registration is refused.
    recordSmsCode(session.running.sim, '13800000002', SMS_SCENE_COMPANY_AUTH, '246810')
    expect(await CompanyApi.register(form)).toBe(true)
    const sent = session.last('/v2/companyRegister', 'POST')
    expect(sent.bodyKind).toBe('form')
    expect(sent.form).toEqual([
      ['company_name', '志远家政服务部'],
      ['license', 'http://127.0.0.1/license.png'],
      ['phone', '13800000002'],
      ['phone_code', '246810'],
      ['credit_code', ''],
      ['identity_card', '500101199001011234'],
      ['name', '李志远'],
    ])
    expect((await CompanyApi.info())!.auditStatus).toBe(CompanyAuditStatus.reviewing)
    // The code is used up by the registration.
    await expect(CompanyApi.register(form)).rejects.toEqual(refusal('验证码错误'))
    // A fresh code gets the same form past the code check, so the refusal now comes from the
    // registration already made.
    recordSmsCode(session.running.sim, '13800000002', SMS_SCENE_COMPANY_AUTH, '246810')
    await expect(CompanyApi.register(form)).rejects.toEqual(refusal('您已提交过企业注册'))
  })

  // No code is recorded for these rows, and the three cases share one message, so a caller cannot
  // tell them apart by it.
  it.each([
    ['no SMS code', undefined, '验证码错误'],
    ['a short SMS code', '123', '验证码错误'],
    ['a code that was never sent', '654321', '验证码错误'],
  ])('refuses a registration with %s', async (_, code, message) => {
    await session.signInAs(WORKER_UID)
    const form = new CompanyRegisterForm('a', 'http://x/l.png', '13800000001', code, '', '', '')
    await expect(CompanyApi.register(form)).rejects.toEqual(refusal(message))
  })
})
