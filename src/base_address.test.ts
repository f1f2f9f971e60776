/*
 * Pins which addresses a release build accepts, first on the checking functions with plain objects
 * as the environment, then through Vite's own config resolution with a stubbed variable. That last
 * case alone changes shared process state, so it has to put it back.
 */
import { resolveConfig } from 'vite'
import { describe, expect, it, vi } from 'vitest'
import { insecureAddressReason, releaseAddressProblems } from './base_address'

describe('base addresses of a release build', () => {
  // The host is judged after URL parsing, not by prefix: `127.0.0.1.example.com` begins like a
  // loopback address but fails the anchored pattern. The ftp row shows that a loopback host
  // excuses plain http alone, and the last row has no scheme, so `new URL` throws.
  it.each<[string, boolean]>([
    ['https://api.example.com', true],
    ['https://restapi.example.com/v3', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787/pgy', true],
    ['http://[::1]:8787', true],
    ['http://api.example.com', false],
    ['http://10.0.0.2:8787', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://127.0.0.1', false],
    ['api.example.com', false],
  ])('%s fit: %s', (address, fit) => {
    expect(insecureAddressReason(address) === undefined).toBe(fit)
  })

  it('names every setting at fault and checks an unset one as its loopback default', () => {
    expect(
      releaseAddressProblems({
        VITE_API_BASE: 'http://api.example.com',
        VITE_PGY_BASE: '',
        VITE_AMAP_BASE: 'http://maps.example.com',
      }),
    ).toEqual([
      'VITE_API_BASE=http://api.example.com must use https (only loopback addresses may use http)',
      'VITE_AMAP_BASE=http://maps.example.com must use https (only loopback addresses may use http)',
    ])
    expect(releaseAddressProblems({})).toEqual([])
  })

  it('checks the tile, upload and crash-report addresses too; the crash report only when set', () => {
    // Cutting at the first `=` leaves the setting's name.
    expect(
      releaseAddressProblems({
        VITE_MAP_TILE_URL: 'http://tiles.example.com/{z}/{x}/{y}.png',
        VITE_CLOUD_UPLOAD_URL: 'http://upload.example.com',
        VITE_DOWNLOAD_CODE_URL: 'http://download.example.com/code.png',
        VITE_BUGLY_ENDPOINT: 'http://crash.example.com/report',
      }).map((p) => p.split('=')[0]),
    ).toEqual([
      'VITE_MAP_TILE_URL',
      'VITE_CLOUD_UPLOAD_URL',
      'VITE_DOWNLOAD_CODE_URL',
      'VITE_BUGLY_ENDPOINT',
    ])
    expect(releaseAddressProblems({ VITE_BUGLY_ENDPOINT: '' })).toEqual([])
  })

  it('stops a release build with a plain-http tile address', async () => {
    vi.stubEnv('VITE_MAP_TILE_URL', 'http://tiles.example.com/{z}/{x}/{y}.png')
    try {
      // This resolves the config without bundling; `.*` spans the rest of the tile template.
      await expect(
        resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'build', 'production'),
      ).rejects.toThrow(/VITE_MAP_TILE_URL=http:\/\/tiles\.example\.com.* must use https/)
    } finally {
      vi.unstubAllEnvs()
    }
  })
})
