/*
 * Runs the browser tests in phone-sized Chromium against a preview server that Playwright starts
 * itself. Preview only serves the files in dist-e2e, so that build must exist beforehand.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/find_chromium.mjs'

/**
 * Feeds both baseURL and the server command. With --strictPort a taken port is an error, not a
 * silent move to another one.
 */
const appPort = Number.parseInt(process.env.E2E_APP_PORT ?? '14173', 10)

/**
 * The viewport and the settings after it override the Pixel 7 preset, so they must follow the
 * spread.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --mode test --outDir dist-e2e --port ${appPort} --strictPort`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
  projects: [{ name: 'phone-chromium', use: { browserName: 'chromium' } }],
})
