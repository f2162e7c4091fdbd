// The store's actions: backend calls and the chat socket, committing their results through the
// mutations. A failed request ends an action before its commit and rejects (the client has
// already shown its toast), so what the store held stays as it was.
import { $http } from '@/libs/request'
import { api } from '@/libs/request/api'
import { pathSegment } from '@/libs/request/path'
import type { CommunityEntry, Id, OrgPersonal, UserInfo } from '@/libs/request/types'
import type { ChatSocketStore } from '@/libs/socket'
import { getStored } from '@/libs/storage-keys'
import type { MutationName, MutationPayloads } from './mutations'
import type { AppState } from './state'

/** Arguments after the name: none for `void`, optional when the payload may be left out. */
export type PayloadArgs<P> = [P] extends [void] ? [] : undefined extends P ? [payload?: P] : [payload: P]

export type UnreadKind = 'SYS' | 'DOOR' | (string & {})

/** Action name → its payload. */
export interface ActionPayloads {
  updateUser: void
  getUnnoticeNum: { type: UnreadKind }
  connectSocket: void
  getChatList: void
  updateBadge: void
  initLogin: void
  getNoticeNum: { type: UnreadKind; orgId?: Id }
  getGroupList: void
  getOrgPerosonal: Partial<CommunityEntry> | null | undefined
  getUserOrg: unknown
}
export type ActionName = keyof ActionPayloads

export interface ActionContext {
  state: AppState
  commit<K extends MutationName>(name: K, ...args: PayloadArgs<MutationPayloads[K]>): void
  dispatch<K extends ActionName>(name: K, ...args: PayloadArgs<ActionPayloads[K]>): Promise<void>
  /** What the chat socket is given of the store. */
  socketStore(): ChatSocketStore
}

type Action<P> = (ctx: ActionContext, payload: P) => Promise<void> | void
export type ActionTable = { [K in ActionName]: Action<ActionPayloads[K]> }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasToken(): boolean {
  const token = getStored('token')
  return typeof token === 'string' && token !== ''
}

// The chat code (socket and chat database) loads on first use, out of the app's entry: the first
// screen needs none of it.
let chatCode: Promise<typeof import('@/libs/socket')> | undefined
const loadChat = () => (chatCode ??= import('@/libs/socket'))
let connecting: Promise<void> | null = null

function hasUserRecord(): boolean {
  const user = getStored('userInfo')
  return isRecord(user) && usableId(user.id)
}

function usableId(value: unknown): value is Id {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The current community: state first (its storage copy may still be being written), then storage. */
function currentCommunity(state: AppState): CommunityEntry | undefined {
  const storedIndex = Number(getStored('communityIndex'))
  const index = Number.isInteger(state.communityIndex) ? state.communityIndex : Number.isInteger(storedIndex) ? storedIndex : 0
  const stored = getStored('communityList')
  const list = Array.isArray(state.communityList) && state.communityList.length > 0 ? state.communityList : Array.isArray(stored) ? stored : []
  if (index < 0 || index >= list.length) return undefined
  return list[index]
}

function unreadUrl(kind: string): string {
  return api.requestUnread + pathSegment(kind)
}

/** Equal entries (same fields, same order, same values) count once, at the place of the first. */
export function uniqueEntries<T>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  const out: T[] = []
  for (const entry of list) {
    let key: string
    try {
      key = JSON.stringify(entry)
    } catch {
      out.push(entry)
      continue
    }
    if (seen.has(key)) continue
    seen.add(key)
    out.push(entry)
  }
  return out
}

async function fetchUser({ commit }: ActionContext): Promise<void> {
  const answer = await $http.get<UserInfo | null>(api.requsetUserGet)
  const user = answer.data
  // An answer without a record says nothing about the user: keep the one held.
  if (!isRecord(user)) return
  const record: Partial<UserInfo> = { ...user }
  // A fresh query makes every page load a changed avatar instead of the cached picture.
  if (typeof record.avatarPath === 'string' && record.avatarPath !== '') record.avatarPath = `${record.avatarPath}?${Math.random()}`
  commit('saveUserInfo', record)
}

/** The user record's request under way: callers at the same time share its answer. */
let userAsked: Promise<void> | undefined

export const actions: ActionTable = {
  updateUser(ctx) {
    userAsked ??= fetchUser(ctx).finally(() => (userAsked = undefined))
    return userAsked
  },

  async getUnnoticeNum({ state, commit }, payload) {
    if (!hasToken()) return
    const kind = payload?.type
    if (kind === 'SYS') {
      const answer = await $http.get<unknown>(unreadUrl('SYS'))
      commit('updateSYSNum', answer.data)
      return
    }
    if (kind === 'DOOR') {
      const community = currentCommunity(state)
      if (!community || !usableId(community.id)) return
      const answer = await $http.get<unknown>(unreadUrl('DOOR'), { orgId: community.id })
      commit('updateNoticeNum', answer.data)
    }
  },

  async connectSocket({ state, commit, socketStore }) {
    const { ChatSocket } = await loadChat()
    // Signed out while the chat code loaded: no socket is left behind for the next user to skip.
    if (!hasUserRecord()) return
    // One socket at most: the old one is closed before its successor connects.
    const old = state.socket
    if (old) {
      try {
        old.close()
      } catch {}
    }
    commit('connectSocket', new ChatSocket(socketStore()))
  },

  getChatList({ commit }) {
    commit('getChatList')
  },

  updateBadge({ commit }) {
    commit('updateBadge')
  },

  initLogin({ dispatch }) {
    if (!hasUserRecord()) return
    // Asked again while the chat code still loads (a user record saved twice): that one socket serves.
    connecting ??= dispatch('connectSocket').finally(() => (connecting = null))
    // The list is read from the socket once it is held, not from the one it replaces or from none.
    return connecting.then(() => dispatch('getChatList'))
  },

  async getNoticeNum({ commit }, payload) {
    const kind = String(payload?.type ?? '')
    if (kind === 'DOOR') {
      const answer = await $http.get<unknown>(unreadUrl('DOOR'), { orgId: payload?.orgId ?? '' })
      commit('updateNoticeNum', answer.data)
      return
    }
    const answer = await $http.get<unknown>(unreadUrl(kind))
    commit('updateSYSNum', answer.data)
  },

  async getGroupList({ commit }) {
    const answer = await $http.get<unknown[] | null>(api.requestGroupList)
    commit('getGroupList', Array.isArray(answer.data) ? answer.data : [])
  },

  async getOrgPerosonal({ commit }, entry) {
    if (!isRecord(entry) || !usableId(entry.id)) return
    const answer = await $http.get<OrgPersonal | null>(api.requestPerson, { orgId: entry.id })
    // No record means the user is no person of this community: nothing of another one may stay.
    commit('getOrgPerosonal', isRecord(answer.data) ? answer.data : {})
  },

  async getUserOrg({ commit }) {
    const answer = await $http.get<CommunityEntry[] | null>(api.requestCommunityUser)
    const list = Array.isArray(answer.data) ? answer.data : []
    commit('saveCommunity', uniqueEntries(list))
  },
}
