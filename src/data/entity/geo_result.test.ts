/*
 * Pins down how reverse-geocoding and place-search answers become records, which odd inputs are
 * tolerated and which fail the read. `componentJson`, `POI` and `HEAD` hold valid input, and a
 * case overrides the one part it is about. The first group works from a single address component
 * up to the whole answer; the second covers the place list.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonMap } from '@/data/common/json'
import { ReGeoResponse } from './geo_response'
import { AddressComponentEntity, ReGeoResult } from './geo_result'
import { POIResponse } from './poi_entity'

/**
 * Holds none of `city`, `streetNumber`, `building`, `neighborhood` and `businessAreas`; a case
 * adds what it needs. `extra` is spread last, so it can also replace a default, as `district: []`
 * does below.
 */
const componentJson = (extra: JsonMap): JsonMap => ({
  country: '中国',
  province: '浙江省',
  citycode: '0571',
  adcode: '330102',
  district: '上城区',
  township: '湖滨街道',
  towncode: '330102001000',
  ...extra,
})

describe('reverse-geocoding records', () => {
  it.each([
    ['a text', '杭州市', '杭州市'],
    ['an empty list', [], ''],
    ['absent', undefined, ''],
  ])('reads city as %s', (_name, city, name) => {
    const c = AddressComponentEntity.fromJson(componentJson({ city }))
    // The comparison is by content because `readCity` keeps a frozen copy of a list, not the array
    // passed in.
    expect(c.city).toEqual(city)
    expect(c.cityName).toBe(name)
  })

  // Tolerance differs by field: `district` must be a text when present, while a neighbourhood's
  // `name` and `type` also accept a list. That row therefore fails for the 3, not for `type: []`.
  it.each([
    ['city is a number', { city: 571 }],
    ['a text field is a list', { district: [] }],
    ['businessAreas is a text', { businessAreas: '湖滨' }],
    ['a neighbourhood name is a number', { neighborhood: { name: 3, type: [] } }],
    ['streetNumber is a list', { streetNumber: [] }],
  ])('fails when %s', (_name, extra) => {
    expect(() => AddressComponentEntity.fromJson(componentJson(extra))).toThrow(JsonReadError)
  })

  it('reads the service’s empty lists as empty texts and skips non-object business areas', () => {
    // Two readers are at work. The street number's fields turn anything that is not a text into an
    // empty one, so the 7 and the null disappear. The building and neighbourhood do this for lists
    // only, so a null name stays undefined.
    const c = AddressComponentEntity.fromJson(
      componentJson({
        streetNumber: { number: [], location: [], direction: 7, street: null },
        building: { name: [], type: '商务住宅' },
        neighborhood: { name: null, type: [] },
        businessAreas: [[], { name: '湖滨', location: '120.16,30.28', id: '330102' }, 3],
      }),
    )
    expect(c.streetNumber?.toJson()).toEqual({
      number: '',
      distance: '',
      street: '',
      location: '',
      direction: '',
    })
    expect(c.building).toMatchObject({ name: '', type: '商务住宅' })
    expect(c.neighborhood).toMatchObject({ name: undefined, type: '' })
    // Of the three elements, the nested list and the 3 are filtered out before
    // `BusinessArea.fromJson` would see them.
    expect(c.businessAreas?.map((b) => b.name)).toEqual(['湖滨'])
  })

  it.each([
    ['a street number with a position', { streetNumber: { location: '120.1552,30.2742' } }, true],
    ['a street number whose position is an empty list', { streetNumber: { location: [] } }, false],
    ['no street number', {}, false],
  ])('haveLocation with %s is %s', (_name, extra, have) => {
    // Goes through the full result because `haveLocation` looks down through the component and its
    // street number. A missing street number and an empty position both give false.
    const result = ReGeoResult.fromJson({ addressComponent: componentJson(extra) })
    expect(result.haveLocation).toBe(have)
  })

  it('an answer whose regeocode is null has no result', () => {
    const resp = ReGeoResponse.fromJson({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: null,
    })
    expect(resp.reGeoCode).toBeUndefined()
    // An undefined result is printed as `null`, the same text a null value would give.
    expect(String(resp)).toBe(
      'ReGeoResponse{infoCode: 10000, reGeoCode: null, status: 1, info: OK}',
    )
  })

  it('writes back what it read and has a text form for logs', () => {
    const json = {
      formatted_address: '浙江省杭州市上城区湖滨街道延安路83号',
      addressComponent: componentJson({
        city: [],
        streetNumber: {
          number: '83号',
          distance: '14.7',
          street: '延安路',
          location: '120.1552,30.2742',
          direction: '东北',
        },
        businessAreas: [{ name: '湖滨', location: '120.16,30.28', id: '330102' }],
        neighborhood: { name: '延安路2号小区', type: '住宅区' },
        building: { name: '', type: '' },
      }),
    }
    const result = ReGeoResult.fromJson(json)
    // Reading the written form again must give equal records at each nested level, including the
    // empty `city` list.
    expect(ReGeoResult.fromJson(result.toJson())).toEqual(result)
    const text = String(result)
    expect(
      text.startsWith('ReGeoResult{formattedAddress: 浙江省杭州市上城区湖滨街道延安路83号, '),
    ).toBe(true)
    expect(text).toContain('addressComponent: AddressComponentEntity{businessAreas: [BusinessArea{')
    // The label is the property name `adCode`, not the key `adcode`, and the empty list is printed
    // as `[]`.
    expect(text).toContain('city: [], adCode: 330102')
  })
})

const POI = {
  typecode: '090600',
  address: '解放路39号',
  adname: '上城区',
  citycode: '0571',
  pcode: '330000',
  adcode: '330102',
  pname: '浙江省',
  cityname: '杭州市',
  name: '湖滨街道社区卫生服务中心',
  location: '120.160000,30.280000',
  id: 'B0SIM00001',
  type: '医疗保健服务;医疗保健服务场所;社区卫生服务中心',
}
const HEAD = { count: '1', infocode: '10000', status: '1', info: 'OK' }

describe('place-search records', () => {
  it('reads the places in order, as a fixed list, and writes the twelve keys in order', () => {
    // `parent` is a key the record does not know: reading accepts it, and it is missing from the
    // keys written below.
    const resp = POIResponse.fromJson({ ...HEAD, pois: [{ parent: '', ...POI }] })
    expect(resp.pois).toHaveLength(1)
    expect(Object.isFrozen(resp.pois)).toBe(true)
    // Key order needs its own check, since `toEqual` on two objects ignores it.
    expect(Object.keys(resp.pois[0]!.toJson())).toEqual([
      'typecode',
      'address',
      'adname',
      'citycode',
      'pcode',
      'adcode',
      'pname',
      'cityname',
      'name',
      'location',
      'id',
      'type',
    ])
    expect(resp.pois[0]!.toJson()).toEqual(POI)
  })

  it.each([
    ['without pois', HEAD],
    ['with null pois', { ...HEAD, pois: null }],
    ['with an empty list', { ...HEAD, pois: [] }],
  ])('an answer %s has no places', (_name, json) => {
    expect(POIResponse.fromJson(json).pois).toEqual([])
  })

  // The last row fails for its missing `count`; its missing `pois` alone would be accepted, as the
  // cases above show.
  it.each([
    ['a place without a name', { ...HEAD, pois: [{ ...POI, name: undefined }] }],
    ['a place whose address is a list', { ...HEAD, pois: [{ ...POI, address: [] }] }],
    [
      'an answer without count (the service’s error answer)',
      { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
    ],
  ])('fails on %s', (_name, json) => {
    expect(() => POIResponse.fromJson(json)).toThrow(JsonReadError)
  })
})
