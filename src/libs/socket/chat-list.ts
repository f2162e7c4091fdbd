// The chat list: one entry per group, most recently active first, saved per user. Every change
// reads the stored list, changes it and saves it again, so that pages and frames never lose one
// another's changes.
import type { ChatGroup, ChatItem, Id } from '@/libs/request/types'
import { chatUnreadOf as unreadOf } from '@/libs/unread-badge'
import { chatListKey } from '@/libs/storage-keys'
import type { ChatSocketEnv } from './env'
import { asChatItem, sameId, text } from './protocol'

/** Moves the entry at `position` to the front (in place). */
export function listToFirst(list: ChatItem[], position: number): ChatItem[] {
  if (position > 0 && position < list.length) list.unshift(...list.splice(position, 1))
  return list
}

export interface ChatChange {
  group: string
  /** The group record, when it was looked up. */
  info: ChatGroup | false
  msg: string
  sendTime: string | number
  /** Unread messages to add to the entry (a new entry starts with them). */
  add: number
}

/**
 * Puts a group's latest message on the list: a new entry at the front, or the listed one updated
 * and moved there. A looked-up group record names the entry; without one a listed entry keeps its name.
 */
export function upsertChat(list: ChatItem[], change: ChatChange): ChatItem[] {
  const { group, info } = change
  const at = list.findIndex((item) => sameId(item.id, group))
  if (at < 0) {
    list.unshift({
      id: info ? info.id : group,
      name: info ? text(info.name) : '',
      avatar: info ? text(info.photo) : '',
      noreadnum: change.add,
      sendTime: change.sendTime,
      msg: change.msg,
    })
    return list
  }
  const item = list[at]
  item.noreadnum = unreadOf(item.noreadnum) + change.add
  item.msg = change.msg
  item.sendTime = change.sendTime
  if (info) {
    item.name = text(info.name)
    item.avatar = text(info.photo)
  }
  return listToFirst(list, at)
}

export class ChatList {
  constructor(
    private readonly env: ChatSocketEnv,
    private readonly userId: () => string,
  ) {}

  read(): ChatItem[] {
    const stored = this.env.storage.get<unknown>(chatListKey(this.userId()))
    if (!Array.isArray(stored)) return []
    return stored.map(asChatItem).filter((item): item is ChatItem => item !== null)
  }

  /** Saves the list and tells the store. */
  save(list: ChatItem[]): void {
    this.env.storage.set(chatListKey(this.userId()), list)
    this.env.emit('onUpdateChatList', list)
  }

  find(groupId: Id): ChatItem | undefined {
    return this.read().find((item) => sameId(item.id, groupId))
  }

  /** Changes the entry of a group and saves; null when the group is not listed. */
  update(groupId: Id, change: (item: ChatItem) => void): ChatItem[] | null {
    const list = this.read()
    const item = list.find((entry) => sameId(entry.id, groupId))
    if (!item) return null
    change(item)
    this.save(list)
    return list
  }

  /** Removes the entry of a group and saves; null when the group is not listed. */
  remove(groupId: Id): ChatItem[] | null {
    const list = this.read()
    const at = list.findIndex((entry) => sameId(entry.id, groupId))
    if (at < 0) return null
    list.splice(at, 1)
    this.save(list)
    return list
  }
}
