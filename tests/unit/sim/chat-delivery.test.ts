// The chat server's side of delivery: a client key stores a message once, whichever connection
// sends it again; refusals name the key; only the sender's copies carry the sender's phone; a
// group is read by its members only; an expired sign-in posts nothing more.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSim, type RunningSim } from '../../../sim/server'
import { CHAT_SEED, chatOf } from '../../../sim/chat/world'

/**
 * The tests rest on a difference between the two accounts: RESIDENT is a member of the OWNERS
 * group, while NO_HOUSE may sign in but is refused its contents.
 */
const RESIDENT = '13800138000'
const NO_HOUSE = '13900139000'
const OWNERS = CHAT_SEED.estateOwnersGroupId

let running: RunningSim

// Port 0 lets the system pick free ports, so addresses are read from `running` and must not be
// written down as constants.
beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(() => running.close())
// One server serves all the tests here, so without this reset the stored messages and client keys
// of one test would count in the next.
beforeEach(() => running.sim.reset())

async function tokenOf(phone: string): Promise<string> {
  const res = await fetch(`${running.url}/__sim/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone }) })
  const t = (await res.json()) as { tokenHead: string; token: string }
  return `${t.tokenHead} ${t.token}`
}

type Frame = Record<string, unknown>
interface Line {
  /**
   * Single frames and arrays are kept apart: `batches` holds the histories that arrive as arrays,
   * `frames` the rest. `closed` stays null until the socket closes, then holds the close code.
   */
  frames: Frame[]
  batches: Frame[][]
  closed: number | null
  say(message: string, clientKey?: string, groupId?: string): void
}

async function connect(phone: string): Promise<Line> {
  const ws = new WebSocket(running.chatUrl!)
  const line: Line = {
    frames: [],
    batches: [],
    closed: null,
    // An absent key leaves the `clientKey` field out of the request altogether. The call only
    // sends; whether the message was stored or refused shows later in `frames`.
    say: (message, clientKey, groupId = OWNERS) => ws.send(JSON.stringify({ command: 12, request: { groupId, message, ...(clientKey ? { clientKey } : {}) } })),
  }
  // The listeners are attached before the socket opens, so no early frame is lost.
  ws.on('message', (data) => {
    const value = JSON.parse(String(data)) as Frame | Frame[]
    if (Array.isArray(value)) line.batches.push(value)
    else line.frames.push(value)
  })
  ws.on('close', (code) => (line.closed = code))
  await new Promise((resolve) => ws.once('open', resolve))
  ws.send(JSON.stringify({ command: 11, request: { token: await tokenOf(phone) } }))
  // Returning only after the command 11 answer means a test can speak at once. The masking test
  // also reads `batches` directly after this, so it relies on the histories coming no later than
  // that answer.
  await until(() => line.frames.some((f) => f.command === 11))
  return line
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times at 10 ms, about two seconds. The final expect turns a timeout into a
  // failed assertion.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

/**
 * Asks the simulator's control path what it holds for OWNERS, independent of which frames reached
 * a connection.
 */
const stored = async () => ((await (await fetch(`${running.url}/__sim/chat/messages?groupId=${OWNERS}`)).json()) as { messages: Frame[] }).messages
const chats = (line: Line, msg: string) => line.frames.filter((f) => f.command === 12 && f.msg === msg)

describe('client keys', () => {
  it('stores a frame sent again once, also from a second connection, and echoes the repeat to the sender', async () => {
    const phone = await connect(RESIDENT)
    const tablet = await connect(RESIDENT)
    phone.say('发两次', 'k-1')
    // The repeat may only go out once the first message has arrived; otherwise the two sends could
    // reach the server in either order.
    await until(() => chats(tablet, '发两次').length === 1)
    tablet.say('发两次', 'k-1')
    await until(() => chats(tablet, '发两次').length === 2 && chats(phone, '发两次').length === 2)
    expect((await stored()).filter((m) => m.msg === '发两次')).toHaveLength(1)
    // Two frames but one distinct index: the echo carries the number of the message already
    // stored.
    expect(new Set(chats(tablet, '发两次').map((m) => m.index)).size).toBe(1)
    // without a key, a frame is a new message
    phone.say('发两次')
    await until(() => chats(phone, '发两次').length === 2)
    expect((await stored()).filter((m) => m.msg === '发两次')).toHaveLength(2)
  })

  it('keeps the keys across a restart of the simulator', () => {
    const chat = chatOf(running.sim)
    const first = chat.post(OWNERS, '10001', '重启前', 'k-saved')
    // The JSON round trip leaves only what plain text can carry, so keys held in a form JSON drops
    // would fail this test.
    const saved = JSON.parse(JSON.stringify(chat.records()))
    running.sim.reset()
    chat.restore(saved)
    // After the restore the old key finds the first message, so the post returns that one, marked
    // as a repeat.
    expect(chat.post(OWNERS, '10001', '重启前', 'k-saved')).toEqual({ message: first.message, repeat: true })
  })

  it('names the refused frame by its key', async () => {
    const phone = await connect(RESIDENT)
    phone.say('  ', 'k-empty')
    phone.say('不是成员', 'k-stranger', CHAT_SEED.parkLunchGroupId)
    await until(() => phone.frames.filter((f) => f.command === 0).length === 2)
    // Exact and in sending order: text of two spaces counts as empty, and each refusal returns the
    // key it was sent with.
    expect(phone.frames.filter((f) => f.command === 0)).toEqual([
      { command: 0, msg: '消息不能为空', clientKey: 'k-empty' },
      { command: 0, msg: '您不在该群聊中', clientKey: 'k-stranger' },
    ])
  })
})

describe('who sees what', () => {
  it('gives the sender their own copies with the phone and every other member the phone masked', async () => {
    const phone = await connect(RESIDENT)
    // the login batch: the neighbours' phones are masked, the steward's account name is no phone
    const names = new Set(phone.batches.flat().map((m) => m.fromUsername))
    // The mask keeps the first three and last four digits: 13700137001 becomes 137****7001.
    expect(names).toEqual(new Set(['wyxzs', '137****7001', '137****7002', '137****7004']))
    phone.say('看得见吗', 'k-2')
    await until(() => chats(phone, '看得见吗').length === 1)
    expect(chats(phone, '看得见吗')[0].fromUsername).toBe(RESIDENT)
    // The control posts in the neighbour's name, so the test needs no second connection.
    const res = await fetch(`${running.url}/__sim/chat/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ groupId: OWNERS, fromPhone: '13700137001', text: '邻居说话' }),
    })
    expect(res.status).toBe(200)
    await until(() => chats(phone, '邻居说话').length === 1)
    expect(chats(phone, '邻居说话')[0].fromUsername).toBe('137****7001')
  })

  it.each([
    ['/im/v1/group/get', { id: OWNERS }],
    ['/im/v1/group/userList', { id: OWNERS, state: 'true' }],
  ])('answers %s to members only', async (path, query) => {
    const ask = async (phone: string) =>
      (await (await fetch(`${running.apiUrl}${path}?${new URLSearchParams(query)}`, { headers: { Authorization: await tokenOf(phone) } })).json()) as { code: number; data: unknown }
    expect((await ask(RESIDENT)).code).toBe(200)
    expect(await ask(NO_HOUSE)).toMatchObject({ code: expect.not.stringMatching(/^200$/), data: null })
  })

  it('closes a connection whose sign-in expired at its next frame, storing nothing', async () => {
    const phone = await connect(RESIDENT)
    // Expiry alone does not close the open connection; the next frame sent on it does.
    await fetch(`${running.url}/__sim/expire-tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
    phone.say('过期了', 'k-3')
    await until(() => phone.closed !== null)
    expect(phone.closed).toBe(4001)
    // The refusal arrives as a last command 11 frame before the close, so it is already in
    // `frames` once `closed` is set.
    expect(phone.frames.at(-1)).toMatchObject({ command: 11, code: 401 })
    expect((await stored()).some((m) => m.msg === '过期了')).toBe(false)
  })
})
