/*
 * Runs the activity calls against a simulated server and checks both the requests sent and the
 * entities read back. A test signs in as a demo account first, because what the server allows
 * depends on the user. Enrolment is followed through its whole course: read the detail, send
 * answers, see the enrolment in the detail and in the account's list, then withdraw it. Faults
 * added to the running server replace an answer where an unreadable one is needed.
 */
import { describe, expect, it } from 'vitest'
import { useSimSession } from '@test/sim_session'
import { VOLUNTEER_UID, WORKER_UID } from '../../../../sim/demo'
import { ActivityEnrollStatus, ActivityType } from '@/data/common/activity'
import { JsonReadError } from '@/data/common/json'
import { DynamicFieldType } from '@/data/dynamic_field/dynamic_field'
import { FieldValueItem } from '@/data/dynamic_field/field_value'
import { AccountV2Api } from './account'
import { ActivityApi } from './activity'

const session = useSimSession()

/** A JSON answer that is no envelope: unreadable, so it yields nothing. */
const NOT_AN_ENVELOPE = { result: 'ok' }

/**
 * Matches a refusal that arrives with code 200 and a non-zero `errorCode`. The match is partial,
 * so other properties of the exception do not matter.
 */
const refusal = (message: string, errorCode = 1) =>
  expect.objectContaining({ code: 200, errorCode, message })

describe('ActivityApi', () => {
  it('asks for one kind of activity page by page, and for every kind with type ""', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // `offset` is a page number, not a count of skipped entries: 2 is sent as `page=2`.
    const page2 = await ActivityApi.fetchActivities(10, ActivityType.recruit, { offset: 2 })
    expect(session.last('/v2/activityList').query).toEqual([
      ['page_limit', '10'],
      ['page', '2'],
      ['type', 'volunteer'],
    ])
    expect(page2.length).toBeGreaterThan(0)
    expect(page2.every((a) => a.type === ActivityType.recruit)).toBe(true)
    // The list is frozen, so a caller that wants to sort or change it has to copy it first.
    expect(Object.isFrozen(page2)).toBe(true)

    // A limit of 50 brings the demo activities into one page, which the search for kind and state
    // pairs below relies on.
    const all = await ActivityApi.fetchActivities(50, ActivityType.none)
    expect(session.last('/v2/activityList').query).toEqual([
      ['page_limit', '50'],
      ['page', '1'],
      ['type', ''],
    ])
    // Both kinds in every state, and one without a cover.
    for (const type of [ActivityType.normal, ActivityType.recruit]) {
      for (const status of [
        ActivityEnrollStatus.processing,
        ActivityEnrollStatus.notStart,
        ActivityEnrollStatus.end,
      ]) {
        expect(all.some((a) => a.type === type && a.status === status)).toBe(true)
      }
    }
    expect(all.some((a) => a.thumb === undefined)).toBe(true)
  })

  it('reads a detail with an enrolment form of every field type', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const detail = await ActivityApi.queryDetail('1')
    expect(session.last('/v2/activityDetail/1', 'GET')).toBeDefined()
    // Collects the types present in the form, so a type may occur more than once. `none` is left
    // out of the comparison because it is not a type that a form has to offer.
    const types = new Set(detail.fields.map((f) => f.configType))
    for (const t of Object.values(DynamicFieldType).filter((t) => t !== DynamicFieldType.none)) {
      expect(types.has(t)).toBe(true)
    }
    // The number of people enrolled has to agree with the list of people in the same answer.
    expect(detail.enrollInfo.length).toBe(detail.enrollNumberPeople)
    expect(detail.content).toContain('<img')
  })

  it('sends an id from a route argument as one path segment', async () => {
    await session.signInAs(VOLUNTEER_UID)
    await expect(ActivityApi.queryDetail('1/../2?x')).rejects.toEqual(refusal('活动不存在'))
    // The slashes and the question mark arrive escaped. Unescaped, `1/../2?x` would resolve to the
    // path of activity 2 with a query of `x`.
    expect(session.requests('/v2/activityDetail/1%2F..%2F2%3Fx')).toHaveLength(1)
  })

  it('fails a detail whose answer cannot be read with a read error, not an ApiException', async () => {
    await session.signInAs(VOLUNTEER_UID)
    session.running.faults.add({
      path: '/v2/activityDetail/1',
      kind: 'body',
      body: NOT_AN_ENVELOPE,
    })
    await expect(ActivityApi.queryDetail('1')).rejects.toBeInstanceOf(JsonReadError)
    // This envelope is well formed, but `data` is a list where `asMap` needs an object. The
    // failure therefore comes from a later step than the one above, with the same error type.
    session.running.faults.add({
      path: '/v2/activityDetail/1',
      kind: 'body',
      body: { code: 0, status: true, msg: 'ok', data: [] },
    })
    await expect(ActivityApi.queryDetail('1')).rejects.toBeInstanceOf(JsonReadError)
  })

  it('enrols with the answers in the given order, shows the enrolment, and withdraws it', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const detail = await ActivityApi.queryDetail('1')
    // Takes the first field of a type. The `!` relies on activity 1 having a field of each type
    // asked for, as the detail test above checks.
    const byType = (t: DynamicFieldType) => detail.fields.find((f) => f.configType === t)!
    const select = byType(DynamicFieldType.select)
    const text = byType(DynamicFieldType.text)
    const radio = byType(DynamicFieldType.radio)
    // The answers run select, text, radio, and the request below has to keep that order. Values
    // are arrays even for a single answer.
    const answers = [
      new FieldValueItem(select.id, select.fieldKey, [select.option[0]!.value]),
      new FieldValueItem(text.id, text.fieldKey, ['王女士 13900000000']),
      new FieldValueItem(radio.id, radio.fieldKey, ['是']),
    ]
    expect(await ActivityApi.enroll(String(detail.id), answers)).toBe(true)

    const sent = session.last('/v2/activityEnroll', 'POST')
    expect(sent.headers['content-type']).toMatch(/^application\/json/)
    expect(sent.json).toEqual({
      activity_id: '1',
      enroll_config: [
        {
          field_key: select.fieldKey,
          config_id: select.id,
          field_value: [select.option[0]!.value],
        },
        { field_key: text.fieldKey, config_id: text.id, field_value: ['王女士 13900000000'] },
        { field_key: radio.fieldKey, config_id: radio.id, field_value: ['是'] },
      ],
    })
    // `toEqual` ignores the order of object keys, so the order is checked separately here.
    expect(Object.keys(sent.json as object)).toEqual(['activity_id', 'enroll_config'])

    const after = await ActivityApi.queryDetail('1')
    expect(after.enrollInfo.some((e) => e.uid === VOLUNTEER_UID)).toBe(true)
    // Compared with the detail read before enrolling, so the test does not depend on how many
    // people the demo data starts with.
    expect(after.enrollNumberPeople).toBe(detail.enrollNumberPeople + 1)
    const mine = await AccountV2Api.fetchRegistrations(1)
    expect(session.last('/v2/enrollList').query).toEqual([
      ['page', '1'],
      ['page_limit', '10'],
    ])
    expect(mine[0]!.id).toBe(1)
    expect(mine[0]!.enrollInfo.length).toBe(after.enrollNumberPeople)

    // Has to run while the first enrolment still stands, that is before `unEnroll` below.
    await expect(ActivityApi.enroll('1', answers)).rejects.toEqual(refusal('您已报名该活动'))

    expect(await ActivityApi.unEnroll('1')).toBe(true)
    const cancel = session.last('/v2/activityCancelEnroll/1', 'PUT')
    // The id is in the path and again in the query, and the PUT has no body at all.
    expect(cancel.query).toEqual([['activityId', '1']])
    expect(cancel.bodyKind).toBe('none')
    expect((await AccountV2Api.fetchRegistrations(1)).some((r) => r.id === 1)).toBe(false)
  })

  // The four rows send the same empty answers and differ in user and activity. Only the first is
  // refused because of the answers; the others fail on the user's role, the number of places and
  // the enrolment period.
  it.each([
    ['a required field left out', VOLUNTEER_UID, '1', [], '紧急联系人是必填项'],
    ['a non-volunteer in the activity centre', WORKER_UID, '2', [], '仅志愿者可以报名'],
    ['a full activity', VOLUNTEER_UID, '3', [], '报名人数已满'],
    ['an activity not yet open', VOLUNTEER_UID, '5', [], '当前不在报名时间内'],
  ])('refuses %s', async (_, uid, id, answers, message) => {
    await session.signInAs(uid)
    await expect(ActivityApi.enroll(id, answers)).rejects.toEqual(refusal(message))
  })

  it('lists activities of an unknown kind and status, and enrols without a limit', async () => {
    await session.signInAs(WORKER_UID)
    const all = await ActivityApi.fetchActivities(50, ActivityType.none)
    const byName = (name: string) => all.find((a) => a.title === name)!
    // A kind or status the app does not know is read as `none` and does not make the list fail.
    expect(byName('社区读书分享会').type).toBe(ActivityType.none)
    expect(byName('社区篮球友谊赛').status).toBe(ActivityEnrollStatus.none)

    const market = byName('社区公益集市')
    const before = await ActivityApi.queryDetail(String(market.id))
    // Both numbers are 0 before anyone enrols. A surplus of 0 does not mean full here, since the
    // two enrolments that follow are accepted.
    expect([before.enrollNumberPeople, before.enrollSurplusNumber]).toEqual([0, 0])
    expect(await ActivityApi.enroll(String(market.id), [])).toBe(true)
    // The second enrolment needs another account, because the same user would be refused as
    // already enrolled. Two accounts bring the count from 0 to 2.
    await session.signInAs(VOLUNTEER_UID)
    expect(await ActivityApi.enroll(String(market.id), [])).toBe(true)
    const after = await ActivityApi.queryDetail(String(market.id))
    expect(after.enrollNumberPeople).toBe(2)
  })

  it('names the demo accounts among the enrolled people as their accounts do', async () => {
    await session.signInAs(VOLUNTEER_UID)
    const detail = await ActivityApi.queryDetail('2')
    const me = detail.enrollInfo.find((e) => e.uid === VOLUNTEER_UID)!
    expect(me.userName).toBe('王志愿')
    // The other people in the list have ids above 100, which keeps them apart from the demo
    // account checked here.
    expect(detail.enrollInfo.filter((e) => e.uid !== VOLUNTEER_UID).every((e) => e.uid > 100)).toBe(
      true,
    )
  })

  it('answers false for an unreadable enrolment answer and 1008 for an unknown token', async () => {
    await session.signInAs(VOLUNTEER_UID)
    // An unreadable answer to a write gives `false`, whereas `queryDetail` throws for the same
    // body.
    session.running.faults.add({ path: '/v2/activityEnroll', kind: 'body', body: NOT_AN_ENVELOPE })
    expect(await ActivityApi.enroll('4', [])).toBe(false)
    // Replaces the signed-in session, so this step comes last in the test.
    await session.signInWithUnknownToken()
    await expect(ActivityApi.fetchActivities(10, ActivityType.normal)).rejects.toEqual(
      expect.objectContaining({ errorCode: 1008 }),
    )
  })
})
