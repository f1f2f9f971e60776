/*
 * Checks how CapacitorPermissions turns answers and failures of the geolocation plug-in into its
 * own results. Both plug-in calls are mocks, so a case first plans what they resolve or reject
 * with and then calls the class. A rejection carrying LOCATION_DISABLED_CODE becomes an ordinary
 * answer, while other rejections come out as a PermissionPlatformError.
 */
import { Geolocation } from '@capacitor/geolocation'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CapacitorPermissions, LOCATION_DISABLED_CODE, PermissionErrorCode } from './permissions'

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}))

const check = vi.mocked(Geolocation.checkPermissions)
const request = vi.mocked(Geolocation.requestPermissions)

const pluginError = (code: string) => Object.assign(new Error(`plug-in ${code}`), { code })

// Planned answers stay on the shared mocks until they are reset, so without this a case could
// receive the answer of the one before it.
afterEach(() => {
  check.mockReset()
  request.mockReset()
})

describe('CapacitorPermissions, location', () => {
  // The switch is read from whether the call gets through, not from what it answers: a denied
  // permission still gives true.
  it.each<[string, unknown, boolean]>([
    ['answered', { location: 'denied', coarseLocation: 'denied' }, true],
    ['service off', pluginError(LOCATION_DISABLED_CODE), false],
  ])('the service switch, %s', async (_name, answer, expected) => {
    if (answer instanceof Error) check.mockRejectedValue(answer)
    else check.mockResolvedValue(answer as never)
    expect(await new CapacitorPermissions().locationServiceEnabled()).toBe(expected)
  })

  // Grants are looked at before the refusal, so location 'denied' with coarseLocation 'granted'
  // gives 'granted'.
  it.each<[string, { location: string; coarseLocation: string }, string]>([
    ['fine granted', { location: 'granted', coarseLocation: 'granted' }, 'granted'],
    ['only coarse granted', { location: 'denied', coarseLocation: 'granted' }, 'granted'],
    ['denied', { location: 'denied', coarseLocation: 'denied' }, 'denied'],
    ['not asked yet', { location: 'prompt', coarseLocation: 'prompt' }, 'prompt'],
  ])('status and request: %s', async (_name, status, expected) => {
    check.mockResolvedValue(status as never)
    request.mockResolvedValue(status as never)
    const permissions = new CapacitorPermissions()
    expect(await permissions.locationStatus()).toBe(expected)
    expect(await permissions.requestLocation()).toBe(expected)
  })

  it('with the service off (iOS asks no switch first) the status and the request answer denied', async () => {
    check.mockRejectedValue(pluginError(LOCATION_DISABLED_CODE))
    request.mockRejectedValue(pluginError(LOCATION_DISABLED_CODE))
    const permissions = new CapacitorPermissions()
    expect(await permissions.locationStatus()).toBe('denied')
    expect(await permissions.requestLocation()).toBe('denied')
  })

  it('another plug-in failure is a platform error with its code, or the generic one', async () => {
    // The two rejections are used up in order, one per locationStatus call: the first keeps its
    // own code, the second has none and falls back to PermissionErrorCode.failed.
    check.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0002'))
    check.mockRejectedValueOnce(new Error('no code'))
    const permissions = new CapacitorPermissions()
    await expect(permissions.locationStatus()).rejects.toMatchObject({
      name: 'PermissionPlatformError',
      code: 'OS-PLUG-GLOC-0002',
    })
    await expect(permissions.locationStatus()).rejects.toMatchObject({
      code: PermissionErrorCode.failed,
    })
  })
})
