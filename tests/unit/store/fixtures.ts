// Stand-ins for the store's neighbours: a recording backend client, a fake chat socket, the page
// host's badge and relaunch, push and the chat database. Test files mock with them, e.g.
// vi.mock('@/libs/request', () => import('./fixtures').then((f) => f.requestModule)).
import { vi } from 'vitest'
import type { ChatItem } from '@/libs/request/types'

export const mocks = {
  get: vi.fn(),
  post: vi.fn(),
  setSignOutHandler: vi.fn(),
  relaunchPage: vi.fn((_url: string) => Promise.resolve()),
  setTabBadge: vi.fn(),
  removeTabBadge: vi.fn(),
  unBindAliasSelf: vi.fn((_alias: string) => Promise.resolve()),
  closeSqlite: vi.fn(() => Promise.resolve()),
}

/** Every socket the store built, oldest first. */
export const sockets: FakeSocket[] = []

export class FakeSocket {
  chatList: ChatItem[] = []
  close = vi.fn()
  reconnect = vi.fn()
  updateBadge = vi.fn(() => Promise.resolve())
  constructor(readonly store: unknown) {
    sockets.push(this)
  }
  getChatList(): ChatItem[] {
    return this.chatList
  }
}

export const requestModule = {
  $http: { get: mocks.get, post: mocks.post },
  setSignOutHandler: mocks.setSignOutHandler,
}
export const socketModule = { ChatSocket: FakeSocket }
export const sqliteModule = { closeSqlite: mocks.closeSqlite }
export const getuiModule = { unBindAliasSelf: mocks.unBindAliasSelf }

/** The real event channel, with navigation and the tab bar recorded. */
export async function hostModule() {
  const events = await import('@/platform/host/events')
  return { ...events, relaunchPage: mocks.relaunchPage, setTabBadge: mocks.setTabBadge, removeTabBadge: mocks.removeTabBadge }
}

/** An answer of the backend client: it resolves only with success codes. */
export function answer(data: unknown) {
  return Promise.resolve({ code: 200, msg: '操作成功', data })
}

export function community(id: string, name = `小区${id}`) {
  return { id, name, type: { name: 'COMMUNITY' as const } }
}

export function reset(): void {
  for (const fn of Object.values(mocks)) fn.mockReset()
  mocks.relaunchPage.mockResolvedValue(undefined)
  mocks.unBindAliasSelf.mockResolvedValue(undefined)
  mocks.closeSqlite.mockResolvedValue(undefined)
  sockets.length = 0
}
