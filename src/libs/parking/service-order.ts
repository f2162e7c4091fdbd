// Rules of carport service orders that the list, the detail and the refund pages share: statuses, the
// refund rule, the duration texts, the amount to pay in fen, and which kept list row belongs to a page.
import { regFenToYuan, regYuanToFen, type Amount } from '@/libs/utils/money'
import { toMillis } from '@/libs/utils/date'
import type { EnumObject, Id } from '@/libs/request/types'

export interface ServiceOrderRow {
  tradeNo: string
  createId?: Id
  orgId?: Id
  orgName?: string
  sm1?: string
  sm2?: string
  sm3?: string
  scene?: Partial<EnumObject>
  status?: Partial<EnumObject> | null
  kssj?: string
  jssj?: string
  gqsj?: string
  sjStartTime?: string
  sjEndTime?: string
  totalAmount?: Amount
  $status?: number
  isExpire?: boolean
  startSecond?: number
}

/** The status number every service-order page tests: -1 without a readable status. */
export function statusOf(record: { status?: Partial<EnumObject> | null } | null | undefined): number {
  const value = record?.status?.value
  const n = value === undefined || value === null || value === '' ? Number.NaN : Number(value)
  return Number.isFinite(n) ? n : -1
}

/** The three fields a list adds to each row it receives. */
export function deriveRow<T extends ServiceOrderRow>(row: T, now: number): T {
  const out: T = { ...row }
  if (row.status && typeof row.status === 'object') out.$status = statusOf(row)
  if (row.jssj) {
    const end = toMillis(row.jssj)
    out.isExpire = end < now
    out.startSecond = secondsSince(end, now)
  }
  return out
}

/** Whole seconds from `from` to now, at least 1: where an overstay count-up starts. */
export function secondsSince(from: number, now: number): number {
  const s = Math.floor((now - from) / 1000)
  return Number.isFinite(s) && s > 1 ? s : 1
}

export interface RefundFacts {
  scene?: Partial<EnumObject> | string
  sjStartTime?: string
  sjEndTime?: string
  jssj?: string
}

/**
 * Whether an order may be refunded: never a rent by days, never while the car is inside, and without an
 * entry only while at least 120 whole minutes remain to the booked end. `status` adds the list's status test.
 */
export function mayRefund(order: RefundFacts, now: number, status?: number): boolean {
  const kind = typeof order.scene === 'string' ? order.scene : order.scene?.name
  if (String(kind ?? '').toUpperCase() === 'ZCW') return false
  if (status !== undefined && status !== 1 && status !== 2) return false
  const entered = !!order.sjStartTime
  if (entered && !order.sjEndTime) return false
  if (entered) return true
  const minutes = Math.floor((toMillis(order.jssj) - now) / 60000)
  return Number.isFinite(minutes) && minutes >= 120
}

const DAY = 86400
const HOUR = 3600

/** The list's duration text: "1天2小时3分", "24小时0分", "1分1秒", "60秒". */
export function listDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  if (s > DAY) return `${Math.floor(s / DAY)}天${Math.floor((s % DAY) / HOUR)}小时${Math.floor((s % HOUR) / 60)}分`
  if (s >= HOUR) return `${Math.floor(s / HOUR)}小时${Math.floor((s % HOUR) / 60)}分`
  if (s >= 61) return `${Math.floor(s / 60)}分${s % 60}秒`
  return `${s}秒`
}

/** The detail's booked span: "2小时", "2小时30分", "1分钟" (seconds dropped), "45秒". */
export function detailDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  if (s > DAY) return `${Math.floor(s / DAY)}天${Math.floor((s % DAY) / HOUR)}小时${Math.floor((s % HOUR) / 60)}分钟`
  if (s >= HOUR) {
    const minutes = Math.floor((s % HOUR) / 60)
    return minutes === 0 ? `${Math.floor(s / HOUR)}小时` : `${Math.floor(s / HOUR)}小时${minutes}分`
  }
  if (s >= 61) return `${Math.floor(s / 60)}分钟`
  return `${s}秒`
}

/** The overtime text: "1时1分" from 3601 s, "60分0秒" at exactly 3600. */
export function overtimeText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  if (s > DAY) return `${Math.floor(s / DAY)}天${Math.floor((s % DAY) / HOUR)}时${Math.floor((s % HOUR) / 60)}分`
  if (s > HOUR) return `${Math.floor(s / HOUR)}时${Math.floor((s % HOUR) / 60)}分`
  if (s >= 61) return `${Math.floor(s / 60)}分${s % 60}秒`
  return `${s}秒`
}

/** Whole seconds between two backend times; 0 when either is unreadable. */
export function spanSeconds(from: string | undefined, to: string | undefined): number {
  const s = Math.floor((toMillis(to) - toMillis(from)) / 1000)
  return Number.isFinite(s) ? s : 0
}

/** Whole days between two backend times (the last day not counted); 0 when unreadable. */
export function spanDays(from: string | undefined, to: string | undefined): number {
  return Math.floor(spanSeconds(from, to) / DAY)
}

/** The amount to pay: the total less the platform discount, worked out in fen, two decimals. */
export function payableText(totalAmount: Amount, ptyh: Amount): string {
  return regFenToYuan(regYuanToFen(totalAmount ?? 0) - regYuanToFen(ptyh ?? 0))
}

/** The kept list row, only when it is this order's: another order's row would show its deadline and names. */
export function rowFor<T extends { tradeNo?: unknown }>(tradeNo: string, kept: unknown): T | null {
  if (!kept || typeof kept !== 'object') return null
  const row = kept as T
  return String(row.tradeNo ?? '') === tradeNo && tradeNo !== '' ? row : null
}

/** Status controls of a list row: text and kit button kind. */
export const ROW_CONTROL: Record<number, { text: string; type: 'primary' | 'success' | 'warning' | 'danger'; disabled?: boolean }> = {
  0: { text: '去支付', type: 'primary' },
  2: { text: '服务中', type: 'success' },
  3: { text: '去评价', type: 'primary' },
  5: { text: '已退款', type: 'danger', disabled: true },
  9: { text: '已取消', type: 'warning', disabled: true },
}

/** The detail's status badge. */
export const STATUS_BADGE: Record<number, { text: string; type: 'primary' | 'success' | 'warning' | 'danger' | 'default' }> = {
  0: { text: '待支付', type: 'danger' },
  1: { text: '待服务', type: 'warning' },
  2: { text: '服务中', type: 'success' },
  3: { text: '待评价', type: 'primary' },
  5: { text: '已退款', type: 'primary' },
  9: { text: '已取消', type: 'default' },
}

/** The five tabs of the service-order page and the status code each sends. */
export const SERVICE_TABS = [
  { name: '全部', value: '' },
  { name: '待付款', value: 'DFK' },
  { name: '待服务', value: 'YFK' },
  { name: '服务中', value: 'FWZ' },
  { name: '待评价', value: 'YWC' },
] as const

export const PAGES = {
  detail: '/pages/mine/serviceOrder/orderDetail',
  refund: '/pages/mine/serviceOrder/toRefund',
  refundList: '/pages/mine/serviceOrder/refundOrder',
  evaluate: '/pages/mine/serviceOrder/orderEvaluate',
  evaluateList: '/pages/mine/serviceOrder/orderEvaluateList',
  serviceOrder: '/pages/mine/serviceOrder/serviceOrder',
  agreement: '/pages/sysSet/privacy/carPrivacy',
} as const
