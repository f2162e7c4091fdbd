import dayjs from 'dayjs'
import { formatDate, toDayjs } from '@/libs/utils/date'

export type BookedRange = Record<string, unknown>

export interface TimeSlotProps {
  /** Colour of the bookable period. */
  canColor?: string
  /** Colour of the booked ranges. */
  disableColor?: string
  /** Colour of the bar where the day is not open. */
  bgColor?: string
  /** "YYYY-MM-DD"; empty draws today. */
  currentDay?: string
  /** Field of a booked range holding its start. */
  beginTimeKey?: string
  /** Field of a booked range holding its end. */
  endTimeKey?: string
  disTimeArr?: BookedRange[]
  /** "HH:mm", seconds may follow. */
  canBeginTime?: string
  canEndTime?: string
}

/** Seconds of the day per percent of the bar: a whole day spans 98.63 %, not 100 %. */
export const SECONDS_PER_PERCENT = 876
/** Hour ticks stand this many percent apart, so 24 o'clock sits at 98.4 %. */
export const TICK_STEP = 4.1
export const HOUR_LABELS: readonly number[] = [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24]
/**
 * Each hour label's centre, in percent of the bar, on the scale the stretches use: spread evenly
 * instead, they would drift by more than an hour from the times they name.
 */
export const HOUR_MARKS: readonly { hour: number; left: number }[] = HOUR_LABELS.map((hour) => ({
  hour,
  left: Math.round(((hour * 3600) / SECONDS_PER_PERCENT) * 100) / 100,
}))
/** Hours 1 to 24, with the height class of each. */
export const TICKS: readonly { hour: number; left: number; even: boolean }[] = Array.from({ length: 24 }, (_, i) => ({
  hour: i + 1,
  left: Math.round((i + 1) * TICK_STEP * 100) / 100,
  even: (i + 1) % 2 === 0,
}))

/** Whole seconds since the epoch of a date-time text read as local time; NaN when unreadable. */
export function secondsOf(text: unknown): number {
  if (typeof text !== 'string' && typeof text !== 'number') return Number.NaN
  const d = toDayjs(text)
  if (!d.isValid()) return Number.NaN
  const local = dayjs(d.format('YYYY/MM/DD HH:mm:ss'))
  return local.isValid() ? Math.floor(local.valueOf() / 1000) : Number.NaN
}

export interface Span {
  /** Percent of the bar's width. */
  left: number
  width: number
}

export interface BookedSpan extends Span {
  /** Position in `disTimeArr`. */
  index: number
}

export interface TimeSlotLayout {
  day: string
  open: Span | null
  booked: BookedSpan[]
}

function span(from: number, to: number, midnight: number): Span | null {
  if (![from, to, midnight].every(Number.isFinite)) return null
  return { left: (from - midnight) / SECONDS_PER_PERCENT, width: (to - from) / SECONDS_PER_PERCENT }
}

type LayoutInput = Required<Pick<TimeSlotProps, 'currentDay' | 'beginTimeKey' | 'endTimeKey' | 'disTimeArr' | 'canBeginTime' | 'canEndTime'>>

/** Where the open period and each booked range lie on the bar; unreadable times draw nothing. */
export function slotLayout(p: LayoutInput, now: Date = new Date()): TimeSlotLayout {
  const day = p.currentDay || dayjs(now).format('YYYY-MM-DD')
  const midnight = secondsOf(day)
  const open = span(secondsOf(`${day} ${p.canBeginTime}`), secondsOf(`${day} ${p.canEndTime}`), midnight)
  const booked: BookedSpan[] = []
  ;(Array.isArray(p.disTimeArr) ? p.disTimeArr : []).forEach((range, index) => {
    const r = range && typeof range === 'object' ? range : {}
    const s = span(secondsOf(r[p.beginTimeKey]), secondsOf(r[p.endTimeKey]), midnight)
    // A range that ends before it starts has no drawing.
    if (s && s.width >= 0) booked.push({ ...s, index })
  })
  return { day, open: open && open.width >= 0 ? open : null, booked }
}

/** "已预约时间段:08:00-10:00" */
export function bookedText(range: BookedRange, beginKey: string, endKey: string): string {
  const at = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? formatDate(v, 'HH:mm') : '')
  return `已预约时间段:${at(range[beginKey])}-${at(range[endKey])}`
}
