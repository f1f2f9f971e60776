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

/**
 * The service keys committed with the code: placeholders, good for the
 * simulator only. A release build is given the real ones.
 */
export const PLACEHOLDER_KEYS = {
  VITE_AMAP_WEB_KEY: '2d6f9b3e7a1c05d8f2b6e9a3c7d10f48',
  VITE_AMAP_ANDROID_KEY: 'b8f2e6a0c4d97135f8b2e6d0a4c97153',
  VITE_AMAP_IOS_KEY: '9e4c1a7f3b5d08e2c6a4f1b7d3e95c02',
  VITE_JPUSH_APP_KEY: 'e9c3a7d1b5f20864c2e6a0d8',
  VITE_BUGLY_APP_ID: 'b71d5f0c29',
  VITE_PGY_API_KEY: '7a91c4e8b2d06f35a1c9e7b4d8206f13',
  VITE_PGY_APP_KEY: 'c6e2a9f1d4b87035e9a2c6f1b4d83079',
  VITE_PGY_CHANNEL_KEY: 'f0b3d7a1e5c92846b0d3f7a1c5e94268',
} as const

/**
 * The key settings a release build leaves at their committed placeholder
 * (unset, empty, or set to the placeholder itself); empty when every key
 * was given.
 */
export function placeholderKeySettings(env: Record<string, string | undefined>): string[] {
  return Object.entries(PLACEHOLDER_KEYS)
    .filter(([name, placeholder]) => {
      const value = env[name]
      return value === undefined || value === '' || value === placeholder
    })
    .map(([name]) => name)
}
