import type { TimeData } from '../time-box/types'

export type { TimeData }

export interface TimeDownProps {
  /** True counts `time` down to zero; false counts up from `startSecond`, one step a second. */
  down?: boolean
  /** Length of the count-down in milliseconds. */
  time?: number | string
  /** The count-down starts by itself. */
  autoStart?: boolean
  /** Start of the count-up, in seconds. */
  startSecond?: number
  /** The units drawn ("DD", "HH", "mm", "ss"); also the counting element's pattern. */
  format?: string
  /** Colons instead of unit characters. */
  dot?: boolean
  /** Fill of the boxes. */
  bgColor?: string
  /** Colour of the digits. */
  color?: string
}

export interface TimeDownEmits {
  /** The time the counting element reports, at every change. */
  change: [timeData: TimeData]
  /** The count-down reached zero; a count-up never ends. */
  finish: []
}

/** The count-down's controls; in count-up mode they do nothing. */
export interface TimeDownExpose {
  start(): void
  pause(): void
  /** Back to `time`; running again when `autoStart` is on. */
  reset(): void
}

/** A length given as a number or a text, in whole milliseconds; anything unreadable counts as 0, which ends at once. */
export function toMilliseconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.floor(n) : 0
}

/** The four units of a report, whatever else the counting element puts in it. */
export function pickTimeData(t: TimeData): TimeData {
  return { days: t.days, hours: t.hours, minutes: t.minutes, seconds: t.seconds }
}
