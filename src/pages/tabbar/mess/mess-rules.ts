// The message tab's rules: its fixed entries, the old-Android spacer colour, chat pictures and the
// like of a post with its rollback.
import type { Id, Post } from '@/libs/request/types'
import { toggleLike as toggleRecordLike } from '@/libs/post-like'
import { badgeText, chatUnreadOf } from '@/libs/unread-badge'

export const CHAT_PAGE = '/pages/mess/chat/chat'
export const POST_PAGE = '/pages/mess/forumDetail/forumDetail'
export const PUBLISH_PAGE = '/pages/mess/plusDynamic/plusDynamic'
export const CONTACTS_PAGE = '/pages/mess/chatList/chatList'
export const JOIN_PAGE = '/pages/mess/joinGroup/joinGroup'
export const DEFAULT_CHAT_PICTURE = '/static/image/touxiang.jpg'

export type CountKey = 'noticeNoreadNum' | 'SYSNoreadNum'

export interface MessEntry {
  title: string
  icon: string
  note: string
  count: CountKey | null
  url: string
}

export const ENTRIES: readonly MessEntry[] = [
  { title: '小区通知公告', icon: '/static/page-icon/messnote.png', note: '点击查看通知公告', count: 'noticeNoreadNum', url: '/pages/mess/notice/notice?type=DOOR' },
  { title: '系统消息', icon: '/static/page-icon/systemnote.png', note: '点击查看系统消息', count: 'SYSNoreadNum', url: '/pages/mess/notice/notice?type=SYS' },
  { title: '企业通知', icon: '/static/page-icon/qytz.png', note: '点击查看企业通知公告', count: null, url: '/pages/mess/enterpriseNotice/enterpriseNotice?type=DOOR' },
]

/** A badge for a count the backend or the socket gave; null for 0, less, or no number. */
export function countBadge(value: unknown): string | null {
  return badgeText(chatUnreadOf(value))
}

export const STATUS_BAR_BG = '#fafafa'
export const OLD_ANDROID_BG = '#ccc'

/** The spacer's colour: grey on Android when the system text's last word, read as a number, is 6 or less. */
export function statusBarBgOf(platform: string, system: string): string {
  if (platform !== 'android') return STATUS_BAR_BG
  const words = String(system ?? '').trim().split(/\s+/)
  const last = words[words.length - 1] ?? ''
  const version = last === '' ? Number.NaN : Number(last)
  return Number.isFinite(version) && version <= 6 ? OLD_ANDROID_BG : STATUS_BAR_BG
}

export function chatPicture(avatar: unknown): string {
  return typeof avatar === 'string' && avatar !== '' ? avatar : DEFAULT_CHAT_PICTURE
}

export type PostList = 'city' | 'org'
export const otherList = (list: PostList): PostList => (list === 'city' ? 'org' : 'city')


/** Gives the post of the same id in `list` the like state (or comment count) of `post`. */
export function followPost(list: Post[], post: Pick<Post, 'id' | 'isStar' | 'star' | 'comment'>, what: 'like' | 'comment'): void {
  const same = list.find((p) => String(p.id) === String(post.id))
  if (!same) return
  if (what === 'like') {
    same.isStar = post.isStar
    same.star = post.star
  } else {
    same.comment = post.comment
  }
}

/**
 * Likes or unlikes a post at once and sends it. On success the same post in the other list follows;
 * on failure both values go back to what they were (the client has said why). A tap while the
 * post's request is under way is ignored, so that a rollback restores the values before the first tap.
 */
export async function toggleLike(
  post: Post,
  other: Post[],
  send: (dynamicId: Id, star: boolean) => Promise<unknown>,
  busy: Set<string>,
): Promise<void> {
  const outcome = await toggleRecordLike(post, 'star', (star) => send(post.id, star), busy, String(post.id))
  if (outcome === 'sent') followPost(other, post, 'like')
}
