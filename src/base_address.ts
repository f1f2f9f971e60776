/**
 * The scheme of an address is part of its setting. A release build must
 * reach every service it is given an address of (the API server, the
 * update-check service, the map web service and its tiles, the cloud
 * store's upload, the crash-report endpoint) over HTTPS; only addresses on
 * this machine (the local simulator) may stay plain HTTP. The build
 * configuration runs this check; it imports nothing of the app.
 */

/** Where the local simulator listens by default. */
export const SIM_BASE = 'http://127.0.0.1:8787'

/** The default of each build setting that holds an address: the simulator. */
export const DEFAULT_BASES = {
  VITE_API_BASE: SIM_BASE,
  VITE_PGY_BASE: `${SIM_BASE}/pgy`,
  VITE_AMAP_BASE: `${SIM_BASE}/amap`,
  VITE_MAP_TILE_URL: `${SIM_BASE}/tiles/{z}/{x}/{y}.png`,
  VITE_CLOUD_UPLOAD_URL: `${SIM_BASE}/qiniu/upload`,
  VITE_DOWNLOAD_CODE_URL: `${SIM_BASE}/pgy/download_code.png`,
} as const

/** The build settings that hold an address, with the default each falls back to. */
export const BASE_ADDRESS_SETTINGS: ReadonlyArray<readonly [name: string, fallback: string]> =
  Object.entries(DEFAULT_BASES)

/** Address settings that may stay unset (the service is then not used); checked when set. */
export const OPTIONAL_ADDRESS_SETTINGS: readonly string[] = ['VITE_BUGLY_ENDPOINT']

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '')
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  )
}

/** Why an address can't be a release build's base address, or undefined when it can. */
export function insecureAddressReason(address: string): string | undefined {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return 'is not an absolute address'
  }
  if (url.protocol === 'https:') return undefined
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return undefined
  return `must use https (only loopback addresses may use ${url.protocol.replace(':', '')})`
}

/**
 * The problems of a release build's addresses, one text per setting at
 * fault; empty when every address is fit. An unset or empty setting is
 * checked as its default; an optional one only when it is set.
 */
export function releaseAddressProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  const check = (name: string, address: string) => {
    const reason = insecureAddressReason(address)
    if (reason) problems.push(`${name}=${address} ${reason}`)
  }
  for (const [name, fallback] of BASE_ADDRESS_SETTINGS) {
    const value = env[name]
    check(name, value !== undefined && value !== '' ? value : fallback)
  }
  for (const name of OPTIONAL_ADDRESS_SETTINGS) {
    const value = env[name]
    if (value !== undefined && value !== '') check(name, value)
  }
  return problems
}
