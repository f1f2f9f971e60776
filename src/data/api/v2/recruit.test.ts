/*
 * Drives `RecruitApi` through listing, creating, editing, deleting and hiring over a simulated
 * session. A test signs in as the company's user, makes the call, inspects the recorded request
 * for path, body kind and field order, and then fetches the list again to see the change the
 * server kept. The tests lean on the simulated data: posts 1 and 5 must exist, and at least one
 * resume must not be hired yet.
 */
import { describe, expect, it } from 'vitest'
import { RESUME_FIELDS_JSON } from '@test/recruit_fields'
import { useSimSession } from '@test/sim_session'
import { BOSS_UID } from '../../../../sim/demo'
import { AuditStatus } from '@/data/common/audit'
import { RecruitMoneyType } from '@/data/common/recruit'
import { DynamicFieldType, FieldOption } from '@/data/dynamic_field/dynamic_field'
import { CompanyRecruitForm } from '@/data/form/company_recruit_form'
import { CompanyApi } from './company'
import { RecruitApi, type RecruitPost } from './recruit'

const session = useSimSession()

/**
 * Key order matters here: the list test compares the query as ordered pairs, with `page` before
 * `page_limit`.
 */
const paging = (page: number, limit = 10) => ({ toJson: () => ({ page, page_limit: limit }) })

/**
 * Matches a rejected call by these three fields alone, so whatever else the error carries doesn't
 * affect the comparison.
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
 * `over` is spread last, so a test names only the fields it changes; the rest stay a valid post
 * paid 100-200 per day.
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

describe('RecruitApi', () => {
  it('lists the company posts in every audit state', async () => {
    await session.signInAs(BOSS_UID)
    const posts = await RecruitApi.fetchList(paging(1))
    expect(session.last('/v2/recruitmentList').query).toEqual([
      ['page', '1'],
      ['page_limit', '10'],
    ])
    // The set drops duplicates and order: all three states must occur, and a post whose state
    // reads as `none` would fail the comparison.
    const states = new Set(posts.map((p) => p.auditStatus))
    expect(states).toEqual(
      new Set([AuditStatus.reviewing, AuditStatus.passed, AuditStatus.rejected]),
    )
    expect(posts.some((p) => p.salaryString === '面议')).toBe(true)
    expect(posts.find((p) => p.auditStatus === AuditStatus.rejected)!.rejectReason).not.toBe('')
  })

  it('creates a post with a JSON body in key order, and it shows under review', async () => {
    await session.signInAs(BOSS_UID)
    expect(await RecruitApi.create(newPost({ salary: '', salaryUnit: 0 }))).toBe(true)
    const sent = session.last('/v2/publishRecruitment/', 'POST')
    expect(sent.headers['content-type']).toBe('application/json')
    // Comparing the key arrays pins the order in which `postBody` writes its fields, which the
    // `toMatchObject` below would not notice.
    expect(Object.keys(sent.json as object)).toEqual([
      'name',
      'salary',
      'salary_unit',
      'address',
      'description',
      'delivery_config_info',
    ])
    expect(sent.json).toMatchObject({
      salary: '',
      salary_unit: 0,
      delivery_config_info: RESUME_FIELDS_JSON,
    })
    // Taking the first element relies on the list putting the newest post first.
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
    const sent = session.last('/v2/editRecruitment//1', 'PUT')
    expect(sent.headers['content-type']).toBe('application/json')
    expect(sent.json).toMatchObject({ name: '保洁主管', salary: '5000', salary_unit: 2 })
    // Looked up by id, so the check doesn't depend on where the edited post stands in the list.
    const edited = (await RecruitApi.fetchList(paging(1))).find((p) => p.id === 1)!
    // Salary "5000" with unit 2 (per month) comes back as the display text "5000元/月".
    expect(edited).toMatchObject({ name: '保洁主管', salaryString: '5000元/月' })
    expect(edited.auditStatus).toBe(AuditStatus.reviewing)
  })

  // Each row overrides just the fields that break one rule: "200-100" keeps the default unit 1,
  // while the empty salary needs unit 2, since with unit 0 it is accepted as negotiable.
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
    // Counted before the second delete below, which sends the same request again.
    expect(session.requests('/v2/delRecruitment//5', 'DELETE')).toHaveLength(1)
    expect((await RecruitApi.fetchList(paging(1))).some((p) => p.id === 5)).toBe(false)
    // Deleting a post that is already gone rejects with the server's message; it doesn't resolve
    // to false.
    await expect(RecruitApi.delete('5')).rejects.toEqual(refusal('招聘信息不存在'))
  })

  it('hires with status 20 and withdraws with 10, as a form field', async () => {
    await session.signInAs(BOSS_UID)
    const before = await CompanyApi.fetchResumeList(paging(1))
    // Starts from a resume that isn't hired, so that both the hire and the withdrawal change
    // `isHire`.
    const resume = before.find((r) => !r.isHire)!
    expect(await RecruitApi.editHireStatus(String(resume.id), true)).toBe(true)
    const hire = session.last(`/v2/editResume//${resume.id}`, 'PUT')
    // `editHireStatus` passes no JSON header, unlike create and edit, so its body goes out as a
    // form and the number 20 arrives as the text "20".
    expect(hire.bodyKind).toBe('form')
    expect(hire.form).toEqual([['status', '20']])
    expect(
      (await CompanyApi.fetchResumeList(paging(1))).find((r) => r.id === resume.id)!.isHire,
    ).toBe(true)
    expect(await RecruitApi.editHireStatus(String(resume.id), false)).toBe(true)
    expect(session.last(`/v2/editResume//${resume.id}`, 'PUT').form).toEqual([['status', '10']])
    expect(
      (await CompanyApi.fetchResumeList(paging(1))).find((r) => r.id === resume.id)!.isHire,
    ).toBe(false)
  })
})
