// The group endpoints and the chat server's login batches against the running simulator.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSim, type RunningSim } from '../../../sim/server'
import { CHAT_SEED, HISTORY_BATCH_LIMIT } from '../../../sim/chat/world'

const RESIDENT = '13800138000'
const NO_HOUSE = '13900139000'
const ESTATE = '20001'
const PARK = '20002'

let running: RunningSim

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
beforeEach(() => running.sim.reset())

async function tokenOf(phone: string): Promise<string> {
  const res = await fetch(`${running.url}/__sim/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  const t = (await res.json()) as { tokenHead: string; token: string }
  return `${t.tokenHead} ${t.token}`
}

/**
 * Each call fetches a fresh token for the phone. The verdict is the `code` inside the answer, not
 * the HTTP status, so refusals come back as ordinary values.
 */
async function get<T>(path: string, phone: string, query: Record<string, string> = {}) {
  const res = await fetch(`${running.apiUrl}${path}?${new URLSearchParams(query)}`, { headers: { Authorization: await tokenOf(phone) } })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/**
 * Unlike `get`, this hands back the HTTP status, because the control paths report a refusal
 * through it, such as the 404 for a second admission.
 */
async function control(path: string, body: unknown) {
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

/** Logs in over the chat socket and collects every frame. */
async function connect(phone: string): Promise<{ frames: unknown[]; close: () => void }> {
  const ws = new WebSocket(running.chatUrl!)
  // Holds single frames and whole history arrays side by side, in order of arrival; the tests tell
  // them apart with Array.isArray.
  const frames: unknown[] = []
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  await new Promise((resolve) => ws.once('open', resolve))
  ws.send(JSON.stringify({ command: 11, request: { token: await tokenOf(phone) } }))
  // Returns as soon as the login is sent, without waiting for its answer, so a test must use
  // `until` before it reads `frames`.
  return { frames, close: () => ws.close() }
}

async function until(check: () => boolean): Promise<void> {
  // Gives the check about two seconds, 200 rounds of 10 ms, then asserts it once more so that a
  // timeout fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

describe('chat groups', () => {
  it('lists a community of the caller by its groups, and refuses a community the caller is not in', async () => {
    const estate = await get<{ id: string }[]>('/im/v1/group/list', RESIDENT, { communityId: ESTATE })
    // The order of the ids is part of the expectation, and the two communities share no group.
    expect(estate.data.map((g) => g.id)).toEqual(['50001', '50002', '50004', '50005'])
    const park = await get<{ id: string }[]>('/im/v1/group/list', RESIDENT, { communityId: PARK })
    expect(park.data.map((g) => g.id)).toEqual(['50003', '50006'])
    const refused = await get('/im/v1/group/list', NO_HOUSE, { communityId: ESTATE })
    expect(refused.code).not.toBe(200)
  })

  it('records an application and admits it only through the control, which sends the joined-group frame', async () => {
    // The socket must be connected before the admission, since the joined-group frame is pushed to
    // it.
    const socket = await connect(RESIDENT)
    const applied = await get('/im/v1/group/apply', RESIDENT, { id: CHAT_SEED.estateRunnersGroupId })
    expect(applied.code).toBe(200)
    // A function rather than a stored answer, because the same question is asked before and after
    // the admission and must change from refused to allowed.
    const members = () => get<{ id: string }[]>('/im/v1/group/userList', RESIDENT, { id: CHAT_SEED.estateRunnersGroupId, state: 'true' })
    // not a member yet: the group's members are not the applicant's to read
    expect((await members()).code).not.toBe(200)

    const admitted = await control('/__sim/chat/admit', { phone: RESIDENT })
    expect(admitted.status).toBe(200)
    // The control's answer and the pushed frame travel over different connections, so the frame
    // may still be on its way when the 200 is in.
    await until(() => socket.frames.some((f) => (f as { command?: number }).command === 101))
    // In a command 101 frame `msg` carries the id of the joined group, not a text, and the steward
    // appears as the sender.
    expect(socket.frames.find((f) => (f as { command?: number }).command === 101)).toMatchObject({ msg: CHAT_SEED.estateRunnersGroupId, fromId: CHAT_SEED.stewardId })
    expect((await members()).data.map((m) => m.id)).toContain('10001')
    // The first admission used up the application, so a second one finds nothing pending and
    // answers 404.
    expect((await control('/__sim/chat/admit', { phone: RESIDENT })).status).toBe(404)
    socket.close()
  })

  it.each([
    ['a group of a community the caller is not in', NO_HOUSE, CHAT_SEED.estateRunnersGroupId],
    ['a group the caller is in already', RESIDENT, CHAT_SEED.estateOwnersGroupId],
    ['a group that does not exist', RESIDENT, '59999'],
  ])('refuses an application to %s and records none', async (_, phone, id) => {
    const answer = await get('/im/v1/group/apply', phone, { id })
    expect(answer.code).not.toBe(200)
    expect(answer.msg).not.toBe('')
    // The refusal alone would not show that nothing was kept, so the list of applications is read
    // through the control. It starts empty thanks to the reset before each test.
    expect(await (await fetch(`${running.url}/__sim/chat/applications`)).json()).toEqual({ applications: [] })
  })

  it('sends each group its unread messages at login: 4, 2 and the 25 of the backlog, oldest first', async () => {
    const socket = await connect(RESIDENT)
    // Three groups have unread messages, and each sends one array; single frames that arrive in
    // between are left out of the count.
    await until(() => socket.frames.filter(Array.isArray).length === 3)
    const batches = socket.frames.filter(Array.isArray) as { groupId: string; index: number; sendTime: string }[][]
    expect(batches.map((b) => [b[0].groupId, b.length])).toEqual([
      ['50001', 4],
      ['50002', 2],
      ['50004', CHAT_SEED.backlogSize],
    ])
    const backlog = batches[2]
    // Array.from builds 1 to 25, so the check covers both a gap and a wrong order in the backlog.
    expect(backlog.map((m) => m.index)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    // The default sort compares text, so this holds as a time check only while `sendTime` has a
    // format whose text order is its time order. The copy keeps sort, which works in place, off
    // the compared list.
    expect([...backlog.map((m) => m.sendTime)].sort()).toEqual(backlog.map((m) => m.sendTime))
    // The seeded backlog has to fit within the limit for one batch; a larger seed would break the
    // count expected above.
    expect(backlog.length).toBeLessThanOrEqual(HISTORY_BATCH_LIMIT)
    socket.close()
  })

  it('seeds a member without an avatar and a group without an introduction', async () => {
    const members = await get<{ id: string; avatarPath: string; nickname: string }[]>('/im/v1/group/userList', RESIDENT, { id: CHAT_SEED.estateNeighboursGroupId, state: 'true' })
    // `find` gives undefined for an id that is not in the group, which fails the match, so this
    // also proves the member is listed.
    expect(members.data.find((m) => m.id === CHAT_SEED.noAvatarId)).toMatchObject({ avatarPath: '', nickname: '静静' })
    const group = await get<{ remark: string }>('/im/v1/group/get', RESIDENT, { id: CHAT_SEED.estateNeighboursGroupId })
    expect(group.data.remark).toBe('')
  })
})
