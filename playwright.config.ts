import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {}
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

const appPort = Number(process.env.E2E_APP_PORT ?? 4173)
// Another checkout can run its journeys beside this one on its own ports (its build must name them too:
// VITE_SIM_PORT and VITE_CHAT_PORT).
const simPort = Number(process.env.E2E_SIM_PORT ?? 51111)
const chatPort = Number(process.env.E2E_CHAT_PORT ?? 1111)
// Each run's simulator keeps its state in a new empty folder (made once; the workers inherit it), so every
// run starts from the seed and a journey may restart the simulator.
if (!process.env.E2E_SIM_DATA_DIR) {
  const dir = mkdtempSync(join(tmpdir(), 'tdw-e2e-sim-'))
  process.env.E2E_SIM_DATA_DIR = dir
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }))
}

export default defineConfig({
  testDir: 'tests/e2e',
  // The simulator holds one world; journeys reset it and so run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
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
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs sim/main.ts',
      url: `http://127.0.0.1:${simPort}/__sim/health`,
      env: { SIM_PORT: String(simPort), SIM_CHAT_PORT: String(chatPort), SIM_DATA_DIR: process.env.E2E_SIM_DATA_DIR },
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
  ],
})
