// The chat server's frames as this client reads and writes them, and the small readers every part
// of the socket shares. No state lives here.
import dayjs from 'dayjs'
import type { ChatItem, Id } from '@/libs/request/types'
import { chatUnreadOf as unreadOf } from '@/libs/unread-badge'

export const LOGIN_COMMAND = 11
export const CHAT_COMMAND = 12
export const READ_MARK_COMMAND = 90
export const JOINED_GROUP_COMMAND = 101
export const REPLY_COMMAND = 0

export const JOINED_TEXT = '您已成功加入到该群聊中'
export const NO_NETWORK_TEXT = '请检查手机网络状态'
export const NOT_CONNECTED_TEXT = '聊天服务未连接'

export interface LoginFrame {
  command: 11
  request: { token: string }
}
export interface ChatFrame {
  command: 12
  /** `clientKey` lets the server store a message sent again only once; a server that reads only the other two ignores it. */
  request: { groupId: Id; message: string; clientKey?: string }
}
export interface ReadMarkFrame {
  command: 90
  request: { index: Id; groupId: Id }
}
export type OutgoingFrame = LoginFrame | ChatFrame | ReadMarkFrame

/** The chat page that is open. */
export interface ChatObj {
  id: Id
  name?: string
}

export type Frame = Record<string, unknown>

export function isFrame(value: unknown): value is Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (isFrame(err) && typeof err.errMsg === 'string') return err.errMsg
  return typeof err === 'string' ? err : ''
}

export function logFailure(what: string, err: unknown): void {
  console.warn(`chat socket: ${what}`, errorText(err))
}

/** A frame's command as a number, or null when it carries none. */
export function commandOf(frame: Frame): number | null {
  const c = frame.command
  if (typeof c === 'number' && Number.isFinite(c)) return c
  if (typeof c === 'string' && /^\d+$/.test(c.trim())) return Number(c.trim())
  return null
}

/** A frame's time (a date text, a digit text or milliseconds) in milliseconds. */
export function sendTimeMillis(value: unknown, now = Date.now()): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    if (/^\d+$/.test(value.trim())) return Number(value.trim())
    const parsed = dayjs(value)
    if (parsed.isValid()) return parsed.valueOf()
  }
  return now
}

/**
 * The group a received frame belongs to: its `groupId`; for a joined-group frame the group in its
 * `msg`; for a single message without one, its `id`. A batch is its first message's group. '' for none.
 */
export function groupOfFrame(frame: Frame | Frame[]): string {
  const isBatch = Array.isArray(frame)
  const first = isBatch ? frame[0] : frame
  if (!isFrame(first)) return ''
  const own = idText(first.groupId)
  if (own || isBatch) return own
  return commandOf(first) === JOINED_GROUP_COMMAND ? idText(first.msg) : idText(first.id)
}

/** The message that stands for a batch: the newest one, whichever order the batch came in. */
export function pickMessage(batch: Frame[]): Frame {
  if (batch.length === 1) return batch[0]
  return Number(batch[0].index) > Number(batch[1].index) ? batch[0] : batch[batch.length - 1]
}

/** A stored chat list entry as the list holds it, or null when it names no group. */
export function asChatItem(value: unknown): ChatItem | null {
  if (!isFrame(value) || idText(value.id) === '') return null
  return {
    id: value.id as Id,
    name: text(value.name),
    avatar: text(value.avatar),
    noreadnum: unreadOf(value.noreadnum),
    sendTime: (typeof value.sendTime === 'number' || typeof value.sendTime === 'string' ? value.sendTime : '') as string | number,
    msg: text(value.msg),
  }
}

/**
 * The key a chat frame carries so that the server stores a message sent again only once: the own
 * record's local index (distinct on this phone) and a random part (distinct across phones).
 */
export function clientKeyOf(localIndex: string | number, random: () => number = Math.random): string {
  const part = Math.floor(random() * 36 ** 8)
    .toString(36)
    .padStart(8, '0')
  return `${localIndex}-${part}`
}

/** What the server's answer to the login frame says: accepted, refused, or not a login answer at all. */
export function loginAnswerOf(frame: Frame): 'accepted' | 'refused' | null {
  if (commandOf(frame) !== LOGIN_COMMAND) return null
  const code = Number(frame.code)
  if (code === 401 || code === 403) return 'refused'
  return 'accepted'
}
