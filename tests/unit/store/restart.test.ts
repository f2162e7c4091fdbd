// What a restart finds: the user record and chat list of the previous run, the list read from
// the socket once it is held, and no full ID number anywhere but this run's memory.
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/libs/request', () => import('./fixtures').then((f) => f.requestModule))
vi.mock('@/libs/socket', () => import('./fixtures').then((f) => f.socketModule))
vi.mock('@/libs/sqlite', () => import('./fixtures').then((f) => f.sqliteModule))
vi.mock('@/store/getui', () => import('./fixtures').then((f) => f.getuiModule))
vi.mock('@/platform/host', () => import('./fixtures').then((f) => f.hostModule()))

import { createPinia } from 'pinia'
import { offEvent } from '@/libs/events'
import { storage } from '@/platform/storage'
import { setLoginPage, useAppStore } from '@/store'
import { userIdCard } from '@/store/id-card'
import { answer, FakeSocket, mocks, reset, sockets } from './fixtures'

const newStore = () => useAppStore(createPinia())
const USER = { id: 7, username: '13800138000', phone: '13800138000', idCard: '110101199003070011' }
const CHATS = [{ id: '50001', name: '业主群', avatar: '', noreadnum: 4, sendTime: '2024-05-01 10:00:00', msg: 'hi' }]

beforeEach(() => {
  reset()
  storage.clear()
  offEvent('onUpdateChatList')
  setLoginPage('pages/verity/login/login')
})

describe('a start', () => {
  it.each([
    ['with a token', 'Bearer t', { id: 7, username: USER.username }, CHATS],
    ['without a token', '', {}, []],
  ])('%s restores the user record and its chat list accordingly', (_case, token, user, chats) => {
    if (token) storage.set('token', token)
    storage.set('userInfo', { id: 7, username: USER.username })
    storage.set('chatList_7', CHATS)
    const store = newStore()
    expect(store.userInfo).toEqual(user)
    expect(store.chatList).toEqual(chats)
  })

  it('reads the chat list from the socket initLogin made, not before it is held', async () => {
    storage.set('token', 'Bearer t')
    storage.set('userInfo', { id: 7 })
    vi.spyOn(FakeSocket.prototype, 'getChatList').mockReturnValue(CHATS)
    const store = newStore()
    await store.dispatch('initLogin')
    expect(sockets).toHaveLength(1)
    expect(store.chatList).toEqual(CHATS)
  })
})

describe('the ID number', () => {
  it('is stored masked; the full number stays in memory from the record fetched in this run', async () => {
    storage.set('token', 'Bearer t')
    mocks.get.mockReturnValue(answer(USER))
    const store = newStore()
    await store.dispatch('updateUser')
    expect(JSON.stringify(storage.get('userInfo'))).not.toContain(USER.idCard)
    expect(store.userInfo.idCard).toBe('11**************11')
    expect(await userIdCard(store)).toBe(USER.idCard)
    expect(mocks.get).toHaveBeenCalledTimes(1)
  })

  it('is asked of the backend when no record came in this run, and forgotten at sign-out', async () => {
    storage.set('token', 'Bearer t')
    storage.set('userInfo', { id: 7, idCard: '11**************11' })
    const store = newStore()
    store.commit('logout')
    mocks.get.mockReturnValue(answer(USER))
    expect(await userIdCard(store)).toBe(USER.idCard)
    expect(mocks.get).toHaveBeenCalledTimes(1)
  })
})

describe('sign-out', () => {
  it('turns the messages still waiting to be sent "fail", also without a socket', () => {
    storage.set('token', 'Bearer t')
    storage.set('userInfo', { id: 7 })
    storage.set('tobe_send_50001_7', [{ clientKey: 'k1', groupId: '50001', message: 'hi', stateIndex: '0', indexa: '1', sendTime: '1' }])
    const store = newStore()
    store.commit('logout')
    expect(storage.get('tobe_send_50001_7')).toEqual([expect.objectContaining({ clientKey: 'k1', failed: true })])
    expect(vi.mocked(mocks.relaunchPage)).toHaveBeenCalledWith('/pages/verity/login/login')
  })
})
