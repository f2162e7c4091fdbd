/** Start hour, start minute, end hour, end minute. */
export type TimeRange = [number, number, number, number]
/** The same four as two-digit texts. */
export type TimeRangeTexts = [string, string, string, string]

export interface TTimeRangePickerProps {
  /** Colour of the label. */
  color?: string
  /** Font size of the picker's button row, in rpx. */
  btnSize?: number | string
  /** Frames the label with a thin grey line. */
  border?: boolean
  /** The range the label shows and where the wheels stand when the picker opens. */
  defaultValue?: number[]
}

export interface TTimeRangePickerEmits {
  /** "确定": the four wheel positions (which are the times themselves), then the same as two-digit texts. */
  (e: 'change', value: TimeRange, texts: TimeRangeTexts): void
}

export interface TTimeRangePickerExpose {
  open: () => void
  close: () => void
}

export const DEFAULT_RANGE: TimeRange = [0, 0, 23, 59]

export const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

function clampWhole(value: unknown, max: number, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(0, Math.trunc(n)))
}

/** A range the wheels can stand on: missing or unreadable parts fall back to 00:00~23:59. */
export function normaliseRange(value: readonly unknown[] | undefined): TimeRange {
  const v = Array.isArray(value) ? value : []
  return [
    clampWhole(v[0], 23, DEFAULT_RANGE[0]),
    clampWhole(v[1], 59, DEFAULT_RANGE[1]),
    clampWhole(v[2], 23, DEFAULT_RANGE[2]),
    clampWhole(v[3], 59, DEFAULT_RANGE[3]),
  ]
}

/** "08:05~18:30". No check ties the end to the start. */
export function rangeText(range: TimeRange): string {
  return `${pad2(range[0])}:${pad2(range[1])}~${pad2(range[2])}:${pad2(range[3])}`
}

export function rangeTexts(range: TimeRange): TimeRangeTexts {
  return [pad2(range[0]), pad2(range[1]), pad2(range[2]), pad2(range[3])]
}

export interface WheelOption {
  text: string
  value: number
}

function wheel(count: number, unit: string): WheelOption[] {
  return Array.from({ length: count }, (_, i) => ({ text: pad2(i) + unit, value: i }))
}

export const HOUR_WHEEL: readonly WheelOption[] = Object.freeze(wheel(24, '时'))
export const MINUTE_WHEEL: readonly WheelOption[] = Object.freeze(wheel(60, '分'))
