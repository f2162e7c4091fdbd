// The chat room's rules as plain functions: time tags, whose message a cell shows, the index a read
// mark names, and which received messages the room already shows.
import dayjs from 'dayjs'
import type { ChatCellMessage } from '@/components/t-chat-cell'
import { sendTimeMillis } from '@/libs/socket/protocol'

export const CHAT_SET_PAGE = '/pages/mess/chatSet/chatSet'
export const PAGE_SIZE = 10
export const MAX_LENGTH = 300
export const INPUT_HEIGHT = 50
/** Send times further apart than this get a tag between them. */
export const TAG_GAP_MS = 60000
const HALF_DAY_S = 43200
const SIX_DAYS_S = 518400

/** A message of the room: a stored row, an own message being sent, or a received message. */
export type RoomMessage = ChatCellMessage

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The tag text of a send time: H:mm within 12 hours, MM-DD H:mm within 6 days, else with the year. */
export function getTime(sendTime: unknown, now = Date.now()): string {
  let t = Math.trunc(Number(sendTime))
  if (!Number.isFinite(t)) return ''
  if (String(Math.abs(t)).length < 13) t *= 1000
  const age = (now - t) / 1000
  const at = dayjs(t)
  if (age < HALF_DAY_S) return at.format('H:mm')
  if (age < SIX_DAYS_S) return at.format('MM-DD H:mm')
  return at.format('YYYY-MM-DD H:mm')
}

/**
 * Whether the message at `position` of the list (newest first) carries a tag: the oldest loaded
 * one, the newest while fewer than a page are loaded, and any one sent more than a minute apart
 * from the next newer message.
 */
export function showsTag(list: readonly Pick<RoomMessage, 'sendTime'>[], position: number): boolean {
  const n = list.length
  if (position < 0 || position >= n) return false
  if (position === n - 1) return true
  if (position === 0) return n < PAGE_SIZE
  return Math.abs(Number(list[position].sendTime) - Number(list[position - 1].sendTime)) > TAG_GAP_MS
}

/** The tag above the message at `position`, or '' for none. */
export function dateFormat(list: readonly Pick<RoomMessage, 'sendTime'>[], position: number, now = Date.now()): string {
  return showsTag(list, position) ? getTime(list[position].sendTime, now) : ''
}

/** A message is the user's own when both its sender id and user name are the user's. */
export function isOwnMessage(message: Pick<RoomMessage, 'fromId' | 'fromUsername'>, user: { id?: unknown; username?: unknown }): boolean {
  const id = idText(user.id)
  return id !== '' && idText(message.fromId) === id && idText(message.fromUsername) === idText(user.username)
}

function indexOf(message: unknown): string | number | null {
  if (typeof message !== 'object' || message === null) return null
  const index = (message as { index?: unknown }).index
  if (typeof index !== 'string' && typeof index !== 'number') return null
  return index === 0 || index === '' || index === '0' ? null : index
}

/**
 * The server index a payload's read mark names: the message's own; for a batch the newest one's,
 * whichever order the batch came in (its first message's when the indexes are not numbers).
 * Null for none or 0.
 */
export function readMarkIndex(payload: unknown): string | number | null {
  if (!Array.isArray(payload)) return indexOf(payload)
  const ordered = arrivalOrder(payload as RoomMessage[])
  return indexOf(ordered[ordered.length - 1])
}

/** A received message as the room keeps it: its send time in milliseconds, its server index as its key. */
export function toRoomMessage(message: RoomMessage, now = Date.now()): RoomMessage {
  return { ...message, indexa: message.indexa ?? message.index, sendTime: sendTimeMillis(message.sendTime, now) }
}

/** The key a message is known by: the stored index, or the server's for a message just received. */
export function messageKey(message: RoomMessage): string {
  return idText(message.indexa ?? message.index)
}

function sameMessage(a: RoomMessage, b: RoomMessage): boolean {
  const key = messageKey(a)
  if (key !== '' && key === messageKey(b)) return true
  const s = idText(a.stateIndex)
  return s !== '' && s === idText(b.stateIndex) && idText(a.fromId) === idText(b.fromId)
}

/** The messages (oldest first, as they arrive) the room does not show yet. */
export function notShown(shown: readonly RoomMessage[], incoming: readonly RoomMessage[]): RoomMessage[] {
  const out: RoomMessage[] = []
  for (const m of incoming) if (!shown.some((s) => sameMessage(s, m)) && !out.some((o) => sameMessage(o, m))) out.push(m)
  return out
}

/**
 * The received payload's messages in the order they are added at the newest end: a batch by its
 * server indexes, so that the highest ends up newest in either order it came in; a batch without
 * numeric indexes is taken as newest first.
 */
export function arrivalOrder(payload: RoomMessage | RoomMessage[]): RoomMessage[] {
  if (!Array.isArray(payload)) return [payload]
  const numeric = payload.every((m) => m.index !== null && m.index !== undefined && m.index !== '' && Number.isFinite(Number(m.index)))
  if (!numeric) return [...payload].reverse()
  return [...payload].sort((a, b) => Number(a.index) - Number(b.index))
}
