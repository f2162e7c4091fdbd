// Build settings as the build reads them: the production check and the content security policy.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import { contentSecurityPolicy, productionProblems, readSettings, type BuildEnv } from '@/settings'

const PRO_READY: BuildEnv = {
  VITE_APP_ENV: 'pro',
  VITE_CLIENT_SECRET: 'a-real-secret',
  VITE_SIGN_SALT: 'salty',
  VITE_OPERATOR_ORIGINS: 'https://h5.operator.example',
  VITE_SITE_URL: 'https://www.tidewell.cn',
  VITE_ICP_URL: 'https://beian.example/icp',
  VITE_AGREEMENT_URL: 'https://www.tidewell.cn/agreement',
  VITE_CAR_LEASE_URL: 'https://www.tidewell.cn/cwzlxy.html',
  VITE_MAP_TILE_URL: 'https://tile{s}.maps.example/{z}/{x}/{y}.png?key=public-web-key',
  VITE_MAP_TILE_SUBDOMAINS: '1,2',
}

function directives(env: BuildEnv): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const part of contentSecurityPolicy(readSettings(env)).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    out[name] = sources
  }
  return out
}

describe('production build check', () => {
  it.each([
    ['a dev build keeps its defaults', {}, []],
    ['a ready production build', PRO_READY, []],
    [
      'a production build without secrets or operator origins',
      { VITE_APP_ENV: 'pro' },
      ['VITE_CLIENT_SECRET is not set', 'VITE_SIGN_SALT is not set', 'VITE_OPERATOR_ORIGINS is not set', 'VITE_SITE_URL', 'VITE_ICP_URL', 'VITE_AGREEMENT_URL', 'VITE_CAR_LEASE_URL', 'VITE_MAP_TILE_URL is not set'],
    ],
    ['map tiles from loopback', { ...PRO_READY, VITE_MAP_TILE_URL: 'http://127.0.0.1:51111/sim-static/tiles/{z}/{x}/{y}.svg' }, ['VITE_MAP_TILE_URL points to loopback']],
    ['map tiles over plain http', { ...PRO_READY, VITE_MAP_TILE_URL: 'http://tile{s}.maps.example/{z}/{x}/{y}.png' }, ['VITE_MAP_TILE_URL must be an https address']],
    ['a subdomain template without subdomains', { ...PRO_READY, VITE_MAP_TILE_SUBDOMAINS: '' }, ['VITE_MAP_TILE_URL has {s} but VITE_MAP_TILE_SUBDOMAINS is not set']],
    ['a lease agreement over plain http', { ...PRO_READY, VITE_CAR_LEASE_URL: 'http://www.tidewell.cn/cwzlxy.html' }, ['VITE_CAR_LEASE_URL must be an https address']],
    [
      'development secrets and a loopback operator',
      { ...PRO_READY, VITE_CLIENT_SECRET: 'tdwsk520', VITE_SIGN_SALT: 'tdwsg', VITE_OPERATOR_ORIGINS: 'https://h5.operator.example,http://localhost:8080' },
      ['VITE_CLIENT_SECRET is the development default', 'VITE_SIGN_SALT is the development default', 'VITE_OPERATOR_ORIGINS names loopback'],
    ],
  ] as [string, BuildEnv, string[]][])('%s', (_name, env, expected) => {
    const problems = productionProblems(env)
    expect(problems).toHaveLength(expected.length)
    expected.forEach((start, i) => expect(problems[i]).toContain(start))
  })

  it('stops the build itself, naming the missing setting', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'tdw-pro-'))
    const saved = process.env.VITE_APP_ENV
    process.env.VITE_APP_ENV = 'pro'
    try {
      await expect(build({ root: process.cwd(), logLevel: 'silent', build: { outDir, emptyOutDir: true } })).rejects.toThrow(/VITE_CLIENT_SECRET/)
    } finally {
      if (saved === undefined) delete process.env.VITE_APP_ENV
      else process.env.VITE_APP_ENV = saved
      rmSync(outDir, { recursive: true, force: true })
    }
  })
})

describe('content security policy', () => {
  it('follows the simulator ports a dev build is made for', () => {
    const d = directives({ VITE_SIM_PORT: '52400', VITE_CHAT_PORT: '52401' })
    expect(d['connect-src']).toEqual(expect.arrayContaining(["'self'", 'http://127.0.0.1:52400', 'ws://127.0.0.1:52401', 'ws://127.0.0.1:52400', 'http://127.0.0.1:*']))
    expect(d['img-src']).toContain('http://127.0.0.1:52400')
    expect(readSettings({ VITE_SIM_PORT: '52400' }).mapTileUrl).toBe('http://127.0.0.1:52400/sim-static/tiles/{z}/{x}/{y}.svg')
    expect(d['frame-src']).toEqual(expect.arrayContaining(['http://127.0.0.1:52400', 'https:', 'http://127.0.0.1:*']))
    expect(d['connect-src'].join(' ')).not.toContain('51111')
  })

  it('keeps scripts to the app and connections to the configured hosts in a production build', () => {
    const d = directives({ ...PRO_READY, VITE_CHAT_HOST: 'chat.tidewell.cn', VITE_CHAT_PORT: '443', VITE_FILE_ORIGINS: 'https://files.tidewell.cn' })
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['connect-src']).toEqual(["'self'", 'https://api.tidewell.cn', 'https://files.tidewell.cn', 'wss://chat.tidewell.cn:443', 'data:', 'blob:'])
    // Tiles are pictures: each subdomain's origin may show them, and none may be connected to.
    expect(d['img-src']).toEqual(["'self'", 'https://api.tidewell.cn', 'https://files.tidewell.cn', 'https://tile1.maps.example', 'https://tile2.maps.example', 'data:', 'blob:'])
    // No loopback page and no simulator in a production build.
    expect(d['frame-src']).toEqual(['https://h5.operator.example', 'https://www.tidewell.cn', 'https://beian.example', 'https:'])
  })
})
