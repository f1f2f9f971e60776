import { VOLUNTEER_UID } from '../demo.ts'
import { STAFF_TOWN, STAFF_VILLAGES } from './staff_seed.ts'

/**
 * The seed of the common area: the area tree of the registration and client
 * pages, who the home page recommends, and how long each volunteer has
 * served.
 */

export interface SimArea {
  area_name: string
  /** Codes are sent as numbers, as the server does. */
  area_code: number
  child?: SimArea[]
}

/**
 * Towns with their villages: the staff seed's town first (the demo social
 * worker's town and village are in it), a second town, and a town whose
 * villages are not set up yet.
 */
export const AREA_TREE: readonly SimArea[] = [
  {
    area_name: STAFF_TOWN.name,
    area_code: STAFF_TOWN.code,
    child: STAFF_VILLAGES.map((v) => ({ area_name: v.name, area_code: v.code })),
  },
  {
    area_name: '西溪街道',
    area_code: 330106002,
    child: [
      { area_name: '翠苑社区', area_code: 330106002001 },
      { area_name: '文新社区', area_code: 330106002002 },
    ],
  },
  { area_name: '北山街道', area_code: 330106003, child: [] },
]

/** The volunteers the recommendation list draws from. */
export const RECOMMENDED_UIDS: readonly number[] = [
  VOLUNTEER_UID,
  101,
  102,
  103,
  104,
  105,
  106,
  107,
  108,
  109,
  110,
]

/**
 * A volunteer who never filled in a name: the server still lists them
 * (third place), the app leaves them out.
 */
export const NAMELESS_VOLUNTEER = { uid: 111, position: 2 } as const

/** Days since each volunteer signed up as one (others: 30). */
export const VOLUNTEER_DAYS: Readonly<Record<number, number>> = {
  [VOLUNTEER_UID]: 412,
  101: 1020,
  102: 731,
  103: 365,
}
