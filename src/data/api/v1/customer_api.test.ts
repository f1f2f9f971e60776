/*
 * Checks `CustomerApi` against a simulated server with a staff member signed in: the query or body
 * sent, the entities read back and the errors raised. Writes are confirmed by reading the client
 * again through the list or the detail call, so those tests cover the round trip and not just the
 * returned boolean. The last group replaces answers by faults to fix how the calls treat
 * unreadable, empty and failed responses.
 */
import { describe, expect, it } from 'vitest'
import {
  FAILS_UNREADABLE,
  itHandlesExpiredLoginAndUnreadableAnswers,
  useStaffSession,
  type EndpointCall,
} from '@test/staff_session'
import { CustomerLevel } from '@/data/common/customer_level'
import { CustomerGuardianInfoItemEntity } from '@/data/entity/customer_details'
import { ApiException } from '@/data/api/request'
import { CustomerApi, type CustomerFields } from './customer_api'

const s = useStaffSession()

/**
 * Shared input for save and edit, with padding that shows which texts are trimmed. The name "  钱多多
 * " is sent without spaces and the blank phone becomes "", while the village code and the
 * guardians' texts go out exactly as given. The second guardian is empty and is still sent.
 */
const fields: CustomerFields = {
  photoPath: ' http://x/p.png ',
  name: '  钱多多 ',
  sex: 1,
  age: 70,
  phone: '   ',
  identityCardNumber: ' 330106195401010011 ',
  povertyNumber: '',
  registrationAddress: ' 荷风社区 ',
  currentAddress: ' 荷风巷2号 ',
  longitude: 120.1536,
  latitude: 30.2751,
  areaCode: '330106001',
  villageCode: ' 330106001002',
  guardians: [
    new CustomerGuardianInfoItemEntity(' 139 ', ' 钱小 '),
    new CustomerGuardianInfoItemEntity('', ''),
  ],
  dwellStatus: ' 独居 ',
  healthStatus: '良好 ',
  level: CustomerLevel.important,
}

describe('CustomerApi.query', () => {
  it('sends empty dates and degree, ten a page, and reads the clients', async () => {
    // Absent dates go out as empty parameters instead of being left out, and the page size is
    // fixed at 10.
    const first = await CustomerApi.query('', undefined, undefined, 1)
    expect(s.last('/v1/getCustomerList').rawQuery).toBe(
      'name_or_phone=&start_date=&end_date=&important_degree=&page=1&page_limit=10',
    )
    expect(first).toHaveLength(10)
    // Twelve clients in all: ten on the first page and two here. Adding a client to the
    // simulator's data changes this count.
    const second = await CustomerApi.query('', undefined, undefined, 2)
    expect(second).toHaveLength(2)
    const all = [...first, ...second]
    expect(all.find((c) => c.customerName === '郑长青')?.isDeath).toBe(true)
    expect(all.find((c) => c.customerName === '冯巧云')?.canService).toBe(false)
    // Both sides are sorted because only who is in service matters here, not the order in the
    // list.
    expect(
      all
        .filter((c) => c.serviceStatus === 1)
        .map((c) => c.customerName)
        .sort(),
    ).toEqual(['刘德福', '吴玉梅'].sort())
    expect(all.find((c) => c.customerName === '何大海')?.phone).toBe('暂无号码')
  })

  it('sends the keyword untrimmed and the dates as local date-time texts', async () => {
    // Months count from 0, so 4 is May. The dates are built in local time and sent as local time,
    // so the expected texts hold in whatever time zone the tests run.
    const start = new Date(2024, 4, 1)
    const end = new Date(2024, 4, 31, 23, 59, 59, 999)
    await CustomerApi.query(' 王 ', start, end, 3)
    expect(s.last('/v1/getCustomerList').query).toEqual([
      ['name_or_phone', ' 王 '],
      ['start_date', '2024-05-01 00:00:00.000'],
      ['end_date', '2024-05-31 23:59:59.999'],
      ['important_degree', ''],
      ['page', '3'],
      ['page_limit', '10'],
    ])
  })

  it('finds a client by name or phone', async () => {
    expect(
      (await CustomerApi.query('王秀英', undefined, undefined, 1)).map((c) => c.customerId),
    ).toEqual([1])
    expect(
      (await CustomerApi.query('13900000102', undefined, undefined, 1)).map((c) => c.customerName),
    ).toEqual(['李建国'])
  })
})

describe('CustomerApi.fetchDetail', () => {
  it('reads the full record of a client', async () => {
    const d = await CustomerApi.fetchDetail(1)
    expect(s.last('/v1/getCustomerInfo/1', 'GET')).toBeTruthy()
    expect(d).toMatchObject({
      customerId: 1,
      customerName: '王秀英',
      customerImportantDegree: 3,
      currentAddressAreaCode: 330106001,
      currentAddressVillageCode: 330106001001,
      customerAreaName: '湖畔街道柳岸社区',
    })
    expect(d!.customerGuardianInfo).toHaveLength(2)
    // The coordinate must survive the conversion to a customer; six decimals allow a difference
    // below 0.0000005.
    expect(d!.toCustomer().latitude).toBeCloseTo(30.271203, 6)
  })

  it('refuses an unknown client', async () => {
    await expect(CustomerApi.fetchDetail(999)).rejects.toMatchObject({
      code: 200,
      message: '客户不存在',
    })
  })
})

describe('CustomerApi writes', () => {
  it('saves a client as trimmed JSON in key order, and the client appears first in the list', async () => {
    expect(await CustomerApi.save(fields)).toBe(true)
    const r = s.last('/v1/createCustomer', 'POST')
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    // Comparing entries instead of the object also fixes the order of the keys, which an object
    // comparison would ignore.
    expect(Object.entries(r.json as object)).toEqual([
      ['customer_photo_path', 'http://x/p.png'],
      ['customer_name', '钱多多'],
      ['customer_sex', 1],
      ['customer_age', 70],
      ['customer_phone', ''],
      ['customer_identity_card_number', '330106195401010011'],
      ['customer_poverty_number', ''],
      ['customer_registration_address', '荷风社区'],
      ['customer_current_address', '荷风巷2号'],
      ['customer_current_address_longitude', 120.1536],
      ['customer_current_address_latitude', 30.2751],
      ['customer_current_address_area_code', '330106001'],
      ['customer_current_address_village_code', ' 330106001002'],
      [
        'customer_guardian_info',
        [
          { phone: ' 139 ', name: ' 钱小 ' },
          { phone: '', name: '' },
        ],
      ],
      ['customer_dwell_status', '独居'],
      ['customer_health_status', '良好'],
      ['customer_important_degree', 2],
    ])
    // The new client leads page 1, which also supplies the id needed for the detail call below.
    const [first] = await CustomerApi.query('', undefined, undefined, 1)
    expect(first).toMatchObject({ customerName: '钱多多', longitude: 120.1536, latitude: 30.2751 })
    // The detail gives back the trimmed address, and level `important` as degree 2.
    const d = await CustomerApi.fetchDetail(first!.customerId)
    expect(d).toMatchObject({ customerImportantDegree: 2, customerCurrentAddress: '荷风巷2号' })
  })

  it('refuses a client without a name', async () => {
    // Only spaces count as no name, the same as an empty text.
    await expect(CustomerApi.save({ ...fields, name: '  ' })).rejects.toMatchObject({
      message: '请输入客户姓名',
    })
  })

  // Columns are the option given, the number sent as `is_death` and the state read back. Leaving
  // the option out has the same effect as `false`, so an edit without it sends 0 rather than
  // omitting the key.
  it.each([
    [undefined, 0, false],
    [false, 0, false],
    [true, 1, true],
  ])('edits with isDeath %s: is_death %i last', async (isDeath, wire, deceased) => {
    // The first row passes no options object at all, which differs from an object whose `isDeath`
    // is undefined.
    const options = isDeath === undefined ? undefined : { isDeath }
    expect(await CustomerApi.edit(2, { ...fields, level: CustomerLevel.all }, options)).toBe(true)
    const body = s.last('/v1/editCustomer/2', 'PUT').json as Record<string, unknown>
    const keys = Object.keys(body)
    expect(keys[keys.length - 1]).toBe('is_death')
    // The 17 keys that `save` sends, plus `is_death`.
    expect(keys).toHaveLength(18)
    expect(body.is_death).toBe(wire)
    // Level `all` goes out as -1.
    expect(body.customer_important_degree).toBe(-1)
    expect((await CustomerApi.fetchDetail(2))?.isDeath).toBe(deceased)
  })

  it('deletes a client, but not one in service', async () => {
    // Client 12 is free to be deleted and then no longer turns up in a search; client 4 is in
    // service and is refused.
    expect(await CustomerApi.delete(12)).toBe(true)
    expect(s.last('/v1/delCustomer/12', 'DELETE')).toBeTruthy()
    expect(await CustomerApi.query('何大海', undefined, undefined, 1)).toEqual([])
    await expect(CustomerApi.delete(4)).rejects.toMatchObject({
      message: '客户正在服务中，无法删除',
    })
  })
})

describe('CustomerApi failures', () => {
  // Each row gives a name, the path to disturb, the call, and the outcome for an unreadable
  // answer: the list fails, the detail gives undefined and the writes give false. The ids in path
  // and call must agree, or the fault would miss the request.
  const calls: EndpointCall[] = [
    [
      'query',
      '/v1/getCustomerList',
      () => CustomerApi.query('', undefined, undefined, 1),
      FAILS_UNREADABLE,
    ],
    ['fetchDetail', '/v1/getCustomerInfo/1', () => CustomerApi.fetchDetail(1), undefined],
    ['save', '/v1/createCustomer', () => CustomerApi.save(fields), false],
    ['edit', '/v1/editCustomer/1', () => CustomerApi.edit(1, fields), false],
    ['delete', '/v1/delCustomer/12', () => CustomerApi.delete(12), false],
  ]

  // Registers its own tests for the rows above, so a new endpoint is covered by adding a row.
  itHandlesExpiredLoginAndUnreadableAnswers(s, calls)

  it.each(calls)('%s fails with a network error on an HTTP 500', async (_, path, call) => {
    // The table's last column plays no part here: on a 500 even the calls that would answer false
    // or undefined reject.
    s.fault({ path, kind: 'status', status: 500 })
    await expect(call()).rejects.toMatchObject({ code: -1, message: '未知网络错误' })
  })

  it('gives nothing for a detail whose data is null, and fails a list whose data is null', async () => {
    // A successful answer in all but its data. The detail takes that as no client, while the list
    // needs its `data` and fails with code -2.
    const body = { code: 0, status: true, msg: 'ok', data: null }
    s.fault({ path: '/v1/getCustomerInfo/1', kind: 'body', body })
    expect(await CustomerApi.fetchDetail(1)).toBeUndefined()
    s.fault({ path: '/v1/getCustomerList', kind: 'body', body })
    // Catching the error as a value allows checking both its class and its fields from a single
    // request.
    const e = await CustomerApi.query('', undefined, undefined, 1).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(ApiException)
    expect(e).toMatchObject({ code: -2, message: '未知错误' })
  })

  it('fails the whole page as an unreadable answer when one client breaks the reading rules', async () => {
    // The list holds a single, incomplete client. It is not skipped to leave an empty page: the
    // caller gets the same -2 error as for an answer that can't be read.
    const body = {
      code: 0,
      status: true,
      msg: 'ok',
      data: { list: [{ customer_phone: '1', customer_important_degree: 0 }] },
    }
    s.fault({ path: '/v1/getCustomerList', kind: 'body', body })
    await expect(CustomerApi.query('', undefined, undefined, 1)).rejects.toMatchObject({
      code: -2,
      errorCode: -2,
      message: '未知错误',
    })
  })
})
