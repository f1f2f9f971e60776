import { maskUrl } from '@/data/api/client/credential_mask'
import { CommonApi } from '@/data/api/v1/common_api'
import { appInfoPlatform } from '@/platform/app_info'
import { intentsPlatform } from '@/platform/intents'
import { ConfirmDialog } from '@/ui/component/confirm_dialog'
import { devLog } from '@/pure/log'

/** The version text the update-check service compares: version name, ".", build number. */
export async function installedBuildVersion(): Promise<string> {
  const info = await appInfoPlatform().packageInfo()
  return `${info.version}.${info.buildNumber}`
}

/** Only an https address is handed on as a download. */
export function isSafeDownloadAddress(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' && url.hostname !== ''
  } catch {
    return false
  }
}

/**
 * Asks the app-distribution service whether a build newer than the
 * installed one exists: true exactly when it reports one.
 *
 * A forced update opens the download address at once; otherwise the dialog
 * "新版本:" + version offers it, and the answer comes as soon as the dialog
 * shows. A download address that is not https is never opened (nor
 * offered): the developer log records it. Failures are not caught: a
 * transport failure rejects with its `ApiException`, an unreadable answer
 * with its read error.
 */
export async function checkUpdate(): Promise<boolean> {
  const info = await CommonApi.fetchPgyVersionInfo(await installedBuildVersion())
  if (info === undefined || !info.buildHaveNewVersion) return false
  const address = info.downloadURL
  if (!isSafeDownloadAddress(address)) {
    devLog(`新版本的下载地址不是 https 地址，不打开: ${maskUrl(address)}`)
    return true
  }
  if (info.needForceUpdate) {
    await intentsPlatform().view(address)
    return true
  }
  ConfirmDialog.show({
    message: `新版本:${info.buildVersion}`,
    onConfirm: () => intentsPlatform().view(address),
  })
  return true
}
