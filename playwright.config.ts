import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WORKERS } from './tests/e2e/ports'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {}
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

// Each run's simulators keep their state in a new empty folder (made once; the workers inherit it and each
// keeps its own simulator's state in a folder of its own there), so every run starts from the seed and a journey
// may restart its simulator.
if (!process.env.E2E_SIM_DATA_DIR) {
  const dir = mkdtempSync(join(tmpdir(), 'tdw-e2e-sim-'))
  process.env.E2E_SIM_DATA_DIR = dir
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }))
}

export default defineConfig({
  testDir: 'tests/e2e',
  // Every worker has its own simulator and app (tests/e2e/fixtures.ts); each journey resets its world first.
  workers: WORKERS,
  fullyParallel: true,
  globalSetup: './tests/e2e/global-setup.ts',
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: {
    timeout: 8_000,
    // Pictures of the screen: still, without the caret, and a little room for anti-aliasing.
    toHaveScreenshot: { animations: 'disabled', caret: 'hide', scale: 'css', maxDiffPixelRatio: 0.01 },
  },
  // Baselines beside the journeys, one per picture (the journeys run in Chromium on Linux only).
  snapshotPathTemplate: '{testDir}/{testFileName}-snapshots/{arg}{ext}',
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['camera', 'microphone', 'clipboard-read', 'clipboard-write', 'geolocation'],
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
})
