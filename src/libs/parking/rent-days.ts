// Renting a carport by whole days: the first and last day, the booked-day test, the cut before an
// occupied period, the price per day and the total in fen. Days are "YYYY-MM-DD" at local midnight;
// today is passed in, so that the rules read the same clock as the page.
import dayjs from 'dayjs'
import { regFenToYuan, regYuanToFen, type Amount } from '@/libs/utils/money'

export interface Occupied {
  zykssj: string
  zyjssj: string
}

export interface RentRules {
  gxlx?: { value?: string | number } | null
  jg?: Amount
  gxkssj?: string
  gxjssj?: string
  zsts?: number | string | null
  zysj?: Occupied[] | null
}

const DAY_TEXT = 'YYYY-MM-DD'

/** Local midnight of a day or a date-time text; NaN when unreadable. */
export function dayStart(text: string | number | undefined | null): number {
  if (text === undefined || text === null || text === '') return Number.NaN
  const d = typeof text === 'number' ? dayjs(text) : dayjs(String(text).slice(0, 10), DAY_TEXT)
  return d.isValid() ? d.startOf('day').valueOf() : Number.NaN
}

export function dayText(ms: number): string {
  return dayjs(ms).format(DAY_TEXT)
}

const addDays = (ms: number, n: number) => dayjs(ms).add(n, 'day').startOf('day').valueOf()

/** Whole days from the first to the last day (the last not counted); '' while either is empty. */
export function rentDays(start: string, end: string): number | '' {
  if (!start || !end) return ''
  const n = dayjs(dayStart(end)).diff(dayjs(dayStart(start)), 'day')
  return Number.isFinite(n) ? n : ''
}

export function minDays(rules: RentRules): number {
  const n = Number(rules.zsts)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function sortedPeriods(rules: RentRules): Occupied[] {
  return [...(rules.zysj ?? [])].filter((p) => !Number.isNaN(dayStart(p.zykssj))).sort((a, b) => dayStart(a.zykssj) - dayStart(b.zykssj))
}

/**
 * The default lease: its first day is the latest of today, the open period's first day and the day after
 * the period that starts last, but never past the open period's last day; its last day is `zsts` days on,
 * capped at the open period's last day.
 */
export function defaultDays(rules: RentRules, today: number): { startTime: string; endTime: string } {
  const candidates = [dayStart(today), dayStart(rules.gxkssj)]
  const periods = sortedPeriods(rules)
  const lastPeriod = periods[periods.length - 1]
  if (lastPeriod) candidates.push(addDays(dayStart(lastPeriod.zyjssj), 1))
  let first = Math.max(...candidates.filter((c) => !Number.isNaN(c)))
  const openEnd = dayStart(rules.gxjssj)
  if (!Number.isNaN(openEnd) && openEnd < first) first = openEnd
  let last = addDays(first, minDays(rules))
  if (!Number.isNaN(openEnd) && openEnd < last) last = openEnd
  return { startTime: dayText(first), endTime: dayText(last) }
}

/** Whether a day lies within an occupied period, at the precision of days, both ends included. */
export function isBooked(day: string | number, rules: RentRules): boolean {
  const d = dayStart(day)
  return sortedPeriods(rules).some((p) => dayStart(p.zykssj) <= d && d <= dayStart(p.zyjssj))
}

/** The end picker's bounds as local-midnight times. */
export function endBounds(rules: RentRules, startTime: string, today: number): { minDate: number; maxDate: number } {
  const start = startTime ? dayStart(startTime) : dayStart(today)
  const openEnd = dayStart(rules.gxjssj)
  const earliest = addDays(start, minDays(rules) || 1)
  return { minDate: Number.isNaN(openEnd) ? earliest : Math.min(earliest, openEnd), maxDate: openEnd }
}

export const SHORT_LEASE = (zsts: number) => `租期不能小于最少起租天数“${zsts}天”`
export const BOOKED = '当前选择的时间已被预约'

/** A picked last day: refused with a toast, or taken (after the cut before the first overlapping period). */
export function pickEnd(rules: RentRules, startTime: string, picked: string | number): { toast: string } | { endTime: string; dialog: string } {
  if (isBooked(picked, rules)) return { toast: BOOKED }
  const zsts = minDays(rules)
  const days = rentDays(startTime, dayText(dayStart(picked)))
  if (days === '' || days < zsts) return { toast: SHORT_LEASE(zsts) }
  return overlapCut(rules, startTime, dayText(dayStart(picked)))
}

/** Moves the last day before the first occupied period the lease overlaps; a dialog text when the lease is then too short. */
export function overlapCut(rules: RentRules, startTime: string, endTime: string): { endTime: string; dialog: string } {
  const first = dayStart(startTime)
  const last = dayStart(endTime)
  const p = sortedPeriods(rules).find((x) => !(last < dayStart(x.zykssj) || first > dayStart(x.zyjssj)))
  if (!p) return { endTime, dialog: '' }
  const pStart = dayStart(p.zykssj)
  let cut = pStart > first ? addDays(pStart, -1) : pStart
  if (cut < first) cut = first
  const days = rentDays(startTime, dayText(cut))
  const zsts = minDays(rules)
  const dialog = days !== '' && days < zsts ? `当前的租赁天数为${days}天,不满足最小租赁天数${zsts}天` : ''
  return { endTime: dayText(cut), dialog }
}

/** The price per day: the park's hourly price for an hourly sharing, else the carport's own; 0 without a kind. */
export function dayPrice(rules: RentRules, park: { szjg?: Amount } | null): Amount {
  if (!rules.gxlx) return 0
  if (String(rules.gxlx.value) === '1') return park?.szjg ?? 0
  return rules.jg ?? 0
}

/** Days × price, in fen, as yuan with two decimals. */
export function totalText(days: number | '', price: Amount): string {
  return regFenToYuan((days === '' ? 0 : days) * regYuanToFen(price ?? 0))
}

/** Why "立即租用" cannot go on ('' when it can), in the page's order. */
export function rentRefusal(form: { zyrMc: string; lxdh: string; startTime: string; endTime: string }, ticked: boolean, rules: RentRules): string {
  if (!ticked) return '请先阅读并同意《车位租赁协议》'
  if (!form.zyrMc || !form.lxdh || !form.startTime || !form.endTime) return '请输入完整的信息'
  if (form.lxdh.length < 11) return '请输入正确的手机号码'
  const days = rentDays(form.startTime, form.endTime)
  if (days === '' || days < minDays(rules)) return SHORT_LEASE(minDays(rules))
  return ''
}
