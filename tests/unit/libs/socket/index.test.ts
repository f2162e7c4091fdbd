/*
 * Runs ChatSocket against fake connections, a fake store and an in-memory database, from login to
 * the unread badge. A test builds the socket, fires events on the latest task and moves the retry
 * timer by hand. It then calls settle() so that queued database work finishes before it looks at
 * rows, events or the chat list. The fakes in f are replaced whenever online() or makeFakes() is
 * called, while the database is shared within a test and reset before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMemorySqlite } from '../sqlite/platform-mock'
import { makeFakes, settle, type Fakes } from './fakes'

// Replaced by the same module that resetMemorySqlite comes from, so the reset clears the database
// the socket writes to.
vi.mock('@/platform/sqlite', () => import('../sqlite/platform-mock'))
// The platform wiring is not under test here; every socket gets the fakes' env.
vi.mock('@/libs/socket/env', () => ({
  defaultChatSocketEnv: () => {
    // Fails loudly if a socket is ever built without the fakes.
    throw new Error('tests pass their own env')
  },
}))

import { ChatSocket, badgeText, chatSocketUrl } from '@/libs/socket'
import * as db from '@/libs/sqlite'

/**
 * Group 12 as seen by user 7: the group id comes first, then the user id.
 */
const TABLE = 'chat_12_7'

/**
 * A message from somebody other than user 7. The send time is the same for every index, so only
 * the index tells which of two messages is newer.
 */
function peer(index: number, extra: Record<string, unknown> = {}) {
  return { command: 12, fromId: '3', fromUsername: 'neighbour', groupId: '12', index, msg: `hi ${index}`, sendTime: '2024-05-01 10:00:00', type: 'TEXT', sendType: 'GROUP', ...extra }
}

let f: Fakes
/**
 * Opens the connection but sends no login answer, so isOnline is still false afterwards. The
 * optional call covers a socket that made no connection. Anything that must be in storage before
 * construction needs makeFakes directly.
 */
function online(opts?: Parameters<typeof makeFakes>[0]) {
  f = makeFakes(opts)
  const chat = new ChatSocket(f.store, f.env)
  f.lastTask()?.fireOpen()
  return chat
}

async function rows(table = TABLE) {
  await db.openSqlite()
  // A table that was never created reads as no rows, so tests can expect an empty list when
  // nothing was stored.
  return (await db.isExistTable(table)) ? db.selectPageData(table, 1, 100, undefined, 'sendTime', 'ASC') : []
}

beforeEach(() => {
  resetMemorySqlite()
  // Only these two are faked: settle() needs a real setImmediate and would hang otherwise. It also
  // means getTimerCount() counts pending retries and nothing else from the event loop.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('connecting and retrying', () => {
  // Only loopback hosts may keep plain ws; any other host is raised to wss, even the private
  // address 10.0.0.5. An IPv6 host gets brackets, and an empty host or one that carries a path
  // gives null.
  it.each([
    ['127.0.0.1', 'ws', 'ws://127.0.0.1:1111/ws'],
    ['localhost', 'ws', 'ws://localhost:1111/ws'],
    ['::1', 'ws', 'ws://[::1]:1111/ws'],
    ['chat.tidewell.cn', 'ws', 'wss://chat.tidewell.cn:1111/ws'],
    ['10.0.0.5', 'ws', 'wss://10.0.0.5:1111/ws'],
    ['127.0.0.1', 'wss', 'wss://127.0.0.1:1111/ws'],
    ['', 'ws', null],
    ['evil.cn/ws?x=', 'ws', null],
  ] as const)('builds the address for host %j with scheme %s as %j', (host, scheme, url) => {
    expect(chatSocketUrl(host, 1111, scheme)).toBe(url)
  })

  it('logs in with the token read at construction when the connection opens', () => {
    const chat = online()
    // Changed after construction, yet the login frame still carries the first token.
    f.storage.set('token', 'Bearer later')
    expect(f.lastTask().sent).toEqual([{ command: 11, request: { token: 'Bearer t0k' } }])
    expect(chat.isOnline).toBe(false)
  })

  it('makes no connection and no timer without a stored token', () => {
    f = makeFakes({ token: '' })
    new ChatSocket(f.store, f.env)
    expect(f.tasks).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('retries every 5000 ms after errors and does not make the retry counted 50', () => {
    f = makeFakes()
    new ChatSocket(f.store, f.env)
    // The bound only stops a runaway loop; the break is expected to end it once an error brings no
    // new task after the full 5000 ms.
    for (let i = 0; i < 60; i++) {
      f.lastTask().fireError()
      vi.advanceTimersByTime(4999)
      const before = f.tasks.length
      vi.advanceTimersByTime(1)
      if (f.tasks.length === before) break
    }
    // the first connection and 49 retries
    expect(f.tasks).toHaveLength(50)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('allows 48 more retries after a frame reset the count to 1', () => {
    f = makeFakes()
    const chat = new ChatSocket(f.store, f.env)
    f.lastTask().fireError()
    vi.advanceTimersByTime(5000)
    f.lastTask().fireOpen()
    // Any frame from the server shows that the line works and sets the count to 1, not 0. Retries
    // 2 to 49 then connect and the one counted 50 does not, which gives 48.
    f.lastTask().fireMessage({ code: 200, msg: 'login ok' })
    expect(chat.reconnectTime).toBe(1)
    const start = f.tasks.length
    for (let i = 0; i < 60; i++) {
      f.lastTask().fireError()
      vi.advanceTimersByTime(5000)
    }
    expect(f.tasks.length - start).toBe(48)
  })

  it('retries with an empty host without trying to connect', () => {
    f = makeFakes({ host: '' })
    const chat = new ChatSocket(f.store, f.env)
    // No address can be built, so each round only raises the count; time for 60 rounds is given,
    // and it stops at 50 with no timer left.
    vi.advanceTimersByTime(5000 * 60)
    expect(f.tasks).toHaveLength(0)
    expect(chat.reconnectTime).toBe(50)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('asks for no retry on a clean close but does after a dropped line', () => {
    online()
    f.lastTask().fireClose(1000)
    expect(vi.getTimerCount()).toBe(0)
    // A second set of fakes, so the count of two below is the first connection and one retry,
    // without the socket closed above.
    online()
    f.lastTask().fireClose(1006)
    vi.advanceTimersByTime(5000)
    expect(f.tasks).toHaveLength(2)
  })

  // Codes that mean the line or the server went away bring a retry. A normal close and the
  // application's own code 4001 do not, since connecting again would end the same way.
  it.each([
    [1001, 'the server going away', true],
    [1012, 'a server restart', true],
    [1006, 'a dropped line', true],
    [1000, 'a normal close', false],
    [4001, 'a refused login', false],
  ])('retries after close %i (%s): %s', (code, _why, retries) => {
    online()
    f.lastTask().fireClose(code)
    vi.advanceTimersByTime(5000)
    expect(f.tasks).toHaveLength(retries ? 2 : 1)
  })

  it('tells when it has given up after the retry limit, and not while retrying or after close', () => {
    f = makeFakes({ host: '' })
    const chat = new ChatSocket(f.store, f.env)
    vi.advanceTimersByTime(5000)
    // One retry has passed and others are still due, so the socket has not given up yet.
    expect(chat.gaveUp).toBe(false)
    vi.advanceTimersByTime(5000 * 60)
    expect(chat.gaveUp).toBe(true)
    chat.close()
    expect(chat.gaveUp).toBe(false)
  })

  it('does not reconnect after close, neither from a pending retry nor from a late error', () => {
    const chat = online()
    const task = f.lastTask()
    // Leaves a retry pending, which close() has to cancel; the second error then arrives after the
    // close and must not start another.
    task.fireError()
    chat.close()
    task.fireError()
    vi.advanceTimersByTime(60000)
    expect(f.tasks).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(() => chat.close()).not.toThrow()
  })

  it('ignores the events of a connection it has replaced', () => {
    const chat = online()
    const old = f.lastTask()
    old.fireError()
    vi.advanceTimersByTime(5000)
    // The replaced connection is closed by the socket itself once the retry makes a new one.
    expect(old.closedWith).toBe(1000)
    f.lastTask().fireOpen()
    f.lastTask().fireMessage({ code: 200 })
    // Without a check of which task the event belongs to, this late close would put the working
    // connection offline and start a needless retry.
    old.fireClose(1006)
    expect(chat.socket).toBe(f.lastTask())
    expect(chat.isOnline).toBe(true)
  })
})

describe('sending', () => {
  it('records, announces and sends a chat frame of the open chat', async () => {
    const chat = online()
    // No login answer has come yet, but an open connection is enough for the frame to go out.
    await chat.send({ command: 12, request: { groupId: '12', message: 'hello' } }, { id: '12', name: 'g' })
    const [announced] = f.eventsOf('updateSendMess')
    expect(announced).toMatchObject({ fromId: '7', fromUsername: 'me', groupId: '12', msg: 'hello', state: 'sending', stateIndex: '0' })
    // The clientKey is added on the way out: digits, a dash and eight characters that tell apart
    // two messages with the same text.
    expect(f.lastTask().sent.at(-1)).toEqual({ command: 12, request: { groupId: '12', message: 'hello', clientKey: expect.stringMatching(/^\d+-[0-9a-z]{8}$/) } })
    await settle()
    expect(await rows()).toMatchObject([{ msg: 'hello', state: 'sending', stateIndex: '0' }])
  })

  it('gives two sends of the same millisecond their own rows, and each echo finds its own', async () => {
    const chat = online()
    const frame = { command: 12 as const, request: { groupId: '12', message: 'same' } }
    // The clock stands still, so both messages have the same text and time; only stateIndex 0 and
    // 1 separate their rows.
    await Promise.all([chat.send(frame, { id: '12' }), chat.send(frame, { id: '12' })])
    await settle()
    expect((await rows()).map((r) => r.stateIndex)).toEqual(['0', '1'])
    // An echo carries no stateIndex or clientKey. It is matched to the oldest own row still
    // waiting with that text, so 40 settles row 0 and 41 settles row 1. The numeric fromId 7 also
    // has to match the stored id.
    const echo = (index: number) => ({ command: 12, fromId: 7, fromUsername: 'me', groupId: '12', index, msg: 'same', sendTime: 1700000005000 + index })
    f.lastTask().fireMessage(echo(40))
    await settle()
    expect(f.eventsOf('updateChatDetail')).toEqual([{ stateIndex: '0', state: 'success', index: '40' }])
    f.lastTask().fireMessage(echo(41))
    await settle()
    expect((await rows()).map((r) => [r.stateIndex, r.indexa, r.state])).toEqual([
      ['0', '40', 'success'],
      ['1', '41', 'success'],
    ])
    expect(f.vibrations).toEqual([])
  })

  it('stores an own message sent from another device as a received row', async () => {
    online()
    // The sender is this user, but no waiting row has this text, so it cannot be an echo. It is
    // stored as already delivered and, being the user's own, makes no sound.
    f.lastTask().fireMessage({ ...peer(5), fromId: '7', fromUsername: 'me', msg: 'from my tablet' })
    await settle()
    expect(await rows()).toMatchObject([{ indexa: '5', msg: 'from my tablet', state: 'success' }])
    expect(f.eventsOf('updateChatDetail')).toEqual([])
    expect(f.plays).toEqual([])
  })

  it('queues a send without a connection: it settles, stays "sending", retries, and survives in storage', async () => {
    const chat = online()
    // A clean close asks for no retry, so the one timer counted at the end must come from the
    // send.
    f.lastTask().fireClose(1000)
    await chat.send({ command: 12, request: { groupId: '12', message: 'lost' } }, { id: '12' })
    await settle()
    expect(f.eventsOf('updateChatDetail')).toEqual([])
    expect((await rows())[0].state).toBe('sending')
    // The queue lives in storage under group and user id, and keeps stateIndex and clientKey so
    // that a later attempt is still the same message.
    expect(f.storage.get('tobe_send_12_7')).toEqual([expect.objectContaining({ message: 'lost', stateIndex: '0', clientKey: expect.any(String) })])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('keeps a message whose send failed queued, toasts the failure and retries', async () => {
    const chat = online()
    // Makes the transport throw instead of returning false; the message must stay queued in both
    // cases, but here the user is told.
    f.lastTask().failSend = new Error('send refused')
    await chat.send({ command: 12, request: { groupId: '12', message: 'x' } }, { id: '12' })
    await settle()
    expect(f.toasts).toEqual(['send refused'])
    expect((await rows())[0].state).toBe('sending')
    expect(f.storage.get('tobe_send_12_7')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('sends nothing when the group id cannot name a table', async () => {
    const chat = online()
    await expect(chat.send({ command: 12, request: { groupId: '1; DROP', message: 'x' } }, { id: '1; DROP' })).rejects.toThrow()
    // The one frame is the login. The id is checked before anything is announced or sent, because
    // it becomes part of a table name.
    expect(f.lastTask().sent).toHaveLength(1)
    expect(f.eventsOf('updateSendMess')).toEqual([])
  })
})

describe('receiving', () => {
  it('lists, counts, badges, sounds and stores a message of a group not yet listed', async () => {
    const chat = online()
    f.store.state.communityList = [{ id: '20001' }]
    // A string on purpose: it has to be added as a number. The badge is 2 system notices, 0 other
    // notices and 1 unread message, so 3 and not "201" or "21".
    f.store.state.SYSNoreadNum = '2'
    f.lastTask().fireMessage(peer(1))
    await settle()
    expect(chat.getChatList()).toEqual([{ id: '12', name: '潮汐花园业主群', avatar: '/g12.png', noreadnum: 1, sendTime: '2024-05-01 10:00:00', msg: 'hi 1' }])
    expect(f.dispatched).toEqual([{ type: 'DOOR', orgId: '20001' }, { type: 'SYS' }])
    expect(f.badge).toEqual({ text: '3', icon: 3 })
    expect(f.plays).toEqual(['/static/music/notice.mp3'])
    expect(f.vibrations).toEqual(['short'])
    // The stateIndex of a received row is the sender's id 3 followed by a 13-digit time in
    // milliseconds. The send time is read as local time, and month 4 is May.
    expect(await rows()).toMatchObject([{ indexa: '1', stateIndex: expect.stringMatching(/^3\d{13}$/), sendTime: String(new Date(2024, 4, 1, 10).getTime()) }])
    expect(f.eventsOf('onMessage')).toEqual([peer(1)])
  })

  it('does not count messages of the open chat and moves its entry to the front', async () => {
    const chat = online()
    f.lastTask().fireMessage(peer(1))
    f.lastTask().fireMessage(peer(1, { groupId: '13', index: 1 }))
    await settle()
    // The id is a number here while frames carry it as text; both must name the same chat. From
    // now on group 12 counts as being read.
    chat.createChatObj({ id: 12, name: 'g' })
    f.lastTask().fireMessage(peer(2))
    await settle()
    // Group 12 keeps the 1 it had before it was opened, since message 2 only changes its text and
    // its place.
    expect(chat.getChatList().map((c) => [c.id, c.noreadnum, c.msg])).toEqual([
      ['12', 1, 'hi 2'],
      ['13', 1, 'hi 1'],
    ])
  })

  it('adds only the batch messages not stored yet, none for the open chat, and ignores a repeat', async () => {
    const chat = online()
    f.lastTask().fireMessage(peer(1))
    await settle()
    // Message 1 is already stored, so only two of the three count: 1 + 2 = 3, and only those two
    // are announced.
    f.lastTask().fireMessage([peer(1), peer(2), peer(3)])
    await settle()
    expect(chat.getChatList()[0]).toMatchObject({ noreadnum: 3, msg: 'hi 3' })
    expect(f.eventsOf('onMessage').at(-1)).toEqual([peer(2), peer(3)])
    // All repeats, once as a batch and once alone; neither may count or be announced again.
    f.lastTask().fireMessage([peer(3), peer(2)])
    f.lastTask().fireMessage(peer(2))
    await settle()
    expect(chat.getChatList()[0].noreadnum).toBe(3)
    expect(f.eventsOf('onMessage')).toHaveLength(2)
    chat.createChatObj({ id: '12' })
    // Out of order on purpose: the list shows message 5, the one with the highest index, though it
    // comes first here and came last in the batch before. The open chat adds nothing to the count
    // of 3.
    f.lastTask().fireMessage([peer(5), peer(4)])
    await settle()
    expect(chat.getChatList()[0]).toMatchObject({ noreadnum: 3, msg: 'hi 5' })
    expect((await rows()).map((r) => r.indexa).sort()).toEqual(['1', '2', '3', '4', '5'])
  })

  it('moves a group joined again to the front without listing it twice', async () => {
    const chat = online()
    f.lastTask().fireMessage(peer(1))
    f.lastTask().fireMessage(peer(1, { groupId: '13' }))
    // A join frame for a group already listed with 1 unread: the entry moves up and still shows 1.
    f.lastTask().fireMessage({ command: 101, fromId: '1', msg: '12', groupId: '12', sendTime: '2024-05-02 09:00:00' })
    f.lastTask().fireMessage({ command: 101, fromId: '1', msg: '99', groupId: '99', sendTime: '2024-05-02 09:00:00' })
    await settle()
    // Group 99 has no details to fetch, so it is listed with an empty name instead of being left
    // out.
    expect(chat.getChatList().map((c) => [c.id, c.name, c.noreadnum, c.msg])).toEqual([
      ['99', '', 1, '您已成功加入到该群聊中'],
      ['12', '潮汐花园业主群', 1, '您已成功加入到该群聊中'],
      ['13', '潮汐花园宠物群', 1, 'hi 1'],
    ])
  })

  // A string in the table is the raw text of a frame. The last case is a valid message with index
  // 9 whose extra field names would break an SQL statement if they were used as columns.
  it.each([
    ['null', 'null'],
    ['text that is not JSON', '{"command":'],
    ['an empty list', '[]'],
    ['a list of nulls', '[null, 3]'],
    ['a number', '5'],
    ['a group id that cannot name a table', JSON.stringify(peer(1, { groupId: '12"; DROP TABLE x; --' }))],
    ['a batch whose first message has no group', JSON.stringify([{ fromId: '3', index: 1 }])],
    ['a field name made to break the statement', JSON.stringify({ ...peer(9), 'msg") VALUES (1); --': 'x', index2: 1 })],
  ])('never throws on %s', async (_case, raw) => {
    const chat = online()
    expect(() => f.lastTask().fireMessage(raw)).not.toThrow()
    await settle()
    expect(chat.reconnectTime).toBe(1)
    const stored = await rows()
    // Only the message with index 9 may have been stored; the check also holds for an empty table,
    // as in the other cases.
    expect(stored.every((r) => r.indexa === '9')).toBe(true)
  })

  // What decides is whether a chat is open: without one, the reply goes to the store and to
  // storage, and with one it becomes an error event for the page. Neither way makes a chat row.
  it('turns a reply into a toast and socketError while a chat is open, else keeps it as the service frame', async () => {
    const chat = online()
    f.lastTask().fireMessage({ command: 0, msg: '登录成功' })
    expect(f.store.commit).toHaveBeenCalledWith('updateUserMsgId', { command: 0, msg: '登录成功' })
    expect(f.storage.get('user_msg_id')).toEqual({ command: 0, msg: '登录成功' })
    chat.createChatObj({ id: '12' })
    f.lastTask().fireMessage({ command: 90, msg: '已读' })
    await settle()
    expect(f.toasts).toEqual(['已读'])
    expect(f.eventsOf('socketError')).toHaveLength(1)
    expect(await rows()).toEqual([])
  })

  // With no record at all, notices are on; a record that lacks chatNotice counts as off. The
  // platform picks the kind of vibration, long on iOS and short on Android.
  it.each([
    ['no settings stored', undefined, 'android', ['short']],
    ['chat notices on', { chatNotice: true }, 'ios', ['long']],
    ['chat notices off', { chatNotice: false }, 'android', []],
    ['a record without the switch', { videoNotice: true }, 'android', []],
  ])('vibrates and sounds per the switch with %s', async (_case, settings, platform, vibrations) => {
    f = makeFakes({ platform })
    if (settings) f.storage.set('msg_notice7', settings)
    const chat = new ChatSocket(f.store, f.env)
    chat.bgAudioMannager.src = ''
    f.lastTask().fireOpen()
    f.lastTask().fireMessage(peer(1))
    f.lastTask().fireMessage(peer(2))
    await settle()
    // Two messages came in, so each expected vibration appears twice, and a switched-off notice
    // gives none.
    expect(f.vibrations).toEqual([...vibrations, ...vibrations])
    expect(f.plays).toHaveLength(vibrations.length * 2)
  })
})

describe('chat list and badge', () => {
  // The last number shown in full is 99; a total of 0 gives null, which removes the badge.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('shows a total of %i as %j', (total, text) => {
    expect(badgeText(total)).toBe(text)
  })

  it('reads, hides and clears chats, leaving unknown groups alone', async () => {
    const chat = online()
    f.lastTask().fireMessage(peer(1))
    f.lastTask().fireMessage(peer(1, { groupId: '13' }))
    await settle()
    const before = f.eventsOf('onUpdateChatList').length
    chat.readChatItem('404')
    chat.deleteChatItem('404')
    // An unknown id changes nothing, so the list is not announced again.
    expect(f.eventsOf('onUpdateChatList')).toHaveLength(before)
    chat.readChatItem(13)
    // Each group had 1 unread; reading 13 leaves the 1 of group 12, with both notice counters at
    // 0.
    expect(f.badge.text).toBe('1')
    await chat.delChatRecord(TABLE, '12')
    expect(await rows()).toEqual([])
    expect(chat.getChatList().map((c) => c.id)).toEqual(['13'])
    // This table was never created; the chat must leave the list all the same.
    await chat.delChatRecord('chat_55_7', '13')
    expect(chat.getChatList()).toEqual([])
    expect(f.eventsOf('totalNoreadnum').at(-1)).toBe(0)
    expect(f.badge.text).toBe(null)
  })
})
