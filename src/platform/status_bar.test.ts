/*
 * Checks which plug-in calls a requested look leads to on each platform. The fake plug-in writes
 * its calls as text into `calls`, and the fake Capacitor reports whatever `platform` holds, so a
 * case sets the platform, applies a look and compares the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StatusBarLook } from './status_bar'

const calls: string[] = []
let platform = 'android'

// Vitest hoists vi.mock above the imports; `platform` is read only when getPlatform is called, so
// a case can still change it after the module has loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform } }))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`colour ${color}`),
    setStyle: async ({ style }: { style: string }) => void calls.push(`style ${style}`),
  },
}))

const { NativeStatusBar, WebStatusBar, setStatusBar, setStatusBarPlatform } =
  await import('./status_bar')

beforeEach(() => {
  calls.length = 0
})

describe('the status-bar layer', () => {
  it.each<[string, string, StatusBarLook, string[]]>([
    ['dark icons are the plugin’s light style', 'ios', { icons: 'dark' }, ['style LIGHT']],
    ['light icons are its dark style', 'android', { icons: 'light' }, ['style DARK']],
    [
      'Android colours its bar',
      'android',
      { color: '#EEEEEE', icons: 'dark' },
      ['colour #EEEEEE', 'style LIGHT'],
    ],
    ['other phones keep their bar’s colour', 'ios', { color: '#FFFFFF' }, []],
  ])('%s', async (_name, on, look, expected) => {
    platform = on
    await new NativeStatusBar().apply(look)
    expect(calls).toEqual(expected)
  })

  it('on the web only keeps what was asked', () => {
    const web = new WebStatusBar()
    setStatusBarPlatform(web)
    setStatusBar({ icons: 'dark' })
    // WebStatusBar stores the look before its promise settles, so the result can be checked
    // without waiting.
    expect(web.applied).toEqual([{ icons: 'dark' }])
    expect(calls).toEqual([])
  })
})
