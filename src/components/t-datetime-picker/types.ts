import dayjs, { type Dayjs } from 'dayjs'
import type { PickerOption } from 'vant'
import { toDayjs } from '@/libs/utils/date'

export type DatetimeMode = 'date' | 'datetime'

export interface TDatetimePickerProps {
  /** The panel is up while true; the owner opens and closes it. */
  show?: boolean
  /** Where the wheels start: "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or milliseconds; empty or unreadable starts now. */
  value?: string | number
  /** Earliest date-time offered, in milliseconds. */
  minDate?: number
  /** Latest date-time offered, in milliseconds. */
  maxDate?: number
  /** Wheels for a date, or for a date and a time. */
  mode?: DatetimeMode
  /** Title of the panel. */
  title?: string
  /** The choice under the wheels is not available: it is marked, and the owner refuses it on confirm. */
  disabledTime?: boolean
}

/** The date or date-time under the wheels: "YYYY-MM-DD" in date mode, "YYYY-MM-DD HH:mm" in datetime mode. */
export interface DatetimePickerResult {
  value: string
}

export interface TDatetimePickerEmits {
  /** The wheels came to rest on another value. */
  change: [result: DatetimePickerResult]
  /** "确定", with the value under the wheels; the panel stays up until the owner closes it. */
  confirm: [result: DatetimePickerResult]
  /** "取消" or the dim layer; the owner closes the panel. */
  cancel: []
}

export interface DatetimeLimits {
  min: Dayjs
  max: Dayjs
}

/** Wheel values: year, month, day and hour, minute, as two-digit (four for the year) texts. */
export interface WheelValues {
  date: string[]
  time: string[]
}

const FORMAT: Record<DatetimeMode, string> = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DD HH:mm' }
const UNIT: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' }

export const normaliseMode = (mode: unknown): DatetimeMode => (mode === 'datetime' ? 'datetime' : 'date')

/**
 * The range offered, to the minute (to the day in date mode). Missing limits fall back to ten years
 * either side of now; a latest before the earliest offers the earliest alone.
 */
export function datetimeLimits(minDate: unknown, maxDate: unknown, mode: DatetimeMode, now = dayjs()): DatetimeLimits {
  const unit = mode === 'date' ? 'day' : 'minute'
  const read = (v: unknown, fallback: Dayjs) => {
    const d = typeof v === 'number' ? toDayjs(v) : dayjs(Number.NaN)
    return (d.isValid() ? d : fallback).startOf(unit)
  }
  const min = read(minDate, now.subtract(10, 'year').startOf('year'))
  const max = read(maxDate, now.add(10, 'year').endOf('year'))
  return { min, max: max.isBefore(min) ? min : max }
}

/** The value within the limits; an empty or unreadable value stands for now. */
export function clampDatetime(value: unknown, limits: DatetimeLimits, now = dayjs()): Dayjs {
  const read = typeof value === 'string' || typeof value === 'number' ? toDayjs(value) : dayjs(Number.NaN)
  const d = read.isValid() ? read : now
  if (d.isBefore(limits.min)) return limits.min
  if (d.isAfter(limits.max)) return limits.max
  return d
}

export function toWheels(d: Dayjs): WheelValues {
  return { date: [d.format('YYYY'), d.format('MM'), d.format('DD')], time: [d.format('HH'), d.format('mm')] }
}

/** The wheels as one point in time; NaN-free only when every wheel holds a number. */
export function fromWheels(w: WheelValues, mode: DatetimeMode): Dayjs {
  const [y, mo, d] = w.date.map(Number)
  const [h, mi] = mode === 'datetime' ? w.time.map(Number) : [0, 0]
  return dayjs(new Date(y, mo - 1, d, h || 0, mi || 0))
}

export const datetimeText = (d: Dayjs, mode: DatetimeMode): string => d.format(FORMAT[mode])

/**
 * Bounds of the time wheels for the day under the date wheels: the earliest time on the first day,
 * the latest on the last, the whole day otherwise (as the kit's "HH:mm:ss" limits).
 */
export function timeBounds(date: readonly string[], limits: DatetimeLimits): { minTime?: string; maxTime?: string } {
  const day = date.join('-')
  return {
    minTime: limits.min.format('YYYY-MM-DD') === day ? limits.min.format('HH:mm:00') : undefined,
    maxTime: limits.max.format('YYYY-MM-DD') === day ? limits.max.format('HH:mm:00') : undefined,
  }
}

/** Wheel rows read "2024年", "05月", "14时". */
export function wheelFormatter(type: string, option: PickerOption): PickerOption {
  return { ...option, text: `${option.text ?? ''}${UNIT[type] ?? ''}` }
}
