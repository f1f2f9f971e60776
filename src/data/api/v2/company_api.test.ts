/*
 * Follows recruiting from both sides on a simulated server: a company registers, publishes posts
 * and hires, while a job seeker lists open posts and sends a resume. Cases switch users with
 * `signInAs`, and what one user changes is then read back as the other. Besides the entities
 * returned, the tests pin the recorded requests, including key order, body kind and the odd double
 * slashes in some paths. Refused calls are matched by their message.
 */
import { recordSmsCode } from '../../../../sim/areas/account'
import { SMS_SCENE_COMPANY_AUTH } from '../../../../sim/areas/common'
import { describe, expect, it } from 'vitest'
import { RESUME_FIELDS_JSON } from '../../../../test/recruit_fields'
import { useSimSession } from '../../../../test/sim_session'
import { BOSS_UID, VOLUNTEER_UID, WORKER_UID } from '../../../../sim/demo'
import { AuditStatus } from '../../common/audit'
import { CompanyAuditStatus } from '../../common/company'
import { RecruitMoneyType } from '../../common/recruit'
import { DynamicFieldType, FieldOption } from '../../dynamic_field/dynamic_field'
import { FieldValueItem } from '../../dynamic_field/field_value'
import { CompanyRecruitForm } from '../../form/company_recruit_form'
import { CompanyRegisterForm } from '../../form/company_register_form'
import { AccountV2Api } from './account'
import { CompanyApi } from './company'
import { JobApi } from './jobs'
import { RecruitApi, type RecruitPost } from './recruit'

const session = useSimSession()

/**
 * The API methods only need an object with `toJson`, so a literal is enough. `page` comes before
 * `page_limit`, and the query checks below compare that order too.
 */
const paging = (page: number, limit = 10) => ({ toJson: () => ({ page, page_limit: limit }) })

/**
 * Matches a rejection by these three fields and ignores the others. As code and errorCode are the
 * same for each refusal here, the message carries the distinction.
 */
const refusal = (message: string) => expect.objectContaining({ code: 200, errorCode: 1, message })

/** The three extra fields the post editor sends with every post. */
const editorConfigs = () => [
  new CompanyRecruitForm(DynamicFieldType.text, '身份证', [], false, false),
  new CompanyRecruitForm(
    DynamicFieldType.radio,
    '是否党员',
    [new FieldOption('是', '是'), new FieldOption('否', '否')],
    false,
    false,
  ),
  new CompanyRecruitForm(DynamicFieldType.textarea, '工作经历', [], false, false),
]

/**
 * A post the server accepts as it stands; `over` is spread last, so a case replaces just the
 * fields it is about. The range `100-200` passes because its minimum is below its maximum.
 */
const newPost = (over: Partial<RecruitPost> = {}): RecruitPost => ({
  name: '绿化养护工',
  salary: '100-200',
  salaryUnit: 1,
  address: '幸福里小区',
  description: '<p>负责小区绿化</p>',
  configs: editorConfigs(),
  ...over,
})

// These cases cover the company itself; its posts and the resumes it receives follow in the next
// groups.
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
    // Both rows are alike but for id and name, so the name in the result identifies the row that
    // was read.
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
    // Replaces the answer with a two-row list, since `info` asks for one row and would not
    // normally get a second.
    session.running.faults.add({
      path: '/v2/companyInfo',
      kind: 'body',
      body: { code: 0, status: true, msg: 'ok', data: { list: [company(1), company(2)] } },
    })
    expect((await CompanyApi.info())!.companyName).toBe('c1')
  })

  it('registers a company with the form keys in order, then follows its audit', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // Built without an SMS code, as the user gets it only later; the assignment below must come
    // before `register`, which serialises the form.
    const form = new CompanyRegisterForm(
      '志远家政服务部',
      'http://127.0.0.1/license.png',
      '13800000002',
      undefined,
      '',
      '500101199001011234',
      '李志远',
    )
    form.phoneCode = '246810'
    // The code is tied to the phone number and the scene, so both have to match what the form is
    // sent for.
    recordSmsCode(session.running.sim, '13800000002', SMS_SCENE_COMPANY_AUTH, '246810')
    expect(await CompanyApi.register(form)).toBe(true)
    const sent = session.last('/v2/companyRegister', 'POST')
    expect(sent.bodyKind).toBe('form')
    // Array pairs make the order count. The empty `credit_code` is expected as a field of its own
    // and not dropped.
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
    // The second attempt failed on its used code. Once a new one is recorded, the refusal comes
    // from the earlier registration instead, so the code check runs first.
    recordSmsCode(session.running.sim, '13800000002', SMS_SCENE_COMPANY_AUTH, '246810')
    await expect(CompanyApi.register(form)).rejects.toEqual(refusal('您已提交过企业注册'))
  })

  // The three rows share one message: the server does not tell a missing or short code from one
  // that was never sent.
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

describe('RecruitApi', () => {
  it('lists the company posts in every audit state', async () => {
    await session.signInAs(BOSS_UID)
    const posts = await RecruitApi.fetchList(paging(1))
    expect(session.last('/v2/recruitmentList').query).toEqual([
      ['page', '1'],
      ['page_limit', '10'],
    ])
    // Comparing sets requires each of the three states at least once on the first page and permits
    // no other, whatever the number of posts.
    const states = new Set(posts.map((p) => p.auditStatus))
    expect(states).toEqual(
      new Set([AuditStatus.reviewing, AuditStatus.passed, AuditStatus.rejected]),
    )
    expect(posts.some((p) => p.salaryString === '面议')).toBe(true)
    // A rejected post has to bring its reason along, as the company would otherwise not learn what
    // was wrong.
    expect(posts.find((p) => p.auditStatus === AuditStatus.rejected)!.rejectReason).not.toBe('')
  })

  it('creates a post with a JSON body in key order, and it shows under review', async () => {
    await session.signInAs(BOSS_UID)
    // Unit 0 stands for a negotiable salary, so the empty salary is accepted here; with unit 2 the
    // same empty salary is refused further down.
    expect(await RecruitApi.create(newPost({ salary: '', salaryUnit: 0 }))).toBe(true)
    const sent = session.last('/v2/publishRecruitment/', 'POST')
    expect(sent.headers['content-type']).toBe('application/json')
    // `Object.keys` gives string keys in the order they were received, so this checks the order of
    // the body as well as its keys.
    expect(Object.keys(sent.json as object)).toEqual([
      'name',
      'salary',
      'salary_unit',
      'address',
      'description',
      'delivery_config_info',
    ])
    // The configs of the post travel under `delivery_config_info`, and the shared fixture holds
    // the JSON expected for the three editor fields.
    expect(sent.json).toMatchObject({
      salary: '',
      salary_unit: 0,
      delivery_config_info: RESUME_FIELDS_JSON,
    })
    // Takes the first row, which relies on the newest post being listed first.
    const [created] = await RecruitApi.fetchList(paging(1))
    expect(created).toMatchObject({
      name: '绿化养护工',
      salaryUnit: RecruitMoneyType.negotiate,
      auditStatus: AuditStatus.reviewing,
      description: '<p>负责小区绿化</p>',
    })
  })

  it('edits a post on the path with two slashes before the id', async () => {
    await session.signInAs(BOSS_UID)
    expect(
      await RecruitApi.edit('1', newPost({ name: '保洁主管', salary: '5000', salaryUnit: 2 })),
    ).toBe(true)
    // The path is matched literally: with id `1` it must be `/v2/editRecruitment//1`, and a
    // version with a single slash would not be found.
    const sent = session.last('/v2/editRecruitment//1', 'PUT')
    expect(sent.headers['content-type']).toBe('application/json')
    expect(sent.json).toMatchObject({ name: '保洁主管', salary: '5000', salary_unit: 2 })
    const edited = (await RecruitApi.fetchList(paging(1))).find((p) => p.id === 1)!
    // The amount and the unit are joined for display: `5000` with unit 2 reads as `5000元/月`.
    expect(edited).toMatchObject({ name: '保洁主管', salaryString: '5000元/月' })
    // Saving an edit puts the post under review, so it has to pass the audit before it counts as
    // passed.
    expect(edited.auditStatus).toBe(AuditStatus.reviewing)
  })

  // Each row spoils one rule of an otherwise valid post. In `200-100` the minimum 200 is above the
  // maximum 100; unit 2 is a paid unit and so needs a salary.
  it.each([
    [
      'a salary range whose minimum is not below its maximum',
      { salary: '200-100' },
      '薪酬的最小值必须小于最大值',
    ],
    ['a paid unit without salary', { salary: '', salaryUnit: 2 }, '请输入薪资待遇'],
    ['an empty name', { name: '' }, '请输入招聘名称'],
  ])('refuses a post with %s', async (_, over, message) => {
    await session.signInAs(BOSS_UID)
    await expect(RecruitApi.create(newPost(over))).rejects.toEqual(refusal(message))
  })

  it('deletes a post on the path with two slashes before the id', async () => {
    await session.signInAs(BOSS_UID)
    expect(await RecruitApi.delete('5')).toBe(true)
    // Counted before the second delete below, which sends the same request again and would make it
    // two.
    expect(session.requests('/v2/delRecruitment//5', 'DELETE')).toHaveLength(1)
    expect((await RecruitApi.fetchList(paging(1))).some((p) => p.id === 5)).toBe(false)
    // Deleting is not repeatable without an error: the second call finds no post and is refused.
    await expect(RecruitApi.delete('5')).rejects.toEqual(refusal('招聘信息不存在'))
  })

  it('hires with status 20 and withdraws with 10, as a form field', async () => {
    await session.signInAs(BOSS_UID)
    const before = await CompanyApi.fetchResumeList(paging(1))
    // Starts from a resume not yet hired, so that the change to hired can be seen; the demo data
    // must contain one.
    const resume = before.find((r) => !r.isHire)!
    expect(await RecruitApi.editHireStatus(String(resume.id), true)).toBe(true)
    const hire = session.last(`/v2/editResume//${resume.id}`, 'PUT')
    expect(hire.bodyKind).toBe('form')
    expect(hire.form).toEqual([['status', '20']])
    // The list is fetched again because `resume` is an entity read earlier and still holds the old
    // state.
    expect(
      (await CompanyApi.fetchResumeList(paging(1))).find((r) => r.id === resume.id)!.isHire,
    ).toBe(true)
    // Withdrawing uses the same path and sends 10 in place of 20, which brings the resume back to
    // where the case began.
    expect(await RecruitApi.editHireStatus(String(resume.id), false)).toBe(true)
    expect(session.last(`/v2/editResume//${resume.id}`, 'PUT').form).toEqual([['status', '10']])
    expect(
      (await CompanyApi.fetchResumeList(paging(1))).find((r) => r.id === resume.id)!.isHire,
    ).toBe(false)
  })
})

describe('JobApi and the resumes sent', () => {
  it('lists open posts with their forms and the user earlier answers', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const jobs = await JobApi.fetchJobs(paging(1))
    expect(session.last('/v2/queryRecruitment').query).toEqual([
      ['page', '1'],
      ['page_limit', '10'],
    ])
    // The seeker sees only posts that passed the audit, unlike the company's own list above, which
    // holds all three states.
    expect(jobs.every((j) => j.auditStatus === AuditStatus.passed)).toBe(true)
    const sent = jobs.find((j) => j.isDeliver)!
    expect(sent.fieldValues.length).toBeGreaterThan(0)
    // Answers and fields must match index by index, not merely as sets, so a form can pair them by
    // position.
    expect(sent.fieldValues.map((v) => v.configId)).toEqual(sent.fields.map((f) => f.id))
    // Some post asks for no form at all, and its field list is then empty, not missing.
    expect(jobs.some((j) => !j.isDeliveryConfig && j.fields.length === 0)).toBe(true)
  })

  it('sends a resume without "config_type"; the company and the sender both see it', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // Post 2 of the boss's company asks for the editor's three fields.
    const job = (await JobApi.fetchJobs(paging(1))).find((j) => j.id === 2)!
    // The job must be unanswered at the start; otherwise the `isDeliver` check after sending would
    // prove nothing.
    expect(job.isDeliver).toBe(false)
    // One answer as a form makes it, one carried over from an earlier resume with its type and title.
    const [first, second] = job.fields
    // Only the second answer has a config type to strip. The pair shows that the type is removed
    // while the title stays, and that an answer without a title sends none.
    const answers = [
      new FieldValueItem(first!.id, first!.fieldKey, ['500101199001011234']),
      new FieldValueItem(second!.id, second!.fieldKey, ['否'], {
        title: second!.title,
        configType: second!.configType,
      }),
    ]
    expect(await JobApi.postResume(answers, job.id)).toBe(true)
    const request = session.last('/v2/sendResume', 'POST')
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8')
    // Compares the whole body, so a leftover `config_type` on the second answer would fail. The
    // values stay arrays even when there is one answer.
    expect(request.json).toEqual({
      recruitment_id: job.id,
      resume_config: [
        { field_key: first!.fieldKey, config_id: first!.id, field_value: ['500101199001011234'] },
        {
          field_key: second!.fieldKey,
          config_id: second!.id,
          title: second!.title,
          field_value: ['否'],
        },
      ],
    })

    const deliveries = await AccountV2Api.fetchDeliveryList(paging(1))
    expect(session.last('/v2/deliveryList').query).toEqual([
      ['page', '1'],
      ['page_limit', '10'],
    ])
    // The new delivery is expected at the top of the list and starts out as not hired.
    expect(deliveries[0]).toMatchObject({ name: job.name, isHire: false })
    expect(deliveries[0]!.resumeInfo.resumeConfig.map((v) => v.values[0])).toEqual([
      '500101199001011234',
      '否',
    ])
    // Read anew from the server, as `job` was fetched before the resume was sent.
    expect((await JobApi.fetchJobs(paging(1))).find((j) => j.id === job.id)!.isDeliver).toBe(true)

    // Changes only the user asking; the resume sent a moment ago is then found first in the
    // company's list, with its answers in the order sent.
    await session.signInAs(BOSS_UID)
    const received = await CompanyApi.fetchResumeList(paging(1))
    expect(received[0]).toMatchObject({ recruitName: job.name, name: '王志愿', isHire: false })
    expect(received[0]!.resumeConfig.map((v) => v.configId)).toEqual([first!.id, second!.id])
  })

  it('refuses a resume for a post that is not open', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // The answers are empty, yet the refusal is about post 4 not being open.
    await expect(JobApi.postResume([], 4)).rejects.toEqual(refusal('招聘信息不存在或已下架'))
  })

  it('shows a hire in the sender delivery list', async () => {
    await session.signInAs(BOSS_UID)
    // Picks the resume by its sender, because the same person signs in next and must find it among
    // the deliveries.
    const resume = (await CompanyApi.fetchResumeList(paging(1))).find((r) => r.name === '王志愿')!
    await RecruitApi.editHireStatus(String(resume.id), true)
    await session.signInAs(VOLUNTEER_UID)
    // The company's resume and the sender's delivery are one record with the same id, which is
    // what links the two lists.
    const record = (await AccountV2Api.fetchDeliveryList(paging(1))).find(
      (d) => d.id === resume.id,
    )!
    expect(record).toMatchObject({ isHire: true, statusDescription: '已录用' })
  })
})
