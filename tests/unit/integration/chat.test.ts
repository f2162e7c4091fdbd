// The chat socket against the running simulator, over a real WebSocket, with the platform's
// SQLite and storage.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { startSim, type RunningSim } from '../../../sim/server'
import { CHAT_SEED } from '../../../sim/chat/world'

vi.mock('@/libs/socket/env', () => ({
  defaultChatSocketEnv: () => {
    throw new Error('the test builds its own env')
  },
}))

import { ChatSocket, type ChatSocketEnv } from '@/libs/socket'
import * as db from '@/libs/sqlite'
import { createSocketService, type WebSocketClass } from '@/platform/socket'
import { storage } from '@/platform/storage'

const RESIDENT = { id: '10001', username: '13800138000' }
const OWNERS = CHAT_SEED.estateOwnersGroupId
const PETS = CHAT_SEED.estatePetsGroupId
const OWNERS_TABLE = `chat_${OWNERS}_${RESIDENT.id}`
const PETS_TABLE = `chat_${PETS}_${RESIDENT.id}`

let running: RunningSim
let token = ''
let chat: ChatSocket | null = null

const seen = {
  events: [] as [string, unknown][],
  badge: null as string | null,
  icon: null as number | null,
  plays: 0,
  vibrations: 0,
  commits: [] as unknown[],
}

const sockets = createSocketService(() => WebSocket as unknown as WebSocketClass)

async function control(path: string, body: unknown) {
  const res = await fetch(running.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

function env(): ChatSocketEnv {
  const player = { src: '', play: () => void (seen.plays += 1) }
  return {
    settings: () => ({ host: '127.0.0.1', port: Number(new URL(running.chatUrl!).port), scheme: 'ws' }),
    connect: (url, opts) => sockets.connect(url, opts),
    storage,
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
    now: () => Date.now(),
  }
}

const store = {
  state: { SYSNoreadNum: 0, noticeNoreadNum: 0, communityList: [], communityIndex: 0 },
  commit: (_name: string, payload: unknown) => void seen.commits.push(payload),
  dispatch: async () => undefined,
}

function eventsOf(name: string) {
  return seen.events.filter(([n]) => n === name).map(([, v]) => v)
}

/** Waits, turn by turn of the event loop, until the check holds (network and database work included). */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const { setImmediate } = globalThis as unknown as { setImmediate: (fn: () => void) => void }
  for (let turn = 0; turn < 20000; turn++) {
    if (await check()) return
    await new Promise<void>((r) => setImmediate(r))
  }
  throw new Error(`gave up waiting for ${what}`)
}

async function storedIndexes(table: string): Promise<string[]> {
  const rows = await db.selectPageData(table, 1, 1000, undefined, 'sendTime', 'ASC')
  return rows.map((r) => String(r.indexa))
}

async function connected(): Promise<ChatSocket> {
  const socket = new ChatSocket(store, env())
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
  running.sim.reset()
  const tokens = (await control('/__sim/token', { phone: RESIDENT.username })) as { tokenHead: string; token: string }
  token = `${tokens.tokenHead} ${tokens.token}`
  storage.clear()
  storage.set('token', token)
  storage.set('userInfo', { ...RESIDENT, phone: RESIDENT.username })
  await db.openSqlite()
  for (const table of [OWNERS_TABLE, PETS_TABLE]) if (await db.isExistTable(table)) await db.delTableData(table)
  seen.events = []
  seen.badge = null
  seen.icon = null
  seen.plays = 0
  seen.vibrations = 0
  seen.commits = []
})
afterEach(() => {
  chat?.close()
  chat = null
  vi.useRealTimers()
})

describe('chat socket against the simulator', () => {
  it('logs in and takes the unread history of both groups into the tables, the chat list and the badge', async () => {
    const socket = await connected()
    expect(seen.commits[0]).toMatchObject({ command: 11, code: 200 })
    await until(() => socket.getChatList().length === 2 && seen.badge === '6', 'both history batches')
    expect(socket.isOnline).toBe(true)
    // The app icon counts the chats too.
    expect(seen.icon).toBe(6)
    expect(socket.getChatList().map((c) => [c.id, c.name, c.noreadnum])).toEqual(
      expect.arrayContaining([
        [OWNERS, '潮汐花园业主群', 4],
        [PETS, '潮汐花园宠物群', 2],
      ]),
    )
    expect(await storedIndexes(OWNERS_TABLE)).toEqual(['1', '2', '3', '4'])
    expect(seen.plays).toBe(2)
  })

  it("stores a neighbour's message, lists it first with one more unread, badges it and sounds per the switch", async () => {
    const socket = await connected()
    await until(() => seen.badge === '6', 'the history')
    await control('/__sim/chat/send', { groupId: PETS, fromPhone: '13700137002', text: '谁家的猫跑出来了？' })
    await until(async () => (await storedIndexes(PETS_TABLE)).includes('3'), 'the message in the table')
    expect(socket.getChatList()[0]).toMatchObject({ id: PETS, noreadnum: 3, msg: '谁家的猫跑出来了？' })
    await until(() => seen.badge === '7', 'the badge')
    expect([seen.plays, seen.vibrations]).toEqual([3, 3])

    storage.set(`msg_notice${RESIDENT.id}`, { chatNotice: false, videoNotice: true, openNotice: true })
    await control('/__sim/chat/send', { groupId: PETS, fromPhone: '13700137002', text: '找到了' })
    await until(() => seen.badge === '8', 'the second message')
    expect([seen.plays, seen.vibrations]).toEqual([3, 3])
  })

  it('reconnects 5000 ms after the line dropped and logs in again', async () => {
    const socket = await connected()
    await until(() => socket.isOnline, 'online')
    const first = socket.socket
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await control('/__sim/chat/drop', { phone: RESIDENT.username })).toEqual({ dropped: 1 })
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
    for (let i = 1; i <= 21; i++) await control('/__sim/chat/send', { groupId: OWNERS, fromPhone: '13700137001', text: `第${i}条` })
    await until(async () => (await storedIndexes(OWNERS_TABLE)).length === 25, 'all 25 messages stored')
    const pages: string[][] = []
    for (let page = 1; ; page++) {
      const rows = await socket.getChatRecordPage(OWNERS_TABLE, page, 10)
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
    const frame = { command: 12 as const, request: { groupId: OWNERS, message: '大家好' } }
    await Promise.all([socket.send(frame), socket.send(frame)])
    await until(() => eventsOf('updateChatDetail').length === 2, 'both echoes')
    expect(eventsOf('updateChatDetail')).toEqual([
      { stateIndex: '0', state: 'success' },
      { stateIndex: '1', state: 'success' },
    ])
    const own = (await db.selectPageData(OWNERS_TABLE, 1, 100, { fromId: RESIDENT.id }, 'sendTime', 'ASC')).map((r) => [r.stateIndex, r.indexa, r.state])
    expect(own).toEqual([
      ['0', '5', 'success'],
      ['1', '6', 'success'],
    ])
    expect(socket.getChatList()[0]).toMatchObject({ id: OWNERS, msg: '大家好' })
  })
})
