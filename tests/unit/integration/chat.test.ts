// The chat socket against the running simulator, over a real WebSocket, with the platform's
// SQLite and storage.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startSim, type RunningSim } from '../../../sim/server'
import { CHAT_SEED } from '../../../sim/chat/world'

// Vitest lifts this call above the imports, so the chat socket module loads with the replacement
// already in place. The throwing factory turns any accidental use of the default environment into
// a test failure.
vi.mock('@/libs/socket/env', () => ({
  defaultChatSocketEnv: () => {
    throw new Error('the test builds its own env')
  },
}))

import { ChatSocket, type ChatSocketEnv } from '@/libs/socket'
import * as db from '@/libs/sqlite'
import { createSocketService, type WebSocketClass } from '@/platform/socket'
import { storage } from '@/platform/storage'
import type { SocketTask } from '@/platform/types/services'

const RESIDENT = { id: '10001', username: '13800138000' }
const OWNERS = CHAT_SEED.estateOwnersGroupId
const PETS = CHAT_SEED.estatePetsGroupId
/**
 * Table names are built from the group id and then the account id, the pattern under which the
 * chat socket stores each group's messages for this account.
 */
const OWNERS_TABLE = `chat_${OWNERS}_${RESIDENT.id}`
const PETS_TABLE = `chat_${PETS}_${RESIDENT.id}`

let running: RunningSim
let token = ''
let chat: ChatSocket | null = null

/**
 * The environment and store fakes below write here. beforeEach resets the fields and keeps the
 * object itself, so each test counts from zero.
 */
const seen = {
  events: [] as [string, unknown][],
  badge: null as string | null,
  icon: null as number | null,
  plays: 0,
  vibrations: 0,
  commits: [] as unknown[],
}

const sockets = createSocketService(() => WebSocket as unknown as WebSocketClass)

/** The line as the phone sees it: frames can be lost on the way in, and each close code is kept. */
const line = { deaf: false, closes: [] as number[] }
function connect(url: string, opts?: { timeout?: number }): SocketTask {
  const task = sockets.connect(url, opts)
  // This listener is added beside the one the chat socket registers through the returned task, so
  // the tests can tell which code the line really closed with.
  task.onClose((ev) => void line.closes.push(ev.code))
  return {
    send: (data) => task.send(data),
    close: (code, reason) => task.close(code, reason),
    // A getter, because the state changes over the life of the line; a copied value would stay at
    // what it was when connect returned.
    get readyState() {
      return task.readyState
    },
    onOpen: (fn) => task.onOpen(fn),
    // The flag is read for each frame, so a test can deafen a line that is already open. Only
    // incoming frames are dropped; sends still reach the server.
    onMessage: (fn) => task.onMessage((data) => void (line.deaf || fn(data))),
    onError: (fn) => task.onError(fn),
    onClose: (fn) => task.onClose(fn),
  }
}

async function control(path: string, body: unknown) {
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

function env(): ChatSocketEnv {
  const player = { src: '', play: () => void (seen.plays += 1) }
  return {
    // The simulator is started with chatPort 0 and picks a free port, so the number is read from
    // its chat address once it runs.
    settings: () => ({ host: '127.0.0.1', port: Number(new URL(running.chatUrl!).port), scheme: 'ws' }),
    connect,
    storage,
    // Reads the token at call time, which gives each test the one issued in its own beforeEach. A
    // refusal arrives as a code in the body, so it is turned into a rejection here.
    fetchGroup: async (id) => {
      const res = await fetch(`${running.apiUrl}/im/v1/group/get?id=${encodeURIComponent(id)}`, { headers: { Authorization: token } })
      const answer = (await res.json()) as { code: number; data: { id: string; name: string; photo: string } }
      if (answer.code !== 200) throw new Error('group lookup refused')
      return answer.data
    },
    emit: ((name: string, ...args: unknown[]) => void seen.events.push([name, args[0]])) as ChatSocketEnv['emit'],
    toast: () => undefined,
    setTabBadge: (_i, text) => void (seen.badge = text),
    removeTabBadge: () => void (seen.badge = null),
    setAppBadge: (n) => void (seen.icon = n),
    vibrate: () => void (seen.vibrations += 1),
    player: () => player,
    networkType: async () => 'wifi',
    platform: () => 'android',
    // The fake timers in this suite replace only setTimeout and clearTimeout, so this stays the
    // real clock even while a retry is being stepped.
    now: () => Date.now(),
  }
}

const store = {
  state: { SYSNoreadNum: 0, noticeNoreadNum: 0, communityList: [], communityIndex: 0 },
  // The mutation name is dropped and the payload kept. The tests use the growing length of
  // seen.commits as the sign that a login was answered.
  commit: (_name: string, payload: unknown) => void seen.commits.push(payload),
  dispatch: async () => undefined,
}

function eventsOf(name: string) {
  return seen.events.filter(([n]) => n === name).map(([, v]) => v)
}

/** Waits, turn by turn of the event loop, until the check holds (network and database work included). */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // setImmediate is not among the faked functions, so the wait goes on working after a test has
  // frozen setTimeout. Real socket and database work gets its turn between checks.
  const { setImmediate } = globalThis as unknown as { setImmediate: (fn: () => void) => void }
  // The limit counts event loop turns, not time. The check runs before the first wait, so a
  // condition that already holds returns at once.
  for (let turn = 0; turn < 20000; turn++) {
    if (await check()) return
    await new Promise<void>((r) => setImmediate(r))
  }
  throw new Error(`gave up waiting for ${what}`)
}

async function storedIndexes(table: string): Promise<string[]> {
  // One page of 1000 rows is far more than a test stores, so this reads the whole table, oldest
  // message first.
  const rows = await db.selectPageData(table, 1, 1000, undefined, 'sendTime', 'ASC')
  return rows.map((r) => String(r.indexa))
}

async function connected(): Promise<ChatSocket> {
  const socket = new ChatSocket(store, env())
  // Kept before the wait, so afterEach can close the socket even when the login answer never
  // comes.
  chat = socket
  await until(() => seen.commits.length > 0, 'the login answer')
  return socket
}

beforeAll(async () => {
  running = await startSim({ port: 0, chatPort: 0, quiet: true })
})
afterAll(async () => {
  await running?.close()
})

beforeEach(async () => {
  // The reset comes before the token request, so the token belongs to the fresh world the test
  // runs in.
  running.sim.reset()
  const tokens = (await control('/__sim/token', { phone: RESIDENT.username })) as { tokenHead: string; token: string }
  token = `${tokens.tokenHead} ${tokens.token}`
  storage.clear()
  storage.set('token', token)
  storage.set('userInfo', { ...RESIDENT, phone: RESIDENT.username })
  await db.openSqlite()
  // The simulator numbers messages from the same start after each reset, so rows left by an
  // earlier test would carry the same indexes as new ones. The tables are emptied, not dropped.
  for (const table of [OWNERS_TABLE, PETS_TABLE]) if (await db.isExistTable(table)) await db.delTableData(table)
  seen.events = []
  seen.badge = null
  seen.icon = null
  seen.plays = 0
  seen.vibrations = 0
  seen.commits = []
  line.deaf = false
  line.closes = []
})
afterEach(() => {
  chat?.close()
  chat = null
  // Put here and not at the end of the tests that fake timers, so a failed expectation cannot
  // leave the next test with a frozen clock.
  vi.useRealTimers()
})

describe('chat socket against the simulator', () => {
  it('logs in and takes the unread history of both groups into the tables, the chat list and the badge', async () => {
    const socket = await connected()
    expect(seen.commits[0]).toMatchObject({ command: 11, code: 200 })
    // The seed holds four unread owners' messages and two in the pets group, so the badge reaches
    // 6 only when both batches are counted.
    await until(() => socket.getChatList().length === 2 && seen.badge === '6', 'both history batches')
    expect(socket.isOnline).toBe(true)
    // The app icon counts the chats too.
    expect(seen.icon).toBe(6)
    // The two batches may arrive in either order, so the check does not fix which chat is listed
    // first.
    expect(socket.getChatList().map((c) => [c.id, c.name, c.noreadnum])).toEqual(
      expect.arrayContaining([
        [OWNERS, '潮汐花园业主群', 4],
        [PETS, '潮汐花园宠物群', 2],
      ]),
    )
    expect(await storedIndexes(OWNERS_TABLE)).toEqual(['1', '2', '3', '4'])
    // Six messages came in but the sound played twice, once for each group's batch.
    expect(seen.plays).toBe(2)
  })

  it("stores a neighbour's message, lists it first with one more unread, badges it and sounds per the switch", async () => {
    const socket = await connected()
    await until(() => seen.badge === '6', 'the history')
    await control('/__sim/chat/send', { groupId: PETS, fromPhone: '13700137002', text: '谁家的猫跑出来了？' })
    // The pets group starts with two messages, so the new one gets index 3 and raises its unread
    // count from 2 to 3.
    await until(async () => (await storedIndexes(PETS_TABLE)).includes('3'), 'the message in the table')
    expect(socket.getChatList()[0]).toMatchObject({ id: PETS, noreadnum: 3, msg: '谁家的猫跑出来了？' })
    await until(() => seen.badge === '7', 'the badge')
    expect([seen.plays, seen.vibrations]).toEqual([3, 3])

    // Written while the socket is online: the switch has to work for the next message without a
    // new login. The badge still goes from 7 to 8 while both counts stay at 3.
    storage.set(`msg_notice${RESIDENT.id}`, { chatNotice: false, videoNotice: true, openNotice: true })
    await control('/__sim/chat/send', { groupId: PETS, fromPhone: '13700137002', text: '找到了' })
    await until(() => seen.badge === '8', 'the second message')
    expect([seen.plays, seen.vibrations]).toEqual([3, 3])
  })

  it('reconnects 5000 ms after the line dropped and logs in again', async () => {
    const socket = await connected()
    await until(() => socket.isOnline, 'online')
    const first = socket.socket
    // Faked after the login but before the drop, so the retry timer is created on the fake clock
    // while the network keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await control('/__sim/chat/drop', { phone: RESIDENT.username })).toEqual({ dropped: 1 })
    // The clock may only move once the retry is pending. Advanced earlier, the 4999 ms would pass
    // before the timer existed, and the last millisecond would not fire it.
    await until(() => !socket.isOnline && socket.time !== null, 'the drop and a pending retry')
    vi.advanceTimersByTime(4999)
    expect(socket.socket).toBe(null)
    const logins = seen.commits.length
    vi.advanceTimersByTime(1)
    await until(() => seen.commits.length > logins && socket.isOnline, 'the second login')
    expect(socket.socket).not.toBe(first)
    expect(seen.commits.at(-1)).toMatchObject({ command: 11, code: 200 })
    expect(socket.reconnectTime).toBe(1)
  })

  it('pages the stored history newest first without gaps or repeats', async () => {
    const socket = await connected()
    await until(() => seen.badge === '6', 'the history')
    // Awaited one by one, so the server numbers them in loop order: 4 seeded messages plus 21 make
    // indexes 1 to 25.
    for (let i = 1; i <= 21; i++) await control('/__sim/chat/send', { groupId: OWNERS, fromPhone: '13700137001', text: `第${i}条` })
    await until(async () => (await storedIndexes(OWNERS_TABLE)).length === 25, 'all 25 messages stored')
    const pages: string[][] = []
    for (let page = 1; ; page++) {
      const rows = await socket.getChatRecordPage(OWNERS_TABLE, page, 10)
      // The page just past the end is empty, which ends the loop at page 4. One page further, page
      // 5, rejects instead, as checked below.
      if (rows.length === 0) break
      pages.push(rows.map((r) => String(r.indexa)))
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5])
    expect(pages.flat()).toEqual(Array.from({ length: 25 }, (_, i) => String(25 - i)))
    await expect(socket.getChatRecordPage(OWNERS_TABLE, 5, 10)).rejects.toThrow('无数据')
  })

  it('gives two sends in flight each their own echo', async () => {
    const socket = await connected()
    await until(() => seen.badge === '6', 'the history')
    socket.createChatObj({ id: OWNERS, name: '潮汐花园业主群' })
    // Both sends carry the same text, so the echoes cannot be told apart by content. Each must
    // find its own row: stateIndex 0 gets index 5 and stateIndex 1 gets index 6, after the four
    // seeded messages.
    const frame = { command: 12 as const, request: { groupId: OWNERS, message: '大家好' } }
    // Promise.all starts the second send without waiting for the first to finish, which puts both
    // in flight together.
    await Promise.all([socket.send(frame), socket.send(frame)])
    await until(() => eventsOf('updateChatDetail').length === 2, 'both echoes')
    expect(eventsOf('updateChatDetail')).toEqual([
      { stateIndex: '0', state: 'success', index: '5' },
      { stateIndex: '1', state: 'success', index: '6' },
    ])
    const own = (await db.selectPageData(OWNERS_TABLE, 1, 100, { fromId: RESIDENT.id }, 'sendTime', 'ASC')).map((r) => [r.stateIndex, r.indexa, r.state])
    expect(own).toEqual([
      ['0', '5', 'success'],
      ['1', '6', 'success'],
    ])
    expect(socket.getChatList()[0]).toMatchObject({ id: OWNERS, msg: '大家好' })
  })

  it('marks an own message whose echo was lost in a drop as sent when the login batch brings it back, storing it once', async () => {
    const socket = await connected()
    await until(() => seen.badge === '6', 'the history')
    socket.createChatObj({ id: OWNERS, name: '潮汐花园业主群' })
    line.deaf = true
    await socket.send({ command: 12, request: { groupId: OWNERS, message: '有人吗' } })
    // Asks the server itself, since the deaf line cannot tell the client. Five messages, four
    // seeded and this one, prove that the echo was lost and not the message.
    await until(async () => {
      const res = await fetch(`${running.url}/__sim/chat/messages?groupId=${OWNERS}`)
      return ((await res.json()) as { messages: unknown[] }).messages.length === 5
    }, 'the server storing the message')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('/__sim/chat/drop', { phone: RESIDENT.username })
    await until(() => socket.time !== null, 'a pending retry')
    // Hearing comes back before the retry fires, so the login answer and the batch on the new line
    // get through.
    line.deaf = false
    const logins = seen.commits.length
    vi.advanceTimersByTime(5000)
    await until(() => seen.commits.length > logins && eventsOf('updateChatDetail').length === 1, 'the login batch')
    const own = await db.selectPageData(OWNERS_TABLE, 1, 100, { fromId: RESIDENT.id }, 'sendTime', 'ASC')
    // The row keeps its local stateIndex 0 and takes index 5 from the server. A second row for the
    // same message would show up here.
    expect(own.map((r) => [r.stateIndex, r.indexa, r.state, r.msg])).toEqual([['0', '5', 'success', '有人吗']])
    expect(await storedIndexes(OWNERS_TABLE)).toEqual(['1', '2', '3', '4', '5'])
  })

  it.each([1001, 1012])('reconnects 5000 ms after the server closes with %i', async (code) => {
    const socket = await connected()
    await until(() => socket.isOnline, 'online')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await control('/__sim/chat/drop', { phone: RESIDENT.username, code })).toEqual({ dropped: 1 })
    // Waiting for the code itself shows that the client saw this close, and the pending timer
    // shows that it chose to retry.
    await until(() => line.closes.includes(code) && socket.time !== null, 'the close and a pending retry')
    const logins = seen.commits.length
    vi.advanceTimersByTime(4999)
    expect(seen.commits.length).toBe(logins)
    vi.advanceTimersByTime(1)
    await until(() => seen.commits.length > logins && socket.isOnline, 'the second login')
    expect(seen.commits.at(-1)).toMatchObject({ command: 11, code: 200 })
  })

  it('is closed with 4001 and stays closed when the password changes', async () => {
    const socket = await connected()
    await until(() => socket.isOnline, 'online')
    const res = await fetch(`${running.apiUrl}/app/v1/auth/password`, {
      method: 'PUT',
      headers: { Authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ oldPassword: 'tdw123456', nowPassword: 'new12345' }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
    await until(() => line.closes.includes(4001) && !socket.isOnline, 'the close')
    expect(socket.socket).toBe(null)
    // No pending timer means no retry is planned, unlike after the dropped lines above, where time
    // is set as soon as the line is gone.
    expect(socket.time).toBe(null)
  })
})
