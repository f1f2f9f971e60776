/*
 * Serves the list, detail, create, edit and delete routes for a worker's clients, all working on
 * the one staff state held for the simulator. Every handler runs inside `withUser`, whose uid
 * decides which clients it works on. Create and edit pass the JSON body through the same reader,
 * which yields either complete values or a message to send back. Nothing is stored until every
 * check has passed, so a refused request leaves the state as it was.
 */
import { params, withUser, type SimModule } from '../core/context.ts'
import { fail, ok, paginate } from '../core/envelope.ts'
import { intParam, jsonBody } from '../core/params.ts'
import {
  customerDetail,
  customerListItem,
  dateRange,
  inRange,
  isInService,
  ownCustomer,
} from './staff_views.ts'
import { staffState, type SimCustomer, type SimGuardian } from './staff_seed.ts'

/**
 * The omitted fields never come from the body: create sets them itself, and edit leaves them alone
 * because the values it copies don't contain them.
 */
type CustomerValues = Omit<SimCustomer, 'cid' | 'owner' | 'createdAt' | 'deleted' | 'enjoyService'>

/** Reads the JSON client body; gives the refusal's message when a value is unusable. */
function readCustomerBody(body: Record<string, unknown>): CustomerValues | string {
  const text = (key: string): string | undefined =>
    typeof body[key] === 'string' ? (body[key] as string) : undefined
  const int = (key: string): number | undefined =>
    typeof body[key] === 'number' && Number.isInteger(body[key]) ? (body[key] as number) : undefined
  const num = (key: string): number | undefined =>
    typeof body[key] === 'number' && Number.isFinite(body[key]) ? (body[key] as number) : undefined
  // Takes a whole number or a string of digits, so 330102 and "330102" both give 330102, while "",
  // "-1" and "12a" give undefined. Spaces around the digits are tolerated.
  const code = (key: string): number | undefined => {
    const v = body[key]
    if (typeof v === 'number' && Number.isInteger(v)) return v
    return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : undefined
  }

  const name = text('customer_name')
  // Refuses an empty name as well as a missing one. The phone check below compares with undefined,
  // so an empty phone passes.
  if (!name) return '请输入客户姓名'
  const sex = int('customer_sex')
  if (sex !== 1 && sex !== 2) return '请选择客户性别'
  const age = int('customer_age')
  // Both ends are allowed, 0 and 150. An age sent as the string "45" is refused, since `int` takes
  // numbers only.
  if (age === undefined || age < 0 || age > 150) return '请输入正确的年龄'
  const phone = text('customer_phone')
  if (phone === undefined) return '请输入联系电话'
  const longitude = num('customer_current_address_longitude')
  const latitude = num('customer_current_address_latitude')
  // Compares with undefined rather than testing truthiness, because 0 is a valid coordinate.
  if (longitude === undefined || latitude === undefined) return '请选择现住址位置'
  const areaCode = code('customer_current_address_area_code')
  const villageCode = code('customer_current_address_village_code')
  if (areaCode === undefined || villageCode === undefined) return '请选择所在区域'
  const degree = int('customer_important_degree')
  if (degree === undefined || degree < -1 || degree > 3) return '请选择重要程度'
  // A missing or null list counts as no guardians; any other value that isn't an array is refused.
  const rawGuardians = body.customer_guardian_info ?? []
  if (!Array.isArray(rawGuardians)) return '监护人信息格式错误'
  const guardians: SimGuardian[] = []
  for (const g of rawGuardians) {
    const o = g as Record<string, unknown> | null
    // The null test must come first, or reading `o.phone` would throw. One bad entry refuses the
    // whole body.
    if (!o || typeof o.phone !== 'string' || typeof o.name !== 'string') return '监护人信息格式错误'
    // Copies just the two known fields, so extra keys in the body never reach the state.
    guardians.push({ phone: o.phone, name: o.name })
  }
  // Optional texts that are missing or not strings become ''. `isDeath` is a fixed 0 here; edit
  // overrides it from the raw body.
  return {
    name,
    sex,
    age,
    phone,
    idCard: text('customer_identity_card_number') ?? '',
    povertyNumber: text('customer_poverty_number') ?? '',
    registrationAddress: text('customer_registration_address') ?? '',
    currentAddress: text('customer_current_address') ?? '',
    longitude: String(longitude),
    latitude: String(latitude),
    areaCode,
    villageCode,
    guardians,
    dwellStatus: text('customer_dwell_status') ?? '',
    healthStatus: text('customer_health_status') ?? '',
    degree,
    photo: text('customer_photo_path') ?? '',
    isDeath: 0,
  }
}

/** Clients of the social workers. */
export const customerModule: SimModule = {
  name: 'customer',
  routes(app, sim) {
    app.get('/v1/getCustomerList', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const p = params(c)
        const keyword = (p.str('name_or_phone') ?? '').trim()
        const degree = intParam(p.str('important_degree'))
        const range = dateRange(p)
        // The first `filter` makes a new array, so `sort` doesn't reorder the stored one. Newest
        // come first, and equal creation times fall back to the higher cid, which keeps pages
        // stable. A degree of -1 in the query means no filter, just like an absent one.
        const list = state.customers
          .filter((x) => x.owner === uid && !x.deleted)
          .filter((x) => keyword === '' || x.name.includes(keyword) || x.phone.includes(keyword))
          .filter((x) => degree === undefined || degree === -1 || x.degree === degree)
          .filter((x) => inRange(x.createdAt, range))
          .sort((a, b) => b.createdAt - a.createdAt || b.cid - a.cid)
          .map((x) => customerListItem(state, x))
        return c.json(ok(paginate(list, p.str('page'), p.str('page_limit'))))
      }),
    )

    app.get('/v1/getCustomerInfo/:id', (c) =>
      withUser(c, sim, (uid) => {
        const customer = ownCustomer(staffState.get(sim), uid, intParam(c.req.param('id')))
        if (!customer) return c.json(fail('客户不存在'))
        return c.json(ok(customerDetail(customer)))
      }),
    )

    app.post('/v1/createCustomer', (c) =>
      withUser(c, sim, (uid) => {
        const body = jsonBody(params(c))
        if (!body) return c.json(fail('参数错误'))
        const values = readCustomerBody(body)
        if (typeof values === 'string') return c.json(fail(values))
        const state = staffState.get(sim)
        // Taken after validation, so a refused body uses up no number. With the counter at 7, the
        // new client gets 7 and the counter moves to 8.
        const cid = state.nextId.customer++
        state.customers.push({
          ...values,
          cid,
          owner: uid,
          enjoyService: 1,
          createdAt: Date.now(),
          deleted: false,
        })
        return c.json(ok({ cid }, '添加成功'))
      }),
    )

    app.put('/v1/editCustomer/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const customer = ownCustomer(state, uid, intParam(c.req.param('id')))
        if (!customer) return c.json(fail('客户不存在'))
        const body = jsonBody(params(c))
        if (!body) return c.json(fail('参数错误'))
        const values = readCustomerBody(body)
        if (typeof values === 'string') return c.json(fail(values))
        const death = body.is_death
        if (death !== undefined && death !== 0 && death !== 1) return c.json(fail('参数错误'))
        // Changes the stored object in place, keeping its cid, owner and creation time. This is a
        // full replacement: an optional text left out of the body becomes '', and a missing
        // `is_death` sets 0.
        Object.assign(customer, values, { isDeath: death === 1 ? 1 : 0 })
        return c.json(ok(null, '修改成功'))
      }),
    )

    app.delete('/v1/delCustomer/:id', (c) =>
      withUser(c, sim, (uid) => {
        const state = staffState.get(sim)
        const customer = ownCustomer(state, uid, intParam(c.req.param('id')))
        if (!customer) return c.json(fail('客户不存在'))
        if (isInService(state, customer.cid)) return c.json(fail('客户正在服务中，无法删除'))
        // The record stays in the array and is only flagged; the list route filters it out.
        customer.deleted = true
        return c.json(ok(null, '删除成功'))
      }),
    )
  },
}
