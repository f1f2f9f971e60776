/*
 * Answers the phone-visit, follow-up and check-in requests from the simulator's in-memory staff
 * state. Each handler runs inside `withUser`, so a request without a known token gets the
 * expired-login answer before any of that state is read. Phone visits and follow-ups are reached
 * through `ownCustomer`, which ties them to the signed-in worker, while check-ins are filtered by
 * worker id directly. When the customer can't be resolved, a list comes back as an empty page, but
 * a write is refused with a `fail` answer.
 */
import { params, withUser, type SimModule } from '../core/context.ts'
import { fail, ok, paginate } from '../core/envelope.ts'
import { intParam, jsonBody } from '../core/params.ts'
import {
  callLogWire,
  dateRange,
  followUpWire,
  inRange,
  ownCustomer,
  signLogWire,
  textList,
} from './staff_views.ts'
import { staffState, type StaffState } from './staff_seed.ts'

/** A phone visit of one of this worker's clients. */
function ownCallLog(state: StaffState, uid: number, id: number | undefined) {
  // Ownership is decided by the log's customer, not by its `author`. An unknown id and a log of
  // someone else's client both give undefined, so callers answer the two cases alike.
  const log = state.callLogs.find((l) => l.id === id)
  return log && ownCustomer(state, uid, log.cid) ? log : undefined
}

/** Phone visits, follow-up records and check-ins. */
export const trackModule: SimModule = {
  name: 'track',
  routes(app, sim) {
    app.get('/v1/getCallLogList', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        const customer = ownCustomer(state, uid, p.int('cid'))
        // `filter` returns a new array, so the in-place `sort` leaves the order of
        // `state.callLogs` alone. Visits with the same `addTime` are ordered by higher id first,
        // which keeps the pages stable.
        const list = customer
          ? state.callLogs
              .filter((l) => l.cid === customer.cid)
              .sort((a, b) => b.addTime - a.addTime || b.id - a.id)
              .map(callLogWire)
          : []
        return c.json(ok(paginate(list, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.post('/v1/createCallLog', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const body = jsonBody(params(c))
        if (!body) return c.json(fail('参数错误'))
        // Only a JSON number counts here: a `cid` sent as the string "12" becomes undefined.
        const cid = typeof body.cid === 'number' ? body.cid : undefined
        const customer = ownCustomer(state, uid, cid)
        if (!customer) return c.json(fail('客户不存在'))
        const abstract = body.abstract
        // The type test comes first because `trim` exists only on strings. Text made of blanks is
        // refused, but accepted text is stored untrimmed.
        if (typeof abstract !== 'string' || abstract.trim() === '') {
          return c.json(fail('请输入电访内容'))
        }
        // A missing or null `file` is treated as an empty list.
        const files = textList(body.file ?? [])
        if (!files) return c.json(fail('参数错误'))
        // The id is taken after the last check, so a refused request uses up no number. With the
        // counter at 12, the new log gets 12 and the next one 13.
        const id = state.nextId.callLog++
        state.callLogs.push({
          id,
          cid: customer.cid,
          author: uid,
          abstract,
          files,
          addTime: Date.now(),
        })
        return c.json(ok({ call_log_id: id }, '添加成功'))
      }),
    )

    app.put('/v1/upCallLog/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const log = ownCallLog(state, uid, intParam(c.req.param('id')))
        if (!log) return c.json(fail('电访记录不存在'))
        const body = jsonBody(params(c))
        if (!body) return c.json(fail('参数错误'))
        const abstract = body.abstract
        if (typeof abstract !== 'string' || abstract.trim() === '') {
          return c.json(fail('请输入电访内容'))
        }
        const files = textList(body.file ?? [])
        if (!files) return c.json(fail('参数错误'))
        // `log` is the very object held in `state.callLogs`, so these assignments are the stored
        // edit. Both values are checked beforehand, so a refused update changes neither. `addTime`
        // stays as it was, and with it the log's place in the list.
        log.abstract = abstract
        log.files = files
        return c.json(ok(null, '修改成功'))
      }),
    )

    app.delete('/v1/delCallLog/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const log = ownCallLog(state, uid, intParam(c.req.param('id')))
        if (!log) return c.json(fail('电访记录不存在'))
        // `log` was found in this same array and nothing is awaited in between, so `indexOf` can't
        // give -1, which would make `splice` remove the last log.
        state.callLogs.splice(state.callLogs.indexOf(log), 1)
        return c.json(ok(null, '删除成功'))
      }),
    )

    app.get('/v1/getFollowUpLogList/:cid', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        const customer = ownCustomer(state, uid, intParam(c.req.param('cid')))
        const range = dateRange(p)
        const list = customer
          ? state.followUps
              .filter((f) => f.cid === customer.cid && inRange(f.createTime, range))
              .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
              .map(followUpWire)
          : []
        return c.json(ok(paginate(list, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.post('/v1/createFollowUpLog', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        const customer = ownCustomer(state, uid, p.int('customer_id'))
        if (!customer) return c.json(fail('客户不存在'))
        // A missing field becomes an empty string, so it gets the same answer as blank text.
        const content = p.str('log_content') ?? ''
        if (content.trim() === '') return c.json(fail('请输入跟进内容'))
        const id = state.nextId.followUp++
        state.followUps.push({
          id,
          cid: customer.cid,
          author: uid,
          content,
          createTime: Date.now(),
        })
        return c.json(ok({ log_id: id }, '添加成功'))
      }),
    )

    app.put('/v1/upFollowUpLog/:cid/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const customer = ownCustomer(state, uid, intParam(c.req.param('cid')))
        const id = intParam(c.req.param('id'))
        // The record must match both the id and the customer in the path, so a valid id under
        // another client's `cid` is not found.
        const record =
          customer && state.followUps.find((f) => f.id === id && f.cid === customer.cid)
        if (!record) return c.json(fail('跟进记录不存在'))
        const content = params(c).str('log_content') ?? ''
        if (content.trim() === '') return c.json(fail('请输入跟进内容'))
        record.content = content
        return c.json(ok(null, '修改成功'))
      }),
    )

    app.delete('/v1/delFollowUpLog/:cid/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const customer = ownCustomer(state, uid, intParam(c.req.param('cid')))
        const id = intParam(c.req.param('id'))
        // An unresolved customer and an unmatched record both end as -1. That must be caught
        // before the `splice` below, where -1 would mean the last record.
        const index = customer
          ? state.followUps.findIndex((f) => f.id === id && f.cid === customer.cid)
          : -1
        if (index < 0) return c.json(fail('跟进记录不存在'))
        state.followUps.splice(index, 1)
        return c.json(ok(null, '删除成功'))
      }),
    )

    // The signed-in worker's check-ins, newest first.
    app.get('/v1/getSignLogList', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        // A check-in needs no customer lookup, as it carries its worker's id. `signLogWire` also
        // takes the state, hence the arrow function around it.
        const list = state.signLogs
          .filter((s) => s.worker === uid)
          .sort((a, b) => b.time - a.time || b.id - a.id)
          .map((s) => signLogWire(state, s))
        return c.json(ok(paginate(list, p.str('page'), p.str('page_limit'))))
      }),
    )
  },
}
