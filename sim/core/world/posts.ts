// What residents read: notices and messages, posts and comments, launch images and banners.
import type { EnumObject } from './people'

/** SYS: system messages; DOOR: notices of a community, or of an enterprise (`orgId` the enterprise's id); MSG: a message to one user. */
export type NoticeKind = 'SYS' | 'DOOR' | 'MSG'

export interface Notice {
  id: string
  kind: NoticeKind
  /** The community of a DOOR notice; null for system messages. */
  orgId: string | null
  /** A system message for one user only; null for everybody. */
  userId: string | null
  title: string
  body: string
  createTime: string
  /** Ids of the users who have read it. */
  readBy: string[]
  /** Ids of the users who deleted it from their own list. */
  deletedBy?: string[]
  /** A user message's text, where it has no `body`. */
  content?: string
}

/** Type 1: launch images; type 2: home banners. */
export interface AppImage {
  id: string
  type: 1 | 2
  url: string
  /** Seconds to show a launch image; absent or 0 means the app's default. */
  showSec?: number
  title: string
}

export const NOTICE_TYPES: Record<NoticeKind, EnumObject> = {
  SYS: { name: 'SYS', value: '1', desc: '系统消息' },
  DOOR: { name: 'DOOR', value: '2', desc: '社区公告' },
  MSG: { name: 'MSG', value: '3', desc: '用户消息' },
}

/** A community post: city-wide (`communityId` null) or of one community; both are listed for the city. */
export interface Post {
  id: string
  /** The author; null when the account is gone (the post then carries no `user`). */
  userId: string | null
  /** The city's code, as the app's location record carries it (e.g. "0574"). */
  cityId: string
  communityId: string | null
  body: string
  imageList: string[]
  createTime: string
  /** Ids of the users who like it: one like per user. */
  likedBy: string[]
}

export interface PostComment {
  id: string
  postId: string
  userId: string
  body: string
  createTime: string
  likedBy: string[]
}
