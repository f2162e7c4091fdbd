// What the notice list and the enterprise notices share: the read filter, the cell's time and tag,
// and the text preview of a notice's HTML.
import type { Id } from './request/types'
import { formatDate } from './utils/date'
import { withoutCode } from './sanitize'

/** A notice or a user message as the lists and the detail read it. */
export interface NoticeRecord {
  id: Id
  /** `name` "MSG" marks a user message. */
  type?: { name?: string; value?: string; desc?: string } | null
  title?: string
  body?: string
  content?: string
  createTime?: string
  yd?: boolean
  community?: { id?: Id; name?: string } | null
  [field: string]: unknown
}

export interface ReadFilter {
  text: string
  /** Sent as `yd`; null leaves it out. */
  yd: boolean | null
  emptyText: string
}

export const READ_FILTERS: readonly ReadFilter[] = [
  { text: '全部', yd: null, emptyText: '还没有消息哦' },
  { text: '未读', yd: false, emptyText: '还没有消息哦' },
  { text: '已读', yd: true, emptyText: '还没有已读消息哦' },
]

export const EMPTY_TEXT = '还没有消息哦'
export const NOTICE_DETAIL_PAGE = '/pages/mess/noticeDetail/noticeDetail'

/** The cell's time, "yyyy-MM-dd hh:mm" of the date component: hours on the 24-hour clock. */
export function noticeTime(time: unknown): string {
  return formatDate(typeof time === 'string' || typeof time === 'number' ? time : null, 'YYYY-MM-DD HH:mm')
}

/** The read tag of a cell: anything but `yd` true is unread. */
export function readTag(notice: Pick<NoticeRecord, 'yd'>): { text: '已读' | '未读'; type: 'success' | 'warning' } {
  return notice.yd === true ? { text: '已读', type: 'success' } : { text: '未读', type: 'warning' }
}

/**
 * The preview of a notice's HTML: scripts and styles dropped with their content, then every run from
 * "<" to the next ">" and every "&nbsp;" removed.
 */
export function noticePreview(body: unknown): string {
  return withoutCode(body).replace(/<[^>]*>/g, '').replace(/&nbsp;/g, '')
}

/** The query of a page request: `yd` only for a filter other than "全部". */
export function noticeQuery(base: { type: string; orgId: string; page: number; rows: number }, yd: boolean | null): Record<string, unknown> {
  return yd === null ? { ...base } : { ...base, yd }
}
