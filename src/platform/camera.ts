/** Where the map looks: its centre in degrees, zoom, bearing and tilt. */
export interface CameraPosition {
  readonly latitude: number
  readonly longitude: number
  readonly zoom: number
  readonly bearing: number
  readonly tilt: number
}

/** Two camera positions closer than this (degrees) count as one; the map's own rounding stays below it. */
const SAME_TARGET_DEG = 1e-7

export function sameCamera(a: CameraPosition, b: CameraPosition): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_TARGET_DEG &&
    Math.abs(a.longitude - b.longitude) < SAME_TARGET_DEG &&
    a.zoom === b.zoom &&
    a.bearing === b.bearing &&
    a.tilt === b.tilt
  )
}

/** The events of a map view. */
export interface MapViewEvents {
  /** The camera is moving (a drag, a zoom or a move of the app's own). */
  onCameraMove(position: CameraPosition): void
  /** The camera has come to rest. */
  onCameraMoved(position: CameraPosition): void
}

/** What the page controller drives on a created map. */
export interface MapController {
  /** Moves the camera to `position`; resolves once the map is there. */
  moveCamera(position: CameraPosition): Promise<void>
}
