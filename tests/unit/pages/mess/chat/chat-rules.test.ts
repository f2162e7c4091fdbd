/*
 * Checks the rules a chat room uses to tag times, recognise own messages, pick the read mark and
 * drop repeats, and then reads a history page through the real sqlite helper. Message lists passed
 * to the tag rules run newest first, so position 0 is the newest and a higher position is older.
 * The time format tests pass a fixed current time, which keeps them independent of the clock.
 */
import { afterAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import * as db from '@/libs/sqlite'
import {
  arrivalOrder,
  dateFormat,
  getTime,
  isOwnMessage,
  notShown,
  readMarkIndex,
  showsTag,
  type RoomMessage,
} from '@/pages/mess/chat/chat-rules'

const today = (time: string) => dayjs(`${dayjs().format('YYYY-MM-DD')} ${time}`).valueOf()
const at = (sendTime: number, extra: Partial<RoomMessage> = {}): RoomMessage => ({ sendTime, ...extra })

describe('time tags', () => {
  it('tags the four messages of 10:00, 10:00:30, 10:05 and 10:05:20 viewed at 10:06 as 10:00, 10:00, none, 10:05', () => {
    const oldestFirst = ['10:00:00', '10:00:30', '10:05:00', '10:05:20'].map((t) => at(today(t)))
    const list = [...oldestFirst].reverse()
    const now = today('10:06:00')
    // Position 3 is the oldest message. It keeps its tag although the next one follows after 30 s,
    // because it is the oldest loaded. 10:00:30 is tagged for the 4.5 min gap to 10:05:00, which
    // itself gets none because 10:05:20 follows 20 s later. The newest is tagged because the list
    // is short.
    const topToBottom = [3, 2, 1, 0].map((p) => dateFormat(list, p, now))
    expect(topToBottom).toEqual(['10:00', '10:00', '', '10:05'])
  })

  it('leaves the newest untagged once a page or more is loaded, while the oldest loaded keeps its tag', () => {
    const base = today('08:00:00')
    // The messages lie one second apart, so no gap can earn a tag and only the position and the
    // list's length decide: ten entries leave the newest untagged, nine do not.
    const list = Array.from({ length: 10 }, (_, i) => at(base - i * 1000))
    expect(showsTag(list, 0)).toBe(false)
    expect(showsTag(list, 9)).toBe(true)
    expect(showsTag(list.slice(0, 9), 0)).toBe(true)
  })

  it('compares each message with the next newer one, not the next older one', () => {
    // newest first: 10:10, 10:09:30, 10:00 — the gap above 10:09:30 is 30 s, below it 9.5 min
    const list = [at(today('10:10:00')), at(today('10:09:30')), at(today('10:00:00')), at(today('09:59:50'))]
    // Position 1 is 30 s older than its newer neighbour and gets no tag; position 2 is 9.5 min
    // older than its own and does.
    expect([1, 2].map((p) => showsTag(list, p))).toEqual([false, true])
  })

  const now = dayjs('2026-03-20 10:06:00').valueOf()
  it.each([
    ['9:05 in the morning without a leading zero', dayjs('2026-03-20 09:05:00').valueOf(), '9:05'],
    ['just under 12 hours', now - 43199000, '22:06'],
    ['exactly 12 hours', now - 43200000, '03-19 22:06'],
    ['just under 6 days', now - 518399000, '03-14 10:06'],
    ['exactly 6 days', now - 518400000, '2026-03-14 10:06'],
    ['10 digits read as seconds', Math.floor(dayjs('2026-03-20 09:30:00').valueOf() / 1000), '9:30'],
    ['a time in the future', now + 3600000, '11:06'],
    ['a digit text', String(dayjs('2026-03-20 07:45:00').valueOf()), '7:45'],
  ])('writes %s', (_, time, text) => {
    // Both limits belong to the longer format: one second short of 12 hours still shows the bare
    // time, even though it falls on the previous day, and exactly 12 hours adds the date. At
    // exactly 6 days the year is added as well.
    expect(getTime(time, now)).toBe(text)
  })
})

describe('whose message a cell shows', () => {
  const user = { id: '10001', username: '13800138000' }
  it.each([
    [{ fromId: '10001', fromUsername: '13800138000' }, true],
    [{ fromId: 10001, fromUsername: '13800138000' }, true],
    [{ fromId: '10001', fromUsername: 'someone-else' }, false],
    [{ fromId: '10902', fromUsername: '13800138000' }, false],
  ])('own for %o: %s', (message, own) => {
    // Both the id and the username must match, and a numeric id equals its text form.
    expect(isOwnMessage(message, user)).toBe(own)
  })

  it('takes nothing as own while no user is known', () => {
    // Blank fields on the message must not count as equal to the missing fields of an unknown
    // user.
    expect(isOwnMessage({ fromId: '', fromUsername: '' }, {})).toBe(false)
  })
})

describe('read marks and arrivals', () => {
  it.each([
    ['a single message', { index: 7 }, 7],
    ['a batch in ascending order', [{ index: 5 }, { index: 6 }, { index: 7 }], 7],
    ['a batch in descending order', [{ index: 9 }, { index: 8 }], 9],
    ['index 0', { index: 0 }, null],
    ['no index', { msg: 'x' }, null],
    ['an empty batch', [], null],
  ])('names the newest index for %s', (_, payload, index) => {
    // The highest index wins whatever the order of the batch. Index 0, a missing index and an
    // empty batch all give null, so there is nothing to mark as read.
    expect(readMarkIndex(payload)).toBe(index)
  })

  it('adds a batch so that its highest index ends up newest, in either order', () => {
    const order = (b: RoomMessage[]) => arrivalOrder(b).map((m) => m.index)
    expect(order([at(1, { index: 5 }), at(2, { index: 6 })])).toEqual([5, 6])
    expect(order([at(2, { index: 6 }), at(1, { index: 5 })])).toEqual([5, 6])
  })

  it('leaves out a message the room shows under the same index, and one own message twice, but keeps two own sends', () => {
    const shown = [at(1, { indexa: '12' }), at(2, { indexa: '1700000000001', stateIndex: '3', fromId: '10001' })]
    const incoming = [
      at(1, { index: 12 }),
      at(3, { index: 13 }),
      at(3, { index: 13 }),
      at(2, { indexa: '1700000000001', stateIndex: '3', fromId: '10001' }),
      at(2, { indexa: '1700000000002', stateIndex: '4', fromId: '10001' }),
    ]
    // Index 12 is dropped because it equals the shown `indexa` '12' despite the different type.
    // The second 13 repeats an entry of the same batch, so the incoming list is checked against
    // itself too.
    expect(notShown(shown, incoming).map((m) => m.index ?? m.indexa)).toEqual([13, '1700000000002'])
  })
})

describe('history pages', () => {
  const table = 'chat_77001_10001'
  afterAll(() => db.closeSqlite())

  it('starts page 2 with the 11th newest stored message, by send time', async () => {
    await db.openSqlite()
    await db.createTable(table)
    // stored out of order: index i sent at minute (i * 7) % 25
    const rows = Array.from({ length: 25 }, (_, i) => ({ indexa: String(i + 1), sendTime: 1700000000000 + ((i * 7) % 25) * 60000, msg: `m${i + 1}`, state: 'success', stateIndex: `x${i}` }))
    // 7 and 25 share no factor, so the 25 rows get 25 different minutes and the order by send time
    // has no ties.
    await db.insertMany(table, rows)
    const newestFirst = [...rows].sort((a, b) => b.sendTime - a.sendTime)
    // Pages count from 1, so page 2 of size 10 must equal positions 10 to 19 of the rows sorted
    // newest first.
    const page2 = await db.selectPageData(table, 2, 10, undefined, 'sendTime', 'DESC')
    expect(page2.map((r) => r.indexa)).toEqual(newestFirst.slice(10, 20).map((r) => r.indexa))
  })
})
