// The socket's pure parts: reading a frame's group and time, the client key, the login answer,
// and the chat list's upsert and move to the front.
import { describe, expect, it } from 'vitest'
import { listToFirst, upsertChat } from '@/libs/socket/chat-list'
import { clientKeyOf, groupOfFrame, loginAnswerOf, sendTimeMillis } from '@/libs/socket/protocol'
import type { ChatItem } from '@/libs/request/types'

// Both parsers meet frames whose numbers come as numbers or as strings, so the tables mix the two
// and compare exact results.
describe('protocol', () => {
  // A frame's own groupId wins over the group in its text, which is why "56" beats "55" for
  // command 101. A batch is judged by its first element alone, and that element's id is no
  // substitute: [{ id: '7' }] gives an empty string, although a single message falls back to its
  // id.
  it.each([
    ['a message', { groupId: 12, id: 99 }, '12'],
    ['a message without a group, by its id', { groupId: '', id: 99 }, '99'],
    ['a joined-group frame, by the group in its text', { command: 101, fromId: 1, msg: '55' }, '55'],
    ['a joined-group frame with its group', { command: '101', groupId: '56', msg: '55' }, '56'],
    ['a batch, by its first message', [{ groupId: '7' }, { groupId: '8' }], '7'],
    ['a batch whose first message has none', [{ id: '7' }], ''],
    ['an empty batch', [], ''],
  ])('the group of %s', (_case, frame, group) => {
    expect(groupOfFrame(frame as never)).toBe(group)
  })

  // The second argument, 42, comes back when the value can't be read. A text without a zone means
  // local time, so the expected value is built from local parts (month 4 is May) and holds in
  // whatever zone the tests run.
  it.each([
    [1714528800000, 1714528800000],
    ['1714528800000', 1714528800000],
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10).getTime()],
    ['not a time', 42],
    [null, 42],
  ])('reads the time %j as %j', (value, millis) => {
    expect(sendTimeMillis(value, 42)).toBe(millis)
  })

  // The random source is passed in to reach both edges: 0 must be padded to eight zeros, and a
  // value just below 1 must still give exactly eight base-36 characters.
  it('makes a key of the local index and a random part, distinct per phone', () => {
    expect(clientKeyOf('1700000000001', () => 0)).toBe('1700000000001-00000000')
    expect(clientKeyOf(5, () => 0.999999999)).toMatch(/^5-[0-9a-z]{8}$/)
    expect(clientKeyOf(5)).not.toBe(clientKeyOf(5))
  })

  // The code may be a string, and a login answer without one counts as accepted. Other commands
  // give null even with code 401.
  it.each([
    [{ command: 11, code: 200 }, 'accepted'],
    [{ command: '11', code: '401' }, 'refused'],
    [{ command: 11, code: 403 }, 'refused'],
    [{ command: 11 }, 'accepted'],
    [{ command: 0, code: 401 }, null],
  ])('reads the login answer %j as %j', (frame, answer) => {
    expect(loginAnswerOf(frame)).toBe(answer)
  })
})

const item = (id: string, noreadnum = 0, name = `g${id}`): ChatItem => ({ id, name, avatar: '', noreadnum, sendTime: '', msg: '' })

describe('chat list', () => {
  // The expected triples are id, unread count and name. In the second case 3 unread plus 2 added
  // gives 5; in the third the number 2 has to match the listed id '2'.
  it.each([
    ['a new group goes first with its count', [item('1', 2)], { group: '9', info: { id: '9', name: '新群', photo: '/p.png' }, add: 1 }, [['9', 1, '新群'], ['1', 2, 'g1']]],
    ['a listed group adds its count and moves first', [item('1'), item('2', 3)], { group: '2', info: false, add: 2 }, [['2', 5, 'g2'], ['1', 0, 'g1']]],
    ['a lookup renames a listed group', [item('2', 0, '')], { group: 2, info: { id: '2', name: '有名字了', photo: '' }, add: 0 }, [['2', 0, '有名字了']]],
    ['a failed lookup names a new entry by its id only', [], { group: '3', info: false, add: 0 }, [['3', 0, '']]],
  ] as const)('%s', (_case, list, change, expected) => {
    // Entries are copied first, so an upsert that writes into them can't alter the table's own
    // objects.
    const out = upsertChat([...list.map((i) => ({ ...i }))], { msg: 'hi', sendTime: 't', ...change } as never)
    expect(out.map((c) => [String(c.id), c.noreadnum, c.name])).toEqual(expected)
    expect(out[0]).toMatchObject({ msg: 'hi', sendTime: 't' })
  })

  // Position 0 is already in front and 5 lies past the three entries, so both leave the order as
  // it was.
  it.each([
    [2, ['c', 'a', 'b']],
    [0, ['a', 'b', 'c']],
    [5, ['a', 'b', 'c']],
  ])('moves position %i to the front', (position, ids) => {
    expect(listToFirst([item('a'), item('b'), item('c')], position).map((c) => c.id)).toEqual(ids)
  })
})
