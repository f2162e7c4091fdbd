// Every local storage key of the app with the record kept under it, so that writers and readers agree by type.
// Keys outlive the run; logout removes only `keysRemovedAtLogout` and resets the community keys.
import { storage } from '@/platform/storage'
import type { ChatItem, CommunityEntry, Id, Location, MsgNotice, OrgPersonal, ParkRentInfo, UserInfo } from './request/types'

export interface OpenPageBgColor {
  bgColor: string
  /** "YYYY-MM-DD": the choice holds for that day only. */
  date: string
}

/** A comment left unsent on the comment page. */
export interface EvalDraft {
  dynamicId: Id
  body: string
}

/** The remembered sign-in password: `password` is the protected form, never the plain text. */
export interface RememberedPassword {
  password: string
  remember: boolean
}

/** A node of the cached region tree. */
export interface RegionNode {
  id: Id
  name: string
  citycode?: string
  level?: string
  children?: RegionNode[]
}

type HandedRecord = Record<string, unknown>

export const storageKeys = {
  token: 'token',
  refreshToken: 'refreshToken',
  userInfo: 'userInfo',
  communityList: 'communityList',
  communityIndex: 'communityIndex',
  orgPersonal: 'orgPersonal',
  parkRentInfo: 'parkRentInfo',
  userMsgId: 'user_msg_id',
  location: 'location',
  openPageBgColor: 'openPageBgColor',
  openHistoryDetail: 'openHistoryDetail',
  orgBillDetail: 'orgBillDetail',
  orgCardUserInfo: 'orgCardUserInfo',
  licenseHistory: 'license_history',
  licenseHistoryRent: 'license_history_rent',
  historyLocation: 'history_location',
  provinceList: 'province_list',
  evalBody: 'evalBody',
  account: 'account',
  userName: 'userName',
  password: 'password',
  // Touched only by operations that nothing calls.
  userChatList: 'userChatList',
  sysNoread: 'SYSNoread',
  noticeNoread: 'noticeNoread',
} as const

/** Records under the fixed keys. */
export interface FixedStorageRecords {
  /** Token head, one blank, the token. */
  token: string
  refreshToken: string
  userInfo: UserInfo
  communityList: CommunityEntry[]
  communityIndex: number
  orgPersonal: OrgPersonal
  parkRentInfo: ParkRentInfo
  /** The last socket frame that was not a chat message. */
  user_msg_id: HandedRecord
  location: Location
  openPageBgColor: OpenPageBgColor
  /** One door-opening record handed to its detail page, removed after reading. */
  openHistoryDetail: HandedRecord
  /** One stored-value card bill handed to its detail page. */
  orgBillDetail: HandedRecord
  orgCardUserInfo: HandedRecord
  /** Plates, newest first, unique, at most 4. */
  license_history: string[]
  /** Plates, newest first, unique, at most 6. */
  license_history_rent: string[]
  /** Chosen places, newest first, at most 6, no two alike. */
  history_location: Location[]
  province_list: RegionNode[]
  evalBody: EvalDraft
  account: string
  /** One entry per sign-in. */
  userName: string[]
  password: RememberedPassword
  userChatList: unknown[]
  SYSNoread: unknown
  noticeNoread: unknown
}

export type ChatListKey = `chatList_${string}`
export type MsgNoticeKey = `msg_notice${string}`
export type UpdateNoticeKey = `update_notice_${string}`
export type ChatHistoryKey = `chat_${string}`
export type ToBeSentKey = `tobe_send_${string}`

/** Every key the app stores under, fixed or built, with its record. */
export type StorageRecords = FixedStorageRecords &
  Record<ChatListKey, ChatItem[]> &
  Record<MsgNoticeKey, MsgNotice> &
  /** "without": the user chose not to hear of that version again. */
  Record<UpdateNoticeKey, 'without'> &
  Record<ChatHistoryKey, unknown[]> &
  Record<ToBeSentKey, unknown[]>

export type StorageKey = keyof StorageRecords

/** The user's chat list; one per user so accounts on a shared phone stay apart. */
export function chatListKey(userId: Id): ChatListKey {
  return `chatList_${userId}`
}

/** The user's notification-sound switches. */
export function msgNoticeKey(userId: Id): MsgNoticeKey {
  return `msg_notice${userId}`
}

export function updateNoticeKey(version: string): UpdateNoticeKey {
  return `update_notice_${version}`
}

/** The chat socket's old history store of one chat. */
export function chatHistoryKey(chatType: string, chatId: Id, userId: Id): ChatHistoryKey {
  return `chat_${chatType}${chatId}_${userId}`
}

/** The chat room's unsent messages of one group. */
export function toBeSentKey(groupId: Id, userId: Id): ToBeSentKey {
  return `tobe_send_${groupId}_${userId}`
}

export const keysRemovedAtLogout = [
  storageKeys.token,
  storageKeys.refreshToken,
  storageKeys.userMsgId,
  storageKeys.userInfo,
] as const satisfies readonly StorageKey[]

/** The stored record, or '' when the key holds nothing (the platform's answer for an absent key). */
export function getStored<K extends StorageKey>(key: K): StorageRecords[K] | '' {
  return storage.get<StorageRecords[K]>(key)
}

export function setStored<K extends StorageKey>(key: K, value: StorageRecords[K]): void {
  storage.set(key, value)
}

export function removeStored(key: StorageKey): void {
  storage.remove(key)
}

export function getStoredAsync<K extends StorageKey>(key: K): Promise<StorageRecords[K] | ''> {
  return storage.getAsync<StorageRecords[K]>(key)
}

export function setStoredAsync<K extends StorageKey>(key: K, value: StorageRecords[K]): Promise<void> {
  return storage.setAsync(key, value)
}

export function removeStoredAsync(key: StorageKey): Promise<void> {
  return storage.removeAsync(key)
}
