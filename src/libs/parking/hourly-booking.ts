// The time rules of booking a shared carport by the hour. Times are local wall-clock minutes, read from
// their text by format (never by the browser's date parser): minute 0 is 1970-01-01 00:00 on the wall
// clock, so days are exact multiples of 1440 whatever the zone. The clock is passed in as milliseconds.
import type { CarportShareRule, OccupiedPeriod, WeeklySlot } from '@/libs/request/types'

/** Wall-clock minutes. */
export type Minute = number

const DAY = 1440
const LOCAL = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

export const NOT_OPEN_TEXT = '当前选择的时间不在可预约时间之内'
export const BOOKED_TEXT = '当前选择的时间已被预约'

/** "YYYY-MM-DD", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH:mm:ss" as wall-clock minutes (seconds dropped); NaN otherwise. */
export function parseLocal(text: unknown): Minute {
  const m = typeof text === 'string' ? LOCAL.exec(text.trim()) : null
  if (!m) return Number.NaN
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return Number.NaN
  const ms = Date.UTC(y, mo - 1, d)
  if (new Date(ms).getUTCDate() !== d) return Number.NaN
  return ms / 60000 + h * 60 + mi
}

/** "HH:mm" or "HH:mm:ss" as minutes of the day; NaN otherwise. */
export function parseTimeOfDay(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim()) : null
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return Number.NaN
  return Number(m[1]) * 60 + Number(m[2])
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of wall-clock minutes. */
export function formatLocal(min: Minute): string {
  const d = new Date(min * 60000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** The wall-clock minute of an instant on this device's clock. */
export function minuteOf(ms: number): Minute {
  const d = new Date(ms)
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 60000 + d.getHours() * 60 + d.getMinutes()
}

/** The device-clock milliseconds of a wall-clock minute (for the date picker's limits). */
export function msOf(min: Minute): number {
  const d = new Date(min * 60000)
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()).getTime()
}

const dayOf = (min: Minute) => Math.floor(min / DAY) * DAY
/** 1 = Monday … 7 = Sunday (1970-01-01 was a Thursday). */
export const weekdayOf = (min: Minute): number => ((Math.floor(min / DAY) + 3) % 7) + 1

interface Span {
  start: Minute
  end: Minute
}

export interface BookingRules {
  /** Open time of each weekday, minutes of the day, by weekday 1 … 7. */
  periods: Map<number, { kssj: number; jssj: number; kssjText: string; jssjText: string }>
  /** Booked periods, sorted by start; null when one of them cannot be read (then every instant counts as booked). */
  occupied: Span[] | null
  /** First and last day of the open period, as midnights; NaN when missing. */
  firstDay: Minute
  lastDay: Minute
}

export function readRules(rule: Pick<CarportShareRule, 'sjs' | 'zysj' | 'gxkssj' | 'gxjssj'> | null | undefined): BookingRules {
  const periods: BookingRules['periods'] = new Map()
  for (const slot of (Array.isArray(rule?.sjs) ? rule.sjs : []) as WeeklySlot[]) {
    const kssj = parseTimeOfDay(slot?.kssj)
    const jssj = parseTimeOfDay(slot?.jssj)
    const xq = Number(slot?.xq)
    if (Number.isInteger(xq) && xq >= 1 && xq <= 7 && !periods.has(xq) && Number.isFinite(kssj) && Number.isFinite(jssj)) {
      periods.set(xq, { kssj, jssj, kssjText: String(slot.kssj), jssjText: String(slot.jssj) })
    }
  }
  let occupied: Span[] | null = []
  for (const p of (Array.isArray(rule?.zysj) ? rule.zysj : []) as OccupiedPeriod[]) {
    const span = { start: parseLocal(p?.zykssj), end: parseLocal(p?.zyjssj) }
    if (!Number.isFinite(span.start) || !Number.isFinite(span.end)) {
      occupied = null
      break
    }
    occupied.push(span)
  }
  occupied?.sort((a, b) => a.start - b.start)
  return { periods, occupied, firstDay: dayOf(parseLocal(rule?.gxkssj)), lastDay: dayOf(parseLocal(rule?.gxjssj)) }
}

/** The open time of the date of `min`, or null. */
function dayPeriod(rules: BookingRules, min: Minute): Span | null {
  const p = rules.periods.get(weekdayOf(min))
  if (!p) return null
  const day = dayOf(min)
  return { start: day + p.kssj, end: day + p.jssj }
}

function inOpenTime(rules: BookingRules, min: Minute): boolean {
  const p = dayPeriod(rules, min)
  return !!p && p.start <= min && min <= p.end
}

const ALL_TIME: Span = { start: Number.NEGATIVE_INFINITY, end: Number.POSITIVE_INFINITY }

/** The first booked period that overlaps [from, to] (touching counts), whatever the dates it runs over. */
function firstOverlap(rules: BookingRules, from: Minute, to: Minute): Span | null {
  if (rules.occupied === null) return ALL_TIME
  return rules.occupied.find((p) => !(p.end < from || p.start > to)) ?? null
}

/** Why an instant cannot be booked: '' when it is free. */
export function blockedReason(rules: BookingRules, min: Minute): string {
  if (!Number.isFinite(min) || !inOpenTime(rules, min)) return NOT_OPEN_TEXT
  return firstOverlap(rules, min, min) ? BOOKED_TEXT : ''
}

/** The start offered when the page opens: now if free, else the first free minute found; null after 100 tries. */
export function initialStart(rules: BookingRules, nowMs: number): Minute | null {
  let t = minuteOf(nowMs)
  for (let attempt = 0; attempt < 100; attempt++) {
    if (!blockedReason(rules, t)) return t
    const booked = firstOverlap(rules, t, t)
    if (booked && booked.end >= t) {
      if (booked === ALL_TIME) return null
      t = booked.end + 1
      if (inOpenTime(rules, t)) continue
    }
    let next: Minute | null = null
    for (let ahead = 1; ahead <= 7 && next === null; ahead++) {
      const day = dayOf(t) + ahead * DAY
      const p = dayPeriod(rules, day)
      if (p) next = p.start
    }
    if (next === null) return null
    t = next
  }
  return null
}

/** The latest minute the open time runs on to without a break from `start` (over midnight when 23:59 meets 00:00). */
function openRunEnd(rules: BookingRules, start: Minute): Minute {
  let p = dayPeriod(rules, start)
  if (!p) return start
  for (let days = 0; days < 3660; days++) {
    const next = dayPeriod(rules, dayOf(p.end) + DAY)
    if (!next || p.end % DAY !== 23 * 60 + 59 || next.start % DAY !== 0) break
    p = next
  }
  return p.end
}

export interface EndResult {
  end: Minute
  /** The hours box after the computation. */
  number: number
  max: number
  /** False: the end is not a whole number of hours after the start. */
  enoughHour: boolean
  /** The short-time dialog's text, when it opens. */
  dialog: string
  /** The toast of a maximum reached. */
  toast: string
}

/** Whole hours and remaining minutes from start to end. */
export function hoursAndMinutes(start: Minute, end: Minute): { h: number; m: number } {
  const minutes = Math.max(0, end - start)
  return { h: Math.floor(minutes / 60), m: minutes % 60 }
}

function wholeHoursCheck(rules: BookingRules, start: Minute, end: Minute): EndResult {
  const number = Math.ceil((end - start) / 60)
  if (blockedReason(rules, end + 1)) {
    return { end, number, max: number, enoughHour: true, dialog: '', toast: `当前连续可预约时长不能超过${number}小时` }
  }
  return { end, number, max: 1000, enoughHour: true, dialog: '', toast: '' }
}

/** Limits the end at a period starting at `pStart` (ending at `pEnd`, or a bound with none) less `margin` minutes. */
function limitAt(rules: BookingRules, start: Minute, number: number, pStart: Minute, pEnd: Minute | null, margin: 0 | 1): EndResult {
  let proposed = pStart - margin
  if (start >= pStart) proposed = pEnd === null ? start : pEnd + 1
  const end = proposed < start ? start : proposed
  return settle(rules, start, number, end)
}

function settle(rules: BookingRules, start: Minute, number: number, end: Minute): EndResult {
  const hours = (end - start) / 60
  if (Number.isInteger(hours) && hours !== 0) return wholeHoursCheck(rules, start, end)
  const s = hours === 0 ? 1 : Math.ceil(hours)
  const { h, m } = hoursAndMinutes(start, end)
  const dialog = `当前连续可预约时长为：${h}小时${m}分，不足${s}小时，如确认预约，将按${s}小时计算(不足1小时按1小时计算)，是否确认预约？`
  return { end, number, max: s, enoughHour: false, dialog, toast: '' }
}

/** The end for `number` hours after `start`, kept inside the open time and clear of every booked period. */
export function computeEnd(rules: BookingRules, start: Minute, number: number): EndResult {
  const c = start + number * 60
  const booked = firstOverlap(rules, start, c)
  if (booked) return booked === ALL_TIME ? settle(rules, start, number, start) : limitAt(rules, start, number, booked.start, booked.end, 1)
  const runEnd = openRunEnd(rules, start)
  const cPeriod = dayPeriod(rules, c)
  const prev = rules.periods.get(weekdayOf(c - DAY))
  const prevEnd = prev ? dayOf(c) - DAY + prev.jssj : Number.NaN
  let result: EndResult
  if (!cPeriod) {
    result = Number.isFinite(prevEnd) ? limitAt(rules, start, number, prevEnd, null, 1) : limitAt(rules, start, number, runEnd, null, 0)
  } else {
    const cp = rules.periods.get(weekdayOf(c))!
    const sameDay = dayOf(c) === dayOf(start)
    const overMidnight = !sameDay && !!prev && prev.jssjText.startsWith('23:59') && cp.kssjText.startsWith('00:00')
    const bound = sameDay || overMidnight ? cPeriod.end : prevEnd
    result = Number.isFinite(bound) && c >= bound ? limitAt(rules, start, number, bound, null, 0) : wholeHoursCheck(rules, start, c)
  }
  // An end past the open time's unbroken run (hours over a closed day between two open ones) stops at its end.
  return result.end > runEnd && runEnd >= start ? limitAt(rules, start, number, runEnd, null, 0) : result
}

/** "取消" in the short-time dialog: one hour less, the end cut back to a whole number of hours. */
export function cancelShort(start: Minute, end: Minute, number: number): { end: Minute; number: number } {
  return { end: end - hoursAndMinutes(start, end).m, number: Math.max(0, number - 1) }
}

/** Hours charged: a fraction counts as a whole hour; never below 0. */
export function chargedHours(start: Minute, end: Minute): number {
  if (!Number.isFinite(start) || !Number.isFinite(end)) return 0
  return Math.max(0, Math.ceil((end - start) / 60))
}

/** The picker's range in device milliseconds: from the later of now and the first open day, to the last open day's midnight. */
export function pickerLimits(rules: BookingRules, nowMs: number): { minDate: number; maxDate: number | undefined } {
  const first = Number.isFinite(rules.firstDay) ? msOf(rules.firstDay) : Number.NEGATIVE_INFINITY
  return { minDate: Math.max(nowMs, first), maxDate: Number.isFinite(rules.lastDay) ? msOf(rules.lastDay) : undefined }
}
