// What the vote list and the vote detail work out from a vote record: its period flags, the tag,
// the button and the option percentages.
import { toMillis } from '@/libs/utils/date'
import type { Id } from '@/libs/request/types'

export interface VoteOption {
  id: Id
  name?: string
  num?: number
  [field: string]: unknown
}

export interface VoteDetail {
  id: Id
  title?: string
  body?: string
  selectType?: number
  num?: number
  startDate?: string
  endDate?: string
  poll?: boolean
  projectIds?: Id[]
  pollAuth?: boolean
  detailsLook?: boolean
  child?: VoteOption[]
  [field: string]: unknown
}

export interface VoteFlags {
  isStart: boolean
  isEnd: boolean
}

/** The point in time of a server date text ("T" between date and time, local time); NaN when unreadable. */
export function voteTime(text: unknown): number {
  return typeof text === 'string' ? toMillis(text) : Number.NaN
}

/** Whether the period has started and ended at `now`; an unreadable date counts as not reached. */
export function voteFlags(vote: Pick<VoteDetail, 'startDate' | 'endDate'>, now: number): VoteFlags {
  const start = voteTime(vote.startDate)
  const end = voteTime(vote.endDate)
  return { isStart: Number.isFinite(start) && now >= start, isEnd: Number.isFinite(end) && now >= end }
}

/** An option's share of the participants, in whole per cent, halves up; 0 when nobody took part. */
export function optionPercent(optionNum: unknown, num: unknown): number {
  const part = Number(optionNum)
  const whole = Number(num)
  if (!Number.isInteger(part) || !Number.isInteger(whole) || whole <= 0 || part <= 0) return 0
  return Math.floor((200 * part + whole) / (2 * whole))
}

export type TagType = 'success' | 'warning' | 'danger'

/** The status tag beside the choice kind; the first rule that holds decides. */
export function voteTag(vote: Pick<VoteDetail, 'poll'>, flags: VoteFlags): { text: string; type: TagType } | null {
  if (vote.poll) return { text: '您已投过票了', type: 'success' }
  if (flags.isEnd) return { text: '投票时间已截止', type: 'warning' }
  if (!flags.isStart) return { text: '投票时间未开始', type: 'danger' }
  return null
}

/** The button of a row of the vote list; a vote the user may not vote in only offers its details. */
export function rowButton(vote: Pick<VoteDetail, 'poll' | 'pollAuth'>, flags: VoteFlags): string {
  if (vote.poll) return '您已经投过票了'
  if (flags.isStart && !flags.isEnd && vote.pollAuth) return '立即投票'
  return '查看详情'
}

/** The foot button of the detail page. */
export function voteButton(vote: Pick<VoteDetail, 'poll' | 'pollAuth'>, flags: VoteFlags): { text: string; enabled: boolean } {
  if (!vote.pollAuth) return { text: '您无权进行投票', enabled: false }
  if (vote.poll) return { text: '已投票', enabled: false }
  if (flags.isEnd) return { text: '已截止', enabled: false }
  if (!flags.isStart) return { text: '未开始', enabled: false }
  return { text: '立即投票', enabled: true }
}

/** A date text as shown: its first "T" replaced by a blank; nothing for an absent date. */
export function shownDate(text: unknown): string {
  return typeof text === 'string' ? text.replace('T', ' ') : ''
}

/** The chosen ids in the order of the options. */
export function inOptionOrder(options: readonly VoteOption[], chosen: readonly Id[]): Id[] {
  const wanted = new Set(chosen.map(String))
  return options.filter((o) => wanted.has(String(o.id))).map((o) => o.id)
}
