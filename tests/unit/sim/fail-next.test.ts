// Failures on demand: the planned call of an endpoint answers the given envelope; other calls go through.
import { describe, expect, it } from 'vitest'
import { useSim } from '../helpers/sim'

const sim = useSim()

/**
 * The content type and body are sent only when a body is given; an empty object still counts as
 * one, as in the reset call.
 */
function control(method: string, path: string, body?: unknown) {
  return fetch(sim.running.url + path, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
}
const plan = (body: unknown) => control('POST', '/__sim/fail-next', body)

/**
 * The calls run strictly one after another, because a plan is counted in calls and parallel
 * requests would blur which one it hits. Requests are signed in unless `signedIn` is false.
 */
async function codes(path: string, times: number, init: { method?: string; signedIn?: boolean } = {}): Promise<Array<[number, string]>> {
  const out: Array<[number, string]> = []
  for (let i = 0; i < times; i++) {
    const res = await fetch(sim.running.apiUrl + path, { method: init.method ?? 'GET', headers: init.signedIn === false ? {} : { authorization: sim.auth } })
    const body = (await res.json()) as { code: number; msg: string }
    out.push([body.code, body.msg])
  }
  return out
}

describe('fail-next control', () => {
  it('fails the next call of an endpoint with its code and msg, once, and the log shows it', async () => {
    expect((await plan({ path: '/app/v1/user', code: 503, msg: '服务维护中' })).status).toBe(200)
    expect(await codes('/app/v1/user', 2)).toEqual([[503, '服务维护中'], [200, expect.any(String)]])
    // Both calls are logged in order, the failed one under its planned code.
    const { entries } = (await (await control('GET', '/__sim/log?path=/app/v1/user')).json()) as { entries: { code: number }[] }
    expect(entries.map((e) => e.code)).toEqual([503, 200])
  })

  it.each([
    ['the third next call', { nth: 3 }, [200, 200, 500, 200]],
    ['two failures of the next call: the next two calls', [{}, {}], [500, 500, 200, 200]],
    ['the first and the third call', [{ nth: 1 }, { nth: 3 }], [500, 200, 500, 200]],
  ])('fails %s', async (_case, extra, expected) => {
    // `e` is spread last to add its `nth`. Plans count side by side: with nth 1 and 3, the first
    // call fails and still counts towards the third, giving 500, 200, 500, 200. Two plans without
    // `nth` do not fall on the same call but fail two in a row.
    for (const e of Array.isArray(extra) ? extra : [extra]) await plan({ path: '/api/app/v1/user', code: 500, msg: '系统繁忙', ...e })
    expect((await codes('/app/v1/user', 4)).map(([code]) => code)).toEqual(expected)
  })

  it('counts only calls of its method and path, after the token check', async () => {
    // The method is accepted in lower case and listed as POST below. The GET to the same path
    // neither fails nor uses up the plan.
    await plan({ path: '/app/v1/user', method: 'post', code: 500, msg: 'x' })
    await plan({ path: '/app/v1/notice/unread/SYS', code: 501, msg: 'y' })
    expect((await codes('/app/v1/user', 1))[0][0]).toBe(200)
    // A call without a token is answered 401 and leaves the plan unspent, so the signed-in call
    // after it still gets the 501.
    expect((await codes('/app/v1/notice/unread/SYS', 1, { signedIn: false }))[0][0]).toBe(401)
    expect((await codes('/app/v1/notice/unread/SYS', 1))[0]).toEqual([501, 'y'])
    const { planned } = (await (await control('GET', '/__sim/fail-next')).json()) as { planned: { path: string; method: string; callsLeft: number }[] }
    // The spent plan is gone from the list, and the other still waits for its one call. Its path
    // is listed with the /api prefix although it was planned without.
    expect(planned).toEqual([expect.objectContaining({ path: '/api/app/v1/user', method: 'POST', callsLeft: 1 })])
  })

  it('matches a route pattern for every id', async () => {
    await plan({ path: '/app/v1/notice/unread/:type', nth: 2, code: 500, msg: 'z' })
    expect((await codes('/app/v1/notice/unread/SYS', 1))[0][0]).toBe(200)
    // SYS was the first call of the pattern and DOOR is the second, so different ids share one
    // count, and the query string does not hinder the match.
    expect((await codes('/app/v1/notice/unread/DOOR?orgId=20001', 1))[0][0]).toBe(500)
  })

  it('forgets planned failures on DELETE and on reset', async () => {
    await plan({ path: '/app/v1/user', code: 500, msg: 'x' })
    await plan({ path: '/app/v1/notice/unread/SYS', code: 500, msg: 'x' })
    // Two plans exist, but only the one for the given path is cleared.
    expect(await (await control('DELETE', '/__sim/fail-next?path=/app/v1/user')).json()).toMatchObject({ cleared: 1 })
    expect((await codes('/app/v1/user', 1))[0][0]).toBe(200)
    await control('POST', '/__sim/reset', {})
    expect((await codes('/app/v1/notice/unread/SYS', 1, { signedIn: false }))[0][0]).toBe(401)
    // The call above is turned away at the token check, before plans count, so this empty list is
    // what shows that the reset dropped the second plan.
    expect(await (await control('GET', '/__sim/fail-next')).json()).toEqual({ planned: [] })
  })

  // A bad plan is refused with HTTP status 400 when it is made. `nth` counts from 1, so 0 names no
  // call.
  it.each([
    ['no path', { code: 500, msg: 'x' }],
    ['a control path', { path: '/__sim/reset' }],
    ['a path outside the API', { path: '/sim-static/a.png' }],
    ['nth 0', { path: '/app/v1/user', nth: 0 }],
    ['a code that is not a number', { path: '/app/v1/user', code: 'bad' }],
    ['an unknown method', { path: '/app/v1/user', method: 'BREW' }],
  ])('refuses %s', async (_case, body) => {
    expect((await plan(body)).status).toBe(400)
  })
})
