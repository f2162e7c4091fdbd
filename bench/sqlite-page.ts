// Runs in headless Chromium: the app's chat database (the Worker with the opfs-sahpool store, the
// chat socket for the burst) beside IndexedDB through Dexie, at each table size.
import Dexie from 'dexie'
import { ChatSocket, type ChatSocketEnv } from '@/libs/socket'
import * as db from '@/libs/sqlite'
import type { SocketTask } from '@/platform/types/services'
import { BURST, LONE, SIZES, frame, medianOf, message, messages, p90Of, type EngineFigures } from './sqlite-data'

declare global {
  interface Window {
    __bench?: Promise<Record<string, EngineFigures> | { error: string }>
  }
}

const USER = '10001'
const table = (n: number) => `chat_90001${n}_${USER}`
const nextTask = () => new Promise<void>((r) => setTimeout(r, 0))
// Frames off the network arrive as tasks of their own, back to back: no timer delay between them.
const channel = new MessageChannel()
const arrivals: (() => void)[] = []
channel.port1.onmessage = () => arrivals.shift()?.()
const nextArrival = () =>
  new Promise<void>((r) => {
    arrivals.push(r)
    channel.port2.postMessage(null)
  })

async function newestPage(read: () => Promise<unknown>, reopen: () => Promise<void>) {
  await reopen()
  let t0 = performance.now()
  await read()
  const first = performance.now() - t0
  const warm: number[] = []
  for (let i = 0; i < 51; i++) {
    t0 = performance.now()
    await read()
    warm.push(performance.now() - t0)
  }
  return { pageFirstMs: first, pageMs: medianOf(warm) }
}

/** A chat socket on a line the bench feeds, with a phone that stays silent. */
function benchSocket(): { feed(frame: unknown): void } {
  const storage = new Map<string, unknown>([
    ['userInfo', { id: USER, username: '13800138000' }],
    ['token', 'Bearer bench'],
  ])
  let onMessage: (data: string) => void = () => undefined
  const task = {
    readyState: 1,
    send: () => true,
    close: () => undefined,
    onOpen: () => undefined,
    onMessage: (fn: (d: string) => void) => void (onMessage = fn),
    onClose: () => undefined,
    onError: () => undefined,
  } as unknown as SocketTask
  const env: ChatSocketEnv = {
    settings: () => ({ host: '127.0.0.1', port: 1111, scheme: 'ws' }),
    connect: () => task,
    storage: { get: <T>(k: string) => (storage.get(k) ?? '') as T, set: (k: string, v: unknown) => void storage.set(k, v), keys: () => [...storage.keys()] },
    fetchGroup: async (id) => ({ id, name: '潮汐花园业主群', photo: '' }),
    emit: (() => undefined) as ChatSocketEnv['emit'],
    toast: () => undefined,
    setTabBadge: () => undefined,
    removeTabBadge: () => undefined,
    setAppBadge: () => undefined,
    vibrate: () => undefined,
    player: () => ({ src: '', play: () => undefined }),
    networkType: async () => 'wifi',
    platform: () => 'android',
    now: () => Date.now(),
  }
  const store = {
    state: { SYSNoreadNum: 0, noticeNoreadNum: 0, communityList: [], communityIndex: 0 },
    commit: () => undefined,
    dispatch: async () => undefined,
  }
  new ChatSocket(store, env)
  return { feed: (f) => onMessage(JSON.stringify(f)) }
}

async function appEngine(n: number): Promise<EngineFigures> {
  const t = table(n)
  await db.openSqlite()
  await db.createTable(t)
  await db.delTableData(t)
  await db.flushSqlite()
  let t0 = performance.now()
  await db.insertMany(t, messages(0, n))
  await db.flushSqlite()
  const batchPerSecond = n / ((performance.now() - t0) / 1000)

  const lone: number[] = []
  for (let i = 0; i < LONE; i++) {
    t0 = performance.now()
    await db.insertData(t, message(n + i))
    await db.flushSqlite()
    lone.push(performance.now() - t0)
  }

  // The burst goes the whole way a frame goes: parsed, checked against the table, listed, stored.
  const socket = benchSocket()
  const from = n + LONE
  for (let i = 0; i < BURST; i++) {
    socket.feed({ ...frame(from + i), groupId: `90001${n}` })
    await nextArrival()
  }
  t0 = performance.now()
  // Frames are stored in arrival order: the last one stored means all of them are. (Counting the
  // table instead would scan it between the socket's own statements.)
  const last = String(from + BURST)
  for (;;) {
    const [found] = await db.selectCount(t, { key: 'indexa', expression: '=', value: last })
    if (found['count(*)'] > 0) break
    await nextTask()
  }
  await db.flushSqlite()
  const burstMs = performance.now() - t0

  const page = await newestPage(
    () => db.selectPageData(t, 1, 20, undefined, 'sendTime', 'DESC'),
    async () => {
      await db.closeSqlite()
      await db.openSqlite()
    },
  )
  return { batchPerSecond, loneMs: medianOf(lone), loneP90Ms: p90Of(lone), burstMs, ...page }
}

type Row = ReturnType<typeof message> & { id?: number }

async function dexieEngine(n: number): Promise<EngineFigures> {
  const name = `bench-${n}`
  await Dexie.delete(name)
  const open = () => {
    const d = new Dexie(name) as Dexie & { messages: Dexie.Table<Row, number> }
    d.version(1).stores({ messages: '++id, &indexa, sendTime, [sendTime+id]' })
    return d
  }
  let d = open()
  await d.open()
  let t0 = performance.now()
  await d.messages.bulkAdd(messages(0, n))
  const batchPerSecond = n / ((performance.now() - t0) / 1000)
  const lone: number[] = []
  for (let i = 0; i < LONE; i++) {
    t0 = performance.now()
    await d.messages.add(message(n + i))
    lone.push(performance.now() - t0)
  }
  // Each frame in its own transaction as it arrives, as an IndexedDB app would store it.
  const from = n + LONE
  const pending: Promise<unknown>[] = []
  for (let i = 0; i < BURST; i++) {
    pending.push(d.messages.add(message(from + i)))
    await nextArrival()
  }
  t0 = performance.now()
  await Promise.all(pending)
  const burstMs = performance.now() - t0
  const page = await newestPage(
    () => d.messages.orderBy('[sendTime+id]').reverse().limit(20).toArray(),
    async () => {
      d.close()
      d = open()
      await d.open()
    },
  )
  d.close()
  await Dexie.delete(name)
  return { batchPerSecond, loneMs: medianOf(lone), loneP90Ms: p90Of(lone), burstMs, ...page }
}

window.__bench = (async () => {
  try {
    const out: Record<string, EngineFigures> = {}
    for (const n of SIZES) {
      out[`app ${n}`] = await appEngine(n)
      out[`dexie ${n}`] = await dexieEngine(n)
    }
    return out
  } catch (err) {
    return { error: err instanceof Error ? `${err.message}\n${err.stack}` : String(err) }
  }
})()
