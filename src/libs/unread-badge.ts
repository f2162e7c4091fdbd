// The message tab's unread total and its one writer. The tab badge and the app icon's number always
// show the same total: system messages and community notices plus every chat's unread, whichever of
// them changed last. The chat socket and the app shell both write through `showUnreadTotal`.
import { removeTabBadge, setTabBadge } from '@/platform/host'
import { runtime } from '@/platform/runtime'
import { badgeText } from '@/libs/utils/badge-text'

export { badgeText }

export const MESSAGE_TAB_INDEX = 3

/** Where the total is shown: the message tab's badge and the app icon's number. */
export interface UnreadBadgeOutputs {
  setTabBadge(index: number, text: string): void
  removeTabBadge(index: number): void
  setAppBadge(count: number): void
}

/** The phone's own badge and icon number. */
export const platformBadge: UnreadBadgeOutputs = {
  setTabBadge: (index, text) => setTabBadge(index, text),
  removeTabBadge: (index) => removeTabBadge(index),
  setAppBadge: (count) => runtime.setAppBadge(count),
}

/** A counter as the backend sends it (a number or its decimal text), read by integer parsing. */
function countOf(value: unknown): number {
  return parseInt(String(value), 10)
}

/** A chat's unread messages: a whole number, 0 for anything else. */
export function chatUnreadOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * System messages plus notices, 0 when the two do not add up to a number (a counter the backend
 * answered with null or a text that is no number), then every chat's unread on top.
 */
export function unreadTotal(sys: unknown, notice: unknown, chats: readonly { noreadnum?: unknown }[] | null | undefined): number {
  const notices = countOf(sys) + countOf(notice)
  let total = Number.isFinite(notices) && notices > 0 ? notices : 0
  if (Array.isArray(chats)) for (const chat of chats) total += chatUnreadOf(chat?.noreadnum)
  return total
}


/** Writes the total to the message tab's badge and the app icon's number. */
export function showUnreadTotal(total: number, out: UnreadBadgeOutputs): void {
  const text = badgeText(total)
  if (text) out.setTabBadge(MESSAGE_TAB_INDEX, text)
  else out.removeTabBadge(MESSAGE_TAB_INDEX)
  out.setAppBadge(text ? Math.floor(total) : 0)
}
