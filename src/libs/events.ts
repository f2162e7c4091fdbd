// Named signals between pages and services, typed so that an emitter and its listeners agree on the payload.
import { emit, off, on } from '@/platform/host'
import type { ChatGroup, ChatItem, ChatMessage, ChatRecord, ChatRecordState, Id, Location } from './request/types'

/** One Android permission being asked for, with the explanation shown meanwhile. */
export interface PermissionRequest {
  permissionId: string
  title?: string
  content?: string
}

// Records that pages hand back to the page below; only the fields listeners read are named.

/** The carport chosen in the carport picker, with what the picker adds to the backend's record. */
export interface CarportChoice {
  id: Id
  name: string
  endDate: string
  carportName: string
  [field: string]: unknown
}

/** A community post as the post lists hold it. */
export interface PostRecord {
  id: Id
  [field: string]: unknown
}
export type PostListKind = 'city' | 'org'

export interface VoteRecord {
  id: Id
  [field: string]: unknown
}

/** The pay-result page announces a paid order only to the page whose id it was given. */
export type PayResultEvent = `mpPayResult${string}`

export function payResultEvent(pageId: string): PayResultEvent {
  return `mpPayResult${pageId}`
}

/** Event name → the values it carries, in order (at most two). */
export type AppEvents = {
  unreadMsgCount: [total: number]
  'list-error-emit': []
  listenerPermission: [request: PermissionRequest]
  onUpdateChatList: [list: ChatItem[]]
  totalNoreadnum: [total: number]
  onMessage: [message: ChatMessage | ChatMessage[]]
  socketError: []
  updateSendMess: [record: ChatRecord]
  updateChatDetail: [detail: { stateIndex: string | number; state: ChatRecordState; index?: string | number }]
  orderPaySuccess: [tradeNo: string]
  evaluateSuccess: [tradeNo: string]
  refundSuccess: [tradeNo: string]
  orgRefundSuccess: [tradeNo: string]
  changePlateNum: [plate: string]
  changeLocation: [choice: { location: Location; locationId: { provinceId: Id; cityId: Id; areaId: Id } }]
  changeVillage: [choice: { communityId: Id; community: string }]
  changeRoom: [choice: { houseId: Id; house: string }]
  changeCarport: [carport: CarportChoice]
  changHouseInfo: []
  plusInfo: [published: true]
  updateThumbsUp: [post: PostRecord, list: PostListKind]
  updateEval: [post: PostRecord, list: PostListKind]
  isDelChat: []
  sendInfo: [group: ChatGroup]
  upGroupAvatar: []
  updateVoteDetail: [vote: VoteRecord]
} & Record<PayResultEvent, []>

export type AppEventName = keyof AppEvents
export type AppEventListener<K extends AppEventName> = (...args: AppEvents[K]) => void

type HostListener = Parameters<typeof on>[1]

// Listeners added with onceEvent are wrapped; keep the wrappers so that offEvent(name, fn) still finds them.
const onceWrappers = new Map<string, Map<unknown, HostListener[]>>()

function forgetWrapper(name: string, fn: unknown, wrapper: HostListener): void {
  const byFn = onceWrappers.get(name)
  const list = byFn?.get(fn)
  if (!byFn || !list) return
  const i = list.indexOf(wrapper)
  if (i >= 0) list.splice(i, 1)
  if (list.length === 0) byFn.delete(fn)
  if (byFn.size === 0) onceWrappers.delete(name)
}

/** Tells every listener registered now; later listeners do not hear it. */
export function emitEvent<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
  const [a, b] = args as unknown[]
  emit(name, a, b)
}

/** Adds a listener; the returned function removes it again. */
export function onEvent<K extends AppEventName>(name: K, fn: AppEventListener<K>): () => void {
  const listener = fn as unknown as HostListener
  on(name, listener)
  return () => off(name, listener)
}

/** Adds a listener that hears the next emit only; the returned function removes it before then. */
export function onceEvent<K extends AppEventName>(name: K, fn: AppEventListener<K>): () => void {
  const wrapper: HostListener = (a, b) => {
    off(name, wrapper)
    forgetWrapper(name, fn, wrapper)
    ;(fn as unknown as HostListener)(a, b)
  }
  let byFn = onceWrappers.get(name)
  if (!byFn) onceWrappers.set(name, (byFn = new Map()))
  byFn.set(fn, [...(byFn.get(fn) ?? []), wrapper])
  on(name, wrapper)
  return () => {
    off(name, wrapper)
    forgetWrapper(name, fn, wrapper)
  }
}

/** Removes one listener (also one added with onceEvent), or every listener of the name when none is given. */
export function offEvent<K extends AppEventName>(name: K, fn?: AppEventListener<K>): void {
  if (!fn) {
    off(name)
    onceWrappers.delete(name)
    return
  }
  off(name, fn as unknown as HostListener)
  const wrappers = onceWrappers.get(name)?.get(fn)
  if (!wrappers) return
  for (const w of [...wrappers]) {
    off(name, w)
    forgetWrapper(name, fn, w)
  }
}
