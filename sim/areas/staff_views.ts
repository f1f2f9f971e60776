import type { Params } from '../core/params.ts'
import { serverTimeMs, serverTimeText } from '../core/server_time.ts'
import {
  areaNameOf,
  type SimCallLog,
  type SimComment,
  type SimCustomer,
  type SimFollowUp,
  type SimReply,
  type SimServiceItem,
  type SimSignLog,
  type SimVisit,
  type StaffState,
} from './staff_seed.ts'

/** How the server writes the staff records, and the lookups its handlers share. */

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

const QUERY_DATE = /^(\d{4})-(\d\d)-(\d\d)(?: (\d\d):(\d\d):(\d\d)(?:\.(\d{1,6}))?)?$/

/** A query date (2024-05-01 00:00:00.000, the phone's China time) as epoch ms; undefined when absent or malformed. */
export function queryDate(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined
  const m = QUERY_DATE.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return serverTimeMs(+y!, +mo!, +d!, +h, +mi, +s)
}

/**
 * The range of a date filter: an end given as a midnight covers that whole
 * day, as the date filters of the app send the chosen days.
 */
export function dateRange(p: Params): { from?: number; to?: number } {
  const from = queryDate(p.str('start_date'))
  let to = queryDate(p.str('end_date'))
  if (to !== undefined) {
    if (serverTimeText(to).endsWith(' 00:00:00')) {
      to += 24 * 3600 * 1000 - 1
    }
  }
  return { from, to }
}

export function inRange(ms: number, range: { from?: number; to?: number }): boolean {
  return (
    (range.from === undefined || ms >= range.from) && (range.to === undefined || ms <= range.to)
  )
}

/** A visit's length as the server writes it: "12:05", or "1:02:03" from an hour on. */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const rest = s % 60
  return h > 0 ? `${h}:${pad(m)}:${pad(rest)}` : `${m}:${pad(rest)}`
}

/** Check-ins count only within this distance of the client's home. */
export const CHECK_IN_RANGE_METRES = 7000

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

/** A client of this worker (not deleted), or undefined. */
export function ownCustomer(
  state: StaffState,
  uid: number,
  cid: number | undefined,
): SimCustomer | undefined {
  if (cid === undefined) return undefined
  return state.customers.find((c) => c.cid === cid && c.owner === uid && !c.deleted)
}

/** A visit of this worker, or undefined. */
export function ownVisit(
  state: StaffState,
  uid: number,
  id: number | undefined,
): SimVisit | undefined {
  if (id === undefined) return undefined
  return state.visits.find((v) => v.id === id && v.worker === uid)
}

/** The worker's open visit: one in progress, or one ended whose comment is still to be written. */
export function openVisitOf(state: StaffState, uid: number): SimVisit | undefined {
  return state.visits.find(
    (v) => v.worker === uid && (v.status === 1 || (v.status === 2 && v.commentStatus !== 1)),
  )
}

export function isInService(state: StaffState, cid: number): boolean {
  return state.visits.some((v) => v.cid === cid && v.status === 1)
}

export function itemsOf(state: StaffState, ids: readonly number[]): SimServiceItem[] {
  const all = state.categories.flatMap((c) => c.items)
  return ids.flatMap((id) => all.filter((i) => i.id === id))
}

function categoryNamesOf(state: StaffState, ids: readonly number[]): string {
  const names = state.categories
    .filter((c) => c.items.some((i) => ids.includes(i.id)))
    .map((c) => c.name)
  return names.join(',')
}

export function customerListItem(state: StaffState, c: SimCustomer): Record<string, unknown> {
  return {
    cid: c.cid,
    customer_name: c.name,
    customer_sex: c.sex,
    customer_age: c.age,
    customer_phone: c.phone,
    customer_photo_path: c.photo,
    customer_current_address: c.currentAddress,
    customer_current_address_longitude: c.longitude,
    customer_current_address_latitude: c.latitude,
    customer_important_degree: c.degree,
    is_service_ing: isInService(state, c.cid) ? 1 : 0,
    is_death: c.isDeath,
    is_enjoy_service: c.enjoyService,
  }
}

export function customerDetail(c: SimCustomer): Record<string, unknown> {
  return {
    customer_id: c.cid,
    customer_name: c.name,
    customer_sex: c.sex,
    customer_age: c.age,
    customer_phone: c.phone,
    customer_identity_card_number: c.idCard,
    customer_poverty_number: c.povertyNumber,
    customer_registration_address: c.registrationAddress,
    customer_current_address: c.currentAddress,
    customer_current_address_longitude: c.longitude,
    customer_current_address_latitude: c.latitude,
    customer_current_address_area_code: c.areaCode,
    customer_current_address_village_code: c.villageCode,
    customer_area_name: areaNameOf(c.areaCode, c.villageCode),
    customer_guardian_info: c.guardians.map((g) => ({ phone: g.phone, name: g.name })),
    customer_dwell_status: c.dwellStatus,
    customer_health_status: c.healthStatus,
    customer_important_degree: c.degree,
    customer_img: c.photo,
    is_death: c.isDeath,
    is_enjoy_service: c.enjoyService,
  }
}

function itemWire(i: SimServiceItem): Record<string, unknown> {
  return {
    service_project_id: i.id,
    service_project_name: i.name,
    service_project_duration: i.minutes,
  }
}

/**
 * A category as the server sends it. Items sent as an object keyed by item
 * id are a `Map`, so that they keep their order: write the answer with
 * `orderedJsonText`.
 */
export function categoryWire(c: StaffState['categories'][number]): Record<string, unknown> {
  const child = c.childAsObject
    ? new Map(c.items.map((i) => [String(i.id), itemWire(i)]))
    : c.items.map(itemWire)
  return { service_category_id: c.id, service_category_name: c.name, child }
}

/**
 * JSON text of a value in which every `Map` is written as an object with
 * its keys in the map's order (a plain object would put integer-like keys
 * first, ascending).
 */
export function orderedJsonText(value: unknown): string {
  if (value instanceof Map) {
    const members = [...value].map(([k, v]) => `${JSON.stringify(String(k))}:${orderedJsonText(v)}`)
    return `{${members.join(',')}}`
  }
  if (Array.isArray(value)) return `[${value.map(orderedJsonText).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${JSON.stringify(k)}:${orderedJsonText(v)}`)
    return `{${members.join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

export function callLogWire(l: SimCallLog): Record<string, unknown> {
  return {
    call_log_id: l.id,
    cid: l.cid,
    abstract: l.abstract,
    file: [...l.files],
    add_time: serverTimeText(l.addTime),
  }
}

/** A visit as the visit endpoints send it, with the phone visits filed while it ran. */
export function visitInfo(state: StaffState, v: SimVisit): Record<string, unknown> {
  const items = itemsOf(state, v.itemIds)
  const until = v.endTime ? v.endTime * 1000 + 999 : Number.POSITIVE_INFINITY
  const calls = state.callLogs
    .filter((l) => l.cid === v.cid && l.addTime >= v.startTime * 1000 && l.addTime <= until)
    .sort((a, b) => b.addTime - a.addTime)
  return {
    customer_id: v.cid,
    service_log_id: v.id,
    service_project_name: items.map((i) => i.name).join(','),
    service_category_name: categoryNamesOf(state, v.itemIds),
    service_project_duration: items.reduce((sum, i) => sum + i.minutes, 0),
    service_project_info: items.map(itemWire),
    sign_address: v.signAddress,
    sign_time: v.signTime,
    sign_out_time: v.signOutTime,
    sign_out_address: v.signOutAddress,
    service_start_time: v.startTime,
    service_end_time: v.endTime,
    service_status: v.status,
    service_comment_id: v.commentId,
    service_comment_status: v.commentStatus,
    service_audit_status: v.auditStatus,
    service_audit_remark: v.auditRemark,
    call_log: calls.map(callLogWire),
  }
}

/** A visit as the record list sends it, with its client's details. */
export function recordItem(state: StaffState, v: SimVisit): Record<string, unknown> {
  const c = state.customers.find((x) => x.cid === v.cid)
  const comment = state.comments.find((x) => x.id === v.commentId)
  const end = v.endTime || nowSeconds()
  return {
    service_log_id: v.id,
    service_status: v.status,
    service_audit_status: v.auditStatus,
    service_comment_level: comment?.level ?? 0,
    service_start_time: serverTimeText(v.startTime * 1000),
    service_duration: durationText(end - v.startTime),
    service_project_name: itemsOf(state, v.itemIds)
      .map((i) => i.name)
      .join(','),
    customer_name: c?.name ?? '',
    customer_age: c?.age ?? 0,
    customer_sex: c?.sex ?? 0,
    customer_phone: c?.phone ?? '',
    customer_photo_path: c?.photo ?? '',
    customer_current_address: c?.currentAddress ?? '',
    customer_important_degree: c?.degree ?? 0,
  }
}

export function commentWire(c: SimComment): Record<string, unknown> {
  return {
    comment_id: c.id,
    service_log_id: c.visitId,
    comment_content: c.content,
    comment_file_path: [...c.files],
    comment_level: c.level,
  }
}

export function replyWire(r: SimReply): Record<string, unknown> {
  return {
    reply_id: r.id,
    reply_time: serverTimeText(r.time),
    reply_role_name: r.roleName,
    reply_content: r.content,
  }
}

export function followUpWire(f: SimFollowUp): Record<string, unknown> {
  return {
    log_id: f.id,
    customer_id: f.cid,
    create_time: serverTimeText(f.createTime),
    log_content: f.content,
  }
}

/** A check-in with its client's details; an unknown age is written as the empty text. */
export function signLogWire(state: StaffState, s: SimSignLog): Record<string, unknown> {
  const c = state.customers.find((x) => x.cid === s.cid)
  return {
    sign_log_id: s.id,
    uid: s.worker,
    sign_time: s.time,
    sign_address: s.address,
    sign_longitude: s.longitude,
    sign_latitude: s.latitude,
    customer_id: s.cid,
    customer_name: c?.name ?? '',
    customer_age: c && c.age > 0 ? c.age : '',
    customer_sex: c?.sex ?? 0,
    customer_phone: c?.phone ?? '',
    customer_photo_path: c?.photo ?? '',
    customer_current_address: c?.currentAddress ?? '',
    customer_area_name: c ? areaNameOf(c.areaCode, c.villageCode) : '',
  }
}

/** A list of file addresses, or undefined when it is not a list of texts. */
export function textList(v: unknown): string[] | undefined {
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) return undefined
  return [...(v as string[])]
}
