/*
 * Answers the activity requests from one shared activityState per simulator. Each handler finds
 * its records there, and enrolling or withdrawing changes an activity's enrolments array in place,
 * so the detail counts and the caller's own list follow with no further bookkeeping. Checks run
 * before any change, and the first that fails ends the request with its message. Enrolling also
 * reads person() for the volunteer flag and adds a message to newsState.
 */
import { defineState, params, withUser, type SimContext, type SimModule } from '../core/context.ts'
import { fail, newestFirst, ok, paginate } from '../core/envelope.ts'
import { idParam, jsonBody } from '../core/params.ts'
import {
  ACTIVITY_TYPE_TEXT,
  avatarUrl,
  ENROLL_STATUS_TEXT,
  person,
  pushSystemMessage,
  readSentAnswers,
  seedActivities,
  type SimActivity,
} from './community_seed.ts'
import { serverTimeText } from '../core/server_time.ts'
import { newsState } from './news.ts'

export const activityState = defineState('activity', seedActivities)

/** The activity's times and enrolment state, as both the list and the detail write them. */
function schedule(a: SimActivity) {
  return {
    begin_time: a.begin_time,
    end_time: a.end_time,
    enroll_begin_time: a.enroll_begin_time,
    enroll_end_time: a.enroll_end_time,
    enroll_status: a.enroll_status,
    enroll_status_description: ENROLL_STATUS_TEXT[a.enroll_status] ?? '',
  }
}

function listItem(a: SimActivity) {
  return {
    id: a.id,
    name: a.name,
    thumb: a.thumb,
    type: a.type,
    type_description: ACTIVITY_TYPE_TEXT[a.type] ?? '',
    address: a.address,
    ...schedule(a),
  }
}

/**
 * The form definitions go out with the detail because the answers sent on enrolling must name
 * their ids and keys. Remaining places are derived, not stored: a limit of 20 with 7 enrolled
 * gives 13, and the result is held at 0 or above.
 */
function detail(sim: SimContext, a: SimActivity) {
  return {
    id: a.id,
    name: a.name,
    thumb: a.thumb,
    type: a.type,
    address: a.address,
    description: a.description,
    content: a.content,
    ...schedule(a),
    enroll_number_people: a.enrolments.length,
    enroll_surplus_number: Math.max(0, a.enroll_limit - a.enrolments.length),
    is_enroll_config: a.fields.length > 0 ? 1 : 0,
    activity_config: a.fields,
    enroll_info: a.enrolments.map((e) => ({
      uid: e.uid,
      user_name: person(sim, e.uid).name,
      user_avatar: avatarUrl(sim, e.uid),
      enroll_time: e.enroll_time,
    })),
  }
}

/** Activities, their enrolment forms, enrolling and withdrawing, and "my enrolments". */
export const activityModule: SimModule = {
  name: 'activity',
  routes(app, sim) {
    app.get('/v2/activityList', (c) =>
      withUser(c, sim, () => {
        const p = params(c)
        // A missing type and an empty one both select every activity; an unknown type gives an
        // empty list.
        const type = p.str('type') ?? ''
        const items = activityState
          .get(sim)
          .activities.filter((a) => type === '' || a.type === type)
          .map(listItem)
        return c.json(ok(paginate(items, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.get('/v2/activityDetail/:id', (c) =>
      withUser(c, sim, () => {
        const id = idParam(c)
        const a = activityState.get(sim).activities.find((x) => x.id === id)
        return c.json(a ? ok(detail(sim, a)) : fail('活动不存在'))
      }),
    )

    app.post('/v2/activityEnroll', (c) =>
      withUser(c, sim, (uid) => {
        const body = jsonBody(params(c))
        if (!body) return c.json(fail('参数错误'))
        const rawId = body.activity_id
        // Accepts a number or a string of digits, so "12" becomes 12. Other text such as "1.5"
        // becomes NaN, which equals no id and ends as not found.
        const id =
          typeof rawId === 'number'
            ? rawId
            : /^\d+$/.test(String(rawId ?? ''))
              ? Number(rawId)
              : NaN
        const a = activityState.get(sim).activities.find((x) => x.id === id)
        if (!a) return c.json(fail('活动不存在'))
        // The stored status decides here, not the enrolment times.
        if (a.enroll_status !== 10) return c.json(fail('当前不在报名时间内'))
        if (a.type === 'center' && !person(sim, uid).isVolunteer) {
          return c.json(fail('仅志愿者可以报名'))
        }
        if (a.enrolments.some((e) => e.uid === uid)) return c.json(fail('您已报名该活动'))
        // A limit of 0 skips this check. With a limit of 6, the sixth person gets in and the
        // seventh is refused.
        if (a.enroll_limit > 0 && a.enrolments.length >= a.enroll_limit)
          return c.json(fail('报名人数已满'))
        // The answers must be an array even when the form has no fields; true makes the required
        // fields count.
        const read = readSentAnswers(body.enroll_config, a.fields, true)
        if ('error' in read) return c.json(fail(read.error))
        // Nothing is awaited between the checks and this push, so two requests cannot both take
        // the last place.
        a.enrolments.push({
          uid,
          enroll_time: serverTimeText(Date.now()),
          enroll_config: read.answers,
        })
        pushSystemMessage(newsState.get(sim), uid, '报名成功', `您已成功报名「${a.name}」。`)
        return c.json(ok(null, '报名成功'))
      }),
    )

    app.put('/v2/activityCancelEnroll/:id', (c) =>
      withUser(c, sim, (uid) => {
        const id = idParam(c)
        const a = activityState.get(sim).activities.find((x) => x.id === id)
        if (!a) return c.json(fail('活动不存在'))
        // The query id is optional, but when sent it must match the activity's id as text.
        const queryId = params(c).query.find(([k]) => k === 'activityId')?.[1]
        if (queryId !== undefined && queryId !== String(a.id)) return c.json(fail('参数错误'))
        if (a.enroll_status === 30) return c.json(fail('报名已结束，无法取消'))
        const i = a.enrolments.findIndex((e) => e.uid === uid)
        // Without this guard, splice(-1, 1) would remove the last person's enrolment.
        if (i < 0) return c.json(fail('您未报名该活动'))
        a.enrolments.splice(i, 1)
        return c.json(ok(null, '取消报名成功'))
      }),
    )

    app.get('/v2/enrollList', (c) =>
      withUser(c, sim, (uid) => {
        const p = params(c)
        // Sorted by the caller's own enrolment time, with the id as second key, before paging. The
        // filter guarantees that find succeeds, and sorting works on a new array, so the stored
        // order stays.
        const mine = activityState
          .get(sim)
          .activities.filter((a) => a.enrolments.some((e) => e.uid === uid))
          .map((a) => ({ a, at: a.enrolments.find((e) => e.uid === uid)!.enroll_time }))
          .sort(
            newestFirst(
              (x) => x.at,
              (x) => x.a.id,
            ),
          )
          .map(({ a }) => ({
            id: a.id,
            name: a.name,
            thumb: a.thumb,
            type: a.type,
            address: a.address,
            begin_time: a.begin_time,
            end_time: a.end_time,
            enroll_status: a.enroll_status,
            enroll_info: a.enrolments.map((e) => ({
              user_name: person(sim, e.uid).name,
              user_avatar: avatarUrl(sim, e.uid),
            })),
          }))
        return c.json(ok(paginate(mine, p.str('page'), p.str('page_limit'))))
      }),
    )
  },
}
