// The simulator's door endpoints, as the door tab meets them: every door and community asked
// about is checked against the token's user.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../../../sim/server'

let running: RunningSim
/**
 * Authorization header values by phone number, filled anew before each test and read by api.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be taken from running and
  // cannot be written out.
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(async () => {
  // One simulator serves the whole file, so doors switched off, openings and a frozen clock must
  // not leak into the next test. Door 40003, for example, is disabled in one test and opened in
  // the next. The tokens are fetched after the reset, not before it.
  running.sim.reset()
  for (const phone of ['13800138000', '13900139000']) {
    const t = (await (await fetch(running.url + '/__sim/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })).json()) as { tokenHead: string; token: string }
    tokens[phone] = `${t.tokenHead} ${t.token}`
  }
})

/**
 * Calls an app endpoint as a signed-in user, 13800138000 unless phone says otherwise. A body makes
 * it a POST, no body a GET. The HTTP status is not looked at: refusals are read from code inside
 * the JSON answer.
 */
async function api<T = unknown>(path: string, init: { body?: unknown; phone?: string } = {}) {
  const res = await fetch(running.apiUrl + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: { authorization: tokens[init.phone ?? '13800138000'], 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/**
 * Changes the simulator's own state from outside the app's API, which is why it goes to
 * running.url and carries no token.
 */
const control = (path: string, body: unknown) =>
  fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('door code', () => {
  it('is a new text on every request, and refused to a user without a community', async () => {
    const a = await api<string>('/app/v1/card/QR')
    const b = await api<string>('/app/v1/card/QR')
    expect(a.code).toBe(200)
    expect(a.data).not.toBe(b.data)
    expect((await api('/app/v1/card/QR', { phone: '13900139000' })).code).toBe(500)
  })
})

describe('remote doors', () => {
  // The list is compared as a whole, so a third door, such as 40103, would fail it. Inside each
  // door only the named fields count.
  it('lists only the doors the user holds, with their states', async () => {
    const { data } = await api<{ list: { id: string; enable: boolean; online: boolean }[]; enable: boolean }>('/app/v1/access/list?orgId=20002')
    expect(data).toEqual({ enable: true, list: [expect.objectContaining({ id: '40101', online: true }), expect.objectContaining({ id: '40102' })] })
  })

  // Each row breaks one condition. Door 40101 appears in the user's own list for 20002, yet
  // opening it there is refused, so being listed does not imply the right to open remotely. The
  // second row asks for that same door under 20001, where it does not belong.
  it.each([
    ['a community the user is not in', '/app/v1/access/list?orgId=20001', '13900139000'],
    ['a door of another community', '/access/v1/access/openDoor?orgId=20001&id=40101', '13800138000'],
    ['a held door without the remote right (the park)', '/access/v1/access/openDoor?orgId=20002&id=40101', '13800138000'],
    ['a door the user holds no right to', '/access/v1/access/openDoor?orgId=20002&id=40103', '13800138000'],
  ])('refuses %s', async (_case, path, phone) => {
    expect((await api(path, { phone })).code).toBe(500)
  })

  // Three doors of one community differ only in state: 40001 is untouched, 40002 goes offline and
  // 40003 is disabled. The two refusals have different messages, which lets the app tell the user
  // the reason.
  it('opens a held, online door and records it; an offline or disabled one is refused', async () => {
    expect(await api('/access/v1/access/openDoor?orgId=20001&id=40001')).toMatchObject({ code: 200 })
    await control('/__sim/door/state', { doorId: '40002', online: false })
    await control('/__sim/door/state', { doorId: '40003', enabled: false })
    expect(await api('/access/v1/access/openDoor?orgId=20001&id=40002')).toMatchObject({ code: 500, msg: '门禁已离线' })
    expect(await api('/access/v1/access/openDoor?orgId=20001&id=40003')).toMatchObject({ code: 500, msg: '门禁已被禁用' })
    const { openings } = (await (await fetch(running.url + '/__sim/door/openings')).json()) as { openings: { doorId: string; userId: string }[] }
    // Exactly one record is expected, so a refused attempt must leave no trace among the openings.
    expect(openings).toEqual([expect.objectContaining({ doorId: '40001', userId: '10001' })])
  })

  it('puts a remote opening at the head of the history at once, as remote (type 2) at the business time in China time', async () => {
    // 2026-05-01 02:00:00 UTC is 10:00:00 in China.
    await control('/__sim/clock', { at: Date.UTC(2026, 4, 1, 2, 0, 0), freeze: true })
    expect((await api('/access/v1/access/openDoor?orgId=20001&id=40003')).code).toBe(200)
    // The range is written in China time. The opening at 10:00:00 lies inside it, and being the
    // newest it must be the first record of page 1.
    const day = { orgId: '20001', startDate: '2026-05-01 00:00:00', endDate: '2026-05-01 23:59:00', page: 1, rows: 10 }
    const { data } = await api<{ access: { id: string; name: string }; type: number; handleTime: string }[]>('/access/v1/access/record/user/page', { body: day })
    expect(data[0]).toMatchObject({ access: { id: '40003', name: '1幢1单元单元门' }, type: 2, handleTime: '2026-05-01 10:00:00' })
    // An account outside the estate is refused.
    expect((await api('/access/v1/access/record/user/page', { body: day, phone: '13900139000' })).code).toBe(500)
  })

  // The switch has to be honoured in two places: the list reports it through enable, and openDoor
  // refuses even 40001, a door that opens while the switch is on.
  it('answers the community switch off with no remote opening', async () => {
    await control('/__sim/door/remote', { orgId: '20001', enabled: false })
    expect((await api<{ enable: boolean }>('/app/v1/access/list?orgId=20001')).data.enable).toBe(false)
    expect((await api('/access/v1/access/openDoor?orgId=20001&id=40001')).code).toBe(500)
  })
})

describe('visitor passes', () => {
  // A form that is accepted as it stands. The refusal rows spread their change over it, so the
  // changed fields are the reason for the refusal.
  const pass = { name: '王小明', phone: '13812345678', sex: 1, cause: '走访亲戚', validity: 5, num: 3, orgId: '20001', endTime: '2025-03-03 15:00:00', parkId: '' }

  it('issues a code and a six-digit password', async () => {
    const { code, data } = await api<{ qr: string; cardNo: string }>('/access/v1/visitor/register', { body: pass })
    expect(code).toBe(200)
    expect(data.qr).toMatch(/^TDWV/)
    expect(data.cardNo).toMatch(/^\d{6}$/)
  })

  // In these rows lx 1 asks for a public carport and lx 2 for a private one. Park 81101 has public
  // carports but none of the user's own, so lx 2 fails there; 81002 is private, so lx 1 fails
  // there.
  it.each([
    ['a bad phone', { phone: '10812345678' }],
    ['too long a validity', { validity: 100 }],
    ['too many uses', { num: 10 }],
    ['a community of someone else', { orgId: '20003' }],
    ['a car in a park not offered', { car: '浙B12345', lx: 1, parkId: '99999' }],
    ['private carports in a park without own ones', { car: '浙B12345', lx: 2, parkId: '81101', orgId: '20002' }],
    ['public carports in a private park', { car: '浙B12345', lx: 1, parkId: '81002' }],
  ])('refuses %s', async (_case, change) => {
    // Any code but 200 will do, since the rows are refused for different reasons.
    expect((await api('/access/v1/visitor/register', { body: { ...pass, ...change } })).code).not.toBe(200)
  })

  // The pass is still issued, hence code 200. The hint about the parking equipment stands in the
  // msg of the answer itself, not inside data.
  it('says when the parking equipment could not take the plate', async () => {
    const answer = await api<{ msg?: string }>('/access/v1/visitor/register', { body: { ...pass, car: '浙B12345', lx: 2, parkId: '81002' } })
    expect(answer.code).toBe(200)
    expect(answer.msg).toContain('停车设备')
  })

  it('offers the parks with public carports and those holding the user\'s own', async () => {
    const { data } = await api<{ id: string; publi: number; carports: unknown[] }[]>('/app/v1/park/list?orgId=20002')
    // The park is offered although carports is empty, because publi is 1. The full comparison also
    // rules out a second park.
    expect(data).toEqual([{ id: '81101', name: '潮汐科技园停车场', publi: 1, carports: [] }])
  })
})
