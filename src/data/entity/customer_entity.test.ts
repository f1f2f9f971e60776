import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonMap } from '@/data/common/json'
import { CustomerExtension, CustomerLevel } from '@/data/common/customer_level'
import { client } from '@test/customers'
import { CustomerDetails } from './customer_details'
import { CustomerEntity } from './customer_entity'

/**
 * The types matter as much as the values: the coordinates are text, while ids, age, degree and
 * flags are numbers.
 */
const listItem: JsonMap = {
  cid: 4,
  customer_name: '王秀英',
  customer_sex: 2,
  customer_age: 82,
  customer_phone: '13900000101',
  customer_photo_path: 'http://x/p.png',
  customer_current_address: '柳岸路12号',
  customer_current_address_longitude: '120.151842',
  customer_current_address_latitude: '30.271203',
  customer_important_degree: 3,
  is_service_ing: 1,
  is_death: 0,
  is_enjoy_service: 1,
}

/**
 * The patch is spread last, so a key set to `undefined` hides the sample's value and reads as
 * missing.
 */
const read = (patch: JsonMap) => CustomerEntity.fromJson({ ...listItem, ...patch })

describe('CustomerEntity.fromJson', () => {
  it('reads a list item', () => {
    const c = read({})
    expect(c).toMatchObject({
      customerId: 4,
      customerName: '王秀英',
      customerSex: 2,
      customerAge: 82,
      customerImage: 'http://x/p.png',
      customerLevel: CustomerLevel.mostImportant,
      serviceStatus: 1,
      longitude: 120.151842,
      latitude: 30.271203,
      isDeath: false,
      canService: true,
    })
    // Phone and address are checked through their getters, because the raw texts are private and
    // the getters may return a placeholder instead.
    expect([c.phone, c.address]).toEqual(['13900000101', '柳岸路12号'])
  })

  // Typing the expected part by `keyof CustomerEntity` lets the compiler reject a misspelled
  // property name. In the rows, a null `cid` counts as absent, so `customer_id` 9 is used. Flags
  // accept the number 1, and 1.0 is the same number in JavaScript, but '1', true and 2 all read as
  // false. Degree -1 is a level of its own, `all`, whereas the unknown degree 7 becomes `none`.
  it.each<[string, JsonMap, Partial<Record<keyof CustomerEntity, unknown>>]>([
    ['cid before customer_id', { cid: 4, customer_id: 9 }, { customerId: 4 }],
    ['customer_id without cid', { cid: undefined, customer_id: 9 }, { customerId: 9 }],
    ['customer_id when cid is null', { cid: null, customer_id: 9 }, { customerId: 9 }],
    ['-1 without either id', { cid: undefined }, { customerId: -1 }],
    ['an empty phone', { customer_phone: '' }, { phone: '暂无号码' }],
    ['no address', { customer_current_address: undefined }, { address: '暂无地址' }],
    [
      'defaults of the optional keys',
      {
        customer_name: undefined,
        customer_age: null,
        customer_sex: undefined,
        customer_photo_path: undefined,
        is_service_ing: undefined,
      },
      { customerName: '', customerAge: 0, customerSex: 0, customerImage: '', serviceStatus: 0 },
    ],
    ['is_death 1', { is_death: 1 }, { isDeath: true }],
    ['is_death 1.0', { is_death: 1.0 }, { isDeath: true }],
    ['is_death as the text 1', { is_death: '1' }, { isDeath: false }],
    ['is_death true', { is_death: true }, { isDeath: false }],
    ['is_death 2', { is_death: 2 }, { isDeath: false }],
    ['is_enjoy_service missing', { is_enjoy_service: undefined }, { canService: false }],
    ['is_enjoy_service true', { is_enjoy_service: true }, { canService: false }],
    ['degree 7', { customer_important_degree: 7 }, { customerLevel: CustomerLevel.none }],
    ['degree -1', { customer_important_degree: -1 }, { customerLevel: CustomerLevel.all }],
  ])('%s', (_, patch, expected) => {
    expect(read(patch)).toMatchObject(expected)
  })

  // A value of the wrong type is an error, not a missing value: `cid` '4' throws instead of
  // falling back to -1. The direction differs by key, since a longitude must be text and a degree
  // must be a number. Ages must be whole, so 82.5 is refused.
  it.each<[string, JsonMap]>([
    ['a missing phone', { customer_phone: undefined }],
    ['a longitude sent as a number', { customer_current_address_longitude: 106.5 }],
    ['an empty latitude', { customer_current_address_latitude: '' }],
    ['a latitude that is no number', { customer_current_address_latitude: 'north' }],
    ['a missing degree', { customer_important_degree: undefined }],
    ['a degree sent as text', { customer_important_degree: '2' }],
    ['an age with a fraction', { customer_age: 82.5 }],
    ['a cid sent as text', { cid: '4' }],
  ])('fails the read for %s', (_, patch) => {
    expect(() => read(patch)).toThrow(JsonReadError)
  })

  // Writing goes through the same getters as the display, so empty texts leave as their
  // placeholders. Comparing the entries as an array fixes the order of the keys and also proves
  // that nothing else, such as the id or the position, is written.
  it('writes the list fields with the shown phone and address', () => {
    const json = read({ customer_phone: '', customer_current_address: '' }).toJson()
    expect(Object.entries(json)).toEqual([
      ['currentAddress', '暂无地址'],
      ['customerAge', 82],
      ['customerPhone', '暂无号码'],
      ['serviceStatus', 1],
      ['customerSex', 2],
      ['customerName', '王秀英'],
      ['customerImportantDegree', 3],
      ['customerImage', 'http://x/p.png'],
    ])
  })
})

describe('CustomerEntity ordering', () => {
  // The name given here becomes `customerName`, which lets the sorting test below read its result
  // back as a list of names.
  const make = (name: string, serviceStatus: number, isDeath: boolean, canService: boolean) =>
    client(name, { served: serviceStatus === 1, dead: isDeath, canService })
  // The entries vary visit, death and eligibility so that the rules can be set against each other.
  // The two `other` entries repeat a combination to produce ties.
  const clients = {
    served: make('served', 1, false, true),
    living: make('living', 0, false, true),
    deceased: make('deceased', 0, true, true),
    notServiceable: make('notServiceable', 0, false, false),
    deceasedServed: make('deceasedServed', 1, true, false),
    deceasedNotServiceable: make('deceasedNotServiceable', 0, true, false),
    otherLiving: make('otherLiving', 0, false, true),
    otherServed: make('otherServed', 1, false, true),
  }
  // Derived from the object's keys, so a row naming an unknown client does not compile.
  type Name = keyof typeof clients

  // Each rule applies when the ones before it tie. `deceasedServed` beats `living` because the
  // open visit is compared before death. `notServiceable` beats `deceased` because both have no
  // visit and death is compared before eligibility. Swapped pairs give the opposite sign, as a
  // sort comparator needs, and equal clients give 0.
  it.each<[Name, Name, number]>([
    ['served', 'living', -1],
    ['living', 'served', 1],
    ['deceasedServed', 'living', -1],
    ['living', 'deceased', -1],
    ['deceased', 'living', 1],
    ['notServiceable', 'deceased', -1],
    ['living', 'notServiceable', -1],
    ['notServiceable', 'living', 1],
    ['deceased', 'deceasedNotServiceable', -1],
    ['served', 'deceasedServed', -1],
    ['living', 'otherLiving', 0],
    ['served', 'otherServed', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(clients[a].compareTo(clients[b])).toBe(expected)
  })

  // The start order is mixed so that the sort has to move entries. `compare` can be passed as a
  // bare function because it is static and does not use `this`.
  it('sorts a list: in service, then living, then serviceable', () => {
    const { living, deceased, served, notServiceable } = clients
    const list = [living, deceased, served, notServiceable]
    expect(list.sort(CustomerEntity.compare).map((c) => c.customerName)).toEqual([
      'served',
      'living',
      'notServiceable',
      'deceased',
    ])
  })
})

describe('CustomerLevel', () => {
  // Columns are degree, level, label, colour and written degree. Degrees outside the known range
  // on either side, 7 and -2, become `none`. `none` and `all` share their colour and the written
  // value -1, so the label is what tells them apart, and a level of `none` that is written and
  // read again comes back as `all`.
  it.each([
    [-1, CustomerLevel.all, '全部', 0x40ffffff, -1],
    [0, CustomerLevel.normal, '普通', 0xffd9edff, 0],
    [1, CustomerLevel.general, '一般', 0xffd4f5c4, 1],
    [2, CustomerLevel.important, '重要', 0xffffe7d9, 2],
    [3, CustomerLevel.mostImportant, '非常重要', 0xfffff0f0, 3],
    [7, CustomerLevel.none, '未知', 0x40ffffff, -1],
    [-2, CustomerLevel.none, '未知', 0x40ffffff, -1],
  ])('degree %i is %s, %s, colour %i, written as %i', (degree, level, label, colour, written) => {
    expect(CustomerLevel.fromDegree(degree)).toBe(level)
    expect(CustomerExtension.toPrettyString(level)).toBe(label)
    expect(CustomerExtension.getTagColor(level)).toBe(colour)
    expect(CustomerExtension.toDegree(level)).toBe(written)
  })

  // Interpolation forces the conversion to text, and the result carries the type name as well as
  // the member name.
  it('has the text form CustomerLevel.<name>', () => {
    expect(`${CustomerLevel.mostImportant}`).toBe('CustomerLevel.mostImportant')
  })
})

/**
 * Unlike the list sample, this one names its client by `customer_id` and its photo by
 * `customer_img`, so the cases below can add `cid` or `customer_photo_path` to test precedence.
 * The second guardian is blank on purpose: empty texts are valid there.
 */
const details: JsonMap = {
  customer_id: 5,
  customer_name: '李建国',
  customer_sex: 1,
  customer_age: 76,
  customer_phone: '13900000102',
  customer_identity_card_number: '330106194801150021',
  customer_poverty_number: '',
  customer_registration_address: '柳岸社区',
  customer_current_address: '柳岸路28号',
  customer_current_address_longitude: '120.148327',
  customer_current_address_latitude: '30.268911',
  customer_current_address_area_code: 330106001,
  customer_current_address_village_code: 330106001001,
  customer_area_name: '湖畔街道柳岸社区',
  customer_guardian_info: [
    { phone: '139', name: '李静' },
    { phone: '', name: '' },
  ],
  customer_dwell_status: '与配偶同住',
  customer_health_status: '糖尿病',
  customer_important_degree: 2,
  customer_img: 'http://x/img.png',
  is_death: 1,
  is_enjoy_service: 1,
}

const readDetails = (patch: JsonMap) => CustomerDetails.fromJson({ ...details, ...patch })

describe('CustomerDetails.fromJson', () => {
  it('reads the full record and gives the client of the list', () => {
    const d = readDetails({})
    expect(d).toMatchObject({
      customerId: 5,
      customerSex: 1,
      currentAddressAreaCode: 330106001,
      currentAddressVillageCode: 330106001001,
      currentAddressLatitude: 30.268911,
      currentAddressLongitude: 120.148327,
      customerImportantDegree: 2,
      customerImg: 'http://x/img.png',
      isDeath: true,
      isEnjoyService: true,
    })
    // The blank guardian stays in the list; reading does not filter it out.
    expect(d.customerGuardianInfo.map((g) => g.toJson())).toEqual([
      { phone: '139', name: '李静' },
      { phone: '', name: '' },
    ])
    // The list form has to carry the same values under its own names, for example `isEnjoyService`
    // as `canService`, with the service status at 0.
    expect(d.toCustomer()).toMatchObject({
      customerId: 5,
      customerName: '李建国',
      customerLevel: CustomerLevel.important,
      customerSex: 1,
      customerAge: 76,
      latitude: 30.268911,
      longitude: 120.148327,
      phone: '13900000102',
      address: '柳岸路28号',
      customerImage: 'http://x/img.png',
      isDeath: true,
      canService: true,
      serviceStatus: 0,
    })
  })

  // A null guardian list reads as an empty array, and with neither photo key present the picture
  // is an empty text, not undefined.
  it.each<[string, JsonMap, Partial<Record<keyof CustomerDetails, unknown>>]>([
    [
      'the photo path without customer_img',
      { customer_img: undefined, customer_photo_path: 'http://x/p.png' },
      { customerImg: 'http://x/p.png' },
    ],
    ['no photo at all', { customer_img: null }, { customerImg: '' }],
    ['cid before customer_id', { cid: 8 }, { customerId: 8 }],
    ['no guardians', { customer_guardian_info: null }, { customerGuardianInfo: [] }],
    [
      'defaults of the optional texts',
      { customer_name: undefined, customer_dwell_status: null, customer_poverty_number: undefined },
      { customerName: '', customerDwellStatus: '', customerPovertyNumber: '' },
    ],
  ])('%s', (_, patch, expected) => {
    expect(readDetails(patch)).toMatchObject(expected)
  })

  // The details are stricter than the list about sex, which defaults to 0 there and is required
  // here. A single guardian object is refused as well, because the key must hold a list.
  it.each<[string, JsonMap]>([
    ['a missing degree', { customer_important_degree: undefined }],
    ['a null degree', { customer_important_degree: null }],
    ['an area code sent as text', { customer_current_address_area_code: '330106001' }],
    ['a missing village code', { customer_current_address_village_code: undefined }],
    ['a missing area name', { customer_area_name: undefined }],
    ['a latitude sent as a number', { customer_current_address_latitude: 30.2 }],
    ['a guardian without phone', { customer_guardian_info: [{ name: 'x' }] }],
    ['guardians as an object', { customer_guardian_info: { phone: '1', name: 'x' } }],
    ['a missing sex', { customer_sex: undefined }],
  ])('fails the read for %s', (_, patch) => {
    expect(() => readDetails(patch)).toThrow(JsonReadError)
  })

  it('writes its keys in order, the flags as 1 or 0', () => {
    // The patch makes the two flags differ, 1 for death and 0 for the service, so swapping them in
    // the output would be noticed.
    const json = readDetails({ is_enjoy_service: 0 }).toJson()
    // The order of the keys is part of the check, so moving a line in `CustomerDetails.toJson`
    // breaks this test.
    expect(Object.keys(json)).toEqual([
      'customerDwellStatus',
      'customerAge',
      'customerPhone',
      'customerGuardianInfo',
      'customerRegistrationAddress',
      'customerHealthStatus',
      'customerName',
      'customerCurrentAddress',
      'customerImg',
      'customerSex',
      'customerPovertyNumber',
      'customerIdentityCardNumber',
      'customerImportantDegree',
      'customer_id',
      'customer_current_address_latitude',
      'customer_current_address_longitude',
      'customer_current_address_area_code',
      'customer_current_address_village_code',
      'customer_area_name',
      'is_death',
      'is_enjoy_service',
    ])
    expect([json.is_death, json.is_enjoy_service]).toEqual([1, 0])
  })
})
