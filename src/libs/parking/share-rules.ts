// Rules of a carport's sharing that several pages read: weekday texts, the next date of a weekly period,
// the owner's day rows and slot times, and the minimum-lease check of renting by days.
import type { WeeklySlot } from '@/libs/request/types'

/** 一 … 日 for weekdays 1 (Monday) … 7 (Sunday). */
export const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'] as const

export function weekdayChar(xq: unknown): string {
  const n = Number(xq)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? WEEKDAY_CHARS[n - 1] : ''
}

/** "周一、二、三" from the weekly periods; '' when there are none. */
export function weekdayText(sjs: unknown): string {
  if (!Array.isArray(sjs) || sjs.length === 0) return ''
  return '周' + sjs.map((s) => weekdayChar((s as WeeklySlot | null)?.xq)).join('、')
}

/** 1 = Monday … 7 = Sunday of a local date. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dateText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The nearest date, today included, that falls on weekday `xq`, as "YYYY-MM-DD". */
export function nextDateOf(xq: number, today: Date): string {
  const w = isoWeekday(today)
  const offset = xq > w ? xq - w : xq === w ? 0 : 7 - (w - xq)
  return dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset))
}

/** "HH:mm" out of "HH:mm:ss". */
export function hourMinute(time: unknown): string {
  return typeof time === 'string' ? time.split(':').slice(0, 2).join(':') : ''
}

/** A slot time as the backend takes it: 8, 5 → "08:05:00". */
export function slotTime(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}:00`
}

export type SlotTime = [number, number, number, number]

export interface DayRow {
  value: number
  label: string
  time: SlotTime
  checked: boolean
}

export const DEFAULT_SLOT: SlotTime = [8, 0, 17, 0]
export const FULL_DAY_SLOT: SlotTime = [0, 0, 23, 59]

function hm(time: unknown): [number, number] {
  const [h, m] = String(time ?? '').split(':').map(Number)
  return [Number.isFinite(h) ? h : 0, Number.isFinite(m) ? m : 0]
}

/** The seven day rows from saved slots: with slots, exactly the days they name are ticked; without, Monday to Friday. */
export function dayRows(sjs: unknown): DayRow[] {
  const slots = Array.isArray(sjs) ? (sjs as WeeklySlot[]) : []
  return WEEKDAY_CHARS.map((ch, i) => {
    const value = i + 1
    const slot = slots.find((s) => Number(s?.xq) === value)
    const time: SlotTime = slot ? [...hm(slot.kssj), ...hm(slot.jssj)] : [...DEFAULT_SLOT]
    return { value, label: `周${ch}`, time, checked: slots.length > 0 ? !!slot : value <= 5 }
  })
}

/** The ticked rows as slots, Monday first; an end before its start is kept as chosen. */
export function slotsOf(rows: readonly DayRow[]): WeeklySlot[] {
  return rows.filter((r) => r.checked).map((r) => ({ xq: r.value, kssj: slotTime(r.time[0], r.time[1]), jssj: slotTime(r.time[2], r.time[3]) }))
}

/** The minimum lease in days: the stepper's number (30 when 0 or empty), times 30 in months. */
export function minimumLeaseDays(number: unknown, unit: 'day' | 'month'): number {
  const n = Number(number) || 30
  return unit === 'month' ? n * 30 : n
}

/** The refusal of an end day against the minimum lease, counted from today; '' when it passes. */
export function minimumLeaseRefusal(endDay: string, number: unknown, unit: 'day' | 'month', today: Date): string {
  if (!endDay) return '请先选择结束时间'
  const m = minimumLeaseDays(number, unit)
  const [y, mo, d] = endDay.split('-').map(Number)
  const k = Math.round((Date.UTC(y, mo - 1, d) - Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) / 86400000)
  return Number.isFinite(k) && k >= m ? '' : `开放周期不能小于最少起租天数“${m}”天`
}

/** A booking's length as the result and set-out pages show it: whole hours for "GXTC" (exactly so), else whole days; fractions cut. */
export function bookedDurationText(scene: unknown, kssj: unknown, jssj: unknown): string {
  const minutes = wallMinutes(jssj) - wallMinutes(kssj)
  if (!Number.isFinite(minutes)) return ''
  return scene === 'GXTC' ? `${Math.trunc(minutes / 60)}小时` : `${Math.trunc(minutes / 1440)}天`
}

function wallMinutes(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2})(?::\d{2})?)?$/.exec(text.trim()) : null
  if (!m) return Number.NaN
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 60000 + Number(m[4] ?? 0) * 60 + Number(m[5] ?? 0)
}

const RESULT_PAY_MODES: Partial<Record<string, string>> = { ALI_PAY: '支付宝', WE_CHAT_PAY: '微信', QK_PAY: '钱包' }

/** The pay mode's name on the booking result; '' for any other code. */
export function resultPayModeText(mode: unknown): string {
  return (typeof mode === 'string' && RESULT_PAY_MODES[mode]) || ''
}
