/** A point picked on the map: its address, position and district code ("" when none). */
export interface CurrentLocationInfo {
  readonly address: string
  readonly lat: number
  readonly lng: number
  readonly adCode: string
}
