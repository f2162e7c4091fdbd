/** A running time split into units; every field a non-negative whole number. */
export interface TimeData {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export const ZERO_TIME: Readonly<TimeData> = Object.freeze({ days: 0, hours: 0, minutes: 0, seconds: 0 })

export interface TimeBoxProps {
  timeData?: TimeData
  /** Units to draw, by the tokens it holds anywhere: "DD", "HH", "mm", "ss". */
  format?: string
  /** Colons instead of unit characters. */
  dot?: boolean
  /** Fill of the boxes. */
  bgColor?: string
  /** Colour of the digits. */
  color?: string
}

export interface TimeBoxCell {
  key: keyof TimeData
  text: string
  /** What follows the box: a unit character, a colon or nothing. */
  after: string
}

const UNITS: ReadonlyArray<{ key: keyof TimeData; token: string; unit: string }> = [
  { key: 'days', token: 'DD', unit: '天' },
  { key: 'hours', token: 'HH', unit: '时' },
  { key: 'minutes', token: 'mm', unit: '分' },
  { key: 'seconds', token: 'ss', unit: '秒' },
]

/** A field as a count: anything but a non-negative number reads as 0, fractions are dropped. */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

/** Two digits at least: 3 → "03", 100 → "100". */
export function padTime(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** How many of the next smaller unit make one: hours in a day, minutes in an hour, seconds in a minute. */
const CARRY = [24, 60, 60] as const

/**
 * The record as a format draws it: a unit the format leaves out is carried into the next smaller one
 * it keeps, so "mm:ss" of 1 h 2 min reads 62:00, not 02:00. A format without the smaller ones keeps it as is.
 */
export function carryTimeData(t: TimeData, format: string): TimeData {
  const out = { ...t }
  for (let i = 0; i < UNITS.length - 1; i += 1) {
    const unit = UNITS[i]
    if (format.includes(unit.token)) continue
    if (!UNITS.slice(i + 1).some((u) => format.includes(u.token))) break
    out[UNITS[i + 1].key] += out[unit.key] * CARRY[i]
    out[unit.key] = 0
  }
  return out
}

/** The boxes drawn, in the fixed order days, hours, minutes, seconds, whatever the order of the tokens. */
export function timeBoxCells(timeData: Partial<TimeData> | undefined, format: string, dot: boolean): TimeBoxCell[] {
  return UNITS.filter((u) => format.includes(u.token)).map((u) => ({
    key: u.key,
    text: padTime(count(timeData?.[u.key])),
    after: dot ? (u.key === 'seconds' ? '' : ':') : u.unit,
  }))
}

/** White digits on no fill would vanish on a white page: they are drawn dark instead. */
export function digitColor(bgColor: string, color: string): string {
  const norm = (c: string) => String(c ?? '').trim().toLowerCase()
  return norm(bgColor) === 'none' && norm(color) === '#fff' ? '#333' : color
}
