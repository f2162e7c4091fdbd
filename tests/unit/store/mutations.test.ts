import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/libs/request', () => import('./fixtures').then((f) => f.requestModule))
vi.mock('@/libs/socket', () => import('./fixtures').then((f) => f.socketModule))
vi.mock('@/libs/sqlite', () => import('./fixtures').then((f) => f.sqliteModule))
vi.mock('@/store/getui', () => import('./fixtures').then((f) => f.getuiModule))
vi.mock('@/platform/host', () => import('./fixtures').then((f) => f.hostModule()))

import { createPinia } from 'pinia'
import { emitEvent, offEvent, onEvent } from '@/libs/events'
import type { ChatSocket } from '@/libs/socket'
import { readRefreshToken, saveRefreshToken } from '@/libs/refresh-token'
import { credentials } from '@/platform/credentials'
import { storage } from '@/platform/storage'
import { setLoginPage, useAppStore } from '@/store'
import { community, FakeSocket, mocks, reset, sockets } from './fixtures'

const newStore = () => useAppStore(createPinia())
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  reset()
  storage.clear()
  setLoginPage('pages/verity/login/login')
  for (const name of ['onUpdateChatList', 'totalNoreadnum', 'unreadMsgCount'] as const) offEvent(name)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('state at creation', () => {
  it.each([
    ['restores the community list and index when a token is stored', 'Bearer t', 1, 2],
    ['starts empty when no token is stored', '', 0, 0],
  ])('%s', (_name, token, index, length) => {
    if (token) storage.set('token', token)
    storage.set('communityList', [community('1'), community('2')])
    storage.set('communityIndex', 1)
    const store = newStore()
    expect(store.communityIndex).toBe(index)
    expect(store.communityList).toHaveLength(length)
  })

  it('installs logout as the sign-out of the backend client', () => {
    const store = newStore()
    storage.set('token', 'Bearer t')
    const handler = mocks.setSignOutHandler.mock.lastCall![0] as () => void
    handler()
    expect(storage.get('token')).toBe('')
    expect(store.communityList).toEqual([])
  })
})

describe('logout', () => {
  async function signedInStore(withUserRecord: boolean) {
    storage.set('token', 'Bearer t')
    storage.set('refreshToken', 'r')
    storage.set('user_msg_id', { id: 1 })
    storage.set('chatList_7', [{ id: 'g1' }])
    storage.set('msg_notice7', { chatNotice: false })
    storage.set('location', { city: '杭州市' })
    storage.set('communityList', [community('1')])
    const store = newStore()
    store.commit('saveUserInfo', { id: 7, username: 'u', phone: '13800138000' })
    // The chat code loads on first use: the socket follows a moment later.
    await vi.waitFor(() => expect(sockets).toHaveLength(1))
    if (!withUserRecord) storage.remove('userInfo')
    store.commit('updateSYSNum', 3)
    store.commit('updateNoticeNum', 2)
    store.commit('updateUserMsgId', { command: 5 })
    store.commit('getOrgPerosonal', { id: 'p1', yckm: true })
    store.chatList = [{ id: 'g1', name: '群', avatar: '', noreadnum: 1, sendTime: 0, msg: 'hi' }]
    return store
  }

  it.each([
    ['with a stored user record', true],
    ['without a stored user record', false],
  ])('signs out completely %s', async (_name, withUserRecord) => {
    const store = await signedInStore(withUserRecord)
    const socket = sockets[0]
    expect(socket).toBeDefined()
    await saveRefreshToken('r-sealed')
    await credentials.set('password', '{"password":"p","remember":true}')
    storage.set('userName', ['13800138000'])

    store.commit('logout')

    for (const key of ['token', 'refreshToken', 'userInfo', 'user_msg_id']) expect(storage.get(key)).toBe('')
    expect(store.$state).toMatchObject({
      userInfo: {},
      chatList: [],
      userMsgId: {},
      SYSNoreadNum: 0,
      noticeNoreadNum: 0,
      socket: null,
      communityList: [],
      communityIndex: 0,
      orgPersonal: {},
    })
    expect(socket.close).toHaveBeenCalled()
    expect(storage.get('communityList')).toEqual([])
    expect(mocks.removeTabBadge).toHaveBeenCalledWith(3)
    expect(mocks.relaunchPage).toHaveBeenCalledWith('/pages/verity/login/login')
    // Each account's own records wait for it on a shared phone.
    expect(storage.get('chatList_7')).toEqual([{ id: 'g1' }])
    expect(storage.get('msg_notice7')).toEqual({ chatNotice: false })
    expect(storage.get('location')).toEqual({ city: '杭州市' })
    expect(storage.get('userName')).toEqual(['13800138000'])
    expect(await credentials.get('password')).not.toBeNull()
    expect(await readRefreshToken()).toBe('')
    expect(mocks.unBindAliasSelf).toHaveBeenCalledTimes(withUserRecord ? 1 : 0)
    await flush()
  })

  it('completes when push, socket, database and relaunch all fail', async () => {
    const store = await signedInStore(true)
    mocks.unBindAliasSelf.mockImplementation(() => {
      throw new Error('sdk')
    })
    sockets[0].close.mockImplementation(() => {
      throw new Error('socket')
    })
    mocks.closeSqlite.mockRejectedValue(new Error('db'))
    mocks.relaunchPage.mockRejectedValue(new Error('nav'))

    expect(() => store.commit('logout')).not.toThrow()
    await flush()
    expect(storage.get('token')).toBe('')
    expect(store.SYSNoreadNum).toBe(0)
    expect(mocks.closeSqlite).toHaveBeenCalled()
    expect(mocks.removeTabBadge).toHaveBeenCalledWith(3)
  })
})

describe('saveCommunity', () => {
  it.each([
    ['an empty list resets the index', [], 2, 0, true],
    ['a list too short for the index resets it', ['1', '2', '3'], 3, 0, true],
    ['a list that still holds the index keeps it', ['1', '2', '3'], 2, 2, false],
  ])('%s', async (_name, ids, index, expected, stored) => {
    const store = newStore()
    store.commit('saveCommunityIndex', index)
    store.commit('saveCommunity', ids.map((id) => community(id)))
    await flush()
    expect(store.communityIndex).toBe(expected)
    expect(storage.get('communityIndex')).toBe(stored ? 0 : '')
    expect(storage.get('communityList')).toHaveLength(ids.length)
  })

  it('ignores a payload that is not a list', async () => {
    const store = newStore()
    store.commit('saveCommunity', { id: '1' })
    await flush()
    expect(store.communityList).toEqual([])
    expect(storage.get('communityList')).toBe('')
  })
})

describe('unread counters', () => {
  it.each([
    ['updateNoticeNum', 'SYSNoreadNum', '3', 4, 7],
    ['updateSYSNum', 'noticeNoreadNum', 5, '2', 7],
    ['updateNoticeNum', 'SYSNoreadNum', 3, 'x', NaN],
  ] as const)('%s adds the other counter as an integer', (mutation, other, otherValue, payload, total) => {
    const store = newStore()
    store.$patch({ [other]: otherValue })
    const heard = vi.fn()
    onEvent('unreadMsgCount', heard)
    store.commit(mutation, payload)
    expect(heard.mock.lastCall?.[0]).toBe(total)
  })
})

describe('chat socket', () => {
  it('a sign-out while the chat code loads leaves no socket for the next user to skip', async () => {
    storage.set('token', 'Bearer t')
    const store = newStore()
    store.commit('saveUserInfo', { id: 7, username: 'u' })
    store.commit('logout')
    await flush()
    expect(sockets).toHaveLength(0)
    expect(store.socket).toBeNull()
  })

  it('saveUserInfo builds the socket once, for a record with an id', async () => {
    storage.set('token', 'Bearer t')
    const store = newStore()
    store.commit('saveUserInfo', { username: 'no id yet' })
    await flush()
    expect(sockets).toHaveLength(0)
    store.commit('saveUserInfo', { id: 7, username: 'u' })
    store.commit('saveUserInfo', { id: 7, username: 'u', nickname: 'again' })
    await flush()
    expect(sockets).toHaveLength(1)
    expect(store.socket).toBe(sockets[0] as unknown as ChatSocket)
    expect(storage.get('userInfo')).toMatchObject({ nickname: 'again' })
  })

  it('getChatList follows every chat-list event once, however often committed', () => {
    const store = newStore()
    const socket = new FakeSocket(store)
    socket.chatList = [{ id: 'a', name: 'A', avatar: '', noreadnum: 0, sendTime: 0, msg: '' }]
    store.commit('connectSocket', socket as unknown as ChatSocket)
    store.commit('getChatList')
    store.commit('getChatList')
    expect(store.chatList.map((c) => c.id)).toEqual(['a'])

    emitEvent('onUpdateChatList', [{ id: 'b', name: 'B', avatar: '', noreadnum: 2, sendTime: 0, msg: 'x' }])
    expect(store.chatList.map((c) => c.id)).toEqual(['b'])
    // A malformed event leaves the list as it was.
    emitEvent('onUpdateChatList', null as never)
    expect(store.chatList.map((c) => c.id)).toEqual(['b'])
  })
})

describe('payloads that callers may leave out', () => {
  it.each([
    ['changeCarport', 'carportInfo', {}],
    ['changeParkRentInfo', 'parkRentInfo', {}],
    ['changeSerOrderByList', 'serOrderByList', {}],
    ['getOrgPerosonal', 'orgPersonal', {}],
  ] as const)('%s without a payload stores an empty record', (mutation, field, expected) => {
    const store = newStore()
    store.commit(mutation)
    expect(store.$state[field]).toEqual(expected)
  })

  it('submitLoction without a marker changes nothing', () => {
    const store = newStore()
    store.commit('submitLoction', { longitude: 120.1, latitude: 30.2, title: '南门' })
    store.commit('submitLoction')
    expect(store.orgLaction).toEqual({ longitude: 120.1, latitude: 30.2, title: '南门' })
  })
})
