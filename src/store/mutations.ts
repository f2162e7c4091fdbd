// The store's mutations: each runs synchronously to its end with the state and at most one payload.
// Storage copies are written here too, synchronously where a reader may look right after.
import { markRaw, toRaw } from 'vue'
import { onEvent, emitEvent } from '@/libs/events'
import type { ChatSocket } from '@/libs/socket'
import { forgetRefreshToken } from '@/libs/refresh-token'
import { closeSqlite } from '@/libs/sqlite/on-demand'
import { badgeText, MESSAGE_TAB_INDEX, platformBadge, showUnreadTotal } from '@/libs/unread-badge'
import { getStored, keysRemovedAtLogout, removeStored, setStored, setStoredAsync } from '@/libs/storage-keys'
import type { AppUpdateInfo, ChatItem, Id, Location, OrgPersonal, ParkRentInfo, UserInfo } from '@/libs/request/types'
import { relaunchPage, removeTabBadge, setTabBadge } from '@/platform/host'
import { UnsentQueue } from '@/libs/socket/unsent'
import { storage } from '@/platform/storage'
import { unBindAliasSelf } from './getui'
import { forgetIdCard, maskedUser } from './id-card'
import type { AppState, DownloadTask } from './state'

type HandOff = Record<string, unknown>

// The page table sits above the store: the app hands the login page over when it makes the store.
let loginPagePath = ''

/** The page a sign-out relaunches (a path of the page table, without the leading slash). */
export function setLoginPage(path: string): void {
  loginPagePath = path
}

/** A marker of the carport-booking map. */
export interface MapMarker {
  longitude?: number | string | null
  latitude?: number | string | null
  title?: string
  [field: string]: unknown
}

/** Mutation name → its payload (`void`: none; a union with undefined: optional). */
export interface MutationPayloads {
  updateAppState: boolean
  updateAppUpdateInfo: Partial<AppUpdateInfo>
  saveCommunity: unknown
  saveCommunityIndex: number
  saveWalletBill: HandOff
  getLocation: Partial<Location>
  saveUserInfo: Partial<UserInfo>
  changeCarport: HandOff | null | undefined
  changeUpdate: boolean
  changeDynamic: HandOff
  submitLoction: MapMarker | null | undefined
  submitParkId: Id | null
  login: ChatSocket
  updateNoticeNum: unknown
  updateSYSNum: unknown
  logout: void
  getGroupList: unknown[]
  reconnect: void
  changeJYpush: void
  connectSocket: ChatSocket
  updateUserMsgId: HandOff
  getChatList: void
  updateBadge: void
  updateChatNum: number
  updateTabBarMessNum: void
  updateMonitorSrc: string
  updateAppDownTask: DownloadTask | null | undefined
  updateAlertBox: boolean
  cancelUpdate: boolean
  changeParkRentInfo: Partial<ParkRentInfo> | null | undefined
  changeSerOrderByList: HandOff | null | undefined
  getOrgPerosonal: Partial<OrgPersonal> | null | undefined
}
export type MutationName = keyof MutationPayloads

/** What a mutation may ask of the store beyond its state: only to start the chat sign-in. */
export interface MutationContext {
  dispatch(name: 'initLogin'): unknown
}

type Mutation<P> = (state: AppState, payload: P, ctx: MutationContext) => void
export type MutationTable = { [K in MutationName]: Mutation<MutationPayloads[K]> }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function recordOr<T extends object>(value: unknown, fallback: T): T {
  return (isRecord(value) ? value : fallback) as T
}

function hasId(value: unknown): boolean {
  if (!isRecord(value)) return false
  const id = value.id
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
}

/** A count the backend sent as a number or as text, read as an integer (NaN when it is neither). */
function countOf(value: unknown): number {
  return parseInt(String(value), 10)
}

function quietly(what: string, run: () => unknown): void {
  try {
    const result = run()
    if (result instanceof Promise) result.catch((err: unknown) => console.warn(`${what} failed`, errText(err)))
  } catch (err) {
    console.warn(`${what} failed`, errText(err))
  }
}

function errText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg
  return typeof err === 'string' ? err : ''
}

// Event subscriptions that live as long as the store; one of each per store, however often committed.
const followers = new WeakMap<object, { chatList?: () => void; badge?: () => void }>()
function followersOf(state: AppState) {
  const key = toRaw(state)
  let found = followers.get(key)
  if (!found) followers.set(key, (found = {}))
  return found
}

/**
 * Drops the held socket for good; it must neither retry nor reconnect for the next user. Messages
 * still waiting are not sent for the user later: they turn "fail", also when no socket is held.
 */
function dropSocket(state: AppState, userId: string): void {
  const socket = state.socket
  state.socket = null
  if (socket) quietly('closing the chat socket', () => socket.close({ signOut: true }))
  if (userId) quietly('failing the unsent messages', () => new UnsentQueue(storage, () => userId).fail())
}

/**
 * Sign-out. Whether or not a user record is stored, the tokens go and nothing of the signed-out
 * user stays in the store (record, chat list, counters, socket): the next user must not see them.
 * Per-user keys ("chatList_" + id, "msg_notice" + id) stay, so each account finds its own again.
 */
function logout(state: AppState): void {
  const stored = getStored('userInfo')
  const phone = isRecord(stored) && typeof stored.phone === 'string' ? stored.phone : ''
  const userId = isRecord(stored) && hasId(stored) ? String(stored.id) : ''
  // Each step runs even when an earlier one failed; none of them may stop the sign-out.
  if (phone) quietly('push alias unbind', () => unBindAliasSelf(phone))
  dropSocket(state, userId)
  forgetIdCard()
  quietly('closing the chat database', () => closeSqlite())

  state.communityList = []
  state.communityIndex = 0
  state.SYSNoreadNum = 0
  state.noticeNoreadNum = 0
  state.chatNoreadNum = 0
  state.totalNoreadNum = 0
  state.orgPersonal = {}
  state.userInfo = {}
  state.chatList = []
  state.userMsgId = {}

  quietly('storage reset', () => {
    setStored('orgPersonal', {} as OrgPersonal)
    setStored('communityIndex', 0)
    setStored('communityList', [])
  })
  for (const key of keysRemovedAtLogout) quietly(`removing ${key}`, () => removeStored(key))
  quietly('forgetting the refresh token', () => forgetRefreshToken())
  // Signed out, nothing is unread: the tab badge goes and the app icon's number with it.
  quietly('removing the badge', () => showUnreadTotal(0, platformBadge))
  quietly('relaunching the login page', () => {
    if (!loginPagePath) throw new Error('no login page handed to the store')
    return relaunchPage('/' + loginPagePath)
  })
}

export const mutations: MutationTable = {
  updateAppState(state, front) {
    state.isAppFront = front
  },
  updateAppUpdateInfo(state, info) {
    state.appUpdateInfo = recordOr(info, {})
  },
  saveCommunity(state, list) {
    if (!Array.isArray(list)) return
    state.communityList = list
    if (list.length <= state.communityIndex) {
      state.communityIndex = 0
      quietly('storing communityIndex', () => setStoredAsync('communityIndex', 0))
    }
    quietly('storing communityList', () => setStoredAsync('communityList', list))
  },
  saveCommunityIndex(state, index) {
    state.communityIndex = index
  },
  saveWalletBill(state, bill) {
    state.walletBillDetail = recordOr(bill, {})
  },
  getLocation(state, location) {
    state.location = recordOr(location, {})
  },
  saveUserInfo(state, user, ctx) {
    const record = maskedUser(recordOr<Partial<UserInfo>>(user, {}))
    state.userInfo = record
    setStored('userInfo', record as UserInfo)
    // Chat starts as soon as the app knows who is signed in, not only when the network comes back.
    if (hasId(record) && !state.socket) ctx.dispatch('initLogin')
  },
  changeCarport(state, carport) {
    state.carportInfo = recordOr(carport, {})
  },
  changeUpdate(state, running) {
    state.isUpdateing = running
  },
  changeDynamic(state, post) {
    state.dynamicDetail = recordOr(post, {})
  },
  submitLoction(state, marker) {
    if (!isRecord(marker)) return
    state.orgLaction.longitude = (marker.longitude ?? null) as number | string | null
    state.orgLaction.latitude = (marker.latitude ?? null) as number | string | null
    state.orgLaction.title = typeof marker.title === 'string' ? marker.title : String(marker.title ?? '')
  },
  submitParkId(state, parkId) {
    state.parkId = parkId
  },
  login(state, socket) {
    state.socket = socket ? markRaw(socket) : null
  },
  updateNoticeNum(state, count) {
    state.noticeNoreadNum = count as AppState['noticeNoreadNum']
    emitEvent('unreadMsgCount', countOf(state.SYSNoreadNum) + countOf(count))
  },
  updateSYSNum(state, count) {
    state.SYSNoreadNum = count as AppState['SYSNoreadNum']
    emitEvent('unreadMsgCount', countOf(state.noticeNoreadNum) + countOf(count))
  },
  logout,
  getGroupList(state, list) {
    state.userChatList = Array.isArray(list) ? list : []
    quietly('storing userChatList', () => setStoredAsync('userChatList', state.userChatList))
  },
  reconnect(state) {
    if (hasId(state.userInfo) && state.socket) state.socket.reconnect()
  },
  changeJYpush(state) {
    state.isJYplus = true
  },
  connectSocket(state, socket) {
    // The socket's inner objects are compared by identity; a reactive proxy would break that.
    state.socket = socket ? markRaw(socket) : null
  },
  updateUserMsgId(state, message) {
    state.userMsgId = recordOr(message, {})
    quietly('storing user_msg_id', () => setStoredAsync('user_msg_id', state.userMsgId))
  },
  getChatList(state) {
    const socket = state.socket
    if (socket) {
      const list = socket.getChatList()
      state.chatList = Array.isArray(list) ? list : []
    }
    const f = followersOf(state)
    f.chatList ??= onEvent('onUpdateChatList', (list: ChatItem[]) => {
      if (Array.isArray(list)) state.chatList = list
    })
  },
  updateBadge(state) {
    const f = followersOf(state)
    f.badge ??= onEvent('totalNoreadnum', (total: number) => {
      const n = Number(total)
      if (Number.isFinite(n)) state.totalNoreadNum = n
    })
    const socket = state.socket
    if (socket) quietly('badge refresh', () => socket.updateBadge())
  },
  updateChatNum(state, count) {
    state.chatNoreadNum = count
  },
  updateTabBarMessNum(state) {
    const total = Number(state.noticeNoreadNum) + Number(state.SYSNoreadNum) + Number(state.chatNoreadNum)
    const text = badgeText(total)
    if (text) setTabBadge(MESSAGE_TAB_INDEX, text)
    else removeTabBadge(MESSAGE_TAB_INDEX)
  },
  updateMonitorSrc(state, src) {
    state.monitorSrc = typeof src === 'string' ? src : ''
  },
  updateAppDownTask(state, task) {
    if (!task || typeof task !== 'object') {
      state.appDownTask = null
      state.appDownPercent = 0
      return
    }
    state.appDownTask = markRaw(task)
    if (typeof task.onProgressUpdate === 'function') {
      task.onProgressUpdate((res) => {
        const progress = Number(res?.progress)
        if (Number.isFinite(progress)) state.appDownPercent = progress
      })
    }
  },
  updateAlertBox(state, shown) {
    state.isUpdateAlert = shown
  },
  cancelUpdate(state, done) {
    state.cancelUpdate = done
  },
  changeParkRentInfo(state, info) {
    const record = recordOr<Partial<ParkRentInfo>>(info, {})
    setStored('parkRentInfo', record as ParkRentInfo)
    state.parkRentInfo = record
  },
  changeSerOrderByList(state, row) {
    state.serOrderByList = recordOr(row, {})
  },
  getOrgPerosonal(state, person) {
    const record = recordOr<Partial<OrgPersonal>>(person, {})
    state.orgPersonal = record
    setStored('orgPersonal', record as OrgPersonal)
  },
}
