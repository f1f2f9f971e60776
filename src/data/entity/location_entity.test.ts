/*
 * Checks reading, writing and printing of a LocationEntity. One complete result makes the round
 * trip through fromJson and toJson, and a minimal one shows what is left when only the coordinates
 * are given. Faulty inputs must fail with an error that names the key at fault.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/data/common/json'
import { LocationEntity } from './location_entity'

/**
 * The zero bearing and speed matter: toJson drops only undefined values, and a filter on falsy
 * values would lose both in the round trip.
 */
const FULL = {
  altitude: 12,
  country: '中国',
  address: '浙江省杭州市上城区湖滨街道延安路83号',
  locationTime: '2024-05-01 08:30:00',
  city: '杭州市',
  streetNumber: '83号',
  bearing: 0,
  cityCode: '0571',
  latitude: 30.2741,
  locationType: 1,
  accuracy: 35.5,
  description: '浙江省杭州市上城区湖滨街道延安路83号',
  speed: 0,
  callbackTime: '2024-05-01 08:30:01',
  province: '浙江省',
  street: '延安路',
  district: '上城区',
  adCode: '330102',
  longitude: 120.1551,
}

describe('LocationEntity.fromJson', () => {
  it('reads a full result and writes it back', () => {
    const fix = LocationEntity.fromJson(FULL)
    expect(fix).toMatchObject(FULL)
    expect(fix.toJson()).toEqual(FULL)
    expect(LocationEntity.fromJson(fix.toJson())).toEqual(fix)
  })

  it('needs only the coordinates; a text coordinate is read as a decimal number', () => {
    const fix = LocationEntity.fromJson({ latitude: '29.56', longitude: ' 106.55 ' })
    expect(fix.latitude).toBe(29.56)
    expect(fix.longitude).toBe(106.55)
    expect(fix.address).toBeUndefined()
    expect(fix.locationTime).toBe('')
    // The empty locationTime is written because it is not undefined; the other absent fields are
    // left out.
    expect(fix.toJson()).toEqual({ locationTime: '', latitude: 29.56, longitude: 106.55 })
  })

  // An empty text has to be stopped by the decimal pattern, since Number('') is 0 and would pass
  // as a real latitude. '30,27' fails on its comma.
  it.each([
    ['no latitude', { longitude: 120.15 }, 'latitude'],
    ['a null longitude', { latitude: 30.27, longitude: null }, 'longitude'],
    ['a latitude text that is no number', { latitude: '30,27', longitude: 120.15 }, 'latitude'],
    ['an empty latitude text', { latitude: '', longitude: 120.15 }, 'latitude'],
    ['an address that is a number', { ...FULL, address: 12 }, 'address'],
    ['an altitude that is a text', { ...FULL, altitude: '12' }, 'altitude'],
  ])('fails on %s', (_name, json, key) => {
    expect(() => LocationEntity.fromJson(json)).toThrow(JsonReadError)
    // Given a string, toThrow looks for it within the message, so this proves which key was
    // reported.
    expect(() => LocationEntity.fromJson(json)).toThrow(key)
  })

  it('has a text form with every field in the result order', () => {
    // The order is that of the result keys, not of the constructor, which takes latitude and
    // longitude first.
    expect(
      String(LocationEntity.fromJson({ latitude: 30.27, longitude: 120.15, address: 'A' })),
    ).toBe(
      'LocationEntity{altitude: null, country: null, address: A, locationTime: , city: null, ' +
        'streetNumber: null, bearing: null, cityCode: null, latitude: 30.27, locationType: null, ' +
        'accuracy: null, description: null, speed: null, callbackTime: null, province: null, ' +
        'street: null, district: null, adCode: null, longitude: 120.15}',
    )
  })
})
