import { defineConfig, mergeConfig } from 'vitest/config'
import { playwright } from '@vitest/browser-playwright'
import { execSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import viteConfig from './vite.config.ts'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

/** Each kit part's module and style, as the auto-import plugin names them. */
function vantParts(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  return readdirSync(dir)
    .filter((d) => existsSync(`${dir}${d}/style/index.mjs`))
    .flatMap((d) => [`vant/es/${d}/index.mjs`, `vant/es/${d}/style/index`])
}

// Components mounted in a real Chromium at a phone size, to check what a person sees.
export default mergeConfig(
  viteConfig,
  defineConfig({
    // Vant's per-component modules and styles are imported by the auto-import plugin during
    // transforms, too late for the dependency scan; listing them keeps Vite from reloading a test mid-run.
    optimizeDeps: { include: ['vant/es', ...vantParts(), 'dayjs', 'qrcode', 'spark-md5', 'js-base64', 'dompurify'] },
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
