// The day, month and time-range rules of the opening history, apart from the screen.
import dayjs from 'dayjs'
import type { Id } from '@/libs/request/types'

/** One door opening as the backend lists it. */
export interface AccessRecord {
  id: Id
  access?: { name?: string } | null
  /** 1 card, 2 remote, 3 and 4 QR code or face (the list and the detail name them the other way round). */
  type?: number
  handleTime?: string
  [field: string]: unknown
}

export interface HistoryQuery {
  page: number
  rows: number
  orgId: string
  startDate: string
  endDate: string
}

export interface HistoryFilter {
  year: string
  month: string
  day: string
  startHour: string
  startMinute: string
  endHour: string
  endMinute: string
}

const LIST_TYPE_NAMES: Record<number, string> = { 1: '卡开门', 2: '远程开门', 3: '二维码开门', 4: '人脸开门' }

export function openType(type: unknown): string {
  return typeof type === 'number' ? (LIST_TYPE_NAMES[type] ?? '') : ''
}

export const pad2 = (n: number | string): string => String(n).padStart(2, '0')

/** Number of days of month `month` (1 to 12) of `year`. */
export function daysOfMonth(year: number, month: number): number {
  return dayjs(`${year}-${pad2(month)}-01`).daysInMonth()
}

/** The day strip of a month: 1 to its last day. */
export function monthDays(year: number, month: number): number[] {
  return Array.from({ length: daysOfMonth(year, month) }, (_, i) => i + 1)
}

const WEEK = '日一二三四五六'

/** "周" and the weekday of that date, Sunday first. */
export function getWeek(year: number, month: number, day: number): string {
  return '周' + WEEK[new Date(year, month - 1, day).getDay()]
}

/** A day kept across a change of month falls on that month's last day when the month is shorter. */
export function clampDay(year: number, month: number, day: number): number {
  return Math.min(Math.max(1, Math.trunc(day) || 1), daysOfMonth(year, month))
}

export function historyQuery(filter: HistoryFilter, orgId: string, page: number, rows: number): HistoryQuery {
  const date = `${filter.year}-${filter.month}-${filter.day}`
  return {
    page,
    rows,
    orgId,
    startDate: `${date} ${filter.startHour}:${filter.startMinute}:00`,
    endDate: `${date} ${filter.endHour}:${filter.endMinute}:00`,
  }
}

/** The time of day of a record as "HH:mm:ss" ('' when unreadable). */
export function timeOfDay(handleTime: unknown): string {
  if (typeof handleTime !== 'string' || handleTime.trim() === '') return ''
  const t = dayjs(handleTime)
  return t.isValid() ? t.format('HH:mm:ss') : ''
}
