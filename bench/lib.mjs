import { execSync, spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { setTimeout as sleep } from 'node:timers/promises'

export const root = new URL('..', import.meta.url).pathname

export function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length
}
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`

export function build(extraArgs = [], env = {}) {
  const r = spawnSync(process.execPath, [root + 'node_modules/vite/bin/vite.js', 'build', ...extraArgs], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  })
  if (r.status !== 0) throw new Error('build failed')
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
}

export async function launch() {
  const { chromium } = await import('playwright-core')
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args })
}

/** Starts a long-running child and waits until the URL answers. */
export async function serve(args, url, env = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'ignore', env: { ...process.env, ...env } })
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(url)
      if (res.status < 500) return child
    } catch {}
    await sleep(200)
  }
  child.kill()
  throw new Error(`${url} did not come up`)
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
