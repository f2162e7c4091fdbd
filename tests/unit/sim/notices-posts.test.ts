/*
 * Checks what two users get to see and change in the simulator's notices, messages and posts, and
 * how its district table places coordinates. One server runs for the whole suite and its world is
 * reset before each case, so reads, deletions and likes do not leak into the next. Requests go
 * over HTTP with a token fetched for the phone number given. The resident belongs to the seeded
 * communities and enterprises; the newcomer does not and shows where access ends. Fixed ids in the
 * expectations refer to the seed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'
import { districtAt } from '../../../sim/routes/geocode'

let running: RunningSim

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
// Fetching a notice marks it read, so without a reset the counts and lists below would depend on
// which cases ran before.
beforeEach(() => running.sim.reset())

const RESIDENT = '13800138000'
const NEWCOMER = '13900139000'

/**
 * The control endpoint hands out a token for a phone number without a login. The header needs the
 * head and the token joined by a space.
 */
async function tokenOf(phone: string): Promise<string> {
  const res = await fetch(running.url + '/__sim/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  const t = (await res.json()) as { tokenHead: string; token: string }
  return `${t.tokenHead} ${t.token}`
}

/**
 * Sends the values in the query string for each method, DELETE included, and fetches a new token
 * per call so that one case can switch between users.
 */
async function call<T>(method: string, path: string, phone: string, query: Record<string, string | number | boolean> = {}) {
  // `String(v)` keeps `false` as the text "false". The filter `yd: false` therefore reaches the
  // server and asks for unread notices instead of vanishing.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${running.url}/api${path}${qs ? '?' + qs : ''}`, { method, headers: { authorization: await tokenOf(phone) } })
  return (await res.json()) as { code: number; msg: string; data: T }
}

type NoticeOut = { id: string; type: { name: string }; title: string; yd: boolean; community?: { id: string; name: string } }
type PostOut = { id: string; star: number; isStar: boolean; comment: number; user?: unknown; communityId: string }

/**
 * Fifty rows keep the seeded lists on one page, so a missing id means it is not listed and not
 * that it slid to page two. The given query comes last and may override these defaults.
 */
const page = (query: Record<string, string | number | boolean>, phone = RESIDENT) =>
  call<NoticeOut[]>('GET', '/app/v1/notice/page', phone, { page: 1, rows: 50, ...query })
const unread = async (type: string, orgId = '') => (await call<number>('GET', `/app/v1/notice/unread/${type}`, RESIDENT, orgId ? { orgId } : {})).data

describe('notices', () => {
  // The ids are compared in order. Ids do not follow time: the park lists 50201 before 50202,
  // while the estate runs from 50103 down. The estate's one read notice, 50101, leaves two unread,
  // the count the cases below start from.
  it.each([
    ['the estate', { type: 'DOOR', orgId: '20001' }, ['50103', '50102', '50101']],
    ['the park', { type: 'DOOR', orgId: '20002' }, ['50201', '50202']],
    ['the first enterprise', { type: 'DOOR', orgId: '25001' }, ['50401', '50402']],
    ['the second enterprise', { type: 'DOOR', orgId: '25101' }, ['50501']],
    ['system messages with the user’s own message', { type: 'SYS', orgId: '' }, ['50003', '50002', '50301', '50001']],
    ['unread system messages', { type: 'SYS', orgId: '', yd: false }, ['50003', '50002']],
    ['read estate notices', { type: 'DOOR', orgId: '20001', yd: true }, ['50101']],
  ])('lists %s, newest first, as a plain list', async (_name, query, ids) => {
    const { code, data } = await page(query)
    expect(code).toBe(200)
    expect(data.map((n) => n.id)).toEqual(ids)
  })

  it('lists nothing of a community or enterprise the user does not belong to', async () => {
    // A list outside the caller's communities is empty, not an error; asking for a single foreign
    // notice by id, further down, is refused.
    expect((await page({ type: 'DOOR', orgId: '20001' }, NEWCOMER)).data).toEqual([])
    expect((await page({ type: 'DOOR', orgId: '25001' }, NEWCOMER)).data).toEqual([])
  })

  it('marks a notice read when its detail is fetched, and the unread count follows', async () => {
    expect(await unread('DOOR', '20001')).toBe(2)
    // This GET changes state: it marks the notice read before answering, so `yd` is already true
    // in the same answer and the count drops from 2 to 1.
    const { data } = await call<NoticeOut>('GET', '/app/v1/notice/50103', RESIDENT)
    expect(data).toMatchObject({ id: '50103', yd: true, community: { id: '20001', name: '潮汐花园' } })
    expect(await unread('DOOR', '20001')).toBe(1)
  })

  it('refuses the detail of a notice of another community', async () => {
    expect((await call('GET', '/app/v1/notice/50101', NEWCOMER)).code).toBe(500)
  })

  it('deletes a notice from the caller’s list only', async () => {
    expect((await call('DELETE', '/app/v1/notice', RESIDENT, { id: '50102' })).code).toBe(200)
    expect((await page({ type: 'DOOR', orgId: '20001' })).data.map((n) => n.id)).not.toContain('50102')
    // 50102 was unread, so deleting it has to lower the count as well, from 2 to 1.
    expect(await unread('DOOR', '20001')).toBe(1)
    // A user message is not deleted through the notice endpoint, nor a notice the caller cannot see.
    expect((await call('DELETE', '/app/v1/notice', RESIDENT, { id: '50301' })).code).toBe(500)
    expect((await call('DELETE', '/app/v1/notice', NEWCOMER, { id: '50101' })).code).toBe(500)
  })

  it('reads and deletes the user’s own message through the message endpoint only', async () => {
    const read = await call<{ content: string }>('GET', '/door/v1/user/msg', RESIDENT, { id: '50301' })
    expect(read.data.content).toContain('审核通过')
    // The refusals come before the real deletion. The message still exists when the newcomer
    // tries, so it is ownership that stops the call; 50002 then fails for the resident because it
    // is a notice and not a message.
    expect((await call('DELETE', '/door/v1/user/msg', NEWCOMER, { id: '50301' })).code).toBe(500)
    expect((await call('DELETE', '/door/v1/user/msg', RESIDENT, { id: '50002' })).code).toBe(500)
    expect((await call('DELETE', '/door/v1/user/msg', RESIDENT, { id: '50301' })).code).toBe(200)
    expect((await page({ type: 'SYS', orgId: '' })).data.map((n) => n.id)).not.toContain('50301')
  })

  it('gives the resident two enterprises by createId and the newcomer none', async () => {
    const own = await call<{ orgName: string; createId: string }[]>('GET', '/app/v1/person/yg', RESIDENT)
    // `arrayContaining` leaves the order open and accepts further enterprises; only these two must
    // be present.
    expect(own.data.map((e) => e.createId)).toEqual(expect.arrayContaining(['25001', '25101']))
    expect((await call<unknown[]>('GET', '/app/v1/person/yg', NEWCOMER)).data).toEqual([])
  })

  it('posts a chosen notice through the control', async () => {
    // Controls take no user token. The phone in the body chooses who receives the notice.
    const res = await fetch(running.url + '/__sim/notices', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: RESIDENT, kind: 'MSG', title: '车位绑定审核通过', content: '已通过' }),
    })
    expect(res.status).toBe(200)
    // A notice posted now is the newest, so it must come first in the list and be unread.
    expect((await page({ type: 'SYS', orgId: '' })).data[0]).toMatchObject({ title: '车位绑定审核通过', type: { name: 'MSG' }, yd: false })
  })
})

describe('posts', () => {
  const posts = (query: Record<string, string>) => call<{ records: PostOut[] }>('GET', '/im/v1/dynamic/page', RESIDENT, { page: 1, rows: 10, ...query })

  it('lists the city’s posts, community posts among them, and one community’s', async () => {
    // 91002 and 91003 belong to a community and still appear in the city's list; the next line
    // asks for that community alone.
    expect((await posts({ cityId: '0574' })).data.records.map((p) => p.id)).toEqual(['91001', '91002', '91003', '91004'])
    expect((await posts({ communityId: '20001' })).data.records.map((p) => p.id)).toEqual(['91002', '91003'])
    // A post may come without its `user`. It must still be listed, and readers of the list must
    // cope with the field being absent.
    expect((await posts({ cityId: '0574' })).data.records.find((p) => p.id === '91004')?.user).toBeUndefined()
  })

  it('refuses the posts of a community the user does not belong to', async () => {
    expect((await call('GET', '/im/v1/dynamic/page', NEWCOMER, { communityId: '20001' })).code).toBe(500)
  })

  it('keeps one like per user and post', async () => {
    const star = (s: boolean) => call('GET', '/im/v1/dynamic/star', RESIDENT, { dynamicId: '91001', star: s })
    // The post starts with one like from someone else. Two likes by the resident raise it to 2 and
    // not 3, and taking the like back twice returns it to 1 and not 0.
    await star(true)
    await star(true)
    let post = (await posts({ cityId: '0574' })).data.records.find((p) => p.id === '91001')
    expect(post).toMatchObject({ star: 2, isStar: true })
    await star(false)
    await star(false)
    post = (await posts({ cityId: '0574' })).data.records.find((p) => p.id === '91001')
    expect(post).toMatchObject({ star: 1, isStar: false })
    // A value that is neither true nor false is a malformed request, 400, unlike the 500 that
    // refuses a foreign community.
    expect((await call('GET', '/im/v1/dynamic/star', RESIDENT, { dynamicId: '91001', star: 'yes' })).code).toBe(400)
  })
})

describe('district table', () => {
  it.each([
    [29.824, 121.5537, '鄞州区'],
    [30.2741, 120.1551, '西湖区'],
    [31.23, 121.48, '黄浦区'],
    [39.9, 116.4, null],
  ])('places %f, %f in %s', (lat, lng, district) => {
    // `districtAt` may find nothing for a point outside the table; `?? null` folds that into the
    // null the last row expects.
    expect(districtAt(lat, lng)?.district ?? null).toBe(district)
  })
})
