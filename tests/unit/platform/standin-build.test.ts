// A production build carries none of the simulator's hooks: no test-control address and no module
// that asks the simulator, while a dev build does (so the search below can find what it looks for).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'

const PRODUCTION: Record<string, string> = {
  VITE_APP_ENV: 'pro',
  VITE_PRO_BASE_URL: 'https://api.tidewell.example/api',
  VITE_CHAT_HOST: 'chat.tidewell.example',
  VITE_CHAT_PORT: '443',
  VITE_CHAT_SCHEME: 'wss',
  VITE_OPERATOR_ORIGINS: 'https://h5.tidewell.example',
  VITE_SITE_URL: 'https://www.tidewell.example',
  VITE_ICP_URL: 'https://beian.tidewell.example/icp',
  VITE_AGREEMENT_URL: 'https://www.tidewell.example/agreement',
  VITE_CAR_LEASE_URL: 'https://www.tidewell.example/cwzlxy.html',
  VITE_CLIENT_SECRET: 'build-test-secret',
  VITE_SIGN_SALT: 'build-test-salt',
  VITE_MAP_TILE_URL: 'https://tiles.maps.example/{z}/{x}/{y}.png',
}

const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** Builds the app with these settings into a fresh directory; the text of its scripts. */
async function builtScripts(settings: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tdw-build-'))
  dirs.push(outDir)
  const saved = Object.fromEntries(Object.keys(settings).map((k) => [k, process.env[k]]))
  Object.assign(process.env, settings)
  try {
    await build({ configFile: 'vite.config.ts', mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: false } })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
  const assets = join(outDir, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
}

describe('simulator hooks in builds', () => {
  it('are in a dev build and absent from a production build', { timeout: 180_000 }, async () => {
    const dev = await builtScripts({ VITE_APP_ENV: 'dev' })
    expect(dev).toContain('/__sim/standin/')
    expect(dev).toContain('/__sim/ocr/next')

    // The shell's build is the same production build with its WebView origins: no asker either.
    for (const settings of [PRODUCTION, { ...PRODUCTION, VITE_SHELL: '1' }]) {
      const pro = await builtScripts(settings)
      expect(pro).toContain('https://api.tidewell.example/api')
      expect(pro).not.toContain('/__sim/')
      expect(pro).not.toContain('__sim')
    }
  })
})
