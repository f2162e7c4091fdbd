// @vitest-environment happy-dom
// The chat room on a stand-in socket: what it shows and sends, not how the socket stores it.
import { afterEach, describe, expect, it, vi } from 'vitest'

const h = vi.hoisted(() => {
  type Row = Record<string, unknown>
  const pending: { page: number; resolve: (rows: Row[]) => void }[] = []
  const socket = {
    sent: [] as unknown[],
    opened: [] as unknown[],
    closed: 0,
    stored: [] as Row[],
    // Page 1 waits for the test; the read mark's one-row look-up answers at once.
    getChatRecordPage: vi.fn((_table: string, page: number, size: number) =>
      size === 1 ? Promise.resolve(socket.stored.slice(0, 1)) : new Promise<Row[]>((resolve) => pending.push({ page, resolve })),
    ),
    send: vi.fn(async (frame: unknown) => void socket.sent.push(frame)),
    createChatObj: (chat: unknown) => void socket.opened.push(chat),
    destoryChatObject: () => void (socket.closed += 1),
  }
  return { socket, pending, store: { userInfo: { id: '10001', username: '13800138000', avatarPath: '' }, socket, dispatch: vi.fn() } }
})
vi.mock('@/store', () => ({ useAppStore: () => h.store }))
vi.mock('@/libs/request', () => ({
  $http: { get: vi.fn(async () => ({ code: 200, data: [{ id: '10902', avatarPath: 'http://sim/p.png' }] })), api: { requestGroupUserList: '/api/im/v1/group/userList' } },
}))

import { emitEvent } from '@/libs/events'
import Chat from '@/pages/mess/chat/chat.vue'
import { mountPage } from '../../../helpers/mount-page'

const ROUTE = 'pages/mess/chat/chat'
/**
 * The send time grows by one second per index, so ordering by index and ordering by time agree.
 */
const peer = (index: number, msg: string, groupId = '50004') => ({ command: 12, fromId: '10902', fromUsername: '13700137001', groupId, index, msg, sendTime: 1767000000000 + index * 1000 })
/**
 * The stored form of the same message: the server index is repeated as text in `indexa`, next to
 * the send state.
 */
const stored = (index: number, msg: string) => ({ ...peer(index, msg), indexa: String(index), state: 'success', stateIndex: `10902${index}` })

let view: Awaited<ReturnType<typeof mountPage>> | null = null
afterEach(() => {
  view?.unmount()
  view = null
  h.pending.length = 0
  h.socket.sent.length = 0
  h.socket.send.mockClear()
  h.socket.stored = []
})

/**
 * Returns with the read of page 1 still open. A test that needs a loaded room must resolve
 * `h.pending[0]` and settle again.
 */
async function open(id = '50004') {
  view = await mountPage(Chat, { route: ROUTE, query: `name=${encodeURIComponent('邻里群')}&id=${id}`, entry: { buttons: [{ menu: true }], runtimeTitle: true } })
  await view.settle()
  return view
}
const bubbles = () => view!.top().findAll('.chat-cell__bubble').map((b) => b.text())

describe('the chat room', () => {
  it('shows a message that arrives while page 1 is read once, whether or not the page holds it', async () => {
    await open()
    expect(h.pending.map((p) => p.page)).toEqual([1])
    // Index 9 arrives live and is also in the page resolved below, while index 10 arrives only
    // live. Merging must show 9 once and must not lose 10 when the page comes in.
    emitEvent('onMessage', peer(9, '已存') as never)
    emitEvent('onMessage', peer(10, '未存') as never)
    // Pages come newest first, whereas the bubbles are read from top to bottom, oldest first.
    h.pending[0].resolve([stored(9, '已存'), stored(8, '旧的')])
    await view!.settle()
    expect(bubbles()).toEqual(['旧的', '已存', '未存'])
    // the same index again (a batch after a reconnect) adds nothing
    emitEvent('onMessage', [peer(10, '未存'), peer(11, '新的')] as never)
    await view!.settle()
    expect(bubbles()).toEqual(['旧的', '已存', '未存', '新的'])
    // The read mark names the batch's highest index, 11, even though part of the batch was already
    // on screen.
    expect(h.socket.sent.at(-1)).toEqual({ command: 90, request: { index: 11, groupId: '50004' } })
  })

  it("ignores another group's message and the echo of an own one, and empties when the history is cleared", async () => {
    await open()
    h.pending[0].resolve([])
    await view!.settle()
    // An own message appears at once in state `sending`, known only by its `stateIndex`, before
    // the server has given it an index.
    emitEvent('updateSendMess', { ...peer(0, '你好'), fromId: '10001', fromUsername: '13800138000', indexa: '1767000009999', state: 'sending', stateIndex: '0' } as never)
    await view!.settle()
    const own = view!.top().find('[data-test="cell-self"]')
    expect(own.attributes('data-state')).toBe('sending')
    // the socket completes the bubble with the server's index before the echo is heard
    emitEvent('updateChatDetail', { stateIndex: '0', state: 'success', index: 12 })
    // The bubble now carries index 12, so the echo is recognised by that index, both as a single
    // message and as a batch.
    emitEvent('onMessage', { ...peer(12, '你好'), fromId: '10001', fromUsername: '13800138000' } as never)
    emitEvent('onMessage', [{ ...peer(12, '你好'), fromId: '10001', fromUsername: '13800138000' }] as never)
    emitEvent('onMessage', peer(3, '别的群', '50001') as never)
    await view!.settle()
    expect(bubbles()).toEqual(['你好'])
    expect(view!.top().find('[data-test="cell-self"]').attributes('data-state')).toBe('success')
    // Clearing the history empties the open room through an event, without another page read.
    emitEvent('isDelChat')
    await view!.settle()
    expect(bubbles()).toEqual([])
  })

  it('keeps two own messages of one text as two bubbles, and adds an own message from another device', async () => {
    await open()
    h.pending[0].resolve([])
    await view!.settle()
    const mine = { fromId: '10001', fromUsername: '13800138000' }
    for (const [stateIndex, indexa] of [['0', '1767000009998'], ['1', '1767000009999']])
      emitEvent('updateSendMess', { ...peer(0, '同一句'), ...mine, indexa, state: 'sending', stateIndex } as never)
    await view!.settle()
    // Each bubble gets its own server index by `stateIndex`; the equal texts play no part in
    // telling them apart.
    emitEvent('updateChatDetail', { stateIndex: '0', state: 'success', index: 20 })
    emitEvent('updateChatDetail', { stateIndex: '1', state: 'success', index: 21 })
    // Indexes 20 and 21 belong to bubbles already shown. Index 22 has none, so it is added
    // although its sender is the user: being an own message is no reason to skip it.
    emitEvent('onMessage', [{ ...peer(21, '同一句'), ...mine }, { ...peer(20, '同一句'), ...mine }, { ...peer(22, '平板发的'), ...mine }] as never)
    await view!.settle()
    expect(bubbles()).toEqual(['同一句', '同一句', '平板发的'])
  })

  it('sends once for a double tap on "发送"', async () => {
    await open()
    h.pending[0].resolve([])
    await view!.settle()
    await view!.top().find('textarea').setValue('双击')
    const button = view!.top().findAll('button').find((b) => b.text() === '发送')!
    // Both clicks are dispatched before either is awaited, so the second falls before the first
    // send can finish.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await view!.settle()
    // Only frames with command 12 are counted, so another kind of frame, such as a read mark,
    // cannot disturb the result.
    expect(h.socket.send.mock.calls.filter(([frame]) => (frame as { command: number }).command === 12)).toHaveLength(1)
  })

  it('sends no read mark on opening a group without stored messages, and nothing for a text of blanks', async () => {
    await open()
    h.pending[0].resolve([])
    await view!.settle()
    // With nothing stored there is no index to report, so opening the room sends no frame at all.
    expect(h.socket.sent).toEqual([])
    const field = view!.top().find('textarea')
    await field.setValue('   ')
    await view!.top().findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    await view!.settle()
    expect(h.socket.send).not.toHaveBeenCalledWith(expect.objectContaining({ command: 12 }), expect.anything())
    // The refused text stays in the field; it is not cleared as if it had been sent.
    expect((field.element as HTMLTextAreaElement).value).toBe('   ')
  })

  it('shows an empty room for a group id that cannot name a table', async () => {
    await open('50004;drop')
    // A page read would have left an entry in `pending`, so the empty list shows that the id was
    // turned down before any history was requested.
    expect(h.pending).toEqual([])
    expect(bubbles()).toEqual([])
  })
})
