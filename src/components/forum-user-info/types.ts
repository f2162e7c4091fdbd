import type { Post } from '@/libs/request/types'
import { formatDate } from '@/libs/utils/date'

export interface ForumUserInfoProps {
  /** The post whose author is shown. */
  forum?: Partial<Post>
}

/** The author's nickname, else the user name; "未知用户" for a post without an author. */
export function forumAuthorName(post: Partial<Post> | null | undefined): string {
  const user = post?.user
  if (!user) return '未知用户'
  return user.nickname || user.username || ''
}

/** The posting time as "MM-DD HH:mm" on the 24-hour clock, never a relative time. */
export function forumTime(post: Partial<Post> | null | undefined): string {
  return formatDate(post?.createTime, 'MM-DD HH:mm')
}
