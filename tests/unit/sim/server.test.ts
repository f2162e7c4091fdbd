/*
 * Starts one simulator for the whole group of tests and talks to it over real HTTP, checking
 * sign-in, token refresh, preflight answers, the call log, account closing and WeChat codes.
 * Requests go through call, which unwraps the JSON envelope of code, msg and data; grant builds on
 * it to obtain tokens, and bearer turns a token into headers for later calls. Routes under /__sim
 * steer or inspect the simulator from outside the app's API. The server is shared, so its state is
 * reset before each test and a token lasts no longer than the test that took it.
 */
import { request as httpRequest } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'
import { CODE_EXPIRED, CODE_UNKNOWN, CODE_USED, WechatCodes, WECHAT_CODE_TTL_MS } from '../../../sim/core/wechat'

/**
 * HTTP Basic form: client id and secret joined by a colon, then base64. It identifies the app, not
 * the user, and grant sends it unless told otherwise.
 */
const BASIC = 'Basic ' + Buffer.from('tdw-app:tdwsk520').toString('base64')
const PHONE = '13800138000'

let running: RunningSim

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must be built from running.url
  // and not from a fixed address.
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
// Without this, tokens, closed accounts and changed launch images would leak from one test into
// the next.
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

/**
 * T is only a cast: nothing checks the shape of data at run time. The HTTP status is handed back
 * unchecked because the simulator reports refusals inside the envelope. A reply that is not JSON
 * makes the returned promise reject.
 */
async function call<T = unknown>(path: string, init: RequestInit = {}) {
  const res = await fetch(running.url + path, init)
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: T } }
}

/**
 * Leaving authorization out sends the valid client header, since a default applies to undefined
 * only. Passing null reaches the body as null and sends no header at all, which is how the
 * missing-client case is made.
 */
function grant(fields: Record<string, string>, authorization: string | null = BASIC) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (authorization) headers.authorization = authorization
  return call<TokenInfo>('/api/oauth2/token', { method: 'POST', headers, body: new URLSearchParams(fields).toString() })
}

/**
 * Returns a piece of a fetch init, so it can be passed to call directly or spread beside a method,
 * as the account closing test does.
 */
const bearer = (token: string) => ({ headers: { authorization: `Bearer ${token}` } })

describe('simulator', () => {
  it.each([
    ['no token', {}],
    ['an unknown token', bearer('not-a-token')],
  ])('answers HTTP 200 with code 401 when a user call carries %s', async (_, init) => {
    const { status, body } = await call('/api/app/v1/user', init)
    // The transport succeeds even though the call is refused; the refusal is in the body's code. A
    // client that looks at the HTTP status alone would miss it.
    expect(status).toBe(200)
    expect(body).toMatchObject({ code: 401, data: null })
    expect(body.msg).not.toBe('')
  })

  it('refuses a wrong password with a message and no token', async () => {
    const { status, body } = await grant({ grant_type: 'password', username: PHONE, password: 'wrong-one' })
    expect(status).toBe(200)
    // The exact code is left open: any number outside this list passes, while the message below is
    // pinned word for word.
    expect([200, 101, 102, 201, 401, 403]).not.toContain(body.code)
    expect(body.msg).toBe('用户名或密码错误')
    expect(body.data).toBeNull()
  })

  it.each([
    ['no client authentication', null],
    ['a wrong client secret', 'Basic ' + Buffer.from('tdw-app:wrong000').toString('base64')],
  ])('refuses every grant with %s', async (_, authorization) => {
    // User name and password are the ones that sign in successfully elsewhere, so the refusal can
    // only come from the client header.
    const { body } = await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' }, authorization)
    expect(body.code).toBe(400)
    expect(body.data).toBeNull()
  })

  it.each(['password', 'sms'])('signs in by the %s grant and the token then names the user', async (kind) => {
    let fields: Record<string, string> = { grant_type: 'password', username: PHONE, password: 'tdw123456' }
    if (kind === 'sms') {
      // Must come before the next line, which reads back the code this request caused to be sent.
      expect((await call(`/api/app/v1/sms/login/code?phone=${PHONE}`)).body.code).toBe(200)
      // The control route hands over the text message's code as a bare object without the
      // envelope, standing in for reading it on a phone.
      const sent = (await (await fetch(`${running.url}/__sim/sms?phone=${PHONE}`)).json()) as { code: string }
      fields = { grant_type: 'sms', phone: PHONE, code: sent.code }
    }
    const { body } = await grant(fields)
    expect(body.code).toBe(200)
    expect(body.data.tokenHead).toBe('Bearer')
    const user = await call<UserRecord>('/api/app/v1/user', bearer(body.data.token))
    expect(user.body.code).toBe(200)
    expect(user.body.data).toMatchObject({ id: '10001', phone: PHONE })
    // The user record must not carry the stored password hash out to the client.
    expect(user.body.data).not.toHaveProperty('passwordHash')
  })

  it('exchanges a refresh token once for a working pair', async () => {
    const first = (await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' })).body.data
    // Ends the access token without waiting. The refresh token has to survive this, or the
    // exchange below would fail.
    await fetch(`${running.url}/__sim/expire-tokens`, { method: 'POST' })
    expect((await call('/api/app/v1/user', bearer(first.token))).body.code).toBe(401)

    const second = await grant({ grant_type: 'refresh_token', refresh_token: first.refreshToken })
    expect(second.body.code).toBe(200)
    // The pair is rotated: a new refresh token replaces the old one, which is then refused when
    // presented a second time.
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
    // The seed holds two launch images, as the check after the reset shows, so a length of one
    // proves that the posted list replaced them and was not appended.
    expect((await call<unknown[]>('/api/uc/v1/app/getImage?type=1')).body.data).toHaveLength(1)

    await fetch(`${running.url}/__sim/reset`, { method: 'POST' })
    const images = (await call<{ url: string }[]>('/api/uc/v1/app/getImage?type=1')).body.data
    // Image addresses are absolute and contain the port chosen at start, so the expected values
    // are built from running.url.
    expect(images.map((i) => i.url)).toEqual([`${running.url}/sim-static/launch-1.svg`, `${running.url}/sim-static/launch-2.svg`])
    expect((await call('/api/app/v1/user', bearer(token))).body.code).toBe(401)
  })

  it('lets the app origin send its headers in a preflight', async () => {
    // Node's fetch sends no preflight of its own, so the OPTIONS request a browser would make is
    // written out by hand.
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
    // Header names are case-insensitive and the list may have spaces around its commas, so both
    // are normalised before comparing. A missing header yields a list that fails the next check.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'os-name', 'app-version', 'app-version-code', 'app-wgt-version', 'sign', 'timestamp', 'content-type']))
  })
})

describe('a careful backend', () => {
  /** A request with the Host header a browser elsewhere would send (fetch cannot set it). */
  function withHost(path: string, host: string, method = 'GET'): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(running.url + path, { method, headers: { host } }, (res) => {
        // The body is not needed, but it must be drained; an unread response stays paused and
        // keeps its socket busy.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end()
    })
  }

  // Control routes answer by the name in the Host header, and the doubled slash must not slip past
  // that check. The port is picked at start, so 51111 in the loopback rows shows that the name
  // decides and the port does not. The last row shows that the ordinary API is not restricted this
  // way.
  it.each([
    ['a foreign host', 'evil.example', '/__sim/reset', 'POST', 403],
    ['a foreign host with the port', 'evil.example:51111', '/__sim/health', 'GET', 403],
    ['a foreign host on a doubled slash', 'evil.example', '//__sim/health', 'GET', 403],
    ['localhost', 'localhost:51111', '/__sim/health', 'GET', 200],
    ['[::1]', '[::1]:51111', '/__sim/health', 'GET', 200],
    ['the API under a foreign host', 'api.example', '/api/uc/v1/app/getImage?type=1', 'GET', 200],
  ])('answers a control called with %s only from loopback', async (_, host, path, method, status) => {
    expect(await withHost(path, host, method)).toBe(status)
  })

  it('masks ID and account numbers in the call log as it masks secrets', async () => {
    const token = (await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' })).body.data.token
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
    await call('/api/app/v1/user', { method: 'PUT', headers, body: JSON.stringify({ idCard: '330203199005120016', nickname: '潮' }) })
    await call('/api/pay/v1/account/save', { method: 'POST', headers, body: JSON.stringify({ zh: '6222020200001234567', mc: '林晓潮' }) })
    const log = (await (await fetch(`${running.url}/__sim/log`)).json()) as { entries: { body: unknown }[] }
    const text = JSON.stringify(log)
    // Searching the whole serialised log also catches a number that leaked into some field other
    // than the body.
    expect(text).not.toContain('330203199005120016')
    expect(text).not.toContain('6222020200001234567')
    // Masking replaces the value and keeps the key, and the fields beside it stay readable:
    // nickname and mc come through unchanged.
    expect(log.entries.map((e) => e.body)).toEqual(expect.arrayContaining([{ idCard: '***', nickname: '潮' }, { zh: '***', mc: '林晓潮' }]))
  })

  // The first three bodies are valid JSON, so successful parsing is not enough; the route has to
  // check that the parsed value is an object.
  it.each(['[1,2]', '"text"', '5', ''])('refuses a profile change whose body %j is no object', async (body) => {
    const token = (await grant({ grant_type: 'password', username: PHONE, password: 'tdw123456' })).body.data.token
    const { body: answer } = await call('/api/app/v1/user', { method: 'PUT', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body })
    expect(answer).toMatchObject({ code: 400 })
  })

  it('lets a closed account leave its chat groups', async () => {
    const signIn = async (username: string) => (await grant({ grant_type: 'password', username, password: 'tdw123456' })).body.data.token
    // the group's members as the chat control reports them (only members may read the list itself)
    const members = async () => Object.keys(((await (await fetch(`${running.url}/__sim/chat/messages?groupId=50001`)).json()) as { readMarks: object }).readMarks)
    // Checked before closing the account, so that the absence tested afterwards is a change and
    // not the starting state.
    expect(await members()).toContain('10001')
    expect((await call('/api/app/v1/user', { method: 'DELETE', ...bearer(await signIn(PHONE)) })).body.code).toBe(200)
    expect(await members()).not.toContain('10001')
  })

  describe('WeChat authorisation codes', () => {
    // The account setting must be posted first, because it decides which openid the next code
    // belongs to and whether that openid already has a user.
    async function wechatCode(openid: string, bound: boolean): Promise<string> {
      await fetch(`${running.url}/__sim/wechat/account`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ openid, bound }) })
      return ((await (await fetch(`${running.url}/__sim/wechat/next-code`)).json()) as { code: string }).code
    }
    const wechat = (code: string, extra: Record<string, string> = {}) => grant({ grant_type: 'wechat', code, zcly: 'APP', ...extra })

    it('signs in once with a code the stand-in issued, and refuses it again and a forged one', async () => {
      const code = await wechatCode('wx-demo', true)
      expect((await wechat(code)).body.code).toBe(200)
      expect((await wechat(code)).body).toMatchObject({ code: 500, msg: CODE_USED, data: null })
      // Starting with a known openid does not help a code that was never issued, and the message
      // differs from the one for a spent code.
      expect((await wechat('wx-demo.forged00')).body).toMatchObject({ code: 500, msg: CODE_UNKNOWN, data: null })
    })

    it('keeps a code that found no account for the binding that follows, and spends it there', async () => {
      const code = await wechatCode('wx-new', false)
      // Success without a token: no account is bound yet. The code must stay usable, because the
      // binding below presents the same one.
      expect((await wechat(code)).body).toMatchObject({ code: 200, data: '' })
      await call('/api/app/v1/sms/code?phone=13900139000')
      const sms = ((await (await fetch(`${running.url}/__sim/sms?phone=13900139000`)).json()) as { code: string }).code
      const bind = { phone: '13900139000', smsCode: sms }
      // A wrong text-message code must spend neither code, since the next line succeeds with the
      // same WeChat code and the right sms value.
      expect((await wechat(code, { ...bind, smsCode: '000000' })).body.code).toBe(500)
      expect((await wechat(code, bind)).body.code).toBe(200)
      expect((await wechat(code, bind)).body.msg).toBe(CODE_USED)
    })

    it('lets a code live five minutes', () => {
      let now = 0
      // The clock is passed in as a function that reads now, so the test moves time by assigning
      // the variable.
      const codes = new WechatCodes(() => now)
      const code = codes.issue('wx-demo')
      // The limit is inclusive: at exactly the lifetime the code still passes, and one millisecond
      // later it has expired. Looking at a code does not spend it, or the second check would
      // report it as used.
      now = WECHAT_CODE_TTL_MS
      expect(codes.check(code)).toEqual({ ok: true, openid: 'wx-demo' })
      now += 1
      expect(codes.check(code)).toEqual({ ok: false, msg: CODE_EXPIRED })
    })
  })
})
