// The post detail and its comment overlay share these: the comment record, the time a comment
// shows, and which unsent comment the overlay takes back.
import type { EvalDraft } from '@/libs/storage-keys'
import type { Id, PostAuthor } from '@/libs/request/types'
import { formatDate, toMillis } from '@/libs/utils/date'

export type PostListType = 'city' | 'org'

/** A comment of a post (requestDynamicCommentList). */
export interface PostComment {
  id: Id
  user?: PostAuthor
  createId?: Id
  createTime?: string
  body?: string
  starNum: number | string
  isStar: boolean
  [field: string]: unknown
}

export function listType(value: unknown): PostListType {
  return value === 'org' ? 'org' : 'city'
}

/** A comment's time: "刚刚" within a minute, minutes within an hour, else "MM-DD HH:mm". */
export function commentTime(time: unknown, now = Date.now()): string {
  const t = toMillis(time as string)
  if (!Number.isFinite(t) || t <= 0) return ''
  const age = now - t
  if (age >= 0 && age < 60000) return '刚刚'
  if (age >= 0 && age < 3600000) return `${Math.floor(age / 60000)}分钟前`
  return formatDate(t, 'MM-DD HH:mm')
}

/** The commenter's nickname, else the user name. */
export function commenterName(comment: Pick<PostComment, 'user'>): string {
  return comment.user?.nickname || comment.user?.username || ''
}

/** A comment by the post's own author carries the tag "作者". */
export function isAuthor(comment: Pick<PostComment, 'createId'>, post: { createId?: unknown }): boolean {
  const author = post.createId
  return author !== undefined && author !== null && author !== '' && String(comment.createId ?? '') === String(author)
}

/**
 * What the overlay does with the stored unsent comment when it opens for a post: takes it back when
 * it belongs to that post, else drops it. Without a post it leaves the stored one alone.
 */
export function draftFor(stored: unknown, postId: Id | undefined): { draft: EvalDraft | null; remove: boolean } {
  if (postId === undefined || postId === null || postId === '') return { draft: null, remove: false }
  const record = typeof stored === 'object' && stored !== null ? (stored as Partial<EvalDraft>) : null
  if (record && String(record.dynamicId ?? '') === String(postId) && typeof record.body === 'string') {
    return { draft: { dynamicId: record.dynamicId as Id, body: record.body }, remove: false }
  }
  return { draft: null, remove: stored !== '' && stored !== null && stored !== undefined }
}
