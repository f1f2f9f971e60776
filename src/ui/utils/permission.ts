import { Capacitor } from '@capacitor/core'
import { intentsPlatform } from '@/platform/intents'
import {
  isPermissionPlatformError,
  PermissionErrorCode,
  permissionsPlatform,
} from '@/platform/permissions'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { debugPrint } from '@/pure/log'

export const LOCATION_SERVICE_OFF_MESSAGE = '定位服务未开启，无法定位。请到系统设置里开启定位。'
export const LOCATION_DENIED_MESSAGE = '需要获取位置信息权限,是否前往应用设置开启权限'
export const STORAGE_DENIED_MESSAGE = '需要访问文件的权限,是否前往应用设置开启权限'

/** How many times a check runs in all while the permission platform keeps failing. */
export const PERMISSION_CHECK_ATTEMPTS = 3

/**
 * Runs a check again after a failure of the permission platform (its text
 * goes to the console), at most `PERMISSION_CHECK_ATTEMPTS` times in all;
 * false when the attempts run out. A request refused because another one is
 * on screen answers false: the permission has not been given.
 */
async function withPlatformRetries(check: () => Promise<boolean>): Promise<boolean> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await check()
    } catch (e) {
      if (!isPermissionPlatformError(e)) throw e
      debugPrint(e.toString())
      if (e.code === PermissionErrorCode.alreadyRequesting) return false
      if (attempt >= PERMISSION_CHECK_ATTEMPTS) return false
    }
  }
}

function offerAppSettings(message: string): void {
  ConfirmDialog.show({ message, onConfirm: () => intentsPlatform().openAppSettings() })
}

/**
 * True when the position may be used now. When it may not, a dialog offers
 * the settings page that changes that, and the answer is false at once.
 */
export function checkLocationPermission(): Promise<boolean> {
  return withPlatformRetries(() => {
    switch (Capacitor.getPlatform()) {
      case 'android':
        return checkLocationPermissionWithAndroid()
      case 'ios':
        return checkLocationPermissionWithIOS()
      default:
        // A browser has no service switch to look at; its permission is asked as on iOS.
        return checkLocationPermissionWithIOS()
    }
  })
}

/** The location service first, then the permission. */
export async function checkLocationPermissionWithAndroid(): Promise<boolean> {
  if (!(await permissionsPlatform().locationServiceEnabled())) {
    ConfirmDialog.show({
      message: LOCATION_SERVICE_OFF_MESSAGE,
      onConfirm: () => intentsPlatform().openLocationSettings(),
    })
    return false
  }
  return checkLocationPermissionWithIOS()
}

/** The permission only: granted, or asked for and then granted. */
export async function checkLocationPermissionWithIOS(): Promise<boolean> {
  const permissions = permissionsPlatform()
  if ((await permissions.locationStatus()) === 'granted') return true
  if ((await permissions.requestLocation()) === 'granted') return true
  offerAppSettings(LOCATION_DENIED_MESSAGE)
  return false
}

/**
 * True when files may be read. Only the storage permission is asked for:
 * reading what the user picks needs no access to all of the device's files.
 */
export function checkStoragePermission(): Promise<boolean> {
  return withPlatformRetries(async () => {
    const permissions = permissionsPlatform()
    if ((await permissions.storageStatus()) === 'granted') return true
    if ((await permissions.requestStorage()) === 'granted') return true
    offerAppSettings(STORAGE_DENIED_MESSAGE)
    return false
  })
}
