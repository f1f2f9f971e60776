// Makes sure a Chromium for the browser tests is on this machine. Nothing is
// downloaded by the test tool: Chromium comes from the system's packages.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './find_chromium.mjs'

function hasChineseFont() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== ''
  } catch {
    return false
  }
}

const isRoot = process.getuid?.() === 0
let chromium = findChromium()
if (!chromium || !hasChineseFont()) {
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Chromium and a Chinese font from the system packages...')
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    chromium = findChromium()
  }
}
if (!chromium) {
  console.error(
    'Chromium was not found. Install it (Debian: apt-get install chromium fonts-wqy-microhei) ' +
      'or set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}
console.log(`Browser tests use ${chromium}`)
