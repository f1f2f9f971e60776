/*
 * Takes a worker through a service visit: check-in near the client, start, and end. A check-in is
 * stored as a sign log, and starting a visit looks for a recent one by the same worker at the same
 * client. Ending sets the times but leaves the visit without its comment, and until that is given
 * it still counts as open and blocks the next start. The admin routes bypass this order, moving a
 * visit back in time or creating one directly in the shared staff state.
 */
import { params, withUser, type SimModule } from '../core/context.ts'
import { distanceMetres } from '../core/distance.ts'
import { fail, ok } from '../core/envelope.ts'
import { WORKER_UID } from '../demo.ts'
import { staffState } from './staff_seed.ts'
import {
  categoryWire,
  CHECK_IN_RANGE_METRES,
  isInService,
  itemsOf,
  nowSeconds,
  openVisitOf,
  orderedJsonText,
  ownCustomer,
  ownVisit,
  visitInfo,
} from './staff_views.ts'
import { intParam } from '../core/params.ts'

/** A visit may start only this long after its check-in at the client's home. */
const CHECK_IN_VALID_SECONDS = 30 * 60

/**
 * Takes plain decimals such as "12", "12.", ".5" or "-3.2", with spaces around them. The whole
 * text must match, since parseFloat alone would read "12abc" as 12.
 */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/

function decimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number.parseFloat(text) : undefined
}

/** Service items and service visits. */
export const serviceModule: SimModule = {
  name: 'service',
  routes(app, sim) {
    app.get('/v1/getServiceProject', (c) =>
      withUser(c, sim, () =>
        c.body(orderedJsonText(ok(staffState.get(sim).categories.map(categoryWire))), 200, {
          'content-type': 'application/json; charset=UTF-8',
        }),
      ),
    )

    // Without an id: the worker's open visit ([] when there is none).
    app.get('/v1/getServiceInfo', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const visit = openVisitOf(state, uid)
        return c.json(ok(visit ? visitInfo(state, visit) : []))
      }),
    )

    app.get('/v1/getServiceInfo/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        // An id that is unknown or belongs to another worker's visit gets the same empty list as
        // having no open visit.
        const visit = ownVisit(state, uid, intParam(c.req.param('id')))
        return c.json(ok(visit ? visitInfo(state, visit) : []))
      }),
    )

    app.post('/v1/serviceSign', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        const customer = ownCustomer(state, uid, p.int('customer_id'))
        if (!customer) return c.json(fail('客户不存在'))
        if (customer.isDeath === 1 || customer.enjoyService !== 1) {
          return c.json(fail('该客户不可服务'))
        }
        const longitude = decimal(p.str('sign_longitude'))
        const latitude = decimal(p.str('sign_latitude'))
        if (longitude === undefined || latitude === undefined) return c.json(fail('定位信息错误'))
        // Latitude comes before longitude in both pairs; swapping one pair would give a wrong
        // distance without any error.
        const distance = distanceMetres(
          latitude,
          longitude,
          Number.parseFloat(customer.latitude),
          Number.parseFloat(customer.longitude),
        )
        // Written as a negation so that a distance of NaN, which unreadable client coordinates can
        // lead to, also counts as out of range. The limit itself is already too far, after
        // rounding to whole metres.
        if (!(Math.round(distance) < CHECK_IN_RANGE_METRES)) {
          // Being too far away is a successful answer with sign_status false, not a failure, and
          // no check-in is stored.
          return c.json(ok({ sign_status: false }, '不在签到范围内'))
        }
        // The coordinates are kept as the trimmed texts that were sent, not as the parsed numbers.
        state.signLogs.push({
          id: state.nextId.signLog++,
          worker: uid,
          cid: customer.cid,
          address: p.str('sign_address') ?? '',
          longitude: p.str('sign_longitude')!.trim(),
          latitude: p.str('sign_latitude')!.trim(),
          time: nowSeconds(),
        })
        return c.json(ok({ sign_status: true }, '签到成功'))
      }),
    )

    app.post('/v1/startService', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        if (openVisitOf(state, uid)) return c.json(fail('您有未完成的服务，请先完成'))
        const customer = ownCustomer(state, uid, p.int('customer_id'))
        if (!customer) return c.json(fail('客户不存在'))
        if (customer.isDeath === 1 || customer.enjoyService !== 1) {
          return c.json(fail('该客户不可服务'))
        }
        if (isInService(state, customer.cid)) return c.json(fail('该客户正在服务中'))
        // "101, 102" becomes 101 and 102. A missing parameter splits into one empty piece, not
        // into none, so the length check alone would not catch it.
        const ids = (p.str('service_project_id') ?? '').split(',').map((s) => intParam(s.trim()))
        if (ids.length === 0 || ids.some((id) => id === undefined)) {
          return c.json(fail('请选择服务项目'))
        }
        const items = itemsOf(state, ids as number[])
        // Fewer items than ids means that some id has no item, and then the whole request is
        // refused.
        if (items.length !== ids.length) return c.json(fail('服务项目不存在'))
        const now = nowSeconds()
        // The worker's latest check-in at this client; the filter returns a new array, so sorting
        // leaves the log's order alone.
        const sign = state.signLogs
          .filter((s) => s.worker === uid && s.cid === customer.cid)
          .sort((a, b) => b.time - a.time)[0]
        // A check-in exactly 1800 seconds old still counts; at 1801 the worker has to check in
        // again.
        if (!sign || now - sign.time > CHECK_IN_VALID_SECONDS) return c.json(fail('请先签到'))
        // Address and coordinates sent with the start take precedence over those of the check-in,
        // but signTime is the check-in's own. The zero times and empty texts hold until the visit
        // ends.
        const visit = {
          id: state.nextId.visit++,
          worker: uid,
          cid: customer.cid,
          itemIds: items.map((i) => i.id),
          signAddress: p.str('sign_address') ?? sign.address,
          signLongitude: p.str('sign_longitude') ?? sign.longitude,
          signLatitude: p.str('sign_latitude') ?? sign.latitude,
          signTime: sign.time,
          startTime: now,
          endTime: 0,
          signOutTime: 0,
          signOutAddress: '',
          status: 1 as const,
          commentId: 0,
          commentStatus: 0 as const,
          auditStatus: 0,
          auditRemark: '',
        }
        state.visits.push(visit)
        return c.json(
          ok(
            {
              service_log_id: visit.id,
              service_project_name: items.map((i) => i.name).join(','),
              customer_name: customer.name,
              service_start_time: visit.startTime,
            },
            '开始服务成功',
          ),
        )
      }),
    )

    app.put('/v1/endService/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const visit = ownVisit(state, uid, intParam(c.req.param('id')))
        if (!visit) return c.json(fail('服务记录不存在'))
        // Ending twice is refused, which protects the end time already stored.
        if (visit.status !== 1) return c.json(fail('服务已结束'))
        const now = nowSeconds()
        visit.status = 2
        visit.endTime = now
        visit.signOutTime = now
        // The request's body is not read here, so the sign-out address is a copy of the one from
        // the start.
        visit.signOutAddress = visit.signAddress
        return c.json(ok(null, '结束服务成功'))
      }),
    )
  },

  admin(app, sim) {
    // Moves the open visit of a worker (default: the demo social worker) back
    // in time by `seconds`, so that a test need not wait for its planned time.
    app.post('/backdate', (c) => {
      const body = (params(c).body.json ?? {}) as { seconds?: number; uid?: number }
      const seconds = body.seconds ?? 3600
      const state = staffState.get(sim)
      const visit = openVisitOf(state, body.uid ?? WORKER_UID)
      // An ended visit without a comment is also found as open, so the status is checked to move
      // just a running one.
      if (!visit || visit.status !== 1) return c.json({ ok: false })
      // Both times move by the same amount, which keeps the gap between check-in and start. With
      // the default, each goes back one hour.
      visit.startTime -= seconds
      visit.signTime -= seconds
      return c.json({ ok: true, service_log_id: visit.id, service_start_time: visit.startTime })
    })

    // Puts a worker (default: the demo social worker) straight into a visit:
    // `state` "running" (default) or "ended" (ended without its comment),
    // at client `cid` (default: the first client), with `items` (default: the
    // first item) and started `startedSecondsAgo` ago (default 60). An open
    // visit of that worker is closed with its comment first.
    app.post('/visit', (c) => {
      const body = (params(c).body.json ?? {}) as {
        state?: 'running' | 'ended'
        uid?: number
        cid?: number
        items?: number[]
        startedSecondsAgo?: number
      }
      const state = staffState.get(sim)
      const uid = body.uid ?? WORKER_UID
      // The default client is the first of the whole state, and it must still belong to the given
      // worker. This check and the one for the items come before open visits are closed, so a
      // refused request changes nothing.
      const customer = ownCustomer(state, uid, body.cid ?? state.customers[0]?.cid)
      if (!customer) return c.json({ ok: false, reason: 'no such client of this worker' })
      const itemIds = body.items ?? [state.categories[0]!.items[0]!.id]
      if (itemsOf(state, itemIds).length !== itemIds.length) {
        return c.json({ ok: false, reason: 'no such service item' })
      }
      // Looks again after each closing until no open visit is left. The loop ends because status 2
      // together with commentStatus 1 takes a visit out of the open ones; dropping either change
      // could make it run forever.
      for (let open = openVisitOf(state, uid); open; open = openVisitOf(state, uid)) {
        open.status = 2
        // Fills in an end time if it is still 0; a visit that had already ended keeps its own.
        open.endTime ||= nowSeconds()
        open.commentStatus = 1
      }
      const ended = body.state === 'ended'
      // With startedSecondsAgo 600 and a clock at 10000, the start is 9400 and the check-in below
      // is 9340. An ended visit ends now, and a running one keeps 0.
      const start = nowSeconds() - (body.startedSecondsAgo ?? 60)
      const end = ended ? nowSeconds() : 0
      // No sign log is written and the client's condition is not checked, so a visit can exist
      // here that startService would refuse.
      const visit = {
        id: state.nextId.visit++,
        worker: uid,
        cid: customer.cid,
        itemIds,
        signAddress: customer.currentAddress,
        signLongitude: customer.longitude,
        signLatitude: customer.latitude,
        signTime: start - 60,
        startTime: start,
        endTime: end,
        signOutTime: end,
        signOutAddress: ended ? customer.currentAddress : '',
        status: (ended ? 2 : 1) as 1 | 2,
        commentId: 0,
        commentStatus: 0 as const,
        auditStatus: 0,
        auditRemark: '',
      }
      state.visits.push(visit)
      return c.json({ ok: true, service_log_id: visit.id, service_start_time: visit.startTime })
    })
  },
}
