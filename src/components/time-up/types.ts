import type { TimeData } from '../time-box/types'
import { carryTimeData, padTime } from '../time-box/types'

export type { TimeData }

export interface TimeUpProps {
  /** The count to start from, in seconds. */
  startSecond?: number
  /** Starts ticking when created. */
  auto?: boolean
  /** Pattern of the text shown without content of the owner's own. */
  format?: string
}

export interface TimeUpEmits {
  /** The new count, split into units, whenever it changes. */
  change: [timeData: TimeData]
}

export interface TimeUpExpose {
  /** Starts the tick unless one is running. */
  start(): void
  /** Stops the tick. */
  clear(): void
  /** Stops the tick and sets the count to 0. */
  reset(): void
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** A duration in milliseconds split into whole days, hours, minutes and seconds; bad or negative input gives zeros. */
export function parseTimeData(ms: number): TimeData {
  const t = Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0
  return {
    days: Math.floor(t / DAY),
    hours: Math.floor((t % DAY) / HOUR),
    minutes: Math.floor((t % HOUR) / MINUTE),
    seconds: Math.floor((t % MINUTE) / SECOND),
  }
}

/**
 * The pattern with "DD", "HH", "mm" and "ss" replaced by the record's values. A unit the pattern leaves
 * out is carried into the next smaller one, so "mm:ss" of 1 h 2 min reads "62:00", not "02:00".
 */
export function parseFormat(format: string, t: TimeData): string {
  const c = carryTimeData(t, format)
  return format
    .replace('DD', padTime(c.days))
    .replace('HH', padTime(c.hours))
    .replace('mm', padTime(c.minutes))
    .replace('ss', padTime(c.seconds))
}

/** A start value as a whole count of seconds: anything but a non-negative number counts as 0. */
export function toSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}
