import { params, type SimModule } from '../core/context.ts'
import { HOUR_MS } from '../core/server_time.ts'
import { WORKER_UID } from '../demo.ts'
import { staffState, type SimCustomer, type StaffState } from './staff_seed.ts'
import { nowSeconds, ownCustomer, ownVisit } from './staff_views.ts'

/**
 * Test-mode admin of the staff's records: adds N records of one kind, so that
 * a list gets a second page. New records go to the end of their list as the
 * server orders it (an hour apart before the oldest of the newest-first
 * lists; a minute apart after the last reply), so the first page stays as
 * seeded.
 *
 *   POST /__sim/staff/records {kind, count, uid?, cid?, visitId?}
 *
 * - kind "checkIn": check-ins of worker `uid` at client `cid`;
 * - kind "visit": ended visits with their comments, of worker `uid` at client `cid`;
 * - kind "callLog" / "followUp": phone visits / follow-ups of client `cid`, written by `uid`;
 * - kind "reply": supervisor's replies to the comment of visit `visitId`.
 *
 * `uid` defaults to the demo social worker, `cid` to that worker's first
 * client, `visitId` to the worker's latest visit with a comment. Answers
 * {ok: true, ids} with the new records' ids, or {ok: false, reason}.
 */

const KINDS = ['checkIn', 'visit', 'callLog', 'followUp', 'reply'] as const
type Kind = (typeof KINDS)[number]

const HOUR_S = HOUR_MS / 1000

interface Target {
  uid: number
  customer: SimCustomer
}

/** The earliest of `times`, or `fallback` when there are none or all are later. */
const earliest = (times: number[], fallback: number) => Math.min(fallback, ...times)

function addCheckIns(state: StaffState, { uid, customer }: Target, count: number): number[] {
  const base = earliest(
    state.signLogs.filter((s) => s.worker === uid).map((s) => s.time),
    nowSeconds(),
  )
  return Array.from({ length: count }, (_, k) => {
    const id = state.nextId.signLog++
    state.signLogs.push({
      id,
      worker: uid,
      cid: customer.cid,
      address: customer.currentAddress,
      longitude: customer.longitude,
      latitude: customer.latitude,
      time: base - (k + 1) * HOUR_S,
    })
    return id
  })
}

function addVisits(state: StaffState, { uid, customer }: Target, count: number): number[] {
  const base = earliest(
    state.visits.filter((v) => v.worker === uid).map((v) => v.startTime),
    nowSeconds(),
  )
  return Array.from({ length: count }, (_, k) => {
    const start = base - (k + 1) * HOUR_S
    const id = state.nextId.visit++
    const commentId = state.nextId.comment++
    state.visits.push({
      id,
      worker: uid,
      cid: customer.cid,
      itemIds: [state.categories[0]!.items[0]!.id],
      signAddress: customer.currentAddress,
      signLongitude: customer.longitude,
      signLatitude: customer.latitude,
      signTime: start - 60,
      startTime: start,
      endTime: start + 30 * 60,
      signOutTime: start + 30 * 60,
      signOutAddress: customer.currentAddress,
      status: 2,
      commentId,
      commentStatus: 1,
      auditStatus: 0,
      auditRemark: '',
    })
    state.comments.push({
      id: commentId,
      visitId: id,
      content: `补充服务记录 ${k + 1}`,
      files: [],
      level: 5,
    })
    return id
  })
}

function addCallLogs(state: StaffState, { uid, customer }: Target, count: number): number[] {
  const base = earliest(
    state.callLogs.filter((l) => l.cid === customer.cid).map((l) => l.addTime),
    Date.now(),
  )
  return Array.from({ length: count }, (_, k) => {
    const id = state.nextId.callLog++
    state.callLogs.push({
      id,
      cid: customer.cid,
      author: uid,
      abstract: `电话回访 ${k + 1}`,
      files: [],
      addTime: base - (k + 1) * HOUR_MS,
    })
    return id
  })
}

function addFollowUps(state: StaffState, { uid, customer }: Target, count: number): number[] {
  const base = earliest(
    state.followUps.filter((f) => f.cid === customer.cid).map((f) => f.createTime),
    Date.now(),
  )
  return Array.from({ length: count }, (_, k) => {
    const id = state.nextId.followUp++
    state.followUps.push({
      id,
      cid: customer.cid,
      author: uid,
      content: `跟进记录 ${k + 1}`,
      createTime: base - (k + 1) * HOUR_MS,
    })
    return id
  })
}

function addReplies(
  state: StaffState,
  uid: number,
  visitId: number | undefined,
  count: number,
): number[] | string {
  const visit =
    visitId === undefined
      ? state.visits
          .filter((v) => v.worker === uid && v.commentStatus === 1)
          .sort((a, b) => b.startTime - a.startTime || b.id - a.id)[0]
      : ownVisit(state, uid, visitId)
  if (!visit || visit.commentStatus !== 1) return 'no commented visit of this worker'
  const last = Math.max(
    visit.endTime * 1000,
    ...state.replies.filter((r) => r.visitId === visit.id).map((r) => r.time),
  )
  return Array.from({ length: count }, (_, k) => {
    const id = state.nextId.reply++
    state.replies.push({
      id,
      commentId: visit.commentId,
      visitId: visit.id,
      author: 0,
      roleName: '督导员',
      content: `督导回复 ${k + 1}`,
      time: last + (k + 1) * 60 * 1000,
    })
    return id
  })
}

export const staffAdminModule: SimModule = {
  name: 'staff',
  routes() {},
  admin(app, sim) {
    app.post('/records', (c) => {
      const body = (params(c).body.json ?? {}) as {
        kind?: unknown
        count?: unknown
        uid?: unknown
        cid?: unknown
        visitId?: unknown
      }
      const kind = body.kind as Kind
      const count = body.count
      if (!KINDS.includes(kind))
        return c.json({ ok: false, reason: `kind is one of ${KINDS}` }, 400)
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) {
        return c.json({ ok: false, reason: 'count is an integer from 1 to 500' }, 400)
      }
      const state = staffState.get(sim)
      const uid = typeof body.uid === 'number' ? body.uid : WORKER_UID
      if (kind === 'reply') {
        const visitId = typeof body.visitId === 'number' ? body.visitId : undefined
        const ids = addReplies(state, uid, visitId, count)
        return typeof ids === 'string'
          ? c.json({ ok: false, reason: ids })
          : c.json({ ok: true, ids })
      }
      const cid =
        typeof body.cid === 'number'
          ? body.cid
          : state.customers.find((x) => x.owner === uid && !x.deleted)?.cid
      const customer = ownCustomer(state, uid, cid)
      if (!customer) return c.json({ ok: false, reason: 'no such client of this worker' })
      const target = { uid, customer }
      const add = {
        checkIn: addCheckIns,
        visit: addVisits,
        callLog: addCallLogs,
        followUp: addFollowUps,
      }
      return c.json({ ok: true, ids: add[kind](state, target, count) })
    })
  },
}
