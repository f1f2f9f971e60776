import { defineState, params, type SimModule } from '../core/context.ts'
import { distanceMetres } from '../core/distance.ts'

/**
 * The map web service under "/amap": reverse geocoding ("/amap/v3/geocode/regeo")
 * and place search ("/amap/v5/place/text"), answering like the real service.
 *
 * The simulator knows one town around `TOWN_CENTER`, where the seeded clients
 * live. A position within `TOWN_RADIUS_M` of the centre gets an address made
 * from the position itself (district by quadrant, street by a ~300 m grid
 * cell, house number from the place inside the cell), so every position has
 * a stable, plausible address and nearby positions differ. A position
 * farther away gets the answer the service gives where it knows no street:
 * empty lists in place of the street number and the city.
 *
 * Both services check `key` as the real one does: a missing or wrong key
 * gets HTTP 200 with status "0" and "INVALID_USER_KEY".
 */

/** The key the simulator accepts (the app's default build setting). */
export const SIM_AMAP_WEB_KEY = process.env.SIM_AMAP_WEB_KEY || '2d6f9b3e7a1c05d8f2b6e9a3c7d10f48'

export const TOWN_CENTER = { latitude: 30.27, longitude: 120.15 } as const
export const TOWN_RADIUS_M = 50_000

const PROVINCE = '浙江省'
const PROVINCE_CODE = '330000'
const CITY = '杭州市'
const CITY_CODE = '0571'

interface District {
  name: string
  adcode: string
  townships: [string, string]
  streets: string[]
  businessArea: string
  /** Which side of the centre: +1 north/east, -1 south/west. */
  ns: 1 | -1
  ew: 1 | -1
}

const DISTRICTS: District[] = [
  {
    name: '上城区',
    adcode: '330102',
    townships: ['湖滨街道', '小营街道'],
    streets: ['延安路', '解放路', '庆春路', '中山北路', '建国北路', '平海路'],
    businessArea: '湖滨',
    ns: 1,
    ew: 1,
  },
  {
    name: '拱墅区',
    adcode: '330105',
    townships: ['米市巷街道', '和睦街道'],
    streets: ['莫干山路', '湖墅南路', '米市巷', '大关路', '上塘路', '和睦路'],
    businessArea: '武林',
    ns: 1,
    ew: -1,
  },
  {
    name: '西湖区',
    adcode: '330106',
    townships: ['北山街道', '西溪街道'],
    streets: ['北山街', '曙光路', '保俶路', '文三路', '天目山路', '西溪路'],
    businessArea: '黄龙',
    ns: -1,
    ew: -1,
  },
  {
    name: '滨江区',
    adcode: '330108',
    townships: ['西兴街道', '长河街道'],
    streets: ['江南大道', '滨盛路', '长河路', '西兴路', '江陵路', '浦沿路'],
    businessArea: '滨江',
    ns: -1,
    ew: 1,
  },
]

/** Townships nearer than this to the centre are the district's inner one. */
const INNER_TOWNSHIP_M = 3_000
const BUSINESS_AREA_M = 5_000
const CELL_DEG = 0.003
const DOOR_DEG = 0.0002

function round6(n: number): number {
  return Number(n.toFixed(6))
}

function fixed6(n: number): string {
  return n.toFixed(6)
}

/** A small stable hash of a grid cell. */
function cellHash(row: number, col: number): number {
  let h = (row * 73856093) ^ (col * 19349663)
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995)
  return (h ^ (h >>> 15)) >>> 0
}

const DIRECTIONS = ['东', '东北', '北', '西北', '西', '西南', '南', '东南']

/** Compass direction from one position to another, in the service's words. */
function direction(fromLat: number, fromLng: number, toLat: number, toLng: number): string {
  const dy = toLat - fromLat
  const dx = (toLng - fromLng) * Math.cos((fromLat * Math.PI) / 180)
  if (dx === 0 && dy === 0) return ''
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI
  return DIRECTIONS[(Math.round(angle / 45) + 8) % 8]!
}

function districtAt(latitude: number, longitude: number): District {
  const ns = latitude >= TOWN_CENTER.latitude ? 1 : -1
  const ew = longitude >= TOWN_CENTER.longitude ? 1 : -1
  return DISTRICTS.find((d) => d.ns === ns && d.ew === ew)!
}

export interface TownAddress {
  district: District
  township: string
  towncode: string
  street: string
  number: string
  doorLatitude: number
  doorLongitude: number
  neighborhood: string | undefined
  formatted: string
  fromCentreM: number
}

/** The address the simulator gives a position in the town, or undefined outside it. */
export function townAddress(latitude: number, longitude: number): TownAddress | undefined {
  const fromCentreM = distanceMetres(
    latitude,
    longitude,
    TOWN_CENTER.latitude,
    TOWN_CENTER.longitude,
  )
  if (fromCentreM > TOWN_RADIUS_M) return undefined
  const district = districtAt(latitude, longitude)
  const inner = fromCentreM < INNER_TOWNSHIP_M ? 0 : 1
  const township = district.townships[inner]
  const row = Math.floor(latitude / CELL_DEG)
  const col = Math.floor(longitude / CELL_DEG)
  const hash = cellHash(row, col)
  const street = district.streets[hash % district.streets.length]!
  const inLat = latitude / CELL_DEG - row
  const inLng = longitude / CELL_DEG - col
  const number = `${1 + 2 * Math.floor(inLng * 60) + (inLat >= 0.5 ? 1 : 0)}号`
  const doorLatitude = Math.round(latitude / DOOR_DEG) * DOOR_DEG
  const doorLongitude = Math.round(longitude / DOOR_DEG) * DOOR_DEG
  const neighborhood = hash % 3 === 0 ? `${street}${(hash % 7) + 1}号小区` : undefined
  return {
    district,
    township,
    towncode: `${district.adcode}${String(inner + 1).padStart(3, '0')}000`,
    street,
    number,
    doorLatitude,
    doorLongitude,
    neighborhood,
    formatted: `${PROVINCE}${CITY}${district.name}${township}${street}${number}`,
    fromCentreM,
  }
}

function inTownRegeo(latitude: number, longitude: number, a: TownAddress): object {
  const d = a.district
  const areaLat = TOWN_CENTER.latitude + d.ns * 0.01
  const areaLng = TOWN_CENTER.longitude + d.ew * 0.01
  return {
    formatted_address: a.formatted,
    addressComponent: {
      city: CITY,
      province: PROVINCE,
      adcode: d.adcode,
      district: d.name,
      towncode: a.towncode,
      streetNumber: {
        number: a.number,
        location: `${fixed6(a.doorLongitude)},${fixed6(a.doorLatitude)}`,
        direction: direction(latitude, longitude, a.doorLatitude, a.doorLongitude),
        distance: distanceMetres(latitude, longitude, a.doorLatitude, a.doorLongitude).toFixed(4),
        street: a.street,
      },
      country: '中国',
      township: a.township,
      businessAreas:
        a.fromCentreM < BUSINESS_AREA_M
          ? [
              {
                location: `${fixed6(areaLng)},${fixed6(areaLat)}`,
                name: d.businessArea,
                id: d.adcode,
              },
            ]
          : [[]],
      building: { name: [], type: [] },
      neighborhood: a.neighborhood
        ? { name: a.neighborhood, type: '商务住宅;住宅区;住宅小区' }
        : { name: [], type: [] },
      citycode: CITY_CODE,
    },
  }
}

/** Where the service knows no street: empty lists for the street number and the city. */
function unknownPlaceRegeo(): object {
  return {
    formatted_address: '',
    addressComponent: {
      city: [],
      province: '',
      adcode: '',
      district: '',
      towncode: '',
      streetNumber: { number: [], location: [], direction: [], distance: [], street: [] },
      country: '中国',
      township: '',
      businessAreas: [[]],
      building: { name: [], type: [] },
      neighborhood: { name: [], type: [] },
      citycode: '',
    },
  }
}

const OK = { status: '1', info: 'OK', infocode: '10000' }
const INVALID_USER_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const INVALID_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
const MISSING_REQUIRED_PARAMS = { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' }

const LOCATION_PATTERN = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/

/** "lng,lat" read as numbers, or undefined when malformed or out of range. */
function readLocation(text: string | undefined): { lat: number; lng: number } | undefined {
  const m = text === undefined ? null : LOCATION_PATTERN.exec(text)
  if (!m) return undefined
  const lng = Number(m[1])
  const lat = Number(m[2])
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return undefined
  return { lat, lng }
}

/** An integer query value within [min, max]; the fallback when absent; undefined when invalid. */
function intParam(value: string | undefined, fallback: number, min: number, max: number) {
  if (value === undefined || value === '') return fallback
  if (!/^\d+$/.test(value)) return undefined
  const n = Number.parseInt(value, 10)
  return n >= min && n <= max ? n : undefined
}

export interface SimPlace {
  id: string
  name: string
  type: string
  typecode: string
  address: string
  location: string
  pname: string
  pcode: string
  cityname: string
  citycode: string
  adname: string
  adcode: string
}

const CATEGORIES: Array<{
  name: (base: string, d: District) => string
  type: string
  typecode: string
}> = [
  {
    name: (b) => `${b}街道社区卫生服务中心`,
    type: '医疗保健服务;医疗保健服务场所;社区卫生服务中心',
    typecode: '090600',
  },
  { name: (b) => `${b}养老服务中心`, type: '生活服务;社会福利机构;养老院', typecode: '071100' },
  {
    name: (b) => `${b}街道社区服务中心`,
    type: '政府机构及社会团体;政府机关;乡镇级政府及事业单位',
    typecode: '130106',
  },
  { name: (b) => `${b}菜市场`, type: '购物服务;综合市场;菜市场', typecode: '060702' },
  { name: (b) => `${b}公园`, type: '风景名胜;公园广场;公园', typecode: '110101' },
  { name: (b) => `${b}小学`, type: '科教文化服务;学校;小学', typecode: '141204' },
  { name: (b) => `${b}派出所`, type: '政府机构及社会团体;公检法机构;公安警察', typecode: '130501' },
  { name: (_b, d) => `${d.name}图书馆`, type: '科教文化服务;图书馆;图书馆', typecode: '140500' },
  { name: (b) => `${b}老年活动中心`, type: '科教文化服务;文化宫;老年活动中心', typecode: '140900' },
]

/** A few dozen places of the town, nine in each district; their addresses are the simulator's own. */
function seedPlaces(): SimPlace[] {
  const places: SimPlace[] = []
  DISTRICTS.forEach((d, di) => {
    CATEGORIES.forEach((c, ci) => {
      const i = di * CATEGORIES.length + ci
      const lat = round6(TOWN_CENTER.latitude + d.ns * 0.02 + (((i * 7) % 9) - 4) * 0.0025)
      const lng = round6(TOWN_CENTER.longitude + d.ew * 0.02 + (((i * 5) % 9) - 4) * 0.0025)
      const where = townAddress(lat, lng)!
      const base = d.townships[ci % 2]!.replace(/街道$/, '')
      places.push({
        id: `B0SIM${String(i + 1).padStart(5, '0')}`,
        name: c.name(base, d),
        type: c.type,
        typecode: c.typecode,
        address: `${where.street}${where.number}`,
        location: `${fixed6(lng)},${fixed6(lat)}`,
        pname: PROVINCE,
        pcode: PROVINCE_CODE,
        cityname: CITY,
        citycode: CITY_CODE,
        adname: d.name,
        adcode: d.adcode,
      })
    })
  })
  return places
}

export const geoState = defineState('geo', () => ({ places: seedPlaces() }))

function matches(place: SimPlace, keywords: string[]): boolean {
  return keywords.some(
    (k) =>
      place.name.includes(k) ||
      place.address.includes(k) ||
      place.type.includes(k) ||
      place.adname.includes(k),
  )
}

export const geoModule: SimModule = {
  name: 'geo',
  routes(app, sim) {
    app.get('/amap/v3/geocode/regeo', (c) => {
      const p = params(c)
      if (p.str('key') !== SIM_AMAP_WEB_KEY) return c.json(INVALID_USER_KEY)
      if (p.str('location') === undefined) return c.json(MISSING_REQUIRED_PARAMS)
      const at = readLocation(p.str('location'))
      const radius = intParam(p.str('radius'), 1000, 0, 3000)
      if (!at || radius === undefined) return c.json(INVALID_PARAMS)
      const address = townAddress(at.lat, at.lng)
      const regeocode = address ? inTownRegeo(at.lat, at.lng, address) : unknownPlaceRegeo()
      return c.json({ ...OK, regeocode })
    })

    app.get('/amap/v5/place/text', (c) => {
      const p = params(c)
      if (p.str('key') !== SIM_AMAP_WEB_KEY) return c.json(INVALID_USER_KEY)
      const keywords = (p.str('keywords') ?? '')
        .split('|')
        .map((k) => k.trim())
        .filter((k) => k !== '')
      if (keywords.length === 0) return c.json(MISSING_REQUIRED_PARAMS)
      const size = intParam(p.str('page_size'), 10, 1, 25)
      const page = intParam(p.str('page_num'), 1, 1, 100)
      if (size === undefined || page === undefined) return c.json(INVALID_PARAMS)
      // `city_limit` is a yes/no flag to the service; any other value (the
      // app sends a city name) does not limit the search.
      const found = geoState.get(sim).places.filter((place) => matches(place, keywords))
      const pois = found
        .slice((page - 1) * size, page * size)
        .map((place) => ({ parent: '', ...place }))
      return c.json({ ...OK, count: String(pois.length), pois })
    })
  },
}
