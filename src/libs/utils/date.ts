// Times from the backend and the chat socket come as "YYYY-MM-DD HH:mm:ss" texts, ISO texts,
// millisecond numbers or millisecond digit texts (the chat database stores times as text).
import dayjs, { type Dayjs } from 'dayjs'

export type TimeValue = string | number | Date | Dayjs | null | undefined

const MILLIS_TEXT = /^-?\d{11,}$/

/** The time as dayjs; invalid for null, '' and unreadable values. */
export function toDayjs(time: TimeValue): Dayjs {
  if (time === null || time === undefined || time === '') return dayjs(Number.NaN)
  if (typeof time === 'string') {
    const text = time.trim()
    return dayjs(MILLIS_TEXT.test(text) ? Number(text) : text)
  }
  return dayjs(time)
}

/** Milliseconds since the epoch, or NaN when the time cannot be read. */
export function toMillis(time: TimeValue): number {
  const d = toDayjs(time)
  return d.isValid() ? d.valueOf() : Number.NaN
}

/** Date-time text for display (`$formatDate`); '' when the time cannot be read. */
export function formatDate(time: TimeValue, format = 'YYYY-MM-DD HH:mm:ss'): string {
  const d = toDayjs(time)
  return d.isValid() ? d.format(format) : ''
}

/**
 * Short time of a chat entry: "HH:mm" today, "昨天" yesterday, "MM-DD" earlier this year,
 * "YYYY-MM-DD" before that; '' when the time cannot be read.
 */
export function gettime(time: TimeValue, now: TimeValue = Date.now()): string {
  const d = toDayjs(time)
  if (!d.isValid()) return ''
  const today = toDayjs(now)
  if (d.isSame(today, 'day')) return d.format('HH:mm')
  if (d.isSame(today.subtract(1, 'day'), 'day')) return '昨天'
  if (d.isSame(today, 'year')) return d.format('MM-DD')
  return d.format('YYYY-MM-DD')
}
