import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '@/config'
import { sameCamera, type CameraPosition, type MapController, type MapViewEvents } from './camera'

export type { CameraPosition, MapController, MapViewEvents } from './camera'

/**
 * A map over the tile setting (`settings.mapTileUrl`, in the GCJ-02 datum
 * of the app's positions) with one marker and, once given, the phone's own
 * position. The view has no rotation or tilt: bearing and tilt stay 0.
 */
export class MapView implements MapController {
  private readonly map: L.Map
  private readonly marker: L.Marker
  /** The phone's own position, once it is known. */
  private myLocation: L.Marker | undefined
  /** Above 0 while the view moves itself: those moves are no camera events. */
  private quiet = 0

  constructor(element: HTMLElement, camera: CameraPosition, events: MapViewEvents) {
    this.map = L.map(element, {
      center: [camera.latitude, camera.longitude],
      zoom: camera.zoom,
      zoomControl: false,
      attributionControl: false,
    })
    L.tileLayer(settings.mapTileUrl, { maxZoom: 19, minZoom: 3 }).addTo(this.map)
    L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(this.map)
    this.marker = this.addPicture(
      camera.latitude,
      camera.longitude,
      'map-view__pin',
      [30, 40],
      [15, 40],
    )
    this.map.on('move', () => {
      if (this.quiet === 0) events.onCameraMove(this.position())
    })
    this.map.on('moveend', () => {
      if (this.quiet === 0) events.onCameraMoved(this.position())
    })
  }

  position(): CameraPosition {
    const centre = this.map.getCenter()
    return {
      latitude: centre.lat,
      longitude: centre.lng,
      zoom: this.map.getZoom(),
      bearing: 0,
      tilt: 0,
    }
  }

  setMarker(latitude: number, longitude: number): void {
    this.marker.setLatLng([latitude, longitude])
  }

  /** Shows the phone's own position (a dot under the marker), or moves it there. */
  setMyLocation(latitude: number, longitude: number): void {
    if (this.myLocation) {
      this.myLocation.setLatLng([latitude, longitude])
      return
    }
    this.myLocation = this.addPicture(latitude, longitude, 'map-view__me', [16, 16], [8, 8], -1000)
  }

  /**
   * A marker drawn by the page's CSS: a span of class `pictureClass`, `size`
   * pixels, whose point `anchor` stands at the position. It takes no taps.
   */
  private addPicture(
    latitude: number,
    longitude: number,
    pictureClass: string,
    size: [number, number],
    anchor: [number, number],
    zIndexOffset = 0,
  ): L.Marker {
    return L.marker([latitude, longitude], {
      icon: L.divIcon({
        className: 'map-view__marker',
        html: `<span class="${pictureClass}"></span>`,
        iconSize: size,
        iconAnchor: anchor,
      }),
      interactive: false,
      keyboard: false,
      zIndexOffset,
    }).addTo(this.map)
  }

  /**
   * Moves the camera to `position` at once. The move reports no camera
   * events: the caller already knows where the camera is going, and the
   * map's own rounding of the centre would only echo it back as a new rest.
   */
  moveCamera(position: CameraPosition): Promise<void> {
    if (!sameCamera(this.position(), position)) {
      this.silently(() =>
        this.map.setView([position.latitude, position.longitude], position.zoom, {
          animate: false,
        }),
      )
    }
    return Promise.resolve()
  }

  /** Measures the element again (after it was shown or resized), keeping the centre where it was. */
  invalidateSize(): void {
    const container = this.map.getContainer()
    if (container.clientWidth === 0 || container.clientHeight === 0) return
    const centre = this.map.getCenter()
    this.silently(() => {
      this.map.invalidateSize({ pan: false })
      this.map.setView(centre, this.map.getZoom(), { animate: false })
    })
  }

  private silently(move: () => void): void {
    this.quiet++
    try {
      move()
    } finally {
      this.quiet--
    }
  }

  destroy(): void {
    this.map.off()
    this.map.remove()
  }
}
