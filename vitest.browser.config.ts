import { defineConfig, mergeConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import { execSync } from 'node:child_process'
import viteConfig from './vite.config.ts'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

// Components mounted in a real Chromium at a phone size, to check what a person sees.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/browser/**/*.test.ts'],
      testTimeout: 20000,
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
        instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
        screenshotDirectory: 'tests/screens',
      },
    },
  }),
)
