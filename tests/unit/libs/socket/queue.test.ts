// The queue of unconfirmed own messages: what goes after a login, in what order and how often,
// what turns "fail", and how an echo completes its bubble before the room hears the frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMemorySqlite } from '../sqlite/platform-mock'
import { makeFakes, settle, type Fakes } from './fakes'

// Vitest hoists this above the imports, so the library gets the same mock module that
// resetMemorySqlite clears.
vi.mock('@/platform/sqlite', () => import('../sqlite/platform-mock'))
vi.mock('@/libs/socket/env', () => ({
  defaultChatSocketEnv: () => {
    throw new Error('tests pass their own env')
  },
}))

import { ChatSocket, FLUSH_AFTER_MS, RETRY_DELAY_MS } from '@/libs/socket'
import * as db from '@/libs/sqlite'

const ROOM = { id: '12', name: '业主群' }
type Sent = { command: number; request: { message?: string; clientKey?: string } }

/**
 * Replaced by each make(). The helpers read it when called, so their default task is the newest
 * connection of the current test.
 */
let f: Fakes
function make(opts?: Parameters<typeof makeFakes>[0]) {
  f = makeFakes(opts)
  return new ChatSocket(f.store, f.env)
}
const say = (chat: ChatSocket, message: string) => chat.send({ command: 12, request: { groupId: '12', message } }, ROOM)
const chatFrames = (task = f.lastTask()) => (task.sent as Sent[]).filter((s) => s.command === 12)
/**
 * Carries no clientKey, so the waiting row has to be found by the other fields. The time grows
 * with the index, which keeps echoes in index order.
 */
const echo = (index: number, msg: string) => ({ command: 12, fromId: '7', fromUsername: 'me', groupId: '12', index, msg, sendTime: 1700000100000 + index })

/**
 * A connection counts as logged in after the accepted command 11, not on open alone; settle then
 * lets the asynchronous work that follows finish.
 */
async function login(task = f.lastTask()) {
  task.fireOpen()
  task.fireMessage({ command: 11, code: 200, msg: '登录成功' })
  await settle()
}
/**
 * Queued messages wait FLUSH_AFTER_MS after a login, which leaves time for a batch to confirm some
 * of them first.
 */
async function afterBatches() {
  vi.advanceTimersByTime(FLUSH_AFTER_MS)
  await settle()
}
/**
 * Sorting by stateIndex lists the rows in the order typed, whatever times their echoes brought.
 */
async function states() {
  await db.openSqlite()
  return (await db.selectPageData('chat_12_7', 1, 100, undefined, 'stateIndex', 'ASC')).map((r) => [r.msg, r.state])
}

beforeEach(() => {
  resetMemorySqlite()
  // Just these two timers are faked. Date, setImmediate and promises stay real, so asynchronous
  // storage work can still proceed while the test steps the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('after a login', () => {
  // "went out" leaves on the first line and gets no echo; the other two are typed while no line is
  // up. All three are therefore unconfirmed when the second connection logs in.
  it('sends every unconfirmed message once, in the order typed, and again on the next connection only', async () => {
    const chat = make()
    await login()
    await say(chat, 'went out')
    f.lastTask().fireError()
    await say(chat, 'queued 1')
    await say(chat, 'queued 2')
    vi.advanceTimersByTime(RETRY_DELAY_MS)
    const second = f.lastTask()
    await login(second)
    // the batch brings "went out" back: its row is complete and it does not go again
    second.fireMessage([echo(30, 'went out')])
    await settle()
    await afterBatches()
    const sent = chatFrames(second)
    expect(sent.map((s) => s.request.message)).toEqual(['queued 1', 'queued 2'])
    expect(new Set(sent.map((s) => s.request.clientKey)).size).toBe(2)
    // A second wait on the same connection must add nothing: unconfirmed messages are repeated per
    // connection, not per interval.
    await afterBatches()
    expect(chatFrames(second)).toHaveLength(2)

    // no echo on this line either: the next connection sends them again, with the same keys
    second.fireError()
    vi.advanceTimersByTime(RETRY_DELAY_MS)
    await login()
    await afterBatches()
    // Compares whole frames, so a changed key would fail here. A repeat with a new key could not
    // be recognised as the same message.
    expect(chatFrames()).toEqual(sent)
    expect(await states()).toEqual([
      ['went out', 'success'],
      ['queued 1', 'sending'],
      ['queued 2', 'sending'],
    ])
  })

  it('sends nothing of a chat whose history was cleared', async () => {
    const chat = make()
    f.lastTask().fireClose(1000)
    await say(chat, 'then cleared')
    // The line is down, so the message exists just as a row and a queue entry. Clearing the
    // history has to drop the queue entry too, or the next login would send a message the user can
    // no longer see.
    await chat.delChatRecord('chat_12_7', '12')
    chat.reconnect()
    vi.advanceTimersByTime(RETRY_DELAY_MS)
    await login()
    await afterBatches()
    expect(chatFrames()).toEqual([])
  })

  it('finds the queue of a previous run in storage', async () => {
    const before = make()
    f.lastTask().fireClose(1000)
    await say(before, 'before the restart')
    // A plain close keeps the queue, unlike the sign-out close tested below, which fails what is
    // waiting.
    before.close()
    const storage = f.storage
    // The second socket shares just the storage map with the first, and reads return clones, so
    // the message can't reach it through a shared object. A missing key reads as an empty string.
    new ChatSocket(f.store, { ...f.env, storage: { get: <T,>(k: string) => (structuredClone(storage.get(k)) ?? '') as T, set: (k, v) => void storage.set(k, v), keys: () => [...storage.keys()] } })
    await login()
    await afterBatches()
    expect(chatFrames().map((s) => s.request.message)).toEqual(['before the restart'])
    f.lastTask().fireMessage(echo(9, 'before the restart'))
    await settle()
    expect(f.storage.get('tobe_send_12_7')).toEqual([])
  })
})

describe('what turns "fail"', () => {
  // The key ties the refusal to one row, so the second message stays "sending" and no general
  // socketError is raised.
  it('a refusal carrying the key fails that message only, with the reason as a toast', async () => {
    const chat = make()
    await login()
    await say(chat, 'too much')
    await say(chat, 'fine')
    const key = chatFrames()[0].request.clientKey
    f.lastTask().fireMessage({ command: 0, msg: '消息过长', clientKey: key })
    await settle()
    expect(f.toasts).toEqual(['消息过长'])
    expect(f.eventsOf('socketError')).toEqual([])
    expect(await states()).toEqual([
      ['too much', 'fail'],
      ['fine', 'sending'],
    ])
  })

  // Each case ends the connection for good in its own way, after the message was typed with the
  // line down. Nothing will send it later, so its row must not stay "sending".
  it.each([
    ['the retry limit', async (chat: ChatSocket) => {
      // Sixty rounds are meant to outlast the retry limit, and gaveUp confirms that they did.
      // Further errors on the last task after that must do no harm.
      for (let i = 0; i < 60; i++) {
        f.lastTask()?.fireError()
        vi.advanceTimersByTime(RETRY_DELAY_MS)
      }
      expect(chat.gaveUp).toBe(true)
    }],
    ['a sign-out', async (chat: ChatSocket) => chat.close({ signOut: true })],
    ['a refused login', async (chat: ChatSocket) => {
      chat.reconnect()
      vi.advanceTimersByTime(RETRY_DELAY_MS)
      f.lastTask().fireOpen()
      f.lastTask().fireMessage({ command: 11, code: 401, msg: '登录已过期，请重新登录' })
      f.lastTask().fireClose(4001)
    }],
  ])('%s fails every waiting message', async (_case, end) => {
    const chat = make()
    f.lastTask().fireClose(1000)
    await say(chat, 'waiting')
    await end(chat)
    await settle()
    expect(await states()).toEqual([['waiting', 'fail']])
    // The last event is checked, since earlier ones may concern the same bubble. The first own
    // message has stateIndex '0'.
    expect(f.eventsOf('updateChatDetail').at(-1)).toEqual({ stateIndex: '0', state: 'fail' })
  })

  it('a refused login ends the tries and asks the backend once who is signed in', async () => {
    const chat = make()
    f.lastTask().fireOpen()
    f.lastTask().fireMessage({ command: 11, code: 401 })
    f.lastTask().fireClose(4001)
    await say(chat, 'after')
    chat.reconnect()
    // Ten retry delays pass after an explicit reconnect, yet the task count stays at one: a
    // refused login blocks manual tries as well as timed ones.
    vi.advanceTimersByTime(RETRY_DELAY_MS * 10)
    await settle()
    expect(f.tasks).toHaveLength(1)
    expect(chat.gaveUp).toBe(true)
    expect(vi.mocked(f.store.dispatch).mock.calls.filter(([name]) => name === 'updateUser')).toHaveLength(1)
  })

  it('a resend goes with the same key, and its echo completes the row', async () => {
    const chat = make()
    await login()
    await say(chat, 'again')
    const [first] = chatFrames()
    f.lastTask().fireMessage({ command: 0, msg: 'no', clientKey: first.request.clientKey })
    await settle()
    await chat.resend({ groupId: '12', stateIndex: '0' })
    // The whole frame must equal the first one, key included, and the failed row is reused: after
    // the echo there is still one row, now "success".
    expect(chatFrames().at(-1)).toEqual(first)
    f.lastTask().fireMessage(echo(3, 'again'))
    await settle()
    expect(await states()).toEqual([['again', 'success']])
  })
})

describe('an echo', () => {
  // Two equal texts can't be told apart by content, so echoes are paired oldest first: index 5
  // goes to stateIndex '0' and 6 to '1'. Both bubbles are updated before the batch is announced by
  // a single onMessage.
  it('completes its bubble with the server index before the frame is heard, and the copy is not stored twice', async () => {
    const chat = make()
    await login()
    await say(chat, 'same')
    await say(chat, 'same')
    f.lastTask().fireMessage([echo(5, 'same'), echo(6, 'same')])
    await settle()
    const order = f.events.filter(([n]) => n === 'updateChatDetail' || n === 'onMessage').map(([n, v]) => (n === 'onMessage' ? n : (v as { index: string }).index))
    expect(order).toEqual(['5', '6', 'onMessage'])
    await db.openSqlite()
    const stored = await db.selectPageData('chat_12_7', 1, 100, undefined, 'sendTime', 'ASC')
    // Two rows, not four, show that the echoes completed the existing rows instead of being
    // inserted beside them.
    expect(stored.map((r) => [r.stateIndex, r.indexa, r.state])).toEqual([
      ['0', '5', 'success'],
      ['1', '6', 'success'],
    ])
  })
})
