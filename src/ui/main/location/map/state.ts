import type { CurrentLocationInfo } from '@/data/entity/current_location_info'
import { Rx } from '@/logic/rx'
import type { CameraPosition } from '@/platform/camera'

/** Where the map starts before the first position fix. */
export const START_CAMERA: CameraPosition = {
  latitude: 39.909187,
  longitude: 116.397451,
  zoom: 15,
  bearing: 0,
  tilt: 0,
}

export interface MarkerPosition {
  readonly latitude: number
  readonly longitude: number
}

/** The map picker's state: the picked point, the centre marker, the resting camera and the phone's position. */
export class MapState {
  readonly info = new Rx<CurrentLocationInfo | undefined>(undefined)
  readonly marker = new Rx<MarkerPosition>({
    latitude: START_CAMERA.latitude,
    longitude: START_CAMERA.longitude,
  })
  readonly camera = new Rx<CameraPosition>(START_CAMERA)
  /** Where the phone is, by the latest position fix; undefined before the first. */
  readonly myLocation = new Rx<MarkerPosition | undefined>(undefined)
}
