import { beforeEach, describe, expect, it, vi } from 'vitest'

const { store, runtime, download, get, post, setTabBadge, removeTabBadge } = vi.hoisted(() => ({
  store: {
    commit: vi.fn(),
    dispatch: vi.fn((_name: string, _payload?: unknown) => Promise.resolve()),
    SYSNoreadNum: 0 as unknown,
    noticeNoreadNum: 0 as unknown,
    socket: null as { updateBadgeFun?: () => number; gaveUp?: boolean } | null,
  },
  runtime: {
    platform: 'android' as 'android' | 'ios',
    appVersion: '1.1.196',
    wgtVersion: '1.1.196',
    installPackage: vi.fn(() => Promise.resolve()),
    setAppBadge: vi.fn(),
    onNetworkChange: vi.fn((_fn: (status: { isConnected: boolean }) => void) => () => {}),
    onForeground: vi.fn((_fn: () => void) => () => {}),
    onBackground: vi.fn(),
    splashVisible: () => false,
    closeSplash: vi.fn(),
  },
  download: vi.fn(),
  get: vi.fn(),
  post: vi.fn(),
  setTabBadge: vi.fn(),
  removeTabBadge: vi.fn(),
}))
vi.mock('@/store', () => ({ getStore: () => store }))
vi.mock('@/libs/request', () => ({ $http: { get, post } }))
vi.mock('@/platform/http', () => ({ http: { download } }))
vi.mock('@/platform/runtime', async (original) => ({ ...(await original<object>()), runtime }))
vi.mock('@/platform/host', async () => ({ ...(await import('@/platform/host/events')), setTabBadge, removeTabBadge }))

import { emitEvent, offEvent } from '@/libs/events'
import { api } from '@/libs/request/api'
import { saveToken } from '@/libs/initApp'
import { firstScreenDrawn, resetFirstScreenForTests } from '@/libs/first-screen'
import { storage } from '@/platform/storage'
import { listenUnreadBadge, onAppLaunch, resetShellForTests, update, visitRecord } from '@/store/shell'

const pkg = (fileVersion: string, extra: Record<string, unknown> = {}) => ({ fileVersion, url: 'http://127.0.0.1:51111/p', remark: '', ...extra })
const reply = (data: unknown) => Promise.resolve({ code: 200, data })

beforeEach(() => {
  for (const fn of [store.commit, store.dispatch, runtime.installPackage, runtime.setAppBadge, download, get, post, setTabBadge, removeTabBadge]) fn.mockClear()
  get.mockReset()
  download.mockReset()
  runtime.platform = 'android'
  offEvent('unreadMsgCount')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
})

describe('update check against installed 1.1.196', () => {
  it.each([
    ['a new second number makes it mandatory', pkg('1.2.0', { isMandatory: false }), { isMandatory: true }],
    ['a newer third number keeps the server flag', pkg('1.1.197', { isMandatory: false }), { isMandatory: false }],
    ['the same version is no update', pkg('1.1.196'), null],
  ])('%s', async (_name, data, committed) => {
    get.mockReturnValueOnce(reply(data))
    await update()
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith(api.appUpdte, { type: 'TDW_Android_APK', version: '1.1.196' })
    if (committed) expect(store.commit).toHaveBeenCalledWith('updateAppUpdateInfo', expect.objectContaining({ fileVersion: data.fileVersion, ...committed }))
    else expect(store.commit).not.toHaveBeenCalled()
    expect(download).not.toHaveBeenCalled()
  })

  it('asks for the iOS package kinds on iOS', async () => {
    runtime.platform = 'ios'
    get.mockReturnValueOnce(reply(null)).mockReturnValueOnce(reply(null))
    await update()
    expect(get.mock.calls.map((c) => (c[1] as { type: string }).type)).toEqual(['TDW_IOS_IPA', 'TDW_IOS_WGT'])
  })
})

describe('resource package, when no full package is offered', () => {
  it.each([
    ['a newer one is installed by force', pkg('1.1.197'), 200, true],
    ['an older one is left alone', pkg('1.1.195'), 200, false],
    ['a failed download installs nothing', pkg('1.1.197'), 404, false],
    ['a plain-http address off this machine is never fetched', pkg('1.1.197', { url: 'http://files.example.com/p.wgt' }), 200, false],
  ])('%s', async (_name, data, status, installed) => {
    get.mockReturnValueOnce(reply(null)).mockReturnValueOnce(reply(data))
    download.mockResolvedValue({ statusCode: status, path: 'blob:x', blob: new Blob(['x']) })
    await update()
    expect(get).toHaveBeenLastCalledWith(api.appUpdte, { type: 'TDW_Android_WGT', version: '1.1.196' })
    expect(store.commit).not.toHaveBeenCalled()
    if (installed) expect(runtime.installPackage).toHaveBeenCalledWith('blob:x', { force: true })
    else expect(runtime.installPackage).not.toHaveBeenCalled()
    if (data.url.includes('example.com')) expect(download).not.toHaveBeenCalled()
  })

  it('skips the resource check when the first request fails', async () => {
    get.mockRejectedValueOnce({ kind: 'network' })
    await update()
    expect(get).toHaveBeenCalledTimes(1)
  })
})

describe('unread badge', () => {
  beforeEach(() => {
    store.socket = null
  })

  it.each([
    [99, 1, '99+', 100],
    ['3', 4, '7', 7],
    [0, 0, null, 0],
    [null, 5, null, 0],
    ['x', 2, null, 0],
  ])('without a chat socket, counters %j and %j show %j and %i', (sys, notice, text, icon) => {
    store.SYSNoreadNum = sys
    store.noticeNoreadNum = notice
    listenUnreadBadge()
    emitEvent('unreadMsgCount', Number(sys) + Number(notice))
    if (text) expect(setTabBadge).toHaveBeenCalledWith(3, text)
    else expect(removeTabBadge).toHaveBeenCalledWith(3)
    expect(runtime.setAppBadge).toHaveBeenCalledWith(icon)
  })

  it('with a chat socket, a refreshed count redraws the whole total through it', () => {
    const updateBadgeFun = vi.fn(() => 9)
    store.socket = { updateBadgeFun }
    listenUnreadBadge()
    emitEvent('unreadMsgCount', 2)
    expect(updateBadgeFun).toHaveBeenCalledTimes(1)
    expect(setTabBadge).not.toHaveBeenCalled()
    expect(runtime.setAppBadge).not.toHaveBeenCalled()
  })
})

describe('visit record', () => {
  it.each([
    ['a full location', { cityCode: '0571', district: '西湖区', longitude: 120.1, latitude: 30.2 }, { csCode: '0571', csName: '西湖区', jd: 120.1, wd: 30.2 }],
    ['a location without a position fix', { cityCode: '0571', district: '西湖区' }, { csCode: '0571', csName: '西湖区' }],
    ['no stored location', '', {}],
  ])('from %s leaves out what is missing', (_name, location, body) => {
    expect(visitRecord(location)).toEqual(body)
  })
})

describe('network watch and chat recovery', () => {
  const TOKEN = { tokenHead: 'Bearer', token: 't1', refreshToken: 'r1' }
  const initLogins = () => store.dispatch.mock.calls.filter(([name]) => name === 'initLogin').length

  beforeEach(() => {
    storage.clear()
    resetShellForTests()
    store.socket = null
    runtime.onNetworkChange.mockClear()
    runtime.onForeground.mockClear()
  })

  it('starts when a sign-in during the run stores a token, once, and builds the chat when the network is back', async () => {
    onAppLaunch()
    expect(runtime.onNetworkChange).not.toHaveBeenCalled()
    await saveToken(TOKEN)
    await saveToken(TOKEN)
    expect(runtime.onNetworkChange).toHaveBeenCalledTimes(1)
    runtime.onNetworkChange.mock.calls[0][0]({ isConnected: true })
    expect(initLogins()).toBe(1)
  })

  it('starts once at launch with a stored token, a later sign-in adding none', async () => {
    storage.set('token', 'Bearer t0')
    onAppLaunch()
    await saveToken(TOKEN)
    expect(runtime.onNetworkChange).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['rebuilds a socket that gave up', { gaveUp: true }, 1],
    ['leaves a live socket alone', { gaveUp: false }, 0],
    ['builds none without a socket', null, 0],
  ])('on a return to the front %s', (_name, socket, builds) => {
    onAppLaunch()
    store.socket = socket
    store.dispatch.mockClear()
    runtime.onForeground.mock.calls[0][0]()
    expect(initLogins()).toBe(builds)
  })
})

describe('launch work and the first screen', () => {
  const asked = () => [...get.mock.calls.map(([url]) => url as string), ...store.dispatch.mock.calls.map(([name]) => name)]

  beforeEach(() => {
    storage.clear()
    resetShellForTests()
    resetFirstScreenForTests()
    get.mockReturnValue(reply(null))
  })

  it.each([
    ['with a user record: the chat', { id: 7 }, 'initLogin'],
    ['without one: the record first', null, 'updateUser'],
  ])('a signed-in launch starts the update check and %s once the first screen is drawn', (_what, user, action) => {
    storage.set('token', 'Bearer t0')
    if (user) storage.set('userInfo', user)
    onAppLaunch()
    expect(asked()).toEqual([])
    firstScreenDrawn()
    expect(asked()).toEqual([api.appUpdte, action])
  })
})
