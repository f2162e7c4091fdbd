/*
 * Drives the simulator's house, door, application, binding and employer endpoints over HTTP as
 * three accounts and checks who may change or see what. One server runs for the whole file; before
 * each test its state is reset and `tokens` is refilled for the three phones. `call` sends a
 * request under one of those tokens and returns the answer's envelope, while `control` triggers
 * what no account does itself, such as an audit or a door failure. The expected ids and lists come
 * from the seed, so a change to the seeded data has to be followed here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

const RESIDENT = '13800138000'
const NEWCOMER = '13900139000'
const APPLICANT = '13600136000'
/** The resident's owner record of 1幢1单元302. */
const HOME_RECORD = '26001'

let running: RunningSim
const tokens: Record<string, string> = {}

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(async () => {
  // The reset comes first, so that the tokens belong to the state the test then runs on.
  running.sim.reset()
  for (const phone of [RESIDENT, NEWCOMER, APPLICANT]) {
    const res = await fetch(running.url + '/__sim/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
    const t = (await res.json()) as { tokenHead: string; token: string }
    tokens[phone] = `${t.tokenHead} ${t.token}`
  }
})

interface Answer {
  code: number
  msg: string
  /**
   * The shape of `data` differs by endpoint, from lists to a page with `records`, hence the loose
   * type.
   */
  data: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function call(method: string, path: string, opts: { phone?: string; body?: unknown } = {}): Promise<Answer> {
  // Requests go out as RESIDENT unless a phone is named. Only the three phones signed in before
  // each test have a token, so a further account must be added there first.
  const headers: Record<string, string> = { Authorization: tokens[opts.phone ?? RESIDENT] }
  if (opts.body !== undefined) headers['content-type'] = 'application/json'
  // A body of `{}` is still sent as JSON; only undefined leaves the body and its content type out.
  const res = await fetch(running.apiUrl + path, { method, headers, body: opts.body === undefined ? undefined : JSON.stringify(opts.body) })
  return (await res.json()) as Answer
}

/**
 * Returns the parsed body alone, without the HTTP status, so the effect of a control step is
 * checked through the calls that follow it.
 */
async function control(path: string, body: unknown = {}): Promise<any> { // eslint-disable-line @typescript-eslint/no-explicit-any
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

describe('house members', () => {
  it('lists the owner first, then family member and tenant, to the owner only', async () => {
    const list = await call('GET', `/door/v1/person/house/list/person?houseId=${HOME_RECORD}`)
    // The order is part of the check: owner (YZ), then family member (CY), then tenant (ZH).
    expect(list.data.map((m: { name: string; type: { name: string } }) => `${m.name}:${m.type.name}`)).toEqual(['林晓潮:YZ', '林小汐:CY', '孙租:ZH'])
    const other = await call('GET', `/door/v1/person/house/list/person?houseId=${HOME_RECORD}`, { phone: NEWCOMER })
    expect(other.code).toBe(500)
  })

  it('refuses removing a member who holds doors with 201 and the door ids, and removes one who holds none', async () => {
    const held = await call('DELETE', `/door/v1/person/house?houseId=${HOME_RECORD}&personId=30002`)
    // Here 201 means refused: the member stays, and `data` lists the doors that stand in the way.
    expect(held).toMatchObject({ code: 201, data: ['40001', '40003'] })
    const owner = await call('DELETE', `/door/v1/person/house?houseId=${HOME_RECORD}&personId=30001`)
    expect(owner.msg).toBe('不能删除业主')
    expect((await call('DELETE', `/door/v1/person/house?houseId=${HOME_RECORD}&personId=30005`)).code).toBe(200)
    const list = await call('GET', `/door/v1/person/house/list/person?houseId=${HOME_RECORD}`)
    // Only 30005 is gone. The owner and the member with doors are still there, so the two refusals
    // above changed nothing.
    expect(list.data.map((m: { id: string }) => m.id)).toEqual(['30001', '30002'])
  })

  it('grants only doors the owner holds that are online, and honours a refused next change', async () => {
    // The member stays the same and only the door varies, so a different answer is due to the door
    // or to the planned failure.
    const grant = (iotId: string) => call('POST', '/access/v1/person/access', { body: { personId: '30005', orgId: '20001', iotId } })
    expect((await grant('40002')).code).toBe(200)
    expect((await grant('40004')).msg).toBe('门禁已离线')
    // Makes the next access change fail with this message, so the grant after it is refused.
    await control('/__sim/houses/access-fail-next', { msg: '设备繁忙' })
    expect((await grant('40001')).msg).toBe('设备繁忙')
    // Of three attempts only the first left a door behind; neither the offline door nor the failed
    // change was recorded.
    expect((await call('GET', '/access/v1/person/access?personId=30005')).data).toEqual(['40002'])
    // Someone outside the house may not change it.
    const outsider = await call('POST', '/access/v1/person/access', { phone: NEWCOMER, body: { personId: '30005', orgId: '20001', iotId: '40001' } })
    expect(outsider.code).toBe(500)
  })
})

describe('applications and audit', () => {
  it('refuses an application in someone else\'s name and lists the caller\'s own', async () => {
    // The token belongs to the applicant but `userId` names another account. The next request
    // carries the applicant's own id, 10003, and is accepted.
    const forged = await call('POST', '/door/v1/bind/house/app', { phone: APPLICANT, body: { houseId: '24001', orgId: '20001', userId: '10001', type: 'YZ' } })
    expect(forged.code).toBe(500)
    const made = await call('POST', '/door/v1/bind/house/app', { phone: APPLICANT, body: { houseId: '24001', orgId: '20001', userId: '10003', type: 'YZ', personId: '30006' } })
    expect(made.code).toBe(200)
    const page = await call('GET', '/door/v1/bind/house/page?orgId=20001&userId=10003&page=1&rows=10000', { phone: APPLICANT })
    expect(page.data.records.map((r: { houseId: string }) => r.houseId)).toEqual(['24001'])
    // Until approved the estate is not the applicant's.
    expect((await call('GET', '/app/v1/community/user', { phone: APPLICANT })).data).toEqual([])
    // The approval makes the applicant a resident: the community list goes from empty to 20001,
    // and the house appears with `status` true.
    await control('/__sim/houses/audit', { approve: true })
    expect((await call('GET', '/app/v1/community/user', { phone: APPLICANT })).data.map((c: { id: string }) => c.id)).toEqual(['20001'])
    const houses = await call('GET', '/app/v1/house/list?orgId=20001', { phone: APPLICANT })
    expect(houses.data).toMatchObject([{ houseId: '24001', status: true, houseNum: '101' }])
  })

  it('adds a rejection message that stays unread until read once', async () => {
    // This test files no application of its own, so the audit falls on one that the seed already
    // holds.
    await control('/__sim/houses/audit', { approve: false, reason: '证件不清晰' })
    const unread = await call('GET', '/door/v1/user/msg/list?orgId=20001&markRead=false&page=1&rows=500&scene=FWBD')
    // The seed's own rejection comes first and the new one last, with the reason given to the
    // control as its content.
    expect(unread.data.filter((m: { auditStatus: string }) => m.auditStatus === '0').map((m: { content: string }) => m.content)).toEqual(['未提供房产证明材料', '证件不清晰'])
    // Fetching a single message by id is what marks it read; listing does not. Of the two unread
    // messages one is left.
    await call('GET', `/door/v1/user/msg?id=${unread.data[0].id}`)
    const after = await call('GET', '/door/v1/user/msg/list?orgId=20001&markRead=false&page=1&rows=500&scene=FWBD')
    expect(after.data).toHaveLength(1)
  })

  it('offers only free rooms of a unit', async () => {
    const full = await call('GET', '/app/v1/house/free/20001?areaId=21001&buildingId=22002&buildingUnitId=23004')
    // A unit without free rooms gives an empty list.
    expect(full.data).toEqual([])
    const rooms = await call('GET', '/app/v1/house/free/20001?areaId=21001&buildingId=22001&buildingUnitId=23001')
    expect(rooms.data.map((r: { houseNum: string }) => r.houseNum)).not.toContain('302')
  })
})

describe('resident binding', () => {
  it('binds a record once, only with the data the simulator put into its code', async () => {
    const issued = await control('/__sim/houses/bind-code', {})
    // The issued code is Base64 over JSON. Its `data` part has to go back unchanged when binding.
    const decoded = JSON.parse(Buffer.from(issued.code, 'base64').toString('utf8'))
    expect(decoded).toMatchObject({ type: 'qk', zl: 'bind_person', person: '30006' })
    // Keeps the genuine data but sets another `nonce`. It runs before the valid request, which
    // still succeeds, so a refused attempt does not use up the code.
    const tampered = await call('POST', '/app/v1/person/bind', { phone: APPLICANT, body: { personId: '30006', data: { ...decoded.data, nonce: 'x' } } })
    expect(tampered.code).toBe(500)
    expect((await call('POST', '/app/v1/person/bind', { phone: APPLICANT, body: { personId: '30006', data: decoded.data } })).code).toBe(200)
    // Exactly the request that just succeeded; it now fails because the record is already bound.
    const again = await call('POST', '/app/v1/person/bind', { phone: APPLICANT, body: { personId: '30006', data: decoded.data } })
    expect(again.code).toBe(500)
  })
})

describe('enterprises', () => {
  it('accepts a pending invitation by orgId and qyId and refuses an unknown one', async () => {
    const list = await call('GET', '/app/v1/person/yg')
    // The resident's second employer (whose notices the message tab lists) comes after the seed's own.
    expect(list.data.map((e: { qyId: string; enable: number }) => `${e.qyId}:${e.enable}`)).toEqual(['25001:1', '25002:0', '25101:1'])
    // The invitation is identified by the two ids in the query; the body is empty.
    expect((await call('POST', '/app/v1/person/yg?orgId=20002&qyId=25002', { body: {} })).code).toBe(200)
    expect((await call('DELETE', '/app/v1/person/yg?orgId=20002&qyId=25099', { body: {} })).code).toBe(500)
    // Employer 25002 stood at `enable` 0 in the first list, so all entries being 1 shows that the
    // acceptance was stored.
    expect((await call('GET', '/app/v1/person/yg')).data.every((e: { enable: number }) => e.enable === 1)).toBe(true)
  })
})
