/*
 * Tests the shared $http client from both ends: how it settles and what it signals for each kind
 * of answer, and what it puts into an outgoing request. The transport, storage, runtime, host and
 * push modules are replaced by fixtures, whose mocks script the answer and record the calls. The
 * client, its config and the installed sign-out handler live on between cases, so they are reset
 * before each one. call() runs a single GET and turns either ending into a tagged result; the
 * second half reads the request through sent().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, mocks, onPage, reset, sent, store, toasts } from './fixtures'
import { PlatformError } from '@/platform/errors'

// The factories load the fixtures on demand because vi.mock is lifted above the static imports.
// Both routes reach the same module, so the mocks checked in the cases are the ones the client
// calls.
vi.mock('@/platform/http', () => import('./fixtures').then((f) => f.httpModule))
vi.mock('@/platform/storage', () => import('./fixtures').then((f) => f.storageModule))
vi.mock('@/platform/runtime', () => import('./fixtures').then((f) => f.runtimeModule))
vi.mock('@/platform/host', () => import('./fixtures').then((f) => f.hostModule))
vi.mock('@/libs/push-glue', () => import('./fixtures').then((f) => f.getuiModule))

import { $http, baseUrl, joinUrl, setSignOutHandler, signUpSignature, type RequestFailure } from '@/libs/request'

const signOut = vi.fn()

beforeEach(() => {
  reset()
  signOut.mockReset()
  // The handler is kept inside the request module, so it is installed anew for each case; one case
  // below sets it to null.
  setSignOutHandler(signOut)
  $http.config.loadingCount = 0
})
afterEach(() => {
  // Done here and not in the cases, so that a failing assertion cannot leave fake timers to the
  // next one.
  vi.useRealTimers()
})

/** Runs one GET against a scripted transport outcome and returns how it settled. */
async function call(outcome: () => Promise<unknown>) {
  // Applies to one request only, so a case with several calls scripts each of them separately.
  mocks.request.mockImplementationOnce(outcome)
  return $http.get('/x').then(
    (value) => ({ ok: true as const, value }),
    (error: RequestFailure) => ({ ok: false as const, error }),
  )
}

describe('answer rules', () => {
  // These four codes all count as success, and the caller receives the full body with its code and
  // msg, not just data.
  it.each([200, 101, 102, 201])('completes with the whole body when code is %i', async (code) => {
    const body = { code, msg: 'ok', data: { id: 1 } }
    const result = await call(() => Promise.resolve(answer(body)))
    expect(result).toEqual({ ok: true, value: body })
    expect(mocks.showToast).not.toHaveBeenCalled()
    expect(mocks.emit).not.toHaveBeenCalled()
  })

  // The toast is the message followed by the code in brackets; an empty message is replaced by
  // 请求失败, giving 请求失败[400]. The error itself keeps the empty text.
  it.each<[{ code: number; msg: string; data?: unknown }, string]>([
    [{ code: 500, msg: '余额不足', data: { left: 0 } }, '余额不足[500]'],
    [{ code: 400, msg: '' }, '请求失败[400]'],
  ])('rejects once with the backend code, msg and data when refused: %j', async (body, text) => {
    const result = await call(() => Promise.resolve(answer(body)))
    expect(result.ok).toBe(false)
    // Tells TypeScript that only the failed form remains, so that error can be read below.
    if (result.ok) return
    expect(result.error).toMatchObject({ kind: 'refused', code: body.code, msg: body.msg })
    expect(result.error.data).toEqual(body.data)
    expect(toasts()).toEqual([text])
    // Compares the full list of calls, so a second event would fail as well.
    expect(mocks.emit.mock.calls).toEqual([['list-error-emit']])
    expect(signOut).not.toHaveBeenCalled()
  })

  // On the login page a 401 or 403 still rejects and shows its toast, but does not sign out, as
  // the user is already where signing out would lead. Unlike an ordinary refusal it emits no
  // list-error-emit.
  it.each([
    [401, 'pages/tabbar/open/open', true],
    [403, 'pages/tabbar/open/open', true],
    [401, 'pages/verity/login/login', false],
    [403, 'pages/verity/login/login', false],
  ])('code %i on %s signs out: %s', async (code, route, signsOut) => {
    onPage(route)
    const result = await call(() => Promise.resolve(answer({ code, msg: '' })))
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.error).toMatchObject({ kind: 'unauthorized', code })
    expect(toasts()).toEqual([`未知错误[${code}]`])
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    expect(mocks.pushOff).toHaveBeenCalledTimes(signsOut ? 1 : 0)
    expect(mocks.emit).not.toHaveBeenCalled()
  })

  it('signs out once when several requests in flight meet the same expired token', async () => {
    onPage('pages/tabbar/open/open')
    store.set('token', 'Bearer old')
    // Acts like a real sign-out by removing the token, so the second 401 arrives when the session
    // is already closed.
    signOut.mockImplementation(() => store.delete('token'))
    await call(() => Promise.resolve(answer({ code: 401, msg: '' })))
    await call(() => Promise.resolve(answer({ code: 401, msg: '' })))
    expect(signOut).toHaveBeenCalledTimes(1)
    // A new sign-in makes the next refusal sign out again.
    store.set('token', 'Bearer new')
    await call(() => Promise.resolve(answer({ code: 401, msg: '' })))
    expect(signOut).toHaveBeenCalledTimes(2)
  })

  // For these two texts the move to the login page is the only sign to the user; the toast is left
  // out although the code is 403.
  it.each(['用户未登陆', '用户已在别处登陆'])('signs out without a toast when the 403 text is %s', async (msg) => {
    onPage('pages/tabbar/mine/mine')
    await call(() => Promise.resolve(answer({ code: 403, msg })))
    expect(mocks.showToast).not.toHaveBeenCalled()
    expect(signOut).toHaveBeenCalledTimes(1)
  })

  it('clears the tokens and relaunches the login page when no store has installed its sign-out', async () => {
    // Without a handler the client falls back on its own sign-out. It removes token and
    // refreshToken but leaves userInfo in the store.
    setSignOutHandler(null)
    store.set('token', 'Bearer t').set('refreshToken', 'r').set('userInfo', { id: 1 })
    await call(() => Promise.resolve(answer({ code: 401, msg: 'x' })))
    expect([...store.keys()]).toEqual(['userInfo'])
    expect(mocks.relaunchPage).toHaveBeenCalledWith('/pages/verity/login/login')
  })

  // Kind 'status' means an answer came with a failing HTTP status, 'network' that none came. The
  // error field and the status are appended without a space, as in Bad Gateway502, and an empty
  // error text adds nothing, not even the comma.
  it.each([
    ['HTTP 502 with an error field', () => Promise.resolve(answer({ error: 'Bad Gateway' }, 502)), 'status', '服务器请求失败Bad Gateway502'],
    ['HTTP 500 without one', () => Promise.resolve(answer('oops', 500)), 'status', '服务器请求失败'],
    ['a time-out', () => Promise.reject(new PlatformError('timeout', '请求超时，请稍后重试')), 'network', '服务器请求失败，请求超时，请稍后重试'],
    ['a refused fetch', () => Promise.reject(new PlatformError('offline', '网络连接失败')), 'network', '服务器请求失败，网络连接失败'],
    ['a transport error without text', () => Promise.reject(new TypeError('')), 'network', '服务器请求失败'],
  ])('toasts, emits list-error-emit and rejects on %s', async (_name, outcome, kind, text) => {
    // Starts at three to show that a failure sets the count to zero instead of taking one off.
    $http.config.loadingCount = 3
    const result = await call(outcome)
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.error.kind).toBe(kind)
    expect(toasts()).toEqual([text])
    expect(mocks.emit.mock.calls).toEqual([['list-error-emit']])
    expect($http.config.loadingCount).toBe(0)
  })

  it('rejects an HTTP 200 answer that is not an apiResult with one toast', async () => {
    // Arrives with HTTP 200 but is neither an object nor JSON text, so it gets a kind of its own.
    const result = await call(() => Promise.resolve(answer('<html>')))
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.error.kind).toBe('invalid')
    expect(mocks.showToast).toHaveBeenCalledTimes(1)
  })

  it('parses a text body as JSON before checking it', async () => {
    // The msg field is absent here, so a body with a code and no message still passes as valid.
    const result = await call(() => Promise.resolve(answer('{"code":200,"data":[1]}')))
    expect(result).toEqual({ ok: true, value: { code: 200, data: [1] } })
  })

  it.each([
    ['success', () => Promise.resolve(answer({ code: 200 }))],
    ['refusal', () => Promise.resolve(answer({ code: 500, msg: 'no' }))],
    ['sign-out', () => Promise.resolve(answer({ code: 401, msg: 'no' }))],
    ['HTTP failure', () => Promise.resolve(answer({}, 503))],
    ['network failure', () => Promise.reject(new PlatformError('offline', '网络连接失败'))],
  ])('hides the loading indicator and stops the pull-down refresh after a %s', async (_name, outcome) => {
    await call(outcome)
    // Exactly one call for each ending, which rules out a path that hides the indicator twice.
    expect(mocks.hideLoading).toHaveBeenCalledTimes(1)
    expect(mocks.stopRefresh).toHaveBeenCalled()
  })

  it('cancels the pending loading indicator when the request completes first', async () => {
    vi.useFakeTimers()
    // Changes the shared client, hence the finally block below that switches it off again even if
    // an assertion fails.
    $http.setConfig({ showLoading: true })
    try {
      let finish: (v: unknown) => void = () => {}
      mocks.request.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
      const pending = $http.get('/slow')
      // The indicator is due after 300 ms. Answering at 299 has to cancel it, and the further 1000
      // ms prove that no timer was left running.
      await vi.advanceTimersByTimeAsync(299)
      finish(answer({ code: 200 }))
      await pending
      await vi.advanceTimersByTimeAsync(1000)
      expect(mocks.showLoading).not.toHaveBeenCalled()

      mocks.request.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
      const slow = $http.get('/slow')
      await vi.advanceTimersByTimeAsync(300)
      expect(mocks.showLoading).toHaveBeenCalledWith({ title: '请求中...', mask: true })
      finish(answer({ code: 200 }))
      await slow
    } finally {
      $http.setConfig({ showLoading: false })
    }
  })
})

describe('outgoing request', () => {
  beforeEach(() => {
    // This hook runs after the outer beforeEach, so its reset cannot undo the default answer set
    // here.
    mocks.request.mockResolvedValue(answer({ code: 200 }))
  })

  it('adds the stored token and the client headers over the call headers', async () => {
    store.set('token', 'Bearer abc')
    await $http.post('/p', { a: 1 }, { 'X-Page': 'y' })
    // An exact comparison, so any extra header would fail. The page's own X-Page survives next to
    // the ones the client adds.
    expect(sent().header).toEqual({
      'X-Page': 'y',
      Authorization: 'Bearer abc',
      'Os-Name': 'android',
      'App-Version': '2.3.0',
      'App-Version-Code': '230',
      'App-Wgt-Version': '2.3.1',
    })
    expect(sent()).toMatchObject({ method: 'POST', data: { a: 1 }, timeout: 10000 })
  })

  it.each([
    ['withoutToken is set', 'Bearer abc', { withoutToken: true }],
    ['no token is stored', undefined, {}],
  ])('sends no Authorization header when %s', async (_name, token, options) => {
    if (token) store.set('token', token)
    await $http.get('/g', {}, {}, options)
    expect(sent().header).not.toHaveProperty('Authorization')
    expect(sent().header['Os-Name']).toBe('android')
  })

  // Zero is treated like a missing value and gives the default of 10000 ms; it does not switch the
  // time-out off.
  it.each([
    [{ timeout: 6000 }, 6000],
    [{ timeout: 0 }, 10000],
    [{}, 10000],
  ])('uses the time-out %j as %i ms for that call only', async (options, ms) => {
    await $http.get('/t', {}, {}, options)
    expect(sent().timeout).toBe(ms)
  })

  // Relative addresses get the base URL with exactly one slash between, whether or not they start
  // with one. Full http and https addresses pass unchanged, query included.
  it.each([
    ['/app/v1/sms/code', `${baseUrl}/app/v1/sms/code`],
    ['app/v1/sms/code', `${baseUrl}/app/v1/sms/code`],
    ['https://other.example/api/x', 'https://other.example/api/x'],
    ['http://127.0.0.1:51111/api/y?id=1', 'http://127.0.0.1:51111/api/y?id=1'],
  ])('joins %s to %s', async (url, expected) => {
    await $http.get(url)
    expect(sent().url).toBe(expected)
    expect(joinUrl('https://h/api/', '/a')).toBe('https://h/api/a')
  })

  it('signs only the sign-up SMS request, with MD5 of phone + salt + milliseconds', async () => {
    vi.useFakeTimers()
    // Stops the clock so that the timestamp header, and the signature made from it, can be known
    // in advance.
    vi.setSystemTime(1_700_000_000_123)
    await $http.get($http.api.requestSendSMSCodeProcessAction, { phone: 13800000000 })
    // The request passes the phone as a number and this call as text; equal signatures show that
    // the client converts it first.
    const expected = signUpSignature('13800000000', 1_700_000_000_123)
    expect(expected).toMatch(/^[0-9a-f]{32}$/)
    expect(sent().header).toMatchObject({ sign: expected, timestamp: '1700000000123' })
    // MD5 of "13800000000" + "abcde" + "1700000000123", worked out independently.
    expect(signUpSignature('13800000000', 1_700_000_000_123, 'abcde')).toBe('6ed2cfa2862e49681d906368752cd1fd')

    // The login code is requested with the same parameter but another address, so the signature
    // depends on the address called.
    await $http.get($http.api.sendCode, { phone: '13800000000' })
    expect(sent().header).not.toHaveProperty('sign')
    expect(sent().header).not.toHaveProperty('timestamp')
  })

  it('form-encodes a POST body when the call says so', async () => {
    await $http.post('/f', { a: 'x y', b: 2, c: undefined }, { 'content-type': 'application/x-www-form-urlencoded' })
    // The space becomes a plus sign and c is left out, because sending undefined would put that
    // word into the form.
    expect(sent().data).toBe('a=x+y&b=2')
  })

  it('never writes headers or bodies to the console', async () => {
    // Covers five console methods and silences them, so whatever the client writes ends up in the
    // spies.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    store.set('token', 'Bearer secret-token')
    mocks.request.mockResolvedValueOnce(answer({ code: 500, msg: 'no', data: { password: 'p4ss' } }))
    // The scripted refusal makes the call reject, which is expected here. It takes the failure
    // path, where logging is most tempting, with a secret in the token, the request body, the
    // answer and the address.
    await $http.post('/app/v1/x?phone=1', { password: 'p4ss' }).catch(() => {})
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(logged).not.toMatch(/secret-token|p4ss|phone=1/)
  })
})
