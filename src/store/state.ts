// The state record of the one store. Only what several pages must see at once, or what must
// survive navigation, lives here; a page's own lists and forms stay in the page.
import type { ChatSocket } from '@/libs/socket'
import { chatListKey, getStored } from '@/libs/storage-keys'
import { asChatItem } from '@/libs/socket/protocol'
import type { AppUpdateInfo, ChatItem, CommunityEntry, Id, Location, OrgPersonal, ParkRentInfo, UserInfo } from '@/libs/request/types'

/** A package download of the versions page, as far as the store follows it. */
export interface DownloadTask {
  onProgressUpdate(fn: (progress: { progress: number }) => void): void
  [member: string]: unknown
}

/** The map marker chosen on the carport-booking pickers. */
export interface OrgLocation {
  longitude: number | string | null
  latitude: number | string | null
  title: string
}

type HandOff = Record<string, unknown>

export interface AppState {
  isAppFront: boolean
  walletBillDetail: HandOff
  location: Partial<Location>
  appUpdateInfo: Partial<AppUpdateInfo>
  isUpdateAlert: boolean
  cancelUpdate: boolean
  userInfo: Partial<UserInfo>
  dynamicDetail: HandOff
  isUpdateing: boolean
  /** Unread community notices of the current community; the raw value the backend gave. */
  noticeNoreadNum: number | string | null | undefined
  /** Unread system messages; the raw value the backend gave. */
  SYSNoreadNum: number | string | null | undefined
  chatNoreadNum: number
  obligationNum: number
  carportInfo: { name?: string; id?: Id; [field: string]: unknown }
  monitorSrc: string
  socket: ChatSocket | null
  chatList: ChatItem[]
  totalNoreadNum: number
  userChatList: unknown[]
  unreadMsgCount: number
  userMsgId: HandOff
  appDownPercent: number
  appDownTask: DownloadTask | null
  communityList: CommunityEntry[]
  communityIndex: number
  orgLaction: OrgLocation
  parkId: Id | null
  parkRentInfo: Partial<ParkRentInfo>
  serOrderByList: HandOff
  orgPersonal: Partial<OrgPersonal>
  /** Set by `changeJYpush`; nothing reads it. */
  isJYplus?: boolean
}

export function initialParkRentInfo(): ParkRentInfo {
  return {
    carportId: '',
    carportName: '',
    gxlx: 'GXTC',
    parkId: '',
    orgName: '',
    orgAddress: '',
    orgId: '',
    orgLat: '',
    orgLon: '',
    curLat: '',
    curLon: '',
    price: 0,
    startTime: '',
    endTime: '',
    plate: '',
    tradeNo: '',
  }
}

function hasToken(): boolean {
  const token = getStored('token')
  return typeof token === 'string' && token !== ''
}

function restoredCommunityList(signedIn: boolean): CommunityEntry[] {
  if (!signedIn) return []
  const list = getStored('communityList')
  return Array.isArray(list) ? list : []
}

/** The user record of the previous run (its ID number is stored masked), while a token is stored. */
function restoredUser(signedIn: boolean): Partial<UserInfo> {
  if (!signedIn) return {}
  const user = getStored('userInfo')
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? user : {}
}

/** The chat list as the user's socket last saved it, shown before the chat code has loaded. */
function restoredChatList(user: Partial<UserInfo>): ChatItem[] {
  const id = user.id
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return []
  const stored = getStored(chatListKey(id))
  return Array.isArray(stored) ? stored.map(asChatItem).filter((item): item is ChatItem => item !== null) : []
}

function restoredCommunityIndex(signedIn: boolean): number {
  if (!signedIn) return 0
  const index = Number(getStored('communityIndex'))
  return Number.isInteger(index) && index >= 0 ? index : 0
}

/**
 * A fresh state record. The community list and index, the user record and the user's chat list
 * come back from the previous run only while a token is stored, read now, before the start-up
 * token exchange. Restoring the user record lets chat name its tables and tell own messages
 * from the first screen on, whichever tab the app starts on.
 */
export function createState(): AppState {
  const signedIn = hasToken()
  const userInfo = restoredUser(signedIn)
  return {
    isAppFront: true,
    walletBillDetail: {},
    location: {},
    appUpdateInfo: {},
    isUpdateAlert: false,
    cancelUpdate: false,
    userInfo,
    dynamicDetail: {},
    isUpdateing: false,
    noticeNoreadNum: 0,
    SYSNoreadNum: 0,
    chatNoreadNum: 0,
    obligationNum: 0,
    carportInfo: {},
    monitorSrc: '',
    socket: null,
    chatList: restoredChatList(userInfo),
    totalNoreadNum: 0,
    userChatList: [],
    unreadMsgCount: 0,
    userMsgId: {},
    appDownPercent: 0,
    appDownTask: null,
    communityList: restoredCommunityList(signedIn),
    communityIndex: restoredCommunityIndex(signedIn),
    orgLaction: { longitude: null, latitude: null, title: '' },
    parkId: null,
    parkRentInfo: initialParkRentInfo(),
    serOrderByList: {},
    orgPersonal: {},
  }
}
