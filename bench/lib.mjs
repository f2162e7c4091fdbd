import { execSync, spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { setTimeout as sleep } from 'node:timers/promises'

export const root = new URL('..', import.meta.url).pathname
/** The bench's own build, so that it never replaces the build the journeys serve. */
export const appOut = root + 'bench/out/app/'

export function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length
}
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`

export function build(extraArgs = [], env = {}) {
  const r = spawnSync(process.execPath, [root + 'node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...extraArgs], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  })
  if (r.status !== 0) throw new Error('build failed')
}

export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

export const chromeFlags = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-default-apps']
if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox')

/**
 * A browser with a profile on disk, as a phone's web view has: a private (incognito) context keeps
 * the origin-private file system in memory behind a call to the browser per read and write, which
 * makes every database figure many times slower than on a device.
 */
export async function launchProfile() {
  const { chromium } = await import('playwright-core')
  const dir = mkdtempSync(tmpdir() + '/tdw-bench-profile-')
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: chromeFlags })
  return {
    context,
    async close() {
      await context.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A TCP port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/** Starts a long-running child and waits until the URL answers; says plainly what did not start. */
export async function serve(name, args, url, env = {}) {
  let output = ''
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } })
  child.stdout.on('data', (d) => (output = (output + d).slice(-2000)))
  child.stderr.on('data', (d) => (output = (output + d).slice(-2000)))
  let exited = null
  child.once('exit', (code) => (exited = code))
  for (let i = 0; i < 150; i++) {
    if (exited !== null) break
    try {
      const res = await fetch(url)
      if (res.status < 500) return child
    } catch {}
    await sleep(200)
  }
  child.kill()
  const why = exited !== null ? `it exited with code ${exited}` : 'it did not answer within 30 s'
  throw new Error(`could not start the ${name} at ${url}: ${why}\n${output.trim()}`)
}

/**
 * The simulator and the built app on free ports, the build naming those ports (base URL, chat
 * port, simulator and operator origins), so the bench runs beside a copy on the usual ports.
 */
export async function startApp() {
  const simPort = await freePort()
  const chatPort = await freePort()
  const appPort = await freePort()
  // Served as `npm start` serves it: the backend under the app's own origin, assets cached and compressed.
  build(['--outDir', appOut, '--emptyOutDir'], { VITE_SIM_PORT: String(simPort), VITE_CHAT_PORT: String(chatPort), VITE_DEV_BASE_URL: '/api' })
  const sim = await serve('simulator', [root + 'node_modules/tsx/dist/cli.mjs', 'sim/main.ts'], `http://127.0.0.1:${simPort}/__sim/health`, {
    SIM_PORT: String(simPort),
    SIM_CHAT_PORT: String(chatPort),
  })
  let app
  try {
    app = await serve(
      'app',
      [root + 'scripts/app-server.mjs', appOut, String(appPort), `http://127.0.0.1:${simPort}`],
      `http://127.0.0.1:${appPort}/`,
    )
  } catch (err) {
    sim.kill()
    throw err
  }
  return {
    simUrl: `http://127.0.0.1:${simPort}`,
    appUrl: `http://127.0.0.1:${appPort}`,
    stop() {
      app.kill()
      sim.kill()
    },
  }
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
