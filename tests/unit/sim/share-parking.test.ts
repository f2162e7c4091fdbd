/*
 * Checks parking space sharing from both sides: what the map shows, how an owner sets and switches
 * an offer, and how hourly bookings are priced, held and released. Each test begins with a reset
 * world on a fixed Monday morning. The api helper takes a new token for the given phone before
 * each request, so tests keep no sign-in state. The control helper plants bookings or prepares a
 * refusal, and reserve makes a booking as the resident.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'
import { chinaMs } from '../../../sim/routes/share-parking'

let running: RunningSim
const RESIDENT = '13800138000'
const NEWCOMER = '13900139000'
/**
 * The carport that the booking tests reserve; OWN below is one the resident may manage.
 */
const HOURLY = '82011'
const OWN = '82001'
// Monday 2027-01-04 09:00 China time.
const MONDAY_9 = chinaMs('2027-01-04 09:00:00')

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(async () => {
  running.sim.reset()
  // Bookings below start at 10:00 or later that day, so with the clock at 09:00 none of them
  // begins in the past.
  running.sim.clock.set(MONDAY_9, true)
})

type Answer<T = Record<string, unknown>> = { code: number; msg: string; data: T }

async function control(path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Record<string, unknown>
}

async function api<T = Record<string, unknown>>(method: string, path: string, phone: string, data: Record<string, unknown> = {}): Promise<Answer<T>> {
  // Taken anew on each call, which costs one more request but means a reset can never leave a
  // stale token behind.
  const t = (await control('/__sim/token', { phone })) as { tokenHead: string; token: string }
  const headers: Record<string, string> = { authorization: `${t.tokenHead} ${t.token}` }
  let url = `${running.url}/api${path}`
  let body: string | undefined
  // Query values must be strings, so booleans and numbers are converted: sfcz false is sent as the
  // text false.
  if (method === 'GET') url += '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))
  else {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(data)
  }
  return (await (await fetch(url, { method, headers, body })).json()) as Answer<T>
}

/**
 * Sends the carport id twice, as carportId and as gxId. A caller varies only the times and the
 * carport; the remaining fields are fixed.
 */
const reserve = (kssj: string, jssj: string, carportId = HOURLY) =>
  api('POST', '/park/v1/gxtc/yy', RESIDENT, { lxdh: '13800138000', zyrMc: '林晓潮', cph: '浙A12345', kssj, jssj, parkId: '81001', carportId, orgId: '20001', gxId: carportId })

describe('the sharing map', () => {
  it('lists estates and parks that share beside company and property markers, inside the box only', async () => {
    const box = { jds: 119.5, jde: 123.5, wds: 27.8, wde: 31.8, type: 'XS' }
    const list = (await api<Array<{ id: string; type: { name: string }; gxccsl: number }>>('GET', '/park/v1/org/list', RESIDENT, box)).data
    // Sorted because the order of the markers is not part of what is tested; the exact match still
    // proves there are four, one of each type.
    expect(list.map((o) => o.type.name).sort()).toEqual(['COMMUNITY', 'COP', 'GARDEN', 'WY'])
    expect(list.find((o) => o.id === '20001')?.gxccsl).toBe(2)
    const far = await api<unknown[]>('GET', '/park/v1/org/list', RESIDENT, { jds: -2, jde: 2, wds: -2, wde: 2, type: 'XS' })
    expect(far.data).toEqual([])
  })
})

describe('a carport owner', () => {
  it('creates rules by POST, replaces them by PUT, and is refused the wrong one', async () => {
    const rules = { carportId: OWN, gxlx: 'XS', gxkssj: '2027-01-04', gxjssj: '2027-01-11', sjs: [{ xq: 6, kssj: '00:00:00', jssj: '23:59:00' }], gxbz: '' }
    // Nothing has been created for this carport yet, so there is nothing to replace. After the
    // POST the roles swap: a second POST is refused and PUT works.
    expect((await api('PUT', '/park/v1/gxtc', RESIDENT, rules)).code).toBe(500)
    expect((await api('POST', '/park/v1/gxtc', RESIDENT, rules)).code).toBe(200)
    expect((await api('POST', '/park/v1/gxtc', RESIDENT, rules)).code).toBe(500)
    expect((await api('PUT', '/park/v1/gxtc', RESIDENT, { ...rules, gxlx: 'TS', jg: 8, zsts: 30, cwglf: 0, glfcdf: '2' })).code).toBe(200)
    const read = (await api('GET', '/park/v1/gxtc', RESIDENT, { carportId: OWN })).data
    // The PUT still carried the weekly hours from rules, yet sjs reads back empty once the type is
    // TS.
    expect(read).toMatchObject({ gxlx: { name: 'TS', value: '2' }, jg: 8, zsts: 30, cwglf: 0, glfcdf: '2', sjs: [] })
  })

  it.each([
    ['someone else’s carport', NEWCOMER, OWN, 'XS'],
    ['hourly sharing in a park that does not share', RESIDENT, '82003', 'XS'],
  ])('is refused %s', async (_case, phone, carportId, gxlx) => {
    const answer = await api('POST', '/park/v1/gxtc', phone, { carportId, gxlx, gxkssj: '2027-01-04', gxjssj: '2027-01-11', sjs: [] })
    expect(answer.code).toBe(500)
  })

  it('switches the offer, and a refused switch leaves it as it was', async () => {
    // The offer must be switched on first; otherwise the last check could not tell a refused
    // switch from one that was never on.
    expect((await api('GET', '/park/v1/gxtc/sfcz', RESIDENT, { carportId: OWN, sfcz: true })).code).toBe(200)
    // Prepares a refusal with this message for the switch that follows.
    await control('/__sim/sharing/refuse-switch', { msg: '暂不能关闭' })
    expect(await api('GET', '/park/v1/gxtc/sfcz', RESIDENT, { carportId: OWN, sfcz: false })).toMatchObject({ code: 500, msg: '暂不能关闭' })
    expect((await api('GET', '/park/v1/gxtc', RESIDENT, { carportId: OWN })).data).toMatchObject({ sfcz: true })
  })
})

describe('an hourly booking', () => {
  it('prices the hours charged at the park’s price and holds them', async () => {
    const order = await reserve('2027-01-04 10:30:00', '2027-01-04 17:00:00')
    // 10:30 to 17:00 is six and a half hours, and a started hour counts in full: 7 hours at 5
    // gives 35.
    expect(order).toMatchObject({ code: 200, data: { zjg: 35, jg: 5, scene: { name: 'GXTC' } } })
    const rules = (await api('GET', '/park/v1/gxtc', RESIDENT, { carportId: HOURLY })).data
    // The hours held are the exact times asked for, not the rounded hours that were charged.
    expect(rules.zysj).toEqual([{ zykssj: '2027-01-04 10:30:00', zyjssj: '2027-01-04 17:00:00' }])
    const trade = await api('GET', '/park/v1/trade', RESIDENT, { tradeNo: (order.data as { tradeNo: string }).tradeNo, scene: 'GXTC' })
    expect(trade.data).toMatchObject({ carportName: 'B1-101', cph: '浙A12345', kssj: '2027-01-04 10:30:00' })
  })

  // The held bookings run from 13:00 to 15:00 on the 4th and from 20:00 on the 4th to 02:00 on the
  // 6th. Ending at 13:00, just as another begins, already counts as a clash. The last two rows
  // overlap neither booking, so they are refused for their own reasons.
  it.each([
    ['hours touching a held booking', '2027-01-04 12:00:00', '2027-01-04 13:00:00', HOURLY],
    ['hours across a booking that spans days', '2027-01-05 10:00:00', '2027-01-05 11:00:00', HOURLY],
    ['a carport not shared by the hour', '2027-01-04 10:00:00', '2027-01-04 11:00:00', '82012'],
    ['an end not after the start', '2027-01-04 10:00:00', '2027-01-04 10:00:00', HOURLY],
  ])('is refused for %s', async (_case, kssj, jssj, carportId) => {
    await control('/__sim/sharing/carport', { carportId: HOURLY, bookings: [{ kssj: '2027-01-04 13:00:00', jssj: '2027-01-04 15:00:00' }, { kssj: '2027-01-04 20:00:00', jssj: '2027-01-06 02:00:00' }] })
    expect((await reserve(kssj, jssj, carportId)).code).toBe(500)
  })

  it('frees its hours once its unpaid order lapses', async () => {
    expect((await reserve('2027-01-04 10:00:00', '2027-01-04 11:00:00')).code).toBe(200)
    // The first order is unpaid but still holds the hours, even against the same user.
    expect((await reserve('2027-01-04 10:00:00', '2027-01-04 11:00:00')).code).toBe(500)
    // Sixteen minutes is enough for the unpaid order to lapse, and at 09:16 the requested start
    // still lies ahead.
    running.sim.clock.advance(16 * 60 * 1000)
    expect((await reserve('2027-01-04 10:00:00', '2027-01-04 11:00:00')).code).toBe(200)
  })
})
