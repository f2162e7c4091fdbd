/*
 * Checks the wallet and coupon reads of a running simulator over HTTP, as two seeded residents and
 * without a token. One simulator serves all the tests and is reset before each, so they do not
 * depend on their order. The get helper signs in anew for each call that names a phone, then
 * returns the parsed body, whose code field carries the result. The expected balances, counts and
 * ids come from the seeded world and have to change along with it.
 */
import bcrypt from 'bcryptjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'
import { DEMO_PAY_PASSWORD } from '../../../sim/routes/wallet-core'

let running: RunningSim

beforeAll(async () => {
  // Port 0 asks the system for a free port, so simulators of parallel test files do not collide.
  // The address is therefore known only from running.url.
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(() => running.sim.reset())

async function tokenOf(phone: string): Promise<string> {
  const res = await fetch(running.url + '/__sim/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  })
  const t = (await res.json()) as { tokenHead: string; token: string }
  return `${t.tokenHead} ${t.token}`
}

/**
 * A null phone sends no authorization header at all, which is the case the 401 test needs. Query
 * values are turned into text, and an empty query adds no question mark.
 */
async function get<T>(path: string, phone: string | null, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = phone ? { authorization: await tokenOf(phone) } : {}
  const res = await fetch(`${running.url}/api${path}${qs ? '?' + qs : ''}`, { headers })
  return (await res.json()) as { code: number; data: T }
}

type CouponOut = { id: string; userId: string; orgId: string; zt: { name: string }; lx: { name: string; desc: string }; kssj: string | null }

describe('wallet core', () => {
  it('gives the demo resident a wallet whose password field is a bcrypt hash of the demo pay password', async () => {
    const { code, data } = await get<{ password: string; balance: number }>('/pay/v1/user/purse', '13800138000')
    expect(code).toBe(200)
    // A bcrypt hash contains a random salt, so hashing the same password twice gives different
    // text; only compareSync can match it.
    expect(bcrypt.compareSync(DEMO_PAY_PASSWORD, data.password)).toBe(true)
    expect(data.balance).toBe(128.5)
  })

  it('gives the second resident a wallet without a password', async () => {
    const { data } = await get<{ password: string | null }>('/pay/v1/user/purse', '13900139000')
    expect(data.password).toBeFalsy()
  })

  it('answers 401 without a token', async () => {
    expect((await get('/pay/v1/user/purse', null)).code).toBe(401)
    expect((await get('/pay/v1/yhq/list', null)).code).toBe(401)
  })

  it.each([
    ['WSY', 'TCQ', 2],
    ['WSY', 'TYQ', 2],
    ['YSY', 'TCQ', 1],
    ['YGQ', 'TYQ', 1],
  ])('lists the caller’s %s %s coupons of the estate', async (zt, lx, count) => {
    const { data } = await get<CouponOut[]>('/pay/v1/yhq/list', '13800138000', { orgId: '20001', zt, lx, page: 1, rows: 10 })
    expect(data).toHaveLength(count)
    // On an empty list every would be true, so the length check before it is what makes this one
    // count.
    expect(data.every((c) => c.zt.name === zt && c.lx.name === lx && c.orgId === '20001')).toBe(true)
  })

  it('pages the plain list and ignores a userId in the query', async () => {
    // With three rows to a page, page 2 holds the fourth to sixth coupons, so the ids pin the
    // order of the list too.
    const page2 = await get<CouponOut[]>('/pay/v1/yhq/list', '13800138000', { orgId: '20001', page: 2, rows: 3 })
    expect(page2.data.map((c) => c.id)).toEqual(['61004', '61005', '61006'])
    // The second resident passes the first resident's id. The empty answer shows that the token
    // decides whose coupons are listed; a userId that counted would bring back the first
    // resident's.
    const other = await get<CouponOut[]>('/pay/v1/yhq/list', '13900139000', { orgId: '20001', userId: '10001' })
    expect(other.data).toEqual([])
  })
})
