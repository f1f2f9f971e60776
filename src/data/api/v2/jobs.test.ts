/*
 * Follows a resume from the open post to both people who see it. The volunteer reads a post,
 * answers its fields and sends them; the sender's delivery list and the company's received list
 * are then read under their own accounts. Switching accounts with `signInAs` changes whose lists
 * the next calls return. A last test goes the other way, from a hire made by the company to the
 * sender's list.
 */
import { describe, expect, it } from 'vitest'
import { useSimSession } from '@test/sim_session'
import { BOSS_UID, VOLUNTEER_UID } from '../../../../sim/demo'
import { AuditStatus } from '@/data/common/audit'
import { FieldValueItem } from '@/data/dynamic_field/field_value'
import { AccountV2Api } from './account'
import { CompanyApi } from './company'
import { JobApi } from './jobs'
import { RecruitApi } from './recruit'

const session = useSimSession()

/**
 * Offers just the `toJson` that the list calls use from a paging form. Its key order is the order
 * seen in the query string.
 */
const paging = (page: number, limit = 10) => ({ toJson: () => ({ page, page_limit: limit }) })

/**
 * Partial match for a refusal: the message counts, along with code 200 and `errorCode` 1.
 */
const refusal = (message: string) => expect.objectContaining({ code: 200, errorCode: 1, message })

describe('JobApi and the resumes sent', () => {
  it('lists open posts with their forms and the user earlier answers', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const jobs = await JobApi.fetchJobs(paging(1))
    expect(session.last('/v2/queryRecruitment').query).toEqual([
      ['page', '1'],
      ['page_limit', '10'],
    ])
    expect(jobs.every((j) => j.auditStatus === AuditStatus.passed)).toBe(true)
    const sent = jobs.find((j) => j.isDeliver)!
    expect(sent.fieldValues.length).toBeGreaterThan(0)
    // Earlier answers line up with the form: the ids of the answers equal the field ids, in the
    // same order.
    expect(sent.fieldValues.map((v) => v.configId)).toEqual(sent.fields.map((f) => f.id))
    // At least one post has no form of its own and then gives an empty field list.
    expect(jobs.some((j) => !j.isDeliveryConfig && j.fields.length === 0)).toBe(true)
  })

  it('sends a resume without "config_type"; the company and the sender both see it', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // Post 2 of the boss's company asks for the editor's three fields.
    const job = (await JobApi.fetchJobs(paging(1))).find((j) => j.id === 2)!
    // Confirms the starting point, so that the change to `true` after sending is known to come
    // from this resume.
    expect(job.isDeliver).toBe(false)
    // One answer as a form makes it, one carried over from an earlier resume with its type and title.
    const [first, second] = job.fields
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
    // The second answer was built with a title and a type. The title arrives, but `config_type`
    // does not; the first answer had neither.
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
    expect(deliveries[0]).toMatchObject({ name: job.name, isHire: false })
    // The answers come back in the order they were sent.
    expect(deliveries[0]!.resumeInfo.resumeConfig.map((v) => v.values[0])).toEqual([
      '500101199001011234',
      '否',
    ])
    expect((await JobApi.fetchJobs(paging(1))).find((j) => j.id === job.id)!.isDeliver).toBe(true)

    // The received list belongs to the company's account, so the user has to change before it is
    // read.
    await session.signInAs(BOSS_UID)
    const received = await CompanyApi.fetchResumeList(paging(1))
    expect(received[0]).toMatchObject({ recruitName: job.name, name: '王志愿', isHire: false })
    expect(received[0]!.resumeConfig.map((v) => v.configId)).toEqual([first!.id, second!.id])
  })

  it('refuses a resume for a post that is not open', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // Empty answers are enough here, as the refusal is about the state of the post.
    await expect(JobApi.postResume([], 4)).rejects.toEqual(refusal('招聘信息不存在或已下架'))
  })

  it('shows a hire in the sender delivery list', async () => {
    await session.signInAs(BOSS_UID)
    // Picks the first resume under this name from the demo data; its id is then used to find the
    // same record from the sender's side.
    const resume = (await CompanyApi.fetchResumeList(paging(1))).find((r) => r.name === '王志愿')!
    await RecruitApi.editHireStatus(String(resume.id), true)
    await session.signInAs(VOLUNTEER_UID)
    // `RecruitApi` takes the id as a string, while the lists hold it as a number, so the
    // comparison uses the number.
    const record = (await AccountV2Api.fetchDeliveryList(paging(1))).find(
      (d) => d.id === resume.id,
    )!
    expect(record).toMatchObject({ isHire: true, statusDescription: '已录用' })
  })
})
