/*
 * Runs the actions of the app store against mocked requests, sockets, database, push and host
 * modules, all supplied by the shared fixtures. A test sets the reply of mocks.get, dispatches an
 * action, then compares the store, the storage and the requests sent. Storage and events live
 * outside the store, so they are cleared before each test while the store is built anew. The tests
 * then cover what has to survive failed or empty answers and repeated calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts vi.mock above the imports, so a factory cannot rely on names imported in this file
// and loads the fixtures by itself. The module paths have to match those the store imports, or the
// real module would run.
vi.mock('@/libs/request', () => import('./fixtures').then((f) => f.requestModule))
vi.mock('@/libs/socket', () => import('./fixtures').then((f) => f.socketModule))
vi.mock('@/libs/sqlite', () => import('./fixtures').then((f) => f.sqliteModule))
vi.mock('@/store/getui', () => import('./fixtures').then((f) => f.getuiModule))
vi.mock('@/platform/host', () => import('./fixtures').then((f) => f.hostModule()))

import { createPinia } from 'pinia'
import { offEvent } from '@/libs/events'
import { api } from '@/libs/request/api'
import { storage } from '@/platform/storage'
import { useAppStore } from '@/store'
import { answer, community, mocks, reset, sockets } from './fixtures'

/**
 * A new Pinia for each store keeps state from passing between tests. What the store reads on
 * creation must be in storage before this call.
 */
const newStore = () => useAppStore(createPinia())

beforeEach(() => {
  reset()
  storage.clear()
  // Handlers registered under these names would outlive the store that added them and react in a
  // later test.
  offEvent('onUpdateChatList')
  offEvent('unreadMsgCount')
})

describe('updateUser', () => {
  it('stores the record with a fresh query on the avatar', async () => {
    storage.set('token', 'Bearer t')
    mocks.get.mockReturnValue(answer({ id: 7, username: 'u', avatarPath: 'http://x/a.png' }))
    const store = newStore()
    await store.dispatch('updateUser')
    expect(mocks.get).toHaveBeenCalledWith(api.requsetUserGet)
    // Accepts a query such as ?0.53, a number from 0 up to 1. The changing address keeps an image
    // cache from showing the former avatar.
    expect(store.userInfo.avatarPath).toMatch(/^http:\/\/x\/a\.png\?0(\.\d+)?$/)
    expect(storage.get('userInfo')).toEqual(store.userInfo)
  })

  it('asks once for callers at the same time, and anew after the answer', async () => {
    mocks.get.mockReturnValue(answer({ id: 7, username: 'u' }))
    const store = newStore()
    // Both calls start before the first answer arrives and have to share one request. Once it has
    // settled the sharing must end, or the third call would get the old answer.
    await Promise.all([store.dispatch('updateUser'), store.dispatch('updateUser')])
    expect(mocks.get).toHaveBeenCalledTimes(1)
    await store.dispatch('updateUser')
    expect(mocks.get).toHaveBeenCalledTimes(2)
  })

  // The replies are functions, so the rejected promise comes into being only when the action asks
  // for it; made in the table, it would count as an unhandled rejection.
  it.each([
    ['an answer without data', () => answer(null)],
    ['a failed request', () => Promise.reject({ kind: 'refused', msg: 'x' })],
  ])('keeps the held record after %s', async (_name, reply) => {
    const store = newStore()
    store.commit('saveUserInfo', { id: 7, username: 'u' })
    mocks.get.mockImplementation(reply)
    // Whether the action passes the failure on is left open here; what matters is that store and
    // storage both keep the record.
    await store.dispatch('updateUser').catch(() => undefined)
    expect(store.userInfo).toEqual({ id: 7, username: 'u' })
    expect(storage.get('userInfo')).toEqual({ id: 7, username: 'u' })
  })
})

describe('getUnnoticeNum', () => {
  const unread = (kind: string) => api.requestUnread + kind

  // The last column holds the arguments of the first request, or null where none may be sent.
  it.each([
    ['sends nothing without a stored token', { token: false, kind: 'SYS' }, null],
    ['asks for system messages', { token: true, kind: 'SYS' }, [unread('SYS')]],
    ['sends nothing for another kind', { token: true, kind: 'OTHER' }, null],
    ['sends nothing for notices without communities', { token: true, kind: 'DOOR' }, null],
  ])('%s', async (_name, { token, kind }, expected) => {
    if (token) storage.set('token', 'Bearer t')
    mocks.get.mockReturnValue(answer(4))
    const store = newStore()
    await store.dispatch('getUnnoticeNum', { type: kind })
    expect(mocks.get.mock.calls[0] ?? null).toEqual(expected)
  })

  it('falls back to the stored community list with the state index', async () => {
    storage.set('token', 'Bearer t')
    const store = newStore()
    // Stored only after the store was built, so the list is not in the state from creation and the
    // action has to turn to storage. Index 1 then selects the second entry, b.
    storage.set('communityList', [community('a'), community('b')])
    store.commit('saveCommunityIndex', 1)
    mocks.get.mockReturnValue(answer('5'))
    await store.dispatch('getUnnoticeNum', { type: 'DOOR' })
    expect(mocks.get).toHaveBeenCalledWith(unread('DOOR'), { orgId: 'b' })
    expect(store.noticeNoreadNum).toBe('5')
  })

  it('keeps the counter when the request fails', async () => {
    storage.set('token', 'Bearer t')
    const store = newStore()
    store.commit('updateSYSNum', 2)
    mocks.get.mockRejectedValue({ kind: 'network', msg: '' })
    // The failure reaches the caller, yet the counter stays at 2 and does not fall back to 0.
    await expect(store.dispatch('getUnnoticeNum', { type: 'SYS' })).rejects.toBeTruthy()
    expect(store.SYSNoreadNum).toBe(2)
  })
})

describe('communities and person record', () => {
  it('getUserOrg commits equal entries once, at their first place', async () => {
    const a = community('a')
    // The spread makes a separate object with the same content, so duplicates must be found by
    // value; comparing references would let it through.
    mocks.get.mockReturnValue(answer([a, community('b'), { ...a }, community('c')]))
    const store = newStore()
    await store.dispatch('getUserOrg')
    expect(store.communityList.map((c) => c.id)).toEqual(['a', 'b', 'c'])
  })

  // In the data column false marks the row where no request may go out, while null is a real
  // answer that empties the record.
  it.each([
    ['sends nothing for an entry without id', {}, false, {}],
    ['stores the person record', community('a'), { id: 'p', yckm: true }, { id: 'p', yckm: true }],
    ['stores an empty record when the user is no person there', community('a'), null, {}],
  ])('getOrgPerosonal %s', async (_name, entry, data, expected) => {
    mocks.get.mockReturnValue(answer(data))
    const store = newStore()
    // An old record is put in first, so that being replaced, emptied and left alone can be told
    // apart.
    store.$patch({ orgPersonal: { id: 'old' } })
    await store.dispatch('getOrgPerosonal', entry)
    expect(mocks.get).toHaveBeenCalledTimes(data === false ? 0 : 1)
    expect(store.orgPersonal).toEqual(data === false ? { id: 'old' } : expected)
  })
})

describe('initLogin', () => {
  it('builds no socket without a stored user record', async () => {
    const store = newStore()
    await store.dispatch('initLogin')
    expect(sockets).toHaveLength(0)
    expect(store.socket).toBeNull()
  })

  it('twice in a row leaves one open socket, the first one closed', async () => {
    const store = newStore()
    storage.set('userInfo', { id: 7, username: 'u' })
    await store.dispatch('initLogin')
    // The second login has to close the first socket before it is forgotten; otherwise two
    // connections would stay open for one user, and the store could reach only the later one.
    await store.dispatch('initLogin')
    expect(sockets).toHaveLength(2)
    expect(sockets[0].close).toHaveBeenCalled()
    expect(sockets[1].close).not.toHaveBeenCalled()
    expect(store.socket).toBe(sockets[1])
  })
})
