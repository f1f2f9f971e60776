/*
 * Gives Capacitor the app's id, name and built web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.ombrel.tallowmere',
  appName: '社区关爱',
  webDir: 'dist',
}

export default config
