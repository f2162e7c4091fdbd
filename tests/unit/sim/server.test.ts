import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

const BASIC = 'Basic ' + Buffer.from('tdw-app:tdwsk520').toString('base64')
const PHONE = '13800138000'

let running: RunningSim

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(() => running.sim.reset())

interface TokenInfo {
  tokenHead: string
  token: string
  refreshToken: string
}
interface UserRecord {
  id: string
  phone: string
}

async function call<T = unknown>(path: string, init: RequestInit = {}) {
  const res = await fetch(running.url + path, init)
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: T } }
}

function grant(fields: Record<string, string>, authorization: string | null = BASIC) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (authorization) headers.authorization = authorization
  return call<TokenInfo>('/api/oauth2/token', { method: 'POST', headers, body: new URLSearchParams(fields).toString() })
}

const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } })

describe('simulator', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('not-a-token')],
  ])('answers HTTP 200 with code 401 when a user call carries %s', async (_, init) => {
    const { status, body } = await call('/api/app/v1/user', init)
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 401, data: null })
    expect(body.msg).not.toBe('')
  })

  it('refuses a wrong password with a message and no token', async () => {
    const { status, body } = await grant({ grant_type: 'password', username: PHONE, password: 'wrong-one' })
    expect(status).toBe(200)
    expect([200, 101, 102, 201, 401, 403]).not.toContain(body.code)
    expect(body.msg).toBe('用户名或密码错误')
    expect(body.data).toBeNull()
  })

  it.each([
    ['no client authentication', null],
    ['a wrong client secret', 'Basic ' + Buffer.from('tdw-app:wrong000').toString('base64')],
  ])('refuses every grant with %s', async (_, authorization) => {
    const { body } = await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' }, authorization)
    expect(body.code).toBe(400)
    expect(body.data).toBeNull()
  })

  it.each(['password', 'sms'])('signs in by the %s grant and the token then names the user', async (kind) => {
    let fields: Record<string, string> = { grant_type: 'password', username: PHONE, password: 'tdw123456' }
    if (kind === 'sms') {
      expect((await call(`/api/app/v1/sms/login/code?phone=${PHONE}`)).body.code).toBe(200)
      const sent = (await (await fetch(`${running.url}/__sim/sms?phone=${PHONE}`)).json()) as { code: string }
      fields = { grant_type: 'sms', phone: PHONE, code: sent.code }
    }
    const { body } = await grant(fields)
    expect(body.code).toBe(200)
    expect(body.data.tokenHead).toBe('Bearer')
    const user = await call<UserRecord>('/api/app/v1/user', bearer(body.data.token))
    expect(user.body.code).toBe(200)
    expect(user.body.data).toMatchObject({ id: '10001', phone: PHONE })
    expect(user.body.data).not.toHaveProperty('passwordHash')
  })

  it('exchanges a refresh token once for a working pair', async () => {
    const first = (await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' })).body.data
    await fetch(`${running.url}/__sim/expire-tokens`, { method: 'POST' })
    expect((await call('/api/app/v1/user', bearer(first.token))).body.code).toBe(401)

    const second = await grant({ grant_type: 'refresh_token', refresh_token: first.refreshToken })
    expect(second.body.code).toBe(200)
    expect(second.body.data.refreshToken).not.toBe(first.refreshToken)
    expect((await call<UserRecord>('/api/app/v1/user', bearer(second.body.data.token))).body.data.phone).toBe(PHONE)
    // A spent refresh token signs the holder out.
    expect((await grant({ grant_type: 'refresh_token', refresh_token: first.refreshToken })).body.code).toBe(401)
  })

  it('restores the seed and forgets tokens on reset', async () => {
    const token = (await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' })).body.data.token
    await fetch(`${running.url}/__sim/launch-images`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ url: '/sim-static/banner-1.svg', showSec: 2 }]),
    })
    expect((await call<unknown[]>('/api/uc/v1/app/getImage?type=1')).body.data).toHaveLength(1)

    await fetch(`${running.url}/__sim/reset`, { method: 'POST' })
    const images = (await call<{ url: string }[]>('/api/uc/v1/app/getImage?type=1')).body.data
    expect(images.map((i) => i.url)).toEqual([`${running.url}/sim-static/launch-1.svg`, `${running.url}/sim-static/launch-2.svg`])
    expect((await call('/api/app/v1/user', bearer(token))).body.code).toBe(401)
  })

  it('lets the app origin send its headers in a preflight', async () => {
    const res = await fetch(`${running.url}/api/app/v1/user`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,os-name,app-version,app-version-code,app-wgt-version,sign,timestamp,content-type',
      },
    })
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'os-name', 'app-version', 'app-version-code', 'app-wgt-version', 'sign', 'timestamp', 'content-type']))
  })
})
