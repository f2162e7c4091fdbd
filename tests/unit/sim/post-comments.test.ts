// Publishing posts, their pictures, comments and comment likes against the running simulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type RunningSim } from '../../../sim/server'

const RESIDENT = '13800138000'
const NO_HOUSE = '13900139000'
const ESTATE = '20001'
const PARK = '20002'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let running: RunningSim
const tokens: Record<string, string> = {}

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(async () => {
  running.sim.reset()
  for (const phone of [RESIDENT, NO_HOUSE]) {
    const res = await fetch(`${running.url}/__sim/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
    const t = (await res.json()) as { tokenHead: string; token: string }
    tokens[phone] = `${t.tokenHead} ${t.token}`
  }
})

type Answer<T = unknown> = { code: number; msg: string; data: T }

async function call<T>(method: 'GET' | 'POST', path: string, phone: string, data: Record<string, unknown> = {}): Promise<Answer<T>> {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${running.apiUrl}${path}${query}`, {
    method,
    headers: { Authorization: tokens[phone], 'content-type': 'application/json' },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as Answer<T>
}

async function uploadPicture(dynamicId: string, phone = RESIDENT): Promise<Answer> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'p.png')
  const res = await fetch(`${running.apiUrl}/im/v1/dynamic/updateFile?dynamicId=${dynamicId}`, { method: 'POST', headers: { Authorization: tokens[phone] }, body: form })
  return (await res.json()) as Answer
}

describe('publishing posts', () => {
  it('saves a post of a community of the caller, and its pictures go to it in order, only from its author', async () => {
    const saved = await call<{ id: string; communityId: string; user: { username: string } }>('POST', '/im/v1/dynamic/save', RESIDENT, { body: ' 有人吗 ', cityId: '0574', communityId: ESTATE })
    expect(saved.code).toBe(200)
    expect(saved.data).toMatchObject({ communityId: ESTATE, body: ' 有人吗 ', user: { username: RESIDENT } })
    const first = await uploadPicture(saved.data.id)
    const second = await uploadPicture(saved.data.id)
    expect((await uploadPicture(saved.data.id, NO_HOUSE)).code).not.toBe(200)
    const page = await call<{ records: { id: string; imageList: string[] }[] }>('GET', '/im/v1/dynamic/page', RESIDENT, { page: 1, rows: 10, communityId: ESTATE })
    expect(page.data.records.find((p) => p.id === saved.data.id)?.imageList).toEqual([first.data, second.data])
  })

  it.each([
    ['a community the caller is not in', NO_HOUSE, { body: '你好', cityId: '0574', communityId: ESTATE }],
    ['a text of blanks', RESIDENT, { body: '   ', cityId: '0574' }],
  ])('refuses a post to %s', async (_, phone, body) => {
    const before = running.sim.world.posts.length
    const answer = await call('POST', '/im/v1/dynamic/save', phone, body)
    expect(answer.code).not.toBe(200)
    expect(running.sim.world.posts.length).toBe(before)
  })

  it('saves a city-wide post without a community', async () => {
    const saved = await call<{ id: string }>('POST', '/im/v1/dynamic/save', NO_HOUSE, { body: '全城好', cityId: '0574' })
    expect(running.sim.world.posts.find((p) => p.id === saved.data.id)).toMatchObject({ communityId: null, cityId: '0574' })
  })
})

describe('comments', () => {
  it('adds a comment that the list then shows first, with its author, and the post counts it', async () => {
    expect((await call('POST', '/im/v1/dynamic/comment', RESIDENT, { body: '赞同', dynamicId: '91006' })).code).toBe(200)
    const list = await call<{ body: string; createId: string; user: { username: string }; starNum: number; isStar: boolean }[]>('GET', '/im/v1/dynamic/commentList', RESIDENT, { dynamicId: '91006' })
    expect(list.data[0]).toMatchObject({ body: '赞同', createId: '10001', user: { username: RESIDENT }, starNum: 0, isStar: false })
    expect(list.data.map((c) => c.body)).toEqual(['赞同', '明天去试试', '拿铁很好喝。'])
    const page = await call<{ records: { id: string; comment: number; star: number }[] }>('GET', '/im/v1/dynamic/page', RESIDENT, { page: 1, rows: 20, communityId: PARK })
    expect(page.data.records.find((p) => p.id === '91006')).toMatchObject({ comment: 3, star: 3 })
  })

  it.each([
    ['an empty text', { body: '', dynamicId: '91006' }],
    ['an unknown post', { body: '好', dynamicId: '99999' }],
  ])('refuses a comment with %s', async (_, body) => {
    expect((await call('POST', '/im/v1/dynamic/comment', RESIDENT, body)).code).not.toBe(200)
  })

  it('counts one like per user of a comment and takes it back', async () => {
    const starNum = async () => (await call<{ id: string; starNum: number; isStar: boolean }[]>('GET', '/im/v1/dynamic/commentList', RESIDENT, { dynamicId: '91006' })).data.find((c) => c.id === '92004')
    await call('GET', '/im/v1/dynamic/starComment', RESIDENT, { commentId: '92004', star: true })
    await call('GET', '/im/v1/dynamic/starComment', RESIDENT, { commentId: '92004', star: true })
    expect(await starNum()).toMatchObject({ starNum: 4, isStar: true })
    await call('GET', '/im/v1/dynamic/starComment', RESIDENT, { commentId: '92004', star: false })
    expect(await starNum()).toMatchObject({ starNum: 3, isStar: false })
  })
})
