import { GeoAPI } from '@/data/api/v1/geo_api'
import type { ReGeoResult } from '@/data/entity/geo_result'
import { PoiEntity } from '@/data/entity/poi_entity'
import { Controller } from '@/logic/controller'
import { AppNavigator } from '@/logic/navigator'
import { sameCamera, type CameraPosition, type MapController } from '@/platform/camera'
import { Routes } from '@/routes'
import { AMapUtils, type LocationResult } from '@/utils/amap_utils'
import { debugLog, devLog, stackOf } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { checkLocationPermission } from '@/ui/utils/permission'
import { MapState } from './state'

export const NO_ADDRESS_MESSAGE = '无法获取地址信息，请重新选择地址'
export const NOTHING_PICKED_MESSAGE = '没有选择地址'

function cameraText(p: CameraPosition): string {
  return `CameraPosition{target: (${p.latitude}, ${p.longitude}), zoom: ${p.zoom}, bearing: ${p.bearing}, tilt: ${p.tilt}}`
}

/** "lng,lat" as the map web service writes positions; undefined when a part is no number. */
function readLngLat(text: string): { latitude: number; longitude: number } | undefined {
  const parts = text.split(',')
  const longitude = Number.parseFloat(parts[0] ?? '')
  const latitude = Number.parseFloat(parts[parts.length - 1] ?? '')
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { latitude, longitude }
}

function fixOf(result: LocationResult): { latitude: number; longitude: number } | undefined {
  const latitude = Number(result.latitude)
  const longitude = Number(result.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  return { latitude, longitude }
}

/**
 * The controller of the map address picker. The point under the centre
 * marker follows the camera: each time the camera comes to rest its address
 * is looked up, and only the answer for the latest rest is shown, so a slow
 * answer for an earlier rest never replaces a newer one.
 */
export class MapLogic extends Controller {
  readonly state = new MapState()
  /** The place last chosen in the address search; the fallback address of every later lookup. */
  selectedPoi: PoiEntity | undefined
  mapController: MapController | undefined
  /** Counts the camera rests; a lookup answers for the rest it was started for only while that is the latest. */
  private rest = 0
  /** The latest rest the map reported itself (the end of a drag): the map is already there. */
  private mapRest: CameraPosition | undefined
  /** True from a tap on "确认选择" until it stays or the page closes: another tap must not close the editor beneath. */
  private choosing = false

  override onInit(): void {
    super.onInit()
    void AMapUtils.init().catch((e: unknown) => devLog('地图定位初始化失败', e, stackOf(e)))
    this.listen(this.state.camera, (position) => void this.onCameraChanged(position))
    this.location()
  }

  /** Asks for one position fix; a fix marks the phone's position and moves the camera there. */
  location(): void {
    AMapUtils.startLocation((result) => {
      if (!result || this.isClosed) return
      const fix = fixOf(result)
      if (!fix) return
      debugLog(`location--获取定位: ${JSON.stringify(result)}`)
      this.state.myLocation.value = fix
      this.setCamera({ ...this.state.camera.peek(), ...fix, bearing: 0, tilt: 0 })
    })
  }

  decodeLocation(lat: number, lng: number): Promise<ReGeoResult | undefined> {
    return GeoAPI.decodeLocation(lat, lng)
  }

  onMapCreated(controller: MapController): void {
    debugLog(`onMapCreated--地图创建完成: ${cameraText(this.state.camera.peek())}`)
    this.mapController = controller
    void controller.moveCamera(this.state.camera.peek())
  }

  onCameraMove(position: CameraPosition): void {
    debugLog(`onCameraMove--镜头移动: ${cameraText(position)}`)
    this.state.marker.value = { latitude: position.latitude, longitude: position.longitude }
  }

  onCameraMoved(position: CameraPosition): void {
    debugLog(`onCameraMoved--镜头移动结束: ${cameraText(position)}`)
    this.mapRest = position
    this.setCamera(position)
  }

  /** Opens the address search; a chosen place moves the camera there. */
  async navToAddressSearch(): Promise<void> {
    const place = await AppNavigator.toNamed(Routes.addressSearch)
    if (!(place instanceof PoiEntity) || this.isClosed) return
    this.selectedPoi = place
    debugLog(`选择地址：${JSON.stringify(place.toJson())}`)
    const target = readLngLat(place.location)
    if (!target) return
    this.setCamera({ ...this.state.camera.peek(), ...target, bearing: 0, tilt: 0 })
  }

  /** "确认选择": closes the page with the picked point. */
  async onChose(): Promise<void> {
    if (this.choosing) return
    this.choosing = true
    let closing = false
    try {
      closing = await this.closeWithPicked()
    } finally {
      // Once the page is closing, later taps do nothing.
      if (!closing) this.choosing = false
    }
  }

  /** Closes the page with `info` after the permission check; false when it stays. */
  private async closeWithPicked(): Promise<boolean> {
    if (!(await checkLocationPermission()) || this.isClosed) return false
    const info = this.state.info.peek()
    if (!info) {
      void showToast(NOTHING_PICKED_MESSAGE)
      return false
    }
    AppNavigator.back(Routes.map, { ...info })
    return true
  }

  private setCamera(position: CameraPosition): void {
    if (sameCamera(this.state.camera.peek(), position)) return
    this.state.camera.value = position
  }

  private async onCameraChanged(position: CameraPosition): Promise<void> {
    const rest = ++this.rest
    const restedByMap = this.mapRest !== undefined && sameCamera(this.mapRest, position)
    debugLog(`listen--当前定位变化:${cameraText(position)}`)
    this.state.marker.value = { latitude: position.latitude, longitude: position.longitude }
    let answer: ReGeoResult | undefined
    try {
      answer = await this.decodeLocation(position.latitude, position.longitude)
    } catch (e) {
      devLog('逆地理编码失败', e, stackOf(e))
      return
    }
    // The camera has rested elsewhere since; that rest's lookup decides.
    if (rest !== this.rest || this.isClosed) return
    const address = answer?.formattedAddress || this.selectedPoi?.address || ''
    if (address === '') {
      void showToast(NO_ADDRESS_MESSAGE)
      return
    }
    const adCode = answer?.addressComponent?.adCode ?? ''
    const door = answer?.haveLocation
      ? readLngLat(answer.addressComponent!.streetNumber!.location)
      : undefined
    this.state.info.value = {
      address,
      lat: door?.latitude ?? position.latitude,
      lng: door?.longitude ?? position.longitude,
      adCode,
    }
    // The answer brings the map to a fix or a chosen place. A rest the map reported is where the
    // map already is; moving it there again would undo a drag the user has begun since.
    if (this.mapController && !restedByMap) await this.mapController.moveCamera(position)
  }
}
